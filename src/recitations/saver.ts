// Saving recitations: one queue of jobs (a chapter, or the whole Quran, for one reciter),
// kept in the store so that a reload or a lost connection resumes it. A job fetches the
// verse files not yet on the device, a few at once, in CORS mode, and keeps only whole
// audio answers. One window saves at a time (a Web Lock), so two never fetch the same job.
import { emit } from '../core/events';
import { toast } from '../core/feedback';
import { load, save } from '../core/store';
import { toAr } from '../core/text';
import { askToKeepStorage } from '../core/storage-keep';
import { RECITERS, surahAyahCount, surahName } from '../quran/index';
import { canSave, chapterOnDevice, isVerseSaved, noteSaved, openVerses, readDevice, verseUrl } from './device';
import { IN_FLIGHT, progressLine, refusal, type Refusal } from './save-rules';

declare module '../core/events' {
  interface AppEvents {
    /** What is saved on the device changed; `removed` names what was deleted (null: all of it). */
    recitations: { removed?: { reciter: string | null; surahs: readonly number[] | null } };
  }
}

export const QUEUE_KEY = 'recitationQueue';
const LOCK = 'verir-recitation-save';
export const ALL_SURAHS: readonly number[] = Array.from({ length: 114 }, (_, i) => i + 1);

export interface Job {
  reciter: string;
  surahs: readonly number[];
}

export interface Progress {
  done: number;
  total: number;
  bytes: number;
  /** `waiting`: the connection went; the job goes on when it comes back. */
  state: 'queued' | 'running' | 'waiting' | 'stopping';
}

export const FULL_MSG =
  'امتلأت مساحة التخزين على جهازك فتوقف الحفظ. ما حُفظ قبل ذلك باقٍ. احذف بعض التلاوات المحفوظة أو أفرغ مساحة ثم حاول مرة أخرى.';
export const CORS_MSG =
  'أرشيف التلاوات لا يسمح بحفظ ملفاته على الجهاز، فلم يُحفظ شيء. يمكنك الاستماع إلى التلاوة وأنت متصل.';
export const WAITING_MSG = 'انقطع الاتصال، وسيُستأنف الحفظ عند عودته. ما حُفظ باقٍ.';
export const NO_CACHE_MSG = 'هذا المتصفح لا يتيح حفظ التلاوات على الجهاز.';
const STORE_MSG = 'تعذّر الحفظ على الجهاز. ما حُفظ قبل ذلك باقٍ.';

const reciterLabel = (id: string) => RECITERS.find((r) => r.id === id)?.label ?? id;
export const jobKey = (j: Job): string =>
  j.reciter + '|' + (j.surahs.length === ALL_SURAHS.length ? 'all' : j.surahs.join(','));
const jobTitle = (j: Job) =>
  (j.surahs.length === ALL_SURAHS.length ? 'القرآن كاملاً' : j.surahs.length === 1 ? 'سورة ' + surahName(j.surahs[0]!) : toAr(j.surahs.length) + ' سورة') +
  ' بصوت ' + reciterLabel(j.reciter);

interface Running extends Job {
  progress: Progress;
  cancelled: boolean;
}

const jobs: Running[] = [];
/** The last word on a job that ended (kept until it is asked again), by job key. */
const notes = new Map<string, string>();
let draining: Promise<void> | null = null;

// The stored queue is read before each write: another window may have added or ended a job.
function storedQueue(): Job[] {
  const raw = load<unknown>(QUEUE_KEY, []);
  if (!Array.isArray(raw)) return [];
  return raw.filter(
    (j): j is Job =>
      !!j && typeof j === 'object' && typeof (j as Job).reciter === 'string' &&
      Array.isArray((j as Job).surahs) && (j as Job).surahs.every((s) => Number.isInteger(s) && s >= 1 && s <= 114),
  );
}

function keep(j: Job): void {
  const q = storedQueue();
  if (!q.some((o) => jobKey(o) === jobKey(j))) save(QUEUE_KEY, [...q, { reciter: j.reciter, surahs: [...j.surahs] }]);
}

function unkeep(j: Job): void {
  save(QUEUE_KEY, storedQueue().filter((o) => jobKey(o) !== jobKey(j)));
}

let redrawQueued = false;
const listeners = new Set<() => void>();

/** A screen that shows the progress is told (at most once a frame's worth) to draw it again. */
export function onProgress(fn: () => void): void {
  listeners.add(fn);
}

function changed(): void {
  if (redrawQueued) return;
  redrawQueued = true;
  setTimeout(() => {
    redrawQueued = false;
    for (const fn of listeners) fn();
  }, 50);
}

