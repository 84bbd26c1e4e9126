// A baseline JPEG encoder (4:4:4, the example tables of the JPEG standard), just enough
// to turn the rendered slider banners into the .jpg files the app asks for. Not ffmpeg: the
// media script finds it on PATH, which a fresh machine does not have, and the pictures are
// made with the npm packages alone.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];

/**
 * Kept row by row, in the same order fdct lays out its coefficients, so an entry and its
 * coefficient share one index. Zigzag order is applied only while scanning and when the table is
 * written to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];

/**
 * Four rows of eight are spelled out and the spread adds the other 32 entries, which makes 64. A
 * different count would leave some divisors undefined.
 */
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

interface HuffSpec {
  /**
   * The counts must add up to the length of values; codesOf throws otherwise.
   */
  bits: number[]; // codes of length 1..16
  /**
   * Order matters: symbols take their codes in this sequence, shortest codes first.
   */
  values: number[];
}

const DC_LUMA: HuffSpec = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [...Array(12).keys()] };
const DC_CHROMA: HuffSpec = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [...Array(12).keys()] };
/**
 * An AC symbol packs the number of zeros before a coefficient in its high four bits and the
 * coefficient's bit size in the low four.
 */
const AC_LUMA: HuffSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA: HuffSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

type Codes = Map<number, [code: number, length: number]>;

/** Canonical codes from a table's counts, as a decoder rebuilds them from the DHT segment. */
function codesOf(spec: HuffSpec): Codes {
  // With DC_LUMA, length 2 gives symbol 0 the code 00. The counter then goes from 1 to 2, so the
  // five codes of length 3 run from 010 to 110 for symbols 1 to 5, and symbol 6 gets 1110.
  const codes: Codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.bits[length - 1]; i++) codes.set(spec.values[k++], [code++, length]);
    // The shift happens even for lengths without codes, which keeps a shorter code from being the
    // beginning of a longer one.
    code <<= 1;
  }
  if (k !== spec.values.length) throw new Error('Huffman table counts do not match its values');
  return codes;
}

function scaledTable(base: number[], quality: number): number[] {
  // At the default quality of 88 the scale is 24, so a base entry of 16 becomes floor(434 / 100) =
  // 4. At 100 the scale is 0 and the lower clamp makes each divisor 1 instead of 0. The upper
  // clamp keeps an entry within the single byte it gets in the file.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

class BitWriter {
  bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(code: number, length: number) {
    // Highest bit first, the order in which a decoder walks a Huffman code.
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte() {
    this.bytes.push(this.acc);
    // A decoder would take a bare 0xff in the scan data for the start of a marker; the zero after
    // it says it is data.
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }

  /** Pads the last byte with ones. */
  finish() {
    // Each write may flush, which resets count to 0 and ends the loop. When the data already ends
    // on a byte boundary nothing is added.
    while (this.count !== 0) this.write(1, 1);
  }
}

/**
 * Indexed by sample position first, then by frequency.
 */
const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);
const C = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

/**
 * The two-dimensional transform is done as rows, then columns, which takes far fewer
 * multiplications than summing 64 samples for each of 64 outputs. A flat block of value c gives 8c
 * at index 0 and, up to rounding error, zero elsewhere.
 */
function fdct(block: Float64Array): Float64Array {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x][u];
      tmp[y * 8 + u] = (C(u) * s) / 2;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y][v];
      out[v * 8 + u] = (C(v) * s) / 2;
    }
  }
  return out;
}

/** Magnitude category and the bits that follow it, as DC differences and AC values are coded. */
function category(value: number): [size: number, bits: number] {
  const abs = Math.abs(value);
  let size = 0;
  // For 5 the size is 3 and the bits are 101. For -5 the size is also 3 and the bits are -5 + 8 -
  // 1 = 2, or 010; the leading zero marks a negative value. Zero has size 0 and no bits.
  while (abs >> size) size++;
  return [size, value < 0 ? value + (1 << size) - 1 : value];
}

