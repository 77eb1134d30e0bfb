// Builds src/hadith/data.ts and the trimmed test fixture from the hadith-api Arabic
// editions. Every text and narrator is cut out of the edition by token positions:
// nothing shipped is typed by hand. Usage: node scripts/make-hadith-data.mjs [dataDir] [--print] | --tokens col:n
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ARGS = process.argv.slice(2);
const DATA = ARGS.find((a) => !a.startsWith('--') && !a.includes(':')) || join(ROOT, '..', 'shared', 'data', 'hadith-api');

const TITLES = { nawawi: 'الأربعون النووية', bukhari: 'صحيح البخاري', muslim: 'صحيح مسلم' };
const NAMES = {
  bukhari: 'البخاري',
  muslim: 'مسلم',
  tirmidhi: 'الترمذي',
  nasai: 'النسائي',
  ibnmajah: 'ابن ماجه',
};

// [collection, number, keys, references]. Muslim numbers are the standard (Abd al-Baqi)
// numbering, Bukhari numbers those of Fath al-Bari; both as the editions carry them.
const ENTRIES = [
  ['nawawi', 1, 'nbm', { bukhari: 1, muslim: 1907 }],
  ['nawawi', 3, 'nbm', { bukhari: 8, muslim: 16 }],
  ['nawawi', 5, 'nbm', { bukhari: 2697, muslim: 1718 }],
  ['nawawi', 6, 'nbm', { bukhari: 52, muslim: 1599 }],
  ['nawawi', 7, 'nm', { muslim: 55 }],
  ['nawawi', 9, 'nbm', { bukhari: 7288, muslim: 1337 }],
  ['nawawi', 11, 'n', { tirmidhi: 2518, nasai: 5711 }],
  ['nawawi', 12, 'n', { tirmidhi: 2317, ibnmajah: 3976 }],
  ['nawawi', 13, 'nbm', { bukhari: 13, muslim: 45 }],
  ['nawawi', 15, 'nbm', { bukhari: 6018, muslim: 47 }],
  ['nawawi', 16, 'nb', { bukhari: 6116 }],
  ['nawawi', 17, 'nm', { muslim: 1955 }],
  ['nawawi', 18, 'n', { tirmidhi: 1987 }],
  ['nawawi', 19, 'n', { tirmidhi: 2516 }],
  ['nawawi', 20, 'nb', { bukhari: 3483 }],
  ['nawawi', 21, 'nm', { muslim: 38 }],
  ['nawawi', 26, 'nbm', { bukhari: 2989, muslim: 1009 }],
  ['nawawi', 27, 'nm', { muslim: 2553 }],
  ['nawawi', 35, 'nm', { muslim: 2564 }],
  ['nawawi', 40, 'nb', { bukhari: 6416 }],
  ['bukhari', 10, 'bm', { bukhari: 10, muslim: 40 }],
  ['bukhari', 3461, 'b', { bukhari: 3461 }],
  ['bukhari', 5027, 'b', { bukhari: 5027 }],
  ['bukhari', 5997, 'bm', { bukhari: 5997, muslim: 2318 }],
  ['bukhari', 6011, 'bm', { bukhari: 6011, muslim: 2586 }],
  ['bukhari', 6114, 'bm', { bukhari: 6114, muslim: 2609 }],
  ['bukhari', 6412, 'b', { bukhari: 6412 }],
  ['muslim', 1631, 'm', { muslim: 1631 }],
  ['muslim', 1893, 'm', { muslim: 1893 }],
  ['muslim', 2956, 'm', { muslim: 2956 }],
  ['muslim', 2999, 'm', { muslim: 2999 }],
];

