// Builds the adhkar data modules from the digital edition of Hisn al-Muslim
// (hisnmuslim.com dump, husn_en.json): every text is copied from the dataset, never typed.
//
//   node scripts/make-adhkar-data.mjs [path/to/husn_en.json] [path/to/hisn_almuslim_ar.json]
//
// The book's references (its footnotes) come from the Arabic dump (hisn_almuslim_ar.json),
// whose chapters are the same in the same order.
//
// Writes src/adhkar/hisn-data.ts (the book's morning/evening, prayer and after-salam items),
// src/adhkar/base-data.ts (the built-in catalogue) and tests/fixtures/hisn/husn-items.json
// (the source items both use, for the unit test that checks the shipped texts), and
// tests/fixtures/hisn/hisn-ar-refs.json (the footnotes of the chapters shown whole).
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = resolve(process.argv[2] ?? resolve(ROOT, '../shared/data/hisn/husn_en.json'));
const SRC_AR = resolve(process.argv[3] ?? resolve(ROOT, '../shared/data/hisn/hisn_almuslim_ar.json'));

const raw = readFileSync(SRC, 'utf8').replace(/^\uFEFF/, '');
const chapters = JSON.parse(raw).English;
const byId = new Map();
const chapterOf = new Map();
for (const ch of chapters) {
  for (const item of ch.TEXT) {
    byId.set(item.ID, item);
    chapterOf.set(item.ID, ch);
  }
}

/** The one whitespace rule, shared with the unit test: runs of white space become one space, ends trimmed. */
const ws = (s) => s.replace(/\s+/g, ' ').trim();
const AR = '٠١٢٣٤٥٦٧٨٩';
const toAr = (s) => s.replace(/[0-9]/g, (d) => AR[Number(d)]);

function book(id) {
  const item = byId.get(id);
  if (!item || typeof item.ARABIC_TEXT !== 'string') throw new Error('no text for item ' + id);
  return item;
}
const bookText = (id) => ws(book(id).ARABIC_TEXT);

// ---- The book's references ---------------------------------------------------------------
// The Arabic dump is keyed by chapter title: the introduction, the merit of remembrance, then
// chapter k at position k + 1. Its footnotes are the book's: in the prayer and after-salam
// chapters one per item, in order; the morning and evening chapter also has footnotes on the
// evening wording and on word meanings, so its items' references are listed below by index.
const arBook = JSON.parse(readFileSync(SRC_AR, 'utf8').replace(/^\uFEFF/, ''));
const arTitles = Object.keys(arBook);
const arChapter = (chId) => arBook[arTitles[chId + 1]];
if (arTitles[27 + 1] !== 'أذكار الصباح والمساء') throw new Error('Arabic chapters out of step: ' + arTitles[28]);
const AMPM_REFS = {
  75: [1], 76: [2], 77: [5], 78: [7], 79: [9], 80: [11], 81: [13], 82: [14], 83: [15], 84: [16],
  85: [17], 86: [18], 87: [19], 88: [20], 89: [23], 90: [25], 91: [26],
  // "ten times", then "or once when weary": two references.
  92: [27, 28],
  93: [29], 94: [30], 95: [31], 96: [32], 97: [33], 98: [34],
};
const usedNotes = new Map();
/** The book's reference line of item `id` (chapter `chId`, position `k` in it), digits as shown. */
function bookRef(chId, id, k) {
  const notes = arChapter(chId).footnote;
  let at;
  if (chId === 27) at = AMPM_REFS[id];
  else {
    if (notes.length !== chapterItems(chId).length) throw new Error('chapter ' + chId + ': footnotes do not match items');
    at = [k];
  }
  if (!at) throw new Error('no reference for item ' + id);
  if (!usedNotes.has(chId)) usedNotes.set(chId, new Set());
  for (const i of at) usedNotes.get(chId).add(i);
  return toAr(at.map((i) => ws(notes[i])).join('؛ '));
}

// ---- The book's sections, word for word ------------------------------------------------

// Repetitions and morning/evening markers of items 75-98 as the app counts them.
// Item 83's text says seven times, though the dataset's REPEAT says 1.
const AMPM_N = [1, 3, 1, 1, 1, 4, 1, 3, 7, 1, 1, 3, 3, 1, 1, 1, 100, 10, 100, 3, 1, 100, 3, 10];
const AMPM_W = { 93: 'morn', 94: 'morn', 95: 'morn', 97: 'eve' };

