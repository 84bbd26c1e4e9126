// Makes the sound and video content of the demo ads, a short jingle (MP3) and a few seconds of
// drawn animation with a soundtrack, and the clip of the contact page's about box (H.264 baseline
// and AAC in MP4, which Android and Debian's chromium both play). Needs ffmpeg on this machine
// only; the files are committed and the service and its tests just serve them.
// Run: npx tsx server/scripts/make-media.ts [sound] [video] [about]   (all three by default)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NAVY, ORANGE, render, star, svgOpen, text } from './draw';

const ads = path.resolve(__dirname, '..', 'assets', 'site', 'ads');
const vostik = path.resolve(__dirname, '..', 'assets', 'vostik');
const RATE = 44100;

function ffmpeg(args: string[], input?: Buffer) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    input,
    maxBuffer: 1 << 20,
  });
  if (result.error) throw new Error(`ffmpeg is needed to make the media (${result.error.message})`);
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr.toString()}`);
}

/** Mono samples in [-1, 1] as 16-bit little-endian PCM, scaled so the loudest sample reaches `peak`. */
function pcm(samples: Float64Array, peak = 0.85): Buffer {
  const max = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const out = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => out.writeInt16LE(Math.round((v / max) * peak * 32767), i * 2));
  return out;
}

const midi = (note: number) => 440 * 2 ** ((note - 69) / 12);

/** A plucked, bell-like note: a few partials that die away, with a short attack against clicks. */
function addNote(into: Float64Array, start: number, length: number, note: number, gain: number, decay = 3) {
  const f = midi(note);
  const from = Math.round(start * RATE);
  const count = Math.min(Math.round(length * RATE), into.length - from);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.005) * Math.exp(-decay * t) * Math.min(1, (count - i) / (0.02 * RATE));
    const wave =
      Math.sin(2 * Math.PI * f * t) + 0.35 * Math.sin(4 * Math.PI * f * t) + 0.12 * Math.sin(6 * Math.PI * f * t);
    into[from + i] += gain * env * wave;
  }
}

/** The radio station's jingle: a rising melody over a bass line, about five seconds. */
function jingle(): Float64Array {
  const out = new Float64Array(Math.round(5.2 * RATE));
  const beat = 0.3;
  const melody = [72, 76, 79, 84, 81, 79, 76, 79, 77, 81, 84, 88, 86, 83, 79, 84];
  melody.forEach((note, i) => addNote(out, i * beat, i === melody.length - 1 ? 1.6 : beat * 1.5, note, 0.5));
  [48, 53, 55, 48].forEach((note, bar) => addNote(out, bar * 4 * beat, 4 * beat, note, 0.7, 1.2));
  return out;
}

/** A deterministic generator, so the waves in the soundtrack sound the same on every run. */
function noise(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

/** Soft chords over the sound of waves, under the video. */
function soundtrack(seconds: number): Float64Array {
  const out = new Float64Array(Math.round(seconds * RATE));
  const chords = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ];
  const span = seconds / chords.length;
  chords.forEach((chord, c) => {
    for (const note of chord) {
      const f = midi(note);
      const from = Math.round(c * span * RATE);
      const count = Math.round(span * RATE);
      for (let i = 0; i < count && from + i < out.length; i++) {
        const t = i / RATE;
        const env = Math.sin((Math.PI * i) / count) ** 0.5;
        out[from + i] += 0.18 * env * Math.sin(2 * Math.PI * f * t);
      }
    }
  });
  const rand = noise(7);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    low += 0.02 * (rand() - low);
    out[i] += 3 * low * (0.5 + 0.5 * Math.sin(2 * Math.PI * 0.35 * t));
  }
  // Fade in and out, so the clip neither starts nor stops with a click.
  for (let i = 0; i < out.length; i++) {
    out[i] *= Math.min(1, i / (0.3 * RATE), (out.length - i) / (0.5 * RATE));
  }
  return out;
}

function wav(samples: Buffer): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

const W = 480;
const H = 270;
const FPS = 24;
const SECONDS = 6;

const clamp = (v: number) => Math.max(0, Math.min(1, v));
const mix = (a: number, b: number, k: number) => a + (b - a) * k;
function blend(from: string, to: string, k: number) {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const parts = [1, 3, 5].map((at) => Math.round(mix(channel(from, at), channel(to, at), k)));
  return `#${parts.map((p) => p.toString(16).padStart(2, '0')).join('')}`;
}

