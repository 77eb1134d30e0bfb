// The quiz's pure rules: the shuffle, a question from a correct value and wrong candidates, the
// pool of every question the app's data yields, the draw, and the texts of the result. The
// random source is passed in so a draw can be repeated exactly.
import { norm, toAr } from '../core/text';

export type Random = () => number;

export interface Question {
  q: string;
  c: string;
  o: string[];
  e: string;
}

/** Questions in one quiz. */
export const QUIZ_LENGTH = 10;

/** Fisher–Yates on a copy: the list given is left as it is. */
export function shuf<T>(list: readonly T[], rnd: Random = Math.random): T[] {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [a[i], a[j]] = [a[j]!, a[i]!];
  }
  return a;
}

/** Every number in a question or an option is shown in Arabic-Indic digits. */
const asText = (v: unknown) => toAr(String(v));

/** A question with three wrong options drawn from the candidates; null when fewer than three remain. */
export function mkQ(q: string, correct: unknown, wrong: readonly unknown[], e: string, rnd: Random = Math.random): Question | null {
  const c = asText(correct);
  const distinct = [...new Set(wrong.map(asText))].filter((w) => w !== c);
  const picked = shuf(distinct, rnd).slice(0, 3);
  if (picked.length < 3) return null;
  return { q, c, o: shuf([c, ...picked], rnd), e };
}

/** What the pool reads of a remembrance category and of a hadith (structural, so any catalogue fits). */
export interface PoolCategory {
  readonly id: string;
  readonly items: readonly { readonly t?: string; readonly n?: number; readonly s?: string }[];
}
export interface PoolHadith {
  readonly t: string;
  readonly s: string;
}
export interface PoolStep {
  readonly t: string;
  readonly n?: number;
  readonly s: string;
  /** The hadith a count is taken from, named in the question. */
  readonly by?: string;
  /** The step that sends the list back to an earlier step: what follows the step before it is not one step. */
  readonly loop?: true;
}

export interface PoolData {
  /** The corner's chapters, in order, each with its catalogue name and verse count. */
  chapters: readonly { n: number; name: string; count: number }[];
  wudu: readonly PoolStep[];
  prayer: readonly PoolStep[];
  adhkar: readonly PoolCategory[] | null;
  hadiths: readonly PoolHadith[] | null;
}

/** The remembrance categories asked about, with how the question names the moment. */
export const DHIKR_CATS = [
  ['afterprayer', 'بعد الصلاة'],
  ['sleep', 'عند النوم'],
] as const;
/** A remembrance short enough to quote inside a question (UTF-16 units, vowel marks included). */
export const DHIKR_MAX = 30;
/**
 * Wrong counts for a remembrance question: none of them is given by any narration of the
 * remembrances asked about (after the prayer 10, 33, 34 and 100 all occur; at bedtime 33 and 34
 * trade places between narrations), so only the one right option can be right.
 */
export const DHIKR_WRONG = [4, 5, 7, 40] as const;
/** Wrong counts for an ablution question: none is given for that step by the hadith it names. */
export const WUDU_WRONG = [1, 2, 4, 5] as const;

export const PILLARS_OPENING = 'بني الإسلام على خمس';
const PILLARS_QUOTE = 'بُنِيَ الْإِسْلَامُ عَلَى خَمْسٍ';
const TESTIMONY = 'شَهَادَةُ أَنْ لَا إِلَهَ إِلَّا اللَّهُ وَأَنَّ مُحَمَّدًا رَسُولُ اللَّهِ';
const OTHER_PILLARS = ['إقام الصلاة', 'إيتاء الزكاة', 'حج البيت', 'صوم رمضان'];

const chapterNote = (name: string, n: number, count: number) =>
  'سورة ' + name + ': رقمها ' + toAr(n) + ' في المصحف، وعدد آياتها ' + toAr(count) + '.';

function orderFamily(steps: readonly PoolStep[], where: string, rnd: Random): (Question | null)[] {
  return steps.slice(0, -1).map((st, i) => {
    const next = steps[i + 1]!;
    // After the last step of a round come both the repeat and, at the end, what closes the list.
    if (next.loop) return null;
    const others = steps.filter((_, k) => k !== i && k !== i + 1).map((x) => x.t);
    return mkQ('ما الخطوة التي تأتي بعد «' + st.t + '» في ' + where + '؟', next.t, others, 'الدليل: ' + next.s, rnd);
  });
}

