// The app's two packaged sounds: synthesised from the recipes below, encoded to MP3 by ffmpeg
// and committed, so neither a build nor a check needs ffmpeg. Each file carries a stamp of the
// samples it was encoded from (an ID3 text frame), so a check can tell a stale file from a
// fresh one without encoding again.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const MAX_BYTES = 50 * 1024;
const RATE = 44100;

export const SOUNDS = {
  // A coin's bright two-note chime: a short B5 that rings into a longer E6.
  cash: {
    seconds: 0.9,
    bitrate: 96,
    notes: [
      { at: 0, frequency: 987.77, length: 0.14, decay: 9 },
      { at: 0.09, frequency: 1318.51, length: 0.81, decay: 4.5 },
    ],
    partials: [
      [1, 1],
      [2, 0.3],
      [3.01, 0.12],
    ],
  },
  // A low buzz: two slightly detuned band-limited saws, held and let go.
  error: {
    seconds: 0.45,
    bitrate: 64,
    buzz: { frequencies: [92, 97], harmonics: 24, attack: 0.01, release: 0.08 },
  },
};

export function synthesize(recipe) {
  const n = Math.round(recipe.seconds * RATE);
  const out = new Float64Array(n);
  for (const note of recipe.notes ?? []) {
    const from = Math.round(note.at * RATE);
    const count = Math.min(Math.round(note.length * RATE), n - from);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      const env = Math.min(1, t / 0.003) * Math.exp(-note.decay * t) * Math.min(1, (count - i) / (0.01 * RATE));
      let v = 0;
      for (const [ratio, gain] of recipe.partials) v += gain * Math.sin(2 * Math.PI * note.frequency * ratio * t);
      out[from + i] += env * v;
    }
  }
  if (recipe.buzz) {
    const { frequencies, harmonics, attack, release } = recipe.buzz;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const env = Math.min(1, t / attack, (n - i) / (release * RATE));
      let v = 0;
      for (const f of frequencies) for (let k = 1; k <= harmonics; k++) v += Math.sin(2 * Math.PI * f * k * t) / k;
      out[i] = env * v;
    }
  }
  // Normalised to -1 dBFS, so both sounds play at the same loudness ceiling.
  const max = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const pcm = Buffer.alloc(n * 2);
  out.forEach((v, i) => pcm.writeInt16LE(Math.round((v / max) * 0.89 * 32767), i * 2));
  return pcm;
}

const encoderArgs = (bitrate) => [
  ['-c:a', 'libmp3lame', '-b:a', `${bitrate}k`, '-ar', String(RATE), '-ac', '1'],
  ['-id3v2_version', '0', '-map_metadata', '-1', '-fflags', '+bitexact'],
];

/** What a file must have been made from: the samples and the encoder settings. */
export function stampOf(name) {
  const recipe = SOUNDS[name];
  return createHash('sha256')
    .update(JSON.stringify(encoderArgs(recipe.bitrate)))
    .update(synthesize(recipe))
    .digest('hex')
    .slice(0, 32);
}

/** An ID3v2.3 tag holding one TXXX frame "source" = the stamp. */
function stampTag(stamp) {
  const body = Buffer.concat([Buffer.from([0]), Buffer.from('source\0', 'latin1'), Buffer.from(stamp, 'latin1')]);
  const frame = Buffer.alloc(10);
  frame.write('TXXX', 0, 'latin1');
  frame.writeUInt32BE(body.length, 4);
  const size = frame.length + body.length;
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  for (let i = 0; i < 4; i++) header[6 + i] = (size >> (7 * (3 - i))) & 0x7f;
  return Buffer.concat([header, frame, body]);
}

/** Encodes a sound with ffmpeg; throws when ffmpeg is not on this machine. */
export function renderSound(name) {
  const recipe = SOUNDS[name];
  const args = ['-hide_banner', '-loglevel', 'error', '-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', 'pipe:0'];
  const result = spawnSync('ffmpeg', [...args, ...encoderArgs(recipe.bitrate).flat(), '-f', 'mp3', 'pipe:1'], {
    input: synthesize(recipe),
    maxBuffer: 4 * MAX_BYTES,
  });
  if (result.error) throw new Error(`ffmpeg is needed to render the sounds (${result.error.message})`);
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr.toString()}`);
  return Buffer.concat([stampTag(stampOf(name)), result.stdout]);
}

export const ffmpegFound = () => !spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).error;

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

/** Reads the stamp and walks every MPEG-1 Layer III frame; throws on anything else. */
export function inspectMp3(data) {
  if (data.length < 10 || data.toString('latin1', 0, 3) !== 'ID3' || data[3] !== 3) throw new Error('no ID3v2.3 tag');
  const tagEnd = 10 + ((data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9]);
  let stamp;
  for (let at = 10; at + 10 <= tagEnd;) {
    const id = data.toString('latin1', at, at + 4);
    const size = data.readUInt32BE(at + 4);
    if (id === '\0\0\0\0' || size === 0) break;
    const body = data.subarray(at + 10, at + 10 + size);
    if (id === 'TXXX' && body[0] === 0) {
      const [description, value] = body.subarray(1).toString('latin1').split('\0');
      if (description === 'source') stamp = value;
    }
    at += 10 + size;
  }
  let frames = 0;
  let sampleRate;
  let at = tagEnd;
  while (at < data.length) {
    if (at + 4 > data.length || data[at] !== 0xff || (data[at + 1] & 0xfe) !== 0xfa) {
      throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    }
    const bitrate = BITRATES[data[at + 2] >> 4];
    const rate = SAMPLE_RATES[(data[at + 2] >> 2) & 3];
    if (!bitrate || !rate) throw new Error(`a frame header with no bitrate or sample rate at byte ${at}`);
    if (sampleRate !== undefined && rate !== sampleRate) throw new Error('the sample rate changes between frames');
    sampleRate = rate;
    // Encoders put an Info (or Xing) frame first; it holds no sound.
    const tag = data.toString('latin1', at + 21, at + 25);
    if (!(frames === 0 && (tag === 'Info' || tag === 'Xing'))) frames++;
    at += Math.floor((144000 * bitrate) / rate) + ((data[at + 2] >> 1) & 1);
  }
  if (at !== data.length) throw new Error('the last frame is cut short');
  if (frames === 0) throw new Error('no sound frames');
  return { stamp, frames, sampleRate, seconds: (frames * 1152) / sampleRate };
}

/** Every reason the committed file of `name` in `dir` is not the one its recipe makes; empty when fresh. */
export function checkSound(dir, name) {
  const file = join(dir, `${name}.mp3`);
  if (!existsSync(file)) return [`${name}.mp3 is missing`];
  const data = readFileSync(file);
  const problems = [];
  if (data.length >= MAX_BYTES) problems.push(`${name}.mp3 is ${data.length} bytes, at least ${MAX_BYTES}`);
  let info;
  try {
    info = inspectMp3(data);
  } catch (err) {
    return [...problems, `${name}.mp3 is not a clean MP3: ${err.message}`];
  }
  if (info.stamp !== stampOf(name)) problems.push(`${name}.mp3 was not made from its current recipe`);
  // The encoder pads up to about two frames at the ends.
  const expected = SOUNDS[name].seconds;
  if (info.seconds < expected || info.seconds > expected + 0.1) {
    problems.push(`${name}.mp3 lasts ${info.seconds.toFixed(3)} s, not ${expected} s`);
  }
  return problems;
}

export const checkSounds = (dir) => Object.keys(SOUNDS).flatMap((name) => checkSound(dir, name));
