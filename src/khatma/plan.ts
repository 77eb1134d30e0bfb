// The reading plan in pages: the record, its derived figures and every text the plan
// screen and the home card show. Pure: today's date is always passed in.
import { parseDayKey } from '../core/dates';
import { NOUN, countText, nounFor } from '../core/plural-rules';
import { toAr, wholeIn } from '../core/text';

/** The pages of the standard printed copy of the Quran, which the plan is measured in. */
export const MUSHAF_PAGES = 604;
/** The same number as the set-up form names it. */
export const PAGES = MUSHAF_PAGES;
const DAY_MS = 86_400_000;

export interface KhatmaPlan {
  days: number;
  start: string;
  pages: number;
  log: number[];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A stored value read as a plan (with its light corrections), or null when it is none. */
export function readPlan(raw: unknown): KhatmaPlan | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  // The longest plan the set-up offers is a page a day.
  const days = wholeIn(r.days, 1, MUSHAF_PAGES);
  if (days === null || typeof r.start !== 'string' || !r.start) return null;
  const pages = Number(r.pages);
  return {
    days,
    start: r.start,
    // Held within the book; a fraction of a page is no page count and reads as the nearest whole one.
    pages: Number.isFinite(pages) ? clamp(Math.round(pages), 0, MUSHAF_PAGES) : 0,
    log: Array.isArray(r.log) ? r.log.map((n) => wholeIn(n, 0, MUSHAF_PAGES)).filter((n): n is number => n !== null) : [],
  };
}

/** Whole days from a day key to today, noon to noon so that DST never shifts it; never negative. */
export function daysSince(key: string, now: Date): number {
  const from = parseDayKey(key);
  if (!from) return 0;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  return Math.max(0, Math.round((today.getTime() - from.getTime()) / DAY_MS));
}

export interface KhatmaInfo {
  wird: number;
  dayIdx: number;
  left: number;
  /** Pages due by the end of today. */
  expected: number;
  /** Pages due before today: today's portion is not late until today is over. */
  dueBefore: number;
  pct: number;
  daysLeft: number;
  diff: number;
  done: boolean;
}

export function khatmaInfo(plan: KhatmaPlan, now: Date): KhatmaInfo {
  const wird = Math.ceil(MUSHAF_PAGES / plan.days);
  const dayIdx = daysSince(plan.start, now) + 1;
  const expected = Math.min(MUSHAF_PAGES, wird * dayIdx);
  const dueBefore = Math.min(MUSHAF_PAGES, wird * (dayIdx - 1));
  return {
    wird,
    dayIdx,
    left: MUSHAF_PAGES - plan.pages,
    expected,
    dueBefore,
    pct: Math.floor((plan.pages * 100) / MUSHAF_PAGES + 0.5),
    daysLeft: Math.max(0, plan.days - dayIdx + 1),
    // Behind only by what earlier days left unread; ahead only past today's portion.
    diff: plan.pages < dueBefore ? plan.pages - dueBefore : Math.max(0, plan.pages - expected),
    done: plan.pages >= MUSHAF_PAGES,
  };
}

export function pagesWord(n: number): string {
  return nounFor(n, NOUN.page);
}

export function statusText(plan: KhatmaPlan, i: KhatmaInfo): string {
  if (i.dayIdx > plan.days) return 'تجاوزت المدة، أكمل بالقدر المستطاع';
  if (i.diff === 0) return 'على المسار';
  if (i.diff > 0) return `متقدّم بـ ${countText(i.diff, NOUN.page, { after: true })}`;
  return `متأخر بـ ${countText(-i.diff, NOUN.page, { after: true })}`;
}

/** Everything the plan area shows, as texts. */
export interface PlanView {
  dayLabel: string;
  wird: string;
  detail: string;
  pct: number;
  pctText: string;
  pagesText: string;
  read: string;
  left: string;
  daysLeft: string;
  canDone: boolean;
  canUndo: boolean;
}

export function planView(plan: KhatmaPlan, now: Date): PlanView {
  const i = khatmaInfo(plan, now);
  const common = {
    pct: i.pct,
    pctText: toAr(i.pct) + '%',
    pagesText: `${toAr(plan.pages)} / ${toAr(MUSHAF_PAGES)}`,
    read: toAr(plan.pages),
    left: toAr(i.left),
    daysLeft: toAr(i.daysLeft),
    canUndo: plan.log.length > 0,
  };
  if (i.done) {
    return {
      ...common,
      dayLabel: 'مكتملة',
      wird: 'أتممت الختمة',
      detail: 'ما شاء الله، تقبّل الله منك. يمكنك بدء خطة جديدة.',
      canDone: false,
    };
  }
  const { to } = todayPages(plan, now)!;
  return {
    ...common,
    dayLabel: `اليوم ${toAr(Math.min(i.dayIdx, plan.days))} من ${toAr(plan.days)} • ${statusText(plan, i)}`,
    wird: countText(i.wird, NOUN.page),
    detail: `من صفحة ${toAr(plan.pages + 1)} إلى صفحة ${toAr(to)}`,
    canDone: true,
  };
}

/** The pages of today's portion, first and last; null once the book is read. */
export function todayPages(plan: KhatmaPlan, now: Date): { from: number; to: number } | null {
  const i = khatmaInfo(plan, now);
  if (i.done) return null;
  return { from: plan.pages + 1, to: Math.min(MUSHAF_PAGES, plan.pages + i.wird) };
}

/** The home card's percentage and line; no plan gives the invitation to start one. */
export function miniView(plan: KhatmaPlan | null, now: Date): { pct: number; pctText: string; text: string } {
  if (!plan) return { pct: 0, pctText: toAr(0) + '%', text: 'لم تبدأ خطة ختمة بعد. اضغط للبدء.' };
  const i = khatmaInfo(plan, now);
  const text = i.done
    ? 'أتممت الختمة، تقبّل الله منك.'
    : `قرأت ${toAr(plan.pages)} من ${countText(MUSHAF_PAGES, NOUN.page)} • ورد اليوم ${countText(i.wird, NOUN.page)}`;
  return { pct: i.pct, pctText: toAr(i.pct) + '%', text };
}

/** One more portion; null when nothing is left to record. */
export function recordPortion(plan: KhatmaPlan, now: Date): { plan: KhatmaPlan; add: number } | null {
  const add = Math.min(khatmaInfo(plan, now).wird, MUSHAF_PAGES - plan.pages);
  if (add <= 0) return null;
  return { plan: { ...plan, pages: plan.pages + add, log: [...plan.log, add] }, add };
}

/** The plan without its last record; null when the log is empty. */
export function undoPortion(plan: KhatmaPlan): KhatmaPlan | null {
  if (!plan.log.length) return null;
  const log = plan.log.slice(0, -1);
  const last = plan.log[plan.log.length - 1]!;
  return { ...plan, pages: Math.max(0, plan.pages - last), log };
}

/** A typed number of days or pages: rounded half up, 1 when empty, zero or not a number, then 1..604. */
export function fieldNumber(raw: unknown): number {
  const n = Math.floor(Number(String(raw ?? '').trim() || NaN) + 0.5);
  if (!Number.isFinite(n) || n === 0) return 1;
  return clamp(n, 1, MUSHAF_PAGES);
}

export const perDay = (days: number) => Math.ceil(MUSHAF_PAGES / days);

export function newPlan(days: number, dayKey: string): KhatmaPlan {
  return { days, start: dayKey, pages: 0, log: [] };
}