/** One frame of the travel ad: dawn over the sea turning to day, a boat, the offer fading in. */
function frame(t: number): string {
  const day = clamp(t / 4);
  const sunY = mix(215, 80, clamp(t / 4));
  const wave = (y: number, phase: number, colour: string) => {
    let d = `M0 ${y}`;
    for (let x = 0; x <= W; x += 20) d += ` L${x} ${(y + 5 * Math.sin(x / 35 + phase)).toFixed(1)}`;
    return `<path d="${d} L${W} ${H} L0 ${H} Z" fill="${colour}"/>`;
  };
  const boatX = mix(-60, 360, t / SECONDS);
  return `${svgOpen(W, H)}
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${blend('#5C6BC0', '#29B6F6', day)}"/>
    <stop offset="1" stop-color="${blend('#FFAB91', '#E1F5FE', day)}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="410" cy="${sunY.toFixed(1)}" r="34" fill="#FFD54F"/>
  ${wave(190, t * 2, '#0288D1')}
  <g transform="translate(${boatX.toFixed(1)} 0)">
    <path d="M0 196 L60 196 L50 210 L10 210 Z" fill="#5D4037"/>
    <path d="M30 150 L30 194 L58 194 Z" fill="#ffffff"/><path d="M27 160 L27 194 L6 194 Z" fill="#ECEFF1"/>
  </g>
  ${wave(215, t * 3 + 1, '#01579B')}
  ${text(W / 2, 62, 40, '#ffffff', 'سفر به کیش', 900, clamp((t - 0.8) / 0.8))}
  ${text(W / 2, 100, 20, '#ffffff', 'تور سه روزه با پرواز و هتل', 700, clamp((t - 2.2) / 0.8))}
  <g opacity="${clamp((t - 4) / 0.6).toFixed(2)}">
    <rect x="150" y="232" width="180" height="28" rx="14" fill="#FB9D05"/>
    ${text(W / 2, 252, 15, '#ffffff', 'گردشگری آفتاب', 700)}
  </g></svg>`;
}

function makeSound() {
  const file = path.join(ads, 'sound1.mp3');
  ffmpeg(
    ['-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', 'pipe:0'].concat([
      '-c:a',
      'libmp3lame',
      '-b:a',
      '64k',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      file,
    ]),
    pcm(jingle()),
  );
  console.log(`site/ads/sound1.mp3 ${fs.statSync(file).size} bytes`);
}

