// Builds the browser-test fixtures of the Quran text service and the recitation archive.
// Texts are copied verbatim from the Tanzil Uthmani JSON (never edited), in the answer
// shape of the text service; the audio is a generated tone served for every verse file.
// Usage: node scripts/make-quran-fixtures.mjs [path to quran-uthmani.json]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DATA = process.argv[2] ?? join(ROOT, '../shared/data/quran/quran-uthmani.json');
const META = join(dirname(DATA), 'tanzil-quran-metadata.json');
const OUT = join(ROOT, 'e2e/fixtures/quran');
const CHAPTERS = [1, 2, 9, 18, 32, 78, 112, 113, 114];

const quran = JSON.parse(readFileSync(DATA, 'utf8'));
const meta = JSON.parse(readFileSync(META, 'utf8')).suras;

for (const n of CHAPTERS) {
  const src = quran[n - 1];
  const m = meta[n - 1];
  if (src.surah !== n || m.number !== n) throw new Error(`chapter ${n}: table out of order`);
  const file = join(OUT, `surah-${n}.json`);
  // The service names chapters in its own vowelled form; a name already in a fixture is kept.
  const prev = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).data : null;
  const body = {
    code: 200,
    status: 'OK',
    data: {
      number: n,
      name: prev?.name ?? 'سورة ' + src.name,
      englishName: prev?.englishName ?? m.tname,
      revelationType: src.revelationType,
      numberOfAyahs: src.ayahs.length,
      ayahs: src.ayahs.map((text, i) => ({ number: m.start + i + 1, text, numberInSurah: i + 1 })),
      edition: { identifier: 'quran-uthmani', language: 'ar', type: 'quran' },
    },
  };
  writeFileSync(file, JSON.stringify(body, null, 1) + '\n');
  console.log(`surah-${n}.json: ${src.ayahs.length} verses`);
}

/** A mono 16-bit PCM WAV: a soft 440 Hz tone with short fades, so every player can decode it. */
function toneWav(ms, rate = 16000) {
  const samples = Math.round((rate * ms) / 1000);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  const fade = Math.round(rate * 0.01);
  for (let i = 0; i < samples; i++) {
    const env = Math.min(1, i / fade, (samples - 1 - i) / fade);
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000 * env), 44 + i * 2);
  }
  return buf;
}

// Short clips keep a whole chapter quick to play through; the long one leaves time to
// pause, step or leave in the middle of a verse; the middle one keeps a verse playing
// while something happens beside it, without making its end a long wait.
for (const [name, ms, rate] of [
  ['verse-200ms.wav', 200, 16000],
  ['verse-1s.wav', 1000, 8000],
  ['verse-3s.wav', 3000, 8000],
]) {
  writeFileSync(join(ROOT, 'e2e/fixtures/audio', name), toneWav(ms, rate));
  console.log('audio/' + name);
}
