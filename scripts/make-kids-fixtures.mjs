// Cuts the hadith that the kids corner's step guides, its quiz and the remembrance catalogue's
// counts cite out of the hadith-api
// Arabic editions of al-Bukhari and Muslim, so the tests check every cited number, count and
// quoted phrase against the dataset without reading it. The citations are read from the texts.
// Usage: node scripts/make-kids-fixtures.mjs [hadith-api folder]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DATA = process.argv[2] ?? join(ROOT, '..', 'shared', 'data', 'hadith-api');
const OUT = join(ROOT, 'tests/fixtures/kids/cited-hadith.json');
const STEPS = readFileSync(join(ROOT, 'src/kids/steps-data.ts'), 'utf8');
// The quiz asks the counts of the after-prayer and bedtime remembrances: their citations, and
// the narrations of the same remembrances that give other counts, so no wrong option is one of them.
const BASE_TS = readFileSync(join(ROOT, 'src/adhkar/base-data.ts'), 'utf8');
const BASE = JSON.parse(BASE_TS.slice(BASE_TS.indexOf('= [') + 2, BASE_TS.lastIndexOf(';')));
const QUIZ_CATS = ['afterprayer', 'sleep'];
// The quiz's DHIKR_MAX: only texts that short are asked about.
const DHIKR_MAX = 30;
const RELATED = 'صحيح البخاري (٦٣١٨، ٦٣٢٩)، صحيح مسلم (٥٩٦)';
const asked = BASE.filter((c) => QUIZ_CATS.includes(c.id)).flatMap((c) => c.items.filter((it) => it.t && it.t.length <= DHIKR_MAX));
// And every count the catalogue states with a citation of the two collections, for its own test.
const counted = BASE.flatMap((c) => c.items.filter((it) => it.n > 1));
const cited = [STEPS, RELATED, ...[...asked, ...counted].map((it) => it.s ?? '')].join('\n');

// The same citation form as `citations` in src/kids/kids-rules.ts.
const AR = '٠١٢٣٤٥٦٧٨٩';
const fromAr = (s) => Number(s.replace(/[٠-٩]/g, (d) => String(AR.indexOf(d))));
const wanted = { bukhari: new Set(), muslim: new Set() };
for (const m of cited.matchAll(/(البخاري|مسلم) \(([٠-٩]+(?:، [٠-٩]+)*)\)/g)) {
  const col = m[1] === 'البخاري' ? 'bukhari' : 'muslim';
  for (const n of m[2].split('، ')) wanted[col].add(fromAr(n));
}

// The numbers users look up in print, as the built-in library cites them: al-Bukhari by
// "Fath al-Bari" (the dataset's `arabicnumber`, equal to its `hadithnumber`), Muslim by
// Muhammad Fuad Abd al-Baqi (the whole part of `arabicnumber`; its narrations .01, .02… are
// one number).
const standard = (h) => (h.arabicnumber == null ? null : Number(String(h.arabicnumber).split('.')[0]));
const out = {
  source:
    'fawazahmed0/hadith-api v1, editions ara-bukhari and ara-muslim; numbers are the standard ones (the whole part of `arabicnumber`), each with every narration under it',
};
for (const col of ['bukhari', 'muslim']) {
  const { hadiths } = JSON.parse(readFileSync(join(DATA, `ara-${col}.min.json`), 'utf8'));
  out[col] = {};
  for (const n of [...wanted[col]].sort((a, b) => a - b)) {
    const under = hadiths.filter((h) => standard(h) === n && h.text.trim());
    if (!under.length) throw new Error(`${col} ${n}: no such hadith in the dataset`);
    out[col][n] = { hadithnumbers: under.map((h) => h.hadithnumber), text: under.map((h) => h.text).join('\n') };
  }
  console.log(`${col}: ${Object.keys(out[col]).join(', ')}`);
}
writeFileSync(OUT, JSON.stringify(out, null, 1) + '\n');