export function activeJobs(): readonly Readonly<Running>[] {
  return jobs;
}

/** The job under way or waiting that saves this chapter for this reciter. */
export function jobFor(reciter: string, surah: number): Readonly<Running> | undefined {
  return jobs.find((j) => j.reciter === reciter && j.surahs.includes(surah));
}

export function noteFor(j: Job): string | undefined {
  return notes.get(jobKey(j));
}

export function lineOf(p: Progress): string {
  return progressLine(p.done, p.total, p.bytes);
}

/** Saves the chapters for the reciter (what is already on the device is not fetched again). */
export async function startSaving(j: Job): Promise<void> {
  if (!canSave()) {
    toast(NO_CACHE_MSG);
    return;
  }
  notes.delete(jobKey(j));
  if (jobs.some((o) => jobKey(o) === jobKey(j) && !o.cancelled)) return;
  // Kept storage is asked for before the first large save, once, as for the other downloads.
  await askToKeepStorage();
  enqueue(j);
  keep(j);
  changed();
  drain();
}

function enqueue(j: Job): void {
  const total = j.surahs.reduce((n, s) => n + surahAyahCount(s), 0);
  jobs.push({ reciter: j.reciter, surahs: [...j.surahs], cancelled: false, progress: { done: 0, total, bytes: 0, state: 'queued' } });
}

/** Stops a job; the files saved stay saved. A file under way is let finish, so none is fetched twice. */
export function cancelSaving(j: Job, quiet = false): void {
  const found = jobs.find((o) => jobKey(o) === jobKey(j));
  if (!found) return;
  found.cancelled = true;
  unkeep(found);
  if (found.progress.state === 'running') found.progress.state = 'stopping';
  else jobs.splice(jobs.indexOf(found), 1);
  if (!quiet) notes.set(jobKey(found), 'أُلغي الحفظ. ما حُفظ باقٍ على جهازك (' + progressLineShort(found.progress) + ').');
  changed();
}

const progressLineShort = (p: Progress) => toAr(p.done) + ' من ' + toAr(p.total);

/** Stops every job of the reciter that saves one of these chapters (all when null). */
export function cancelFor(reciter: string | null, surahs: readonly number[] | null): void {
  for (const j of [...jobs])
    if ((!reciter || j.reciter === reciter) && (!surahs || j.surahs.some((s) => surahs.includes(s)))) cancelSaving(j, true);
}

/** At start: the jobs a reload or a lost connection left are taken up again. */
export function resumeSaving(): void {
  if (!canSave()) return;
  for (const j of storedQueue()) if (!jobs.some((o) => jobKey(o) === jobKey(j))) enqueue(j);
  if (jobs.length) {
    changed();
    drain();
  }
}

/** The connection came back: waiting jobs go on. */
export function connectionBack(): void {
  if (jobs.some((j) => j.progress.state === 'waiting')) drain();
}

function drain(): void {
  if (draining) return;
  const run = () => drainHere();
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  draining = (locks ? locks.request(LOCK, run) : run())
    .catch((err: unknown) => console.error('[recitations]', err))
    .finally(() => {
      draining = null;
      changed();
    });
}

async function drainHere(): Promise<void> {
  // Another window may have saved while this one waited for the lock.
  await readDevice(true);
  for (;;) {
    const j = jobs.find((o) => !o.cancelled && o.progress.state !== 'waiting');
    if (!j) return;
    const outcome = await runJob(j);
    if (outcome === 'waiting') {
      j.progress.state = 'waiting';
      notes.set(jobKey(j), WAITING_MSG);
      changed();
      // The others wait for the same connection.
      for (const o of jobs) if (!o.cancelled) o.progress.state = 'waiting';
      return;
    }
    jobs.splice(jobs.indexOf(j), 1);
    if (!j.cancelled) unkeep(j);
    emit('recitations', {});
    changed();
    if (outcome === 'full' || outcome === 'store') {
      // Nothing else fits either: the queue stops with the one message.
      const msg = outcome === 'full' ? FULL_MSG : STORE_MSG;
      for (const o of [...jobs]) cancelSaving(o, true);
      notes.set(jobKey(j), msg);
      toast(msg);
      return;
    }
  }
}

type Outcome = 'done' | 'cancelled' | 'waiting' | 'full' | 'store' | 'cors';
type One = { kind: 'saved'; bytes: number } | { kind: 'refused'; why: Refusal } | { kind: 'stop'; why: Exclude<Outcome, 'done' | 'cancelled'> };

