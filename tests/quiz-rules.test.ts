import { describe, expect, test } from 'vitest';
import { baseCatalogue } from '../src/adhkar/catalogue';
import { applyHisn } from '../src/adhkar/hisn';
import { HISN } from '../src/adhkar/hisn-data';
import { HADITHS } from '../src/hadith/data';
import { SURAHS, surahAyahCount, surahName } from '../src/quran/catalogue';
import { norm, normAr, toAr } from '../src/core/text';
import { bare, cited, countsIn, narrations } from './hadith-counts';
import { KIDS_SURAHS } from '../src/kids/kids-rules';
import { PRAYER_STEPS, WUDU_STEPS } from '../src/kids/steps-data';
import {
  NO_QUIZ,
  QUIZ_LENGTH,
  answer,
  buildPool,
  drawQuiz,
  mkQ,
  newRun,
  next,
  progressPercent,
  resultMessage,
  shuf,
  type PoolData,
  type Question,
} from '../src/kids/quiz-rules';

/** A repeatable random source (mulberry32). */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The catalogue as the running app holds it: the book's full texts in (the update layer's step). */
function liveAdhkar() {
  const cats = baseCatalogue();
  applyHisn(cats, HISN);
  return cats;
}

const appData = (over: Partial<PoolData> = {}): PoolData => ({
  chapters: KIDS_SURAHS.map((n) => ({ n, name: surahName(n), count: surahAyahCount(n) })),
  wudu: WUDU_STEPS,
  prayer: PRAYER_STEPS,
  adhkar: liveAdhkar(),
  hadiths: HADITHS,
  ...over,
});

const FAMILIES: [string, RegExp][] = [
  ['chapter', /^(كم عدد آيات سورة|ما ترتيب سورة|ما اسم السورة التي رقمها)/],
  ['ablution repeats', /^كم مرة نكرر .* في الوضوء في حديث .*؟$/],
  ['ablution order', /في الوضوء؟$/],
  ['prayer order', /في الصلاة؟$/],
  ['remembrance repeats', /^كم مرة نقول /],
  ['pillars', /أركان الإسلام/],
];
function byFamily(pool: readonly Question[]): Record<string, number> {
  const out: Record<string, number> = Object.fromEntries(FAMILIES.map(([f]) => [f, 0]));
  for (const q of pool) out[FAMILIES.find(([, re]) => re.test(q.q))![0]]! += 1;
  return out;
}

describe('shuf', () => {
  test('gives a shuffled copy and leaves the list as it is', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const out = shuf(list, seeded(7));
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
    expect(out).not.toBe(list);
    expect([...out].sort()).toEqual(list);
    expect(shuf(list, seeded(7))).toEqual(out);
  });

  test.each([
    // Each position from the last down to the second swaps with the one the source picks.
    ['always the first position', () => 0, ['b', 'c', 'd', 'a']],
    ['always the current position', () => 0.999999, ['a', 'b', 'c', 'd']],
  ])('Fisher–Yates with a source picking %s', (_name, rnd, want) => {
    expect(shuf(['a', 'b', 'c', 'd'], rnd)).toEqual(want);
  });
});

describe('mkQ', () => {
  test.each([
    ['repeats and the correct value leave two wrong options', 3, [3, 4, 4, 5, '5'], null],
    ['three distinct wrong options make a question', 3, [3, 4, 4, 5, 6], ['٣', '٤', '٥', '٦']],
    ['texts are kept as texts', 'أ', ['ب', 'ج', 'د', 'ب'], ['أ', 'ب', 'ج', 'د']],
  ])('%s', (_name, correct, wrong, options) => {
    const q = mkQ('س', correct, wrong, 'ش', seeded(1));
    if (options === null) return expect(q).toBeNull();
    expect(q!.c).toBe(toAr(String(correct)));
    expect([...q!.o].sort()).toEqual([...options].sort());
    expect(q!.o.filter((o) => o === q!.c)).toHaveLength(1);
  });
});

