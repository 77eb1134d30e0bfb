// Cuts the collection editions the browser tests download from the hadith-api Arabic
// editions: the Forty whole, and of al-Bukhari and Muslim a slice of whole books holding
// at least 1,000 hadith with text, in the dataset's edition shape (metadata whole, hadith
// in dataset order, every record as the dataset has it).
// Usage: node scripts/make-hadith-collections.mjs [hadith-api folder]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DATA = process.argv[2] || join(ROOT, '..', 'shared', 'data', 'hadith-api');
const OUT = join(ROOT, 'e2e', 'fixtures', 'hadith');
// A whole collection has at least this many; the slices reach it so that the app accepts them.
const AT_LEAST = 1000;

const read = (name) => JSON.parse(readFileSync(join(DATA, name), 'utf8'));
const bookOf = (h) => String(h.reference?.book ?? '');
const hasText = (h) => typeof h.text === 'string' && h.text.trim() !== '';

/** Whole books, in the order `rank` gives, until the slice holds enough hadith with text. */
function slice(edition, rank) {
  const books = new Map();
  for (const h of edition.hadiths) {
    const b = bookOf(h);
    const e = books.get(b) ?? { n: 0, chars: 0 };
    if (hasText(h)) e.n += 1;
    e.chars += h.text.length;
    books.set(b, e);
  }
  const chosen = new Set();
  let n = 0;
  for (const [b, e] of rank([...books])) {
    if (n >= AT_LEAST) break;
    chosen.add(b);
    n += e.n;
  }
  return { ...edition, hadiths: edition.hadiths.filter((h) => chosen.has(bookOf(h))) };
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'ara-nawawi.min.json'), readFileSync(join(DATA, 'ara-nawawi.min.json')));

// al-Bukhari: its first books in order, and its hadith of book 0 (no book) among them.
const bukhari = read('ara-bukhari.min.json');
const firstBooks = (list) => list.filter(([b]) => b !== '0').sort((x, y) => Number(x[0]) - Number(y[0]));
const bk = slice(bukhari, firstBooks);
const lastBook = Math.max(...bk.hadiths.map((h) => Number(bookOf(h))));
const lastNumber = Math.max(...bk.hadiths.map((h) => h.hadithnumber));
const noBook = bukhari.hadiths.filter((h) => bookOf(h) === '0' && h.hadithnumber <= lastNumber);
bk.hadiths = bukhari.hadiths.filter((h) => bk.hadiths.includes(h) || noBook.includes(h));
writeFileSync(join(OUT, 'ara-bukhari.min.json'), JSON.stringify(bk));

// Muslim: its shortest books by average length, to keep the fixture small; the Arabic numbering differs from the hadith number here.
const muslim = read('ara-muslim.min.json');
const shortest = (list) => list.filter(([b]) => b !== '0').sort((x, y) => x[1].chars / x[1].n - y[1].chars / y[1].n);
const ms = slice(muslim, shortest);
// And the book of the hadith of intentions (Abd al-Baqi 1907), which the screen is checked by.
const intentions = bookOf(muslim.hadiths.find((h) => String(h.arabicnumber).split('.')[0] === '1907'));
ms.hadiths = muslim.hadiths.filter((h) => ms.hadiths.includes(h) || bookOf(h) === intentions);
writeFileSync(join(OUT, 'ara-muslim.min.json'), JSON.stringify(ms));

for (const [name, e] of [['bukhari', bk], ['muslim', ms]]) {
  const books = new Set(e.hadiths.map(bookOf));
  console.log(`${name}: ${e.hadiths.length} hadith (${e.hadiths.filter(hasText).length} with text), books ${[...books].sort((a, b) => a - b).join(' ')}`);
}
console.log(`bukhari: books 1 to ${lastBook}, ${noBook.length} hadith of book 0`);