const PRAYER_CHAPTERS = [
  [16, 'حصن المسلم — باب دعاء الاستفتاح'],
  [17, 'حصن المسلم — باب دعاء الركوع'],
  [18, 'حصن المسلم — باب دعاء الرفع من الركوع'],
  [19, 'حصن المسلم — باب دعاء السجود'],
  [20, 'حصن المسلم — باب دعاء الجلسة بين السجدتين'],
  [22, 'حصن المسلم — باب التشهد'],
  [23, 'حصن المسلم — باب الصلاة على النبي بعد التشهد'],
  [24, 'حصن المسلم — باب الدعاء بعد التشهد الأخير قبل السلام'],
];
const PRAYER_N = [1, 1, 1, 1, 1, 1, 3, 1, 1, 1, 1, 1, 1, 1, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, ...Array(11).fill(1)];
const AFTER_CHAPTER = [25, 'حصن المسلم — باب الأذكار بعد السلام من الصلاة'];
const AFTER_N = [1, 1, 1, 33, 1, 1, 10, 1];

const differences = [];
function checkRepeat(id, n) {
  const r = book(id).REPEAT;
  if (r !== n) differences.push(`item ${id}: dataset REPEAT ${r}, app count ${n}`);
}

const ampm = [];
for (let id = 75; id <= 98; id++) {
  const n = AMPM_N[id - 75];
  checkRepeat(id, n);
  if (chapterOf.get(id).ID !== 27) throw new Error('item ' + id + ' is not in chapter 27');
  ampm.push({ id, t: bookText(id), n, w: AMPM_W[id] ?? 'both', ref: bookRef(27, id) });
}

function chapterItems(chId) {
  const ch = chapters.find((c) => c.ID === chId);
  if (!ch) throw new Error('no chapter ' + chId);
  return ch.TEXT.map((t) => t.ID);
}

const prayer = [];
for (const [chId, s] of PRAYER_CHAPTERS) {
  chapterItems(chId).forEach((id, k) => {
    const n = PRAYER_N[prayer.length];
    checkRepeat(id, n);
    prayer.push({ id, t: bookText(id), n, s, ref: bookRef(chId, id, k) });
  });
}
if (prayer.length !== 37) throw new Error('prayer items: ' + prayer.length);

const after = chapterItems(AFTER_CHAPTER[0]).map((id, i) => {
  checkRepeat(id, AFTER_N[i]);
  return { id, t: bookText(id), n: AFTER_N[i], s: AFTER_CHAPTER[1], ref: bookRef(AFTER_CHAPTER[0], id, i) };
});
if (after.length !== 8) throw new Error('after items: ' + after.length);

// ---- The built-in catalogue ------------------------------------------------------------
// Texts are the remembrance proper out of the book's item: the part inside its double
// parentheses, without the notes on the evening wording and the count, which the app shows
// in its own way. `part` picks one phrase of an item that the catalogue counts separately.

/** The remembrance proper: what stands between the first "((" and the last "))", or inside one pair of parentheses. */
function proper(id) {
  const t = bookText(id);
  const a = t.indexOf('((');
  const b = t.lastIndexOf('))');
  if (a >= 0 && b > a) return ws(t.slice(a + 2, b));
  const m = /^\(\s*[.]?\s*(.*?)\s*\)?$/.exec(t);
  return ws(m ? m[1] : t);
}
const INSTRUCTION = /\s*\([^()]*\)\s*/;
const lead = (s) => ws(s).replace(/^وَ/, '');
/** Phrase k of an item cut at its count notes in parentheses. */
const atNotes = (id, k) => lead(proper(id).split(INSTRUCTION)[k]);
/** Phrase k of the first part of an item, cut at its commas. */
const atCommas = (id, k, part = 0) => lead(proper(id).split(INSTRUCTION)[part].split('،')[k]);

const T = (id, n, s, text = proper(id)) => ({ t: text, n, s: toAr(s), src: id });
const Q = (q, n, s) => ({ q, n, s: toAr(s) });

const KURSI = [[2, 255, 255]];
const QULS = [[112, 1, 4], [113, 1, 5], [114, 1, 6]];
const BAQARA_END = [[2, 285, 286]];

// Muslim 2709 gives the words without a count; the three times are in the narrations the
// book cites for item 97 (its reference line).
const COUNT_97 = 'صحيح مسلم (2709)؛ وثلاث مرات إذا أمسى: أحمد (2/ 290)، والنسائي في عمل اليوم والليلة (590)';

