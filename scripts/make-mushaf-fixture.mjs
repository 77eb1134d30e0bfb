// Builds the browser-test fixture of the text service's whole-text answer
// (`/v1/quran/quran-uthmani`): all 114 chapters, every verse copied verbatim from the
// Tanzil Uthmani JSON (never edited), brotli-compressed so the committed file stays small.
// Usage: node scripts/make-mushaf-fixture.mjs [path to quran-uthmani.json]
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DATA = process.argv[2] ?? join(ROOT, '../shared/data/quran/quran-uthmani.json');
const META = join(dirname(DATA), 'tanzil-quran-metadata.json');
const OUT = join(ROOT, 'e2e/fixtures/mushaf');

const quran = JSON.parse(readFileSync(DATA, 'utf8'));
const meta = JSON.parse(readFileSync(META, 'utf8')).suras;
if (quran.length !== 114) throw new Error('expected 114 chapters, found ' + quran.length);

const surahs = quran.map((src, i) => {
  const m = meta[i];
  if (src.surah !== i + 1 || m.number !== i + 1 || m.ayas !== src.ayahs.length) throw new Error(`chapter ${i + 1}: table out of order`);
  return {
    number: src.surah,
    name: 'سورة ' + src.name,
    englishName: m.tname,
    englishNameTranslation: m.ename,
    revelationType: src.revelationType,
    ayahs: src.ayahs.map((text, k) => ({ number: m.start + k + 1, text, numberInSurah: k + 1 })),
  };
});
const verses = surahs.reduce((sum, s) => sum + s.ayahs.length, 0);
if (verses !== 6236) throw new Error('expected 6236 verses, found ' + verses);

const body = JSON.stringify({
  code: 200,
  status: 'OK',
  data: { surahs, edition: { identifier: 'quran-uthmani', language: 'ar', format: 'text', type: 'quran' } },
});
const packed = brotliCompressSync(Buffer.from(body), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
writeFileSync(join(OUT, 'quran-uthmani.json.br'), packed);
copyFileSync(join(dirname(DATA), 'TANZIL-NOTICE.txt'), join(OUT, 'TANZIL-NOTICE.txt'));
console.log(`quran-uthmani.json.br: 114 chapters, ${verses} verses, ${Buffer.byteLength(body)} bytes, ${packed.length} packed`);