/** Encodes RGBA pixels (4 bytes each, alpha ignored) as a baseline JPEG. */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 88): Buffer {
  const qLuma = scaledTable(LUMA_Q, quality);
  const qChroma = scaledTable(CHROMA_Q, quality);
  const dc = [codesOf(DC_LUMA), codesOf(DC_CHROMA)];
  const ac = [codesOf(AC_LUMA), codesOf(AC_CHROMA)];
  const writer = new BitWriter();
  // One predictor per component, carried from block to block, because the DC value is stored as a
  // difference from the previous block's.
  const previousDc = [0, 0, 0];

  const put = (codes: Codes, symbol: number) => {
    const entry = codes.get(symbol);
    if (!entry) throw new Error(`no Huffman code for symbol ${symbol}`);
    writer.write(entry[0], entry[1]);
  };

  // Refilled completely for every block; fdct returns a new array, so no result is overwritten.
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column.
          const px = Math.min(bx + x, width - 1);
          // A banner 498 pixels high needs 63 block rows; the last starts at 496, and its rows 498
          // to 503 copy row 497.
          const py = Math.min(by + y, height - 1);
          const i = (py * width + px) * 4;
          const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
          // Subtracting 128 centres luma on zero. The two chroma sums need no shift, since their
          // weights cancel out for grey.
          block[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          block[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          block[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        const table = c === 0 ? 0 : 1;
        const q = c === 0 ? qLuma : qChroma;
        const coef = fdct(block[c]);
        // Divides each coefficient by its own divisor and reorders the results from low to high
        // frequency, which gathers the zeros at the end.
        const zz = ZIGZAG.map((n) => Math.round(coef[n] / q[n]));
        // A white first block at quality 88 has a coefficient of 8 * 127 = 1016, divided by 4 is
        // 254: size 8, followed by eight bits.
        const [dcSize, dcBits] = category(zz[0] - previousDc[c]);
        previousDc[c] = zz[0];
        put(dc[table], dcSize);
        if (dcSize) writer.write(dcBits, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          // A symbol has room for a run of at most 15. Twenty zeros before a 5 become 0xf0 for
          // sixteen of them, then 0x43 with the bits 101.
          while (run > 15) {
            put(ac[table], 0xf0);
            run -= 16;
          }
          const [size, bits] = category(zz[k]);
          put(ac[table], (run << 4) | size);
          writer.write(bits, size);
          run = 0;
        }
        // One end-of-block symbol replaces all trailing zeros. It is left out when the last
        // coefficient is nonzero, as the block is then already full.
        if (run > 0) put(ac[table], 0x00);
      }
    }
  }
  writer.finish();

  const out: number[] = [];
  const segment = (marker: number, body: number[]) => {
    // The stored length counts its own two bytes but not the marker.
    out.push(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  };
  out.push(0xff, 0xd8);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(0xdb, [0, ...ZIGZAG.map((n) => qLuma[n]), 1, ...ZIGZAG.map((n) => qChroma[n])]);
  // Sizes go in as two bytes, high byte first: a width of 1080 is 4, 56. The last number of each
  // component triple picks its quantisation table, 0 for luma and 1 for both chroma components, as
  // the encoding loop did.
  segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const dht = (klass: number, id: number, spec: HuffSpec) => [(klass << 4) | id, ...spec.bits, ...spec.values];
  // Built from the same specs as the codes used above, so the decoder derives identical ones.
  segment(0xc4, [...dht(0, 0, DC_LUMA), ...dht(1, 0, AC_LUMA), ...dht(0, 1, DC_CHROMA), ...dht(1, 1, AC_CHROMA)]);
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  const head = Buffer.from(out);
  return Buffer.concat([head, Buffer.from(writer.bytes), Buffer.from([0xff, 0xd9])]);
}