/** Frames drawn at FPS for `seconds`, over a soundtrack, as an MP4 that starts playing early. */
function encodeVideo(file: string, seconds: number, draw: (t: number) => string, track: Float64Array) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-media-'));
  try {
    const audio = path.join(tmp, 'soundtrack.wav');
    fs.writeFileSync(audio, wav(pcm(track, 0.6)));
    const frames = Array.from({ length: FPS * seconds }, (_, i) => Buffer.from(render(draw(i / FPS)).pixels));
    ffmpeg(
      ['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${W}x${H}`, '-r', String(FPS), '-i', 'pipe:0', '-i', audio].concat(
        // Baseline profile and yuv420p: the widest set of hardware decoders on phones.
        ['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'slow'],
        ['-crf', '30', '-g', String(FPS * 2), '-threads', '1'],
        ['-c:a', 'aac', '-b:a', '64k', '-ac', '1', '-shortest'],
        // The index at the front, so a player starts before the whole file has arrived.
        ['-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', file],
      ),
      Buffer.concat(frames),
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

function makeVideo() {
  const file = path.join(ads, 'video1.mp4');
  encodeVideo(file, SECONDS, frame, soundtrack(SECONDS));
  console.log(`site/ads/video1.mp4 ${fs.statSync(file).size} bytes`);
}

const ABOUT_SECONDS = 7;
const ease = (k: number) => 1 - (1 - clamp(k)) ** 3;
/** Grows a little past its size and settles back, for things that pop in. */
const pop = (k: number) => {
  const c = clamp(k) - 1;
  return 1 + 2.70158 * c ** 3 + 1.70158 * c ** 2;
};

/** Coins with a star rise from the bottom: what a member earns for watching. */
function coins(t: number): string {
  let out = '';
  for (let i = 0; i < 9; i++) {
    const start = 1.6 + i * 0.55;
    const k = (t - start) / 3.2;
    if (k <= 0 || k >= 1) continue;
    // In the side bands, clear of the text in the middle.
    const x = [44, 436, 84, 398, 62, 450, 104, 378, 30][i];
    const y = mix(290, 30, k);
    const fade = 0.9 * Math.min(1, k * 5, (1 - k) * 4);
    out += `<g opacity="${fade.toFixed(2)}"><circle cx="${x}" cy="${y.toFixed(1)}" r="11" fill="${ORANGE}"/>${star(
      x,
      y,
      6,
      '#ffffff',
    )}</g>`;
  }
  return out;
}

/** One frame of the about clip: the service's name, then what it does, with coins rising behind. */
function aboutFrame(t: number): string {
  const disc = pop(t / 0.7);
  const name = ease((t - 0.7) / 0.7);
  const rule = ease((t - 1.2) / 0.8);
  const first = clamp((t - 2.2) / 0.6) * (1 - clamp((t - 4.2) / 0.4));
  const second = clamp((t - 4.6) / 0.6);
  return `${svgOpen(W, H)}
  <defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0b1a33"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#ground)"/>
  ${coins(t)}
  <g transform="translate(${W / 2} 62) scale(${disc.toFixed(3)})">
    <circle r="30" fill="${ORANGE}"/><path d="M-9 -14 L15 0 L-9 14 Z" fill="#ffffff"/>
  </g>
  <g transform="translate(0 ${(12 * (1 - name)).toFixed(1)})">${text(W / 2, 150, 56, '#ffffff', 'وستیک', 900, name)}</g>
  <rect x="${(W / 2 - 70 * rule).toFixed(1)}" y="166" width="${(140 * rule).toFixed(1)}" height="4" rx="2" fill="${ORANGE}"/>
  ${text(W / 2, 212, 20, '#ffffff', 'تبلیغ ببینید، پاسخ دهید، جایزه بگیرید', 700, first)}
  ${text(W / 2, 212, 20, '#ffffff', 'هزینه تبلیغ، سهم بیننده تبلیغ', 700, second)}
  ${text(W / 2, 242, 13, '#cfd8e3', 'تبلیغ دهنده و بیننده، هر دو سود می‌برند', 400, clamp((t - 5.2) / 0.6))}
  </svg>`;
}

/** Soft chords and a note at each thing that appears. */
function aboutTrack(seconds: number): Float64Array {
  const out = new Float64Array(Math.round(seconds * RATE));
  const chords = [
    [60, 64, 67],
    [65, 69, 72],
    [57, 60, 64],
    [67, 71, 74],
  ];
  const span = seconds / chords.length;
  chords.forEach((chord, c) => {
    for (const note of chord) addNote(out, c * span, span, note, 0.12, 0.4);
  });
  for (const [at, note] of [
    [0.1, 79],
    [0.8, 84],
    [2.2, 88],
    [4.6, 86],
    [5.2, 91],
  ]) {
    addNote(out, at, 1.5, note, 0.35);
  }
  for (let i = 0; i < out.length; i++) out[i] *= Math.min(1, i / (0.05 * RATE), (out.length - i) / (0.8 * RATE));
  return out;
}

function makeAbout() {
  const file = path.join(vostik, 'about.mp4');
  encodeVideo(file, ABOUT_SECONDS, aboutFrame, aboutTrack(ABOUT_SECONDS));
  console.log(`vostik/about.mp4 ${fs.statSync(file).size} bytes`);
}

const makers: Record<string, () => void> = { sound: makeSound, video: makeVideo, about: makeAbout };
const asked = process.argv.slice(2);
for (const name of asked.length > 0 ? asked : Object.keys(makers)) {
  if (!makers[name]) throw new Error(`unknown media "${name}"; known: ${Object.keys(makers).join(', ')}`);
  makers[name]();
}