describe('the pool', () => {
  test('holds 49 questions with the app data, family by family', () => {
    const pool = buildPool(appData(), seeded(3));
    expect(byFamily(pool)).toEqual({
      chapter: 24,
      'ablution repeats': 6,
      'ablution order': 7,
      // Not after the second prostration: a new round or the closing sitting may follow it.
      'prayer order': 7,
      // All from the sleep category: none of the book's after-prayer texts is short enough.
      'remembrance repeats': 3,
      pillars: 2,
    });
    expect(pool).toHaveLength(49);
  });

  test('a question drawn alone refers to nothing outside it: a hadith it asks about is named by its words', () => {
    const pool = buildPool(appData(), seeded(5));
    const aboutHadith = pool.filter((q) => /حديث/.test(q.q));
    expect(aboutHadith.length).toBeGreaterThanOrEqual(2);
    for (const q of aboutHadith) expect(q.q).toMatch(/حديث («[^»]+»|[^؟]+ )/);
    for (const q of pool) expect(q.q).not.toMatch(/(هذا|هذه) (الحديث|الخطوة|السورة)/);
    // Both pillar questions quote the same opening, and it is the opening of a hadith of the library.
    const quotes = pool.filter((q) => /أركان الإسلام/.test(q.q)).map((q) => /«([^»]+)»/.exec(q.q)?.[1] ?? '');
    expect(quotes).toHaveLength(2);
    expect(quotes[1]).toBe(quotes[0]);
    expect(HADITHS.some((h) => norm(h.t).startsWith(norm(quotes[0]!)) && quotes[0]!.length > 10)).toBe(true);
  });

  test('every question has four distinct options, exactly one of them correct', () => {
    for (const q of buildPool(appData(), seeded(4))) {
      expect(q.o).toHaveLength(4);
      expect(new Set(q.o).size).toBe(4);
      expect(q.o.filter((o) => o === q.c)).toHaveLength(1);
    }
  });

  test.each([
    ['without the pillars hadith', { hadiths: HADITHS.filter((h) => !h.t.startsWith('بُنِيَ')) }, 47],
    ['without the hadith library', { hadiths: null }, 47],
    ['without the remembrances', { adhkar: null }, 46],
  ])('%s it holds %i', (_name, over, size) => {
    expect(buildPool(appData(over), seeded(5))).toHaveLength(size);
  });

  test('every chapter number and verse count asked about matches the chapter catalogue', () => {
    const chapterQs = buildPool(appData(), seeded(6)).filter((q) => FAMILIES[0]![1].test(q.q));
    expect(chapterQs).toHaveLength(24);
    for (const q of chapterQs) {
      const [, name, n, count] = /^سورة (.+): رقمها ([٠-٩]+) في المصحف، وعدد آياتها ([٠-٩]+)\.$/.exec(q.e)!;
      const at = SURAHS.findIndex(([nm]) => nm === name);
      expect(at, name).toBeGreaterThanOrEqual(0);
      expect(n).toBe(toAr(at + 1));
      expect(count).toBe(toAr(SURAHS[at]![1]));
      if (q.q.startsWith('كم عدد آيات')) expect(q.c).toBe(count);
      if (q.q.startsWith('ما ترتيب')) expect(q.c).toBe(n);
      if (q.q.startsWith('ما اسم')) expect([q.q.includes(n!), q.c]).toEqual([true, 'سورة ' + name]);
    }
  });
});