/** Every question the data yields, family by family; a family without its data is skipped. */
export function buildPool(data: PoolData, rnd: Random = Math.random): Question[] {
  const out: (Question | null)[] = [];
  const { chapters } = data;
  const counts = chapters.map((c) => c.count);
  const numbers = chapters.map((c) => c.n);
  for (const { n, name, count } of chapters) {
    const wrong = [...counts, count + 1, count + 2, count - 1].filter((v) => v > 0);
    out.push(mkQ('كم عدد آيات سورة ' + name + '؟', count, wrong, chapterNote(name, n, count), rnd));
  }
  for (const { n, name, count } of chapters) {
    const wrong = [...numbers, n + 1, n - 1, n + 2, 2, 3, 30, 60].filter((v) => v >= 1 && v <= 114);
    out.push(mkQ('ما ترتيب سورة ' + name + ' في المصحف؟', n, wrong, chapterNote(name, n, count), rnd));
  }
  for (const { n, name, count } of chapters) {
    const wrong = chapters.map((c) => 'سورة ' + c.name);
    out.push(mkQ('ما اسم السورة التي رقمها ' + toAr(n) + ' في المصحف؟', 'سورة ' + name, wrong, chapterNote(name, n, count), rnd));
  }
  for (const st of data.wudu) {
    if (!st.n || !st.by) continue;
    out.push(mkQ('كم مرة نكرر «' + st.t + '» في الوضوء في ' + st.by + '؟', st.n, WUDU_WRONG, 'الدليل: ' + st.s, rnd));
  }
  out.push(...orderFamily(data.wudu, 'الوضوء', rnd));
  out.push(...orderFamily(data.prayer, 'الصلاة', rnd));
  for (const [id, phrase] of DHIKR_CATS) {
    const cat = data.adhkar?.find((c) => c.id === id);
    for (const it of cat?.items ?? []) {
      if (!it.t || it.t.length > DHIKR_MAX || !it.n) continue;
      out.push(mkQ('كم مرة نقول «' + it.t + '» ' + phrase + '؟', it.n, DHIKR_WRONG, 'المصدر: ' + (it.s ?? ''), rnd));
    }
  }
  const pillars = data.hadiths?.find((h) => norm(h.t).startsWith(norm(PILLARS_OPENING)));
  if (pillars) {
    const e = 'المصدر: ' + pillars.s;
    // Questions are drawn apart: each names the hadith it asks about, never "this hadith".
    const named = 'في حديث «' + PILLARS_QUOTE + '»';
    out.push(mkQ('كم عدد أركان الإسلام ' + named + '؟', 5, [3, 4, 6, 7], e, rnd));
    out.push(mkQ('ما أول ركن من أركان الإسلام ' + named + '؟', TESTIMONY, OTHER_PILLARS, e, rnd));
  }
  return out.filter((q): q is Question => q !== null);
}

/** A quiz: the pool shuffled, its first ten (or all of a smaller pool). */
export const drawQuiz = (pool: readonly Question[], rnd: Random = Math.random): Question[] =>
  shuf(pool, rnd).slice(0, QUIZ_LENGTH);

/** The result message by the share of right answers. */
export function resultMessage(score: number, n: number): string {
  const ratio = n > 0 ? score / n : 0;
  if (ratio >= 0.9) return 'ما شاء الله، نتيجة ممتازة!';
  if (ratio >= 0.6) return 'أحسنت، واصل التعلّم.';
  return 'لا بأس، راجع السور والوضوء والصلاة ثم أعد المحاولة.';
}

/** The progress bar's width on question i (from 0) of n, in whole percent. */
export const progressPercent = (i: number, n: number) => (n > 0 ? Math.round((i * 100) / n) : 0);

/** A quiz as it runs: its questions, the current one, the score, and the option pressed on it. */
export interface QuizRun {
  list: readonly Question[];
  i: number;
  score: number;
  ans: boolean;
  /** The option pressed on the current question; -1 before it is answered. */
  picked: number;
}

export const NO_QUIZ: QuizRun = { list: [], i: 0, score: 0, ans: false, picked: -1 };

export const newRun = (list: readonly Question[]): QuizRun => ({ list, i: 0, score: 0, ans: false, picked: -1 });

/** The press of option k: counted once per question; any later press leaves the run as it is. */
export function answer(run: QuizRun, k: number): QuizRun {
  const cur = run.list[run.i];
  if (!cur || run.ans || !Number.isInteger(k) || k < 0 || k >= cur.o.length) return run;
  return { ...run, ans: true, picked: k, score: run.score + (cur.o[k] === cur.c ? 1 : 0) };
}

/** On to the next question, or to the result after the last. */
export const next = (run: QuizRun): QuizRun =>
  run.i < run.list.length ? { ...run, i: run.i + 1, ans: false, picked: -1 } : run;
