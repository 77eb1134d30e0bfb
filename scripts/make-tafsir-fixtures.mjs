// Builds the browser-test fixtures of the commentary service: the chapters the tests read,
// copied verbatim from al-Tafsir al-Muyassar (never edited), in the answer shape of the
// QuranEnc translation API (`result[]` with `sura`, `aya`, `translation`).
// Usage: node scripts/make-tafsir-fixtures.mjs [path to muyassar.json]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DATA = process.argv[2] ?? join(ROOT, '../shared/data/tafsir/muyassar.json');
const OUT = join(ROOT, 'e2e/fixtures/tafsir');
// The chapters the browser tests and the benchmark open; the full download serves the others generated.
const CHAPTERS = [1, 112, 113, 114];

const tafsir = JSON.parse(readFileSync(DATA, 'utf8'));
let id = 0;
for (const n of CHAPTERS) {
  const verses = tafsir[String(n)];
  if (!verses) throw new Error(`chapter ${n} is missing from ${DATA}`);
  const result = Object.keys(verses)
    .map(Number)
    .sort((a, b) => a - b)
    .map((aya) => ({
      id: String(++id),
      sura: String(n),
      aya: String(aya),
      translation: verses[String(aya)],
      footnotes: '',
    }));
  writeFileSync(join(OUT, `sura-${n}.json`), JSON.stringify({ result }, null, 1) + '\n');
  console.log(`sura-${n}.json: ${result.length} verses`);
}