async function runJob(j: Running): Promise<Outcome> {
  const cache = await openVerses();
  const p = j.progress;
  p.state = 'running';
  p.done = 0;
  p.bytes = 0;
  const todo: [number, number][] = [];
  for (const s of j.surahs) {
    for (let a = 1; a <= surahAyahCount(s); a++) {
      if (isVerseSaved(j.reciter, s, a)) p.done++;
      else todo.push([s, a]);
    }
  }
  p.bytes = savedBytes(j);
  changed();
  const refused = new Map<Refusal, number>();
  let next = 0;
  let stop: One | null = null;
  const worker = async () => {
    while (!stop && !j.cancelled && next < todo.length) {
      const [s, a] = todo[next++]!;
      const r = await saveOne(cache, j.reciter, s, a);
      if (r.kind === 'saved') {
        noteSaved(j.reciter, s, a, r.bytes);
        p.done++;
        p.bytes += r.bytes;
        if (a === surahAyahCount(s)) emit('recitations', {});
      } else if (r.kind === 'refused') refused.set(r.why, (refused.get(r.why) ?? 0) + 1);
      else stop ??= r;
      changed();
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  if (j.cancelled) return 'cancelled';
  const halted = stop as One | null;
  if (halted?.kind === 'stop') {
    if (halted.why === 'cors') notes.set(jobKey(j), CORS_MSG);
    return halted.why;
  }
  const missed = [...refused.values()].reduce((n, v) => n + v, 0);
  if (missed) notes.set(jobKey(j), missedText(p, missed, refused));
  else {
    notes.set(jobKey(j), 'حُفظت ' + jobTitle(j) + ' على جهازك.');
    toast('حُفظت ' + jobTitle(j) + ' للاستماع دون اتصال');
  }
  return 'done';
}

function savedBytes(j: Job): number {
  // The sizes of the files saved before are part of the tally, so the estimate starts right.
  let n = 0;
  for (const s of j.surahs) n += chapterBytes(j.reciter, s);
  return n;
}

const chapterBytes = (r: string, s: number) => chapterOnDevice(r, s)?.bytes ?? 0;

function missedText(p: Progress, missed: number, why: Map<Refusal, number>): string {
  const reasons: string[] = [];
  if (why.get('missing')) reasons.push('لم يجد الأرشيف ملفها');
  if (why.get('not-audio') || why.get('empty') || why.get('opaque')) reasons.push('أجاب الأرشيف بما ليس ملفاً صوتياً');
  if (why.get('status')) reasons.push('أخطأ الأرشيف في الإجابة');
  return 'حُفظ ' + progressLineShort(p) + '. لم تُحفظ ' + toAr(missed) + ' آية: ' + reasons.join('، ') + '. اضغط الحفظ مرة أخرى لاحقاً لإكمالها.';
}

const isQuota = (err: unknown) =>
  err instanceof DOMException && (err.name === 'QuotaExceededError' || err.code === 22);

async function saveOne(cache: Cache, reciter: string, s: number, a: number): Promise<One> {
  const url = verseUrl(reciter, s, a);
  let res: Response;
  try {
    res = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    return { kind: 'stop', why: await whyUnreachable(url) };
  }
  const head = { status: res.status, type: res.type, contentType: res.headers.get('Content-Type'), size: 1 };
  const early = refusal(head);
  if (early) {
    res.body?.cancel().catch(() => undefined);
    return { kind: 'refused', why: early };
  }
  let blob: Blob;
  try {
    blob = await res.blob();
  } catch {
    return { kind: 'stop', why: 'waiting' };
  }
  const late = refusal({ ...head, size: blob.size });
  if (late) return { kind: 'refused', why: late };
  const kept = new Response(blob, {
    status: 200,
    headers: { 'Content-Type': head.contentType!, 'Content-Length': String(blob.size) },
  });
  try {
    await cache.put(url, kept);
  } catch (err) {
    return { kind: 'stop', why: isQuota(err) ? 'full' : 'store' };
  }
  return { kind: 'saved', bytes: blob.size };
}

/**
 * A CORS fetch that fails is either no connection or an archive that does not allow it. A
 * plain (no-cors) request tells them apart; its opaque answer is dropped, never kept.
 */
async function whyUnreachable(url: string): Promise<'waiting' | 'cors'> {
  if (navigator.onLine === false) return 'waiting';
  try {
    await fetch(url, { mode: 'no-cors', credentials: 'omit' });
    return 'cors';
  } catch {
    return 'waiting';
  }
}