// Where the generic cut is wrong for an entry: token index ranges [from, to) into the
// edition's text split on spaces (printed by --tokens col:n). The app shows a text inside «»,
// so a text starts and ends with words of the Prophet; `said` lists the ranges that are his
// when others' words stand between them, which are then closed off as » … «.
const OVERRIDES = {
  // The edition's own quotation marks are misplaced; the companions' question is theirs.
  'nawawi:7': { text: [17, 28], said: [[17, 19], [22, 28]] },
  // Al-Hasan's, the man's, Ibn Abbas's and Sufyan's own words before the Prophet's are theirs.
  'nawawi:11': { text: [31, 38] },
  'nawawi:16': { text: [17, 24], said: [[17, 19], [22, 24]] },
  'nawawi:19': { text: [20, 75] },
  'nawawi:21': { text: [29, 34] },
  // The Prophet's words only; Ibn Umar's own saying that follows is his, not the hadith's.
  'nawawi:40': { text: [17, 25] },
};

/** The text of a cut whose Prophet's words are interrupted: others' words between » and «. */
function saidText(toks, [from, to], said) {
  const parts = [];
  let at = from;
  for (const [a, b] of said) {
    if (a > at) parts.push({ own: false, t: toks.slice(at, a).join(' ') });
    parts.push({ own: true, t: toks.slice(a, b).join(' ') });
    at = b;
  }
  if (at < to) throw new Error('a text must end with words of the Prophet');
  let out = '';
  parts.forEach((p, i) => {
    const t = p.t.replace(/["“”\u200F]/g, '');
    if (p.own) out += (i ? ' «' : '') + t;
    else {
      // A mark that ends the quoted words goes after the closing »: "تغضب»،".
      const m = /([،.؛]*)$/.exec(out);
      out = out.slice(0, out.length - m[1].length) + '»' + m[1] + ' ' + t;
    }
  });
  return out;
}

// The narrator's name stands after "الراوي:" in the nominative. The edition gives it after
// "عن", "أن" or "سمعت": its vowel marks, which carry that case, are left out, and a kunya
// "أبي"/"أبا" that is not the father's name in a lineage ("بن أبي طالب") becomes "أبو".
const nominative = (r) =>
  r
    .replace(/[\u064B-\u0652\u0670]/g, '')
    .replace(/(^|[\s:،]|و)(أبي|أبا)(?=\s)/g, (m, pre, _k, at, all) => (/(بن|ابن|بنت)\s$/.test(all.slice(0, at + pre.length)) ? m : pre + 'أبو'));

const KEY = { n: 'nawawi', b: 'bukhari', m: 'muslim' };
const strip = (s) => s.replace(/[\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u200F]/g, '');
const bare = (s) =>
  strip(s)
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/[^\u0621-\u064A\s]/g, '');

function readEdition(name) {
  return JSON.parse(readFileSync(join(DATA, `ara-${name}.min.json`), 'utf8')).hadiths;
}
const EDITIONS = { nawawi: readEdition('nawawi'), bukhari: readEdition('bukhari'), muslim: readEdition('muslim') };

/** The record of a number: Muslim by the standard number (its first narration), the others by hadith number. */
export function findRecord(col, n) {
  const list = EDITIONS[col];
  if (col === 'muslim') {
    return list.find((h) => h.arabicnumber != null && String(h.arabicnumber).split('.')[0] === String(n));
  }
  return list.find((h) => h.hadithnumber === n);
}

const tokensOf = (text) => text.replace(/<br>/g, ' ').split(/\s+/).filter(Boolean);
const join_ = (toks) =>
  toks
    .join(' ')
    .replace(/[\u200F]/g, '')
    .replace(/^[\s"“”:،.]+/, '')
    .replace(/[\s"“”:،.]+$/, '')
    .replace(/\s+/g, ' ');

const PROPHET = (b, i) => b[i] === 'رسول' || b[i] === 'النبي' || b[i] === 'للنبي';
const LEAD = new Set(['قال', 'قالت', 'سمعت', 'يقول', 'رسول', 'النبي', 'الله', 'صلى', 'عليه', 'و', 'سلم', 'وسلم', 'خادم', 'انه']);

function cutNawawi(toks) {
  const b = toks.map(bare);
  const first = b.indexOf('عن');
  let ridi = b.findIndex((w, i) => i > first && w === 'رضي');
  const narrator = [first + 1, ridi];
  let i = ridi + 3;
  for (;;) {
    if (i >= b.length) break;
    if ((b[i] === 'ان' || b[i] === 'عن') && PROPHET(b, i + 1)) i++;
    else if (LEAD.has(b[i])) i++;
    else break;
  }
  let end = b.findIndex((w, k) => k > i && (/^رواه/.test(w) || (w === 'حديث' && b[k + 1]?.startsWith('حسن'))));
  if (end < 0) end = toks.length;
  while (end > i && toks[end - 1].includes('[')) end--; // "[رواه" glued to a mark
  return { narrator, text: [i, end] };
}

function cutSahih(toks) {
  const b = toks.map(bare);
  const q = [];
  toks.forEach((t, k) => {
    if (t.replace(/\u200F/g, '').includes('"')) q.push(k);
  });
  const [qa, qb] = [q[q.length - 2], q[q.length - 1]];
  const firstProphet = b.findIndex((w, k) => w === 'صلى' && b[k + 1] === 'الله');
  let at = -1;
  for (let k = 0; k < firstProphet; k++) {
    if ((b[k] === 'عن' || b[k] === 'ان' || b[k] === 'سمعت') && !PROPHET(b, k + 1)) at = k;
  }
  let stop = at + 1;
  while (stop < firstProphet && !['قال', 'ان', 'عن', 'يقول', 'رضى', ''].includes(b[stop])) {
    stop++;
    if (toks[stop - 1].includes('،')) break;
  }
  return { narrator: [at + 1, stop], text: [qa, qb + 1] };
}

function build() {
  const out = [];
  const fixture = { nawawi: [], bukhari: [], muslim: [] };
  for (const [col, n, keys, refs] of ENTRIES) {
    const rec = findRecord(col, n);
    if (!rec) throw new Error(`no ${col} ${n}`);
    const toks = tokensOf(rec.text);
    const cut = { ...(col === 'nawawi' ? cutNawawi(toks) : cutSahih(toks)), ...(OVERRIDES[`${col}:${n}`] ?? {}) };
    const t = cut.said ? join_(saidText(toks, cut.text, cut.said).split(' ')) : join_(toks.slice(...cut.text));
    const r = nominative(join_(toks.slice(...cut.narrator)));
    if (!t || !r) throw new Error(`empty cut for ${col} ${n}`);
    const s = 'رواه ' + Object.entries(refs).map(([k, v], i) => (i ? 'و' : '') + `${NAMES[k]} (${v})`).join(' ');
    const l = `${TITLES[col]} • ${String(n).replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[d])}`;
    out.push({ l, c: [...keys].map((k) => KEY[k]), r, t, s, src: { col, n } });
    fixture[col].push({ hadithnumber: rec.hadithnumber, arabicnumber: rec.arabicnumber ?? null, text: rec.text });
  }
  return { out, fixture };
}

const args = ARGS;
if (args[0] === '--tokens') {
  const [col, n] = args[1].split(':');
  tokensOf(findRecord(col, Number(n)).text).forEach((t, i) => console.log(i, t));
  process.exit(0);
}

const { out, fixture } = build();
const banner =
  '// Generated by scripts/make-hadith-data.mjs from the hadith-api Arabic editions; do not edit by hand.\n' +
  "import type { Hadith } from './types';\n\n";
const body = out.map(({ src: _src, ...h }) => '  ' + JSON.stringify(h) + ',').join('\n');
writeFileSync(join(ROOT, 'src/hadith/data.ts'), banner + 'export const HADITHS: readonly Hadith[] = [\n' + body + '\n];\n');
mkdirSync(join(ROOT, 'tests/fixtures/hadith'), { recursive: true });
for (const [col, list] of Object.entries(fixture)) {
  writeFileSync(join(ROOT, `tests/fixtures/hadith/ara-${col}.json`), JSON.stringify({ hadiths: list }) + '\n');
}
if (args.includes('--print')) for (const h of out) console.log(h.t.length, h.l, '|', h.r, '|', h.t, '|', h.s);
console.log(`${out.length} entries; ${out.filter((h) => h.t.length < 320).length} under 320 characters`);