const BASE = [
  {
    id: 'morning',
    title: 'أذكار الصباح',
    items: [
      Q(KURSI, 1, 'أخرجه الحاكم (1/ 562)'),
      Q(QULS, 3, 'ثلاث مرات — أبو داود (5082)، الترمذي (3575)'),
      T(77, 1, 'صحيح مسلم (2723)'),
      T(78, 1, 'الترمذي (3391)، أبو داود (5068)'),
      T(79, 1, 'صحيح البخاري (6306)'),
      T(86, 3, 'أبو داود (5088)، الترمذي (3388)'),
      T(87, 3, 'أبو داود (5072)، الترمذي (3389)'),
      T(91, 100, 'صحيح مسلم (2692)'),
      T(93, 100, 'صحيح البخاري (6403)، صحيح مسلم (2691)'),
    ],
  },
  {
    id: 'evening',
    title: 'أذكار المساء',
    items: [
      Q(KURSI, 1, 'أخرجه الحاكم (1/ 562)'),
      Q(QULS, 3, 'ثلاث مرات — أبو داود (5082)، الترمذي (3575)'),
      T(79, 1, 'صحيح البخاري (6306)'),
      T(84, 1, 'أبو داود (5074)، ابن ماجه (3871)'),
      T(85, 1, 'أبو داود (5067)، الترمذي (3392)'),
      T(86, 3, 'أبو داود (5088)، الترمذي (3388)'),
      T(97, 3, COUNT_97),
      T(87, 3, 'أبو داود (5072)، الترمذي (3389)'),
      T(91, 100, 'صحيح مسلم (2692)'),
    ],
  },
  {
    id: 'sleep',
    title: 'أذكار النوم',
    items: [
      Q(KURSI, 1, 'صحيح البخاري (2311)'),
      Q(QULS, 3, 'يجمع كفيه وينفث فيهما ثم يمسح بهما جسده — صحيح البخاري (5017)'),
      Q(BAQARA_END, 1, 'صحيح البخاري (5009)، صحيح مسلم (807)'),
      T(102, 1, 'صحيح البخاري (6320)، صحيح مسلم (2714)'),
      T(104, 3, 'أبو داود (5045)، الترمذي (3398)'),
      T(105, 1, 'صحيح البخاري (6324)'),
      T(106, 33, 'صحيح البخاري (3705)، صحيح مسلم (2727)', atNotes(106, 0)),
      T(106, 33, 'صحيح البخاري (3705)، صحيح مسلم (2727)', atNotes(106, 1)),
      T(106, 34, 'صحيح البخاري (3705)، صحيح مسلم (2727)', atNotes(106, 2)),
    ],
  },
  {
    id: 'wake',
    title: 'أذكار الاستيقاظ',
    items: [T(1, 1, 'صحيح البخاري (6312)'), T(3, 1, 'الترمذي (3401)')],
  },
  {
    id: 'afterprayer',
    title: 'أذكار بعد الصلاة',
    items: [
      T(66, 3, 'صحيح مسلم (591)', atNotes(66, 0)),
      T(66, 1, 'صحيح مسلم (591)', atNotes(66, 1)),
      T(68, 1, 'صحيح مسلم (594)'),
      T(69, 33, 'صحيح مسلم (597)', atCommas(69, 0)),
      T(69, 33, 'صحيح مسلم (597)', atCommas(69, 1)),
      T(69, 33, 'صحيح مسلم (597)', atCommas(69, 2)),
      T(69, 1, 'تمام المائة — صحيح مسلم (597)', atNotes(69, 1)),
      Q(KURSI, 1, 'دبر كل صلاة — النسائي في عمل اليوم والليلة (100)، ابن السني (121)'),
      T(59, 1, 'دبر كل صلاة — أبو داود (1522)، النسائي (1303)'),
    ],
  },
  {
    id: 'salawat',
    title: 'الصلاة على النبي ﷺ',
    items: [
      T(53, 1, 'صحيح البخاري (3370)، صحيح مسلم (406)'),
      T(98, 10, 'عشر مرات صباحاً ومساءً — الطبراني، مجمع الزوائد (10/ 120)'),
      Q([[33, 56, 56]], 1, 'أمر الله بالصلاة والسلام على نبيه ﷺ'),
    ],
  },
  {
    id: 'ruqyah',
    title: 'الرقية الشرعية',
    items: [
      Q([[1, 1, 7]], 1, 'الرقية بفاتحة الكتاب — صحيح البخاري (5737)'),
      Q(KURSI, 1, 'صحيح البخاري (5010)'),
      Q(BAQARA_END, 1, 'صحيح البخاري (5009)'),
      Q(QULS, 1, 'ينفث بها على نفسه — صحيح البخاري (5016)'),
      T(97, 3, COUNT_97),
      T(86, 3, 'أبو داود (5088)، الترمذي (3388)'),
      T(243, 3, 'يضع يده على موضع الألم — صحيح مسلم (2202)', atCommas(243, 0, 0).split(':').pop().trim()),
      T(243, 7, 'سبع مرات — صحيح مسلم (2202)', ws(proper(243).split(':').pop())),
    ],
  },
  {
    id: 'duas',
    title: 'أدعية مأثورة',
    items: [
      Q([[2, 201, 201]], 1, 'أكثر دعاء النبي ﷺ — صحيح البخاري (6389)، صحيح مسلم (2690)'),
      Q([[7, 23, 23]], 1, 'دعاء آدم وحواء عليهما السلام'),
      Q([[21, 87, 87]], 1, 'دعوة ذي النون — الترمذي (3505)'),
      T(121, 1, 'صحيح البخاري (2893)'),
      T(120, 1, 'مسند أحمد (3712)'),
      T(122, 1, 'صحيح البخاري (6346)، صحيح مسلم (2730)'),
      T(263, 1, 'صحيح مسلم (2697)'),
      T(128, 1, 'صحيح البخاري (4563)'),
    ],
  },
];

