// Makes the sound and video content of the demo ads: a short jingle (MP3) and a few seconds of
// drawn animation with a soundtrack (H.264 baseline and AAC in MP4, which Android and Debian's
// chromium both play). Needs ffmpeg on this machine only; the files are committed and the
// service and its tests just serve them. Run: npx tsx server/scripts/make-media.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { render, svgOpen, text } from './draw';

const ads = path.resolve(__dirname, '..', 'assets', 'site', 'ads');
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

function makeVideo() {
  const file = path.join(ads, 'video1.mp4');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-media-'));
  try {
    const audio = path.join(tmp, 'soundtrack.wav');
    fs.writeFileSync(audio, wav(pcm(soundtrack(SECONDS), 0.6)));
    const frames = Array.from({ length: FPS * SECONDS }, (_, i) => Buffer.from(render(frame(i / FPS)).pixels));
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
  console.log(`site/ads/video1.mp4 ${fs.statSync(file).size} bytes`);
}

makeSound();
makeVideo();
