// Renders the built-in pre-adhan chime into public/pre-adhan-chime.wav: two soft bell
// strokes (a few sine partials each, quick attack, long decay), mono, 16-bit, 11025 Hz.
// No adhan recording with a clear licence could be packaged, so the app makes its own
// short alert sound rather than an imitation of a voice. Run: node scripts/make-chime.mjs
import { writeFileSync } from 'node:fs';

const RATE = 11025; // plenty for partials below 3 kHz, and it keeps the file small
const SECONDS = 2.6;
const n = Math.round(RATE * SECONDS);

// [start (s), fundamental (Hz)]: a falling fourth, gentle rather than urgent.
const STROKES = [
  [0.0, 880],
  [0.55, 659.25],
];
// [ratio to the fundamental, relative amplitude, decay time (s)]: a soft bell's colour.
const PARTIALS = [
  [1, 1, 0.9],
  [2, 0.35, 0.45],
  [3, 0.12, 0.25],
  [4.2, 0.05, 0.15],
];
const ATTACK = 0.008; // long enough not to click
const PEAK = 0.45; // well below full scale: an alert, not an alarm

const out = new Float64Array(n);
for (const [start, f0] of STROKES) {
  const from = Math.round(start * RATE);
  for (let i = from; i < n; i++) {
    const t = (i - from) / RATE;
    const env = Math.min(1, t / ATTACK);
    let v = 0;
    for (const [ratio, amp, decay] of PARTIALS) v += amp * Math.exp(-t / decay) * Math.sin(2 * Math.PI * f0 * ratio * t);
    out[i] += env * v;
  }
}
// Fade the tail to silence so the file ends without a click.
const FADE = Math.round(0.3 * RATE);
for (let i = 0; i < FADE; i++) out[n - 1 - i] *= i / FADE;

let max = 0;
for (const v of out) max = Math.max(max, Math.abs(v));
const scale = (PEAK * 32767) / max;

const data = Buffer.alloc(n * 2);
for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(out[i] * scale), i * 2);

const head = Buffer.alloc(44);
head.write('RIFF', 0);
head.writeUInt32LE(36 + data.length, 4);
head.write('WAVEfmt ', 8);
head.writeUInt32LE(16, 16);
head.writeUInt16LE(1, 20); // PCM
head.writeUInt16LE(1, 22); // mono
head.writeUInt32LE(RATE, 24);
head.writeUInt32LE(RATE * 2, 28);
head.writeUInt16LE(2, 32);
head.writeUInt16LE(16, 34);
head.write('data', 36);
head.writeUInt32LE(data.length, 40);

const file = new URL('../public/pre-adhan-chime.wav', import.meta.url);
writeFileSync(file, Buffer.concat([head, data]));
console.log('wrote', file.pathname, 44 + data.length, 'bytes');