let total = 0;
for (const cat of BASE) {
  for (const it of cat.items) {
    total++;
    if ('t' in it && !it.t) throw new Error('empty text in ' + cat.id);
  }
}
if (BASE.length !== 8 || total !== 57) throw new Error(`base catalogue: ${BASE.length} categories, ${total} items`);

// ---- Output ------------------------------------------------------------------------------

const HEADER =
  '// Generated by scripts/make-adhkar-data.mjs from the digital edition of Hisn al-Muslim\n' +
  '// (hisnmuslim.com, husn_en.json). Do not edit: change the script and run it again.\n';
// Verse triples on one line each, so the catalogue reads as a table.
const json = (v) => JSON.stringify(v, null, 2).replace(/\[\s+(\d+),\s+(\d+),\s+(\d+)\s+\]/g, '[$1, $2, $3]');

writeFileSync(
  resolve(ROOT, 'src/adhkar/hisn-data.ts'),
  HEADER +
    "import type { HisnData } from './types';\n\n" +
    'export const HISN: HisnData = ' +
    json({
      ampm,
      prayer,
      after,
      titles: { ampm: 'أذكار الصباح والمساء', after: 'الأذكار بعد السلام من الصلاة' },
    }) +
    ';\n',
);

const baseOut = BASE.map((c) => ({
  id: c.id,
  title: c.title,
  items: c.items.map(({ src, ...it }) => (src ? { ...it, src } : it)),
}));
writeFileSync(
  resolve(ROOT, 'src/adhkar/base-data.ts'),
  HEADER +
    "import type { AdhkarCategory } from './types';\n\n" +
    '/** The built-in catalogue; `src` is the number of the book item a text is taken from. */\n' +
    'export const BASE_ADHKAR: readonly AdhkarCategory[] = ' +
    json(baseOut) +
    ';\n',
);

// The fixture keeps the source's shape, trimmed to the chapters and items used.
const used = new Set([...ampm, ...prayer, ...after].map((i) => i.id));
for (const c of BASE) for (const it of c.items) if (it.src) used.add(it.src);
const fixture = {
  English: chapters
    .map((ch) => ({
      ID: ch.ID,
      TITLE: ch.TITLE,
      TEXT: ch.TEXT.filter((t) => used.has(t.ID)).map((t) => ({ ID: t.ID, ARABIC_TEXT: t.ARABIC_TEXT, REPEAT: t.REPEAT })),
    }))
    .filter((ch) => ch.TEXT.length),
};
mkdirSync(resolve(ROOT, 'tests/fixtures/hisn'), { recursive: true });
writeFileSync(resolve(ROOT, 'tests/fixtures/hisn/husn-items.json'), JSON.stringify(fixture, null, 1) + '\n');
// The Arabic dump's footnotes of the chapters shown, by chapter number, all of them, so the
// test can tell that none naming a source is left unused.
const refsFixture = {
  source: 'rn0x/hisn_almuslim_json, hisn_almuslim.json: the footnotes of the chapters shown, by chapter and index',
  chapters: Object.fromEntries([...usedNotes.keys()].map((chId) => [chId, arChapter(chId).footnote])),
};
writeFileSync(resolve(ROOT, 'tests/fixtures/hisn/hisn-ar-refs.json'), JSON.stringify(refsFixture, null, 1) + '\n');

console.log(`HISN: ${ampm.length} morning/evening, ${prayer.length} prayer, ${after.length} after salam; base: ${total} items`);
for (const d of differences) console.log('count differs: ' + d);