describe('a quiz', () => {
  test.each([
    ['a full pool', 49, QUIZ_LENGTH],
    ['a pool smaller than ten', 4, 4],
    ['an empty pool', 0, 0],
  ])('from %s has as many questions as it can, all distinct', (_name, size, want) => {
    const pool = buildPool(appData(), seeded(8)).slice(0, size);
    const quiz = drawQuiz(pool, seeded(9));
    expect(quiz).toHaveLength(want);
    expect(new Set(quiz.map((q) => q.q)).size).toBe(want);
  });

  test.each([
    [10, 10, 'ما شاء الله، نتيجة ممتازة!'],
    [9, 10, 'ما شاء الله، نتيجة ممتازة!'],
    [8, 10, 'أحسنت، واصل التعلّم.'],
    [6, 10, 'أحسنت، واصل التعلّم.'],
    [5, 10, 'لا بأس، راجع السور والوضوء والصلاة ثم أعد المحاولة.'],
    [0, 10, 'لا بأس، راجع السور والوضوء والصلاة ثم أعد المحاولة.'],
    [3, 4, 'أحسنت، واصل التعلّم.'],
    [2, 4, 'لا بأس، راجع السور والوضوء والصلاة ثم أعد المحاولة.'],
  ])('%i of %i gives "%s"', (score, n, msg) => {
    expect(resultMessage(score, n)).toBe(msg);
  });

  test.each([
    [0, 10, 0],
    [4, 10, 40],
    [1, 3, 33],
    [2, 3, 67],
  ])('question %i of %i fills the bar to %i percent', (i, n, pct) => {
    expect(progressPercent(i, n)).toBe(pct);
  });

  test('a press is counted once per question; a second press changes neither score nor marks', () => {
    const q: Question = { q: 'س', c: 'ب', o: ['أ', 'ب', 'ج', 'د'], e: '' };
    const run = newRun([q, q]);
    const right = answer(run, 1);
    expect(right).toMatchObject({ ans: true, picked: 1, score: 1 });
    expect(answer(right, 0)).toBe(right);
    expect(answer(right, 1)).toBe(right);
    const wrong = answer(next(right), 2);
    expect(wrong).toMatchObject({ i: 1, ans: true, picked: 2, score: 1 });
    expect(next(wrong)).toMatchObject({ i: 2, ans: false });
    // No current question (no quiz, or after the last): nothing to answer.
    expect(answer(NO_QUIZ, 0)).toBe(NO_QUIZ);
    expect(answer(next(wrong), 0)).toEqual(next(wrong));
    expect(answer(run, 4)).toBe(run);
  });
});

/** The word of each ablution step's act in the narrations (compared form); its count is read up to the next act or saying. */
const ACTS: Record<string, RegExp> = {
  'نغسل كفّينا': /كفيه/,
  'نتمضمض ونستنشق': /فمضمض|مضمض/,
  'نغسل وجوهنا': /وجهه/,
  'نغسل أيدينا إلى المرفقين': /المرفق(?:ين)?/,
  'نمسح رؤوسنا': /راسه|براسه/,
  'نغسل أقدامنا إلى الكعبين': /رجليه|رجله/,
};
function actCounts(text: string, act: RegExp): number[] | null {
  const m = new RegExp('(?:^| )(?:' + act.source + ')((?: (?!(?:ثم|قال|وقال|وزاد) )\\S+)*)').exec(text);
  return m ? countsIn(m[1]!) : null;
}

describe('the counts asked about, against the cited narrations', () => {
  const pool = buildPool(appData(), seeded(10));
  const ablution = pool.filter((q) => FAMILIES[1]![1].test(q.q));
  const dhikr = pool.filter((q) => FAMILIES[4]![1].test(q.q));

  test.each(ablution.map((q) => [q.q, q] as const))('%s', (_q, q) => {
    const title = /«(.+)»/.exec(q.q)![1]!;
    const given = narrations(q.e).map((t) => actCounts(t, ACTS[title]!)).filter((c) => c !== null);
    expect(given.length, 'narrations that describe the act').toBeGreaterThan(0);
    // The right count is stated, and no narration gives the act another count among the options.
    expect(given.some((c) => c.map((n) => toAr(n)).includes(q.c))).toBe(true);
    for (const c of given) expect(c.filter((n) => toAr(n) !== q.c && q.o.includes(toAr(n)))).toEqual([]);
  });

  test('the remembrance questions are the bedtime glorifications', () => {
    expect(dhikr.map((q) => [normAr(/«(.+)»/.exec(q.q)![1]), q.c])).toEqual([
      ['سبحان الله', '٣٣'],
      ['الحمد لله', '٣٣'],
      ['الله اكبر', '٣٤'],
    ]);
  });

  // Every narration of these remembrances in the fixture, cited or not: a wrong option given by
  // any of them would be a second right answer.
  const allDhikr = [
    ...['3705', '6318', '6329'].map((n) => cited.bukhari[n]!.text),
    ...['591', '596', '597', '2727'].map((n) => cited.muslim[n]!.text),
  ].flatMap((t) => t.split('\n').map(bare));
  test.each(dhikr.map((q) => [q.q, q] as const))('%s', (_q, q) => {
    const counts = narrations(q.e).flatMap(countsIn);
    expect(counts.map((n) => toAr(n))).toContain(q.c);
    const everywhere = new Set(allDhikr.flatMap(countsIn).map((n) => toAr(n)));
    expect(q.o.filter((o) => o !== q.c && everywhere.has(o))).toEqual([]);
  });
});
