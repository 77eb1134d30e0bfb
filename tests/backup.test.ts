/*
 * Takes whole backups through export, prepareRestore and applyRestore against the page's
 * localStorage. USER holds records that must travel and CACHES holds entries that must not. Tests
 * seed the store, take the text of a real export, sometimes alter and reseal it, and then restore
 * it or expect a refusal. Preparing only reads and judges the file; applying writes, and a failed
 * apply has to leave the store as it was.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import pkg from '../package.json';
import { applyRestore, makeBackup, prepareRestore, sha256Hex, NO_SPACE_TEXT } from '../src/backup/backup';
import { BACKUP_FORMAT, MAX_FILE_BYTES, checkedText, checksumText, refusalText, type BackupFile } from '../src/backup/backup-rules';

const P = 'verir:';
const KEY = 'AIzaSyD-this-is-the-assistant-key-0123456789';
const now = new Date(2026, 0, 5, 12);

/** One record of every kind the user makes, already in the form the app's rules keep. */
const USER: Record<string, unknown> = {
  settings: { theme: 'light', fontSize: 32, reciter: 'Alafasy_128kbps', adhan: true, adhanVoice: 'cc0-1', vibrate: false, skin: 'green', profile: { name: 'سارة', age: 30, goal: 'القرآن' }, hijriShift: 1 },
  bookmarks: [18, 2],
  lastRead: { surah: 18, ayah: 10, t: 1767600000000 },
  khatma: { days: 30, start: '2026-01-01', pages: 40, log: [20, 20] },
  'adhkar:morning': { d: '2026-01-05', c: { '0': 3 } },
  tasbih: { preset: 'سبحان الله', goal: 33, count: 4, rounds: 1, day: '2026-01-05', total: 37 },
  'points:2026-01-04': { d: '2026-01-04', tasks: { fajr: true }, acts: 5 },
  'salawat:2026-01-05': 3,
  remIdx: 7,
  wirdFired: '2026-01-04',
  loc: { mode: 'city', city: 'Cairo', country: 'Egypt', lat: 30.04, lng: 31.24, label: 'القاهرة' },
};
/**
 * The assistant key appears here twice, under its own name and inside a chat message, so the
 * export test covers both ways it could leak.
 */
const CACHES: Record<string, unknown> = {
  'quran:112': { n: 112, ayahs: ['x'] },
  'hijri:05-01-2026': { day: 16, month: 'رجب', year: 1447 },
  dailyAyah: { d: '2026-01-05', s: 1, a: 1, t: 'x' },
  chat: [{ r: 'u', t: KEY }],
  geminiKey: KEY,
};

function seed(records: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(records)) localStorage.setItem(P + k, JSON.stringify(v));
}
function snapshot(): Record<string, string> {
  // Compares the raw stored text rather than parsed values, so even a record rewritten with its
  // fields in another order shows up.
  return Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)!]));
}
/**
 * Blob measures UTF-8 bytes, as a real file does; Arabic text takes more bytes than its string
 * length.
 */
const picked = (text: string, size = new Blob([text]).size) => ({ size, text: () => Promise.resolve(text) });

async function exported(withVoices = false): Promise<string> {
  const made = await makeBackup(withVoices, now);
  if (!made.ok) throw new Error(made.message);
  return made.blob.text();
}

/** A file whose checksum matches its content, made from a patch of a real export. */
async function sealed(patch: (f: BackupFile) => void): Promise<string> {
  const f = JSON.parse(await exported()) as BackupFile;
  patch(f);
  // Computed after the patch. With the old checksum a patched file would be refused for the
  // mismatch, and the rule under test would never be reached.
  f.checksum = checksumText(await sha256Hex(checkedText(f)));
  return JSON.stringify(f);
}

beforeEach(() => {
  localStorage.clear();
  // Only Date is faked; timers stay real, so asynchronous code that waits on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

describe('export', () => {
  test('names the day, carries the user’s records only, and never the assistant key', async () => {
    seed({ ...USER, ...CACHES, settings: { ...(USER.settings as object), geminiKey: KEY } });
    const made = await makeBackup(false, now);
    expect(made.ok && made.name).toBe('deved-aredaz-2026-01-05.json');
    const text = await exported();
    const file = JSON.parse(text) as BackupFile;
    expect([file.format, file.app]).toEqual([BACKUP_FORMAT, pkg.version]);
    expect(Object.keys(file.records).sort()).toEqual(Object.keys(USER).sort());
    // Also looks for base64 forms. The quotes added by JSON.stringify shift the grouping of the
    // bytes, so the quoted key encodes to different text and needs its own search.
    for (const needle of [KEY, btoa(KEY), btoa(JSON.stringify(KEY))]) expect(text).not.toContain(needle);
  });
});

describe('restore', () => {
  test('a wiped device gets every record back, caches untouched', async () => {
    seed({ ...USER, ...CACHES });
    const text = await exported();
    localStorage.clear();
    // A cache entry the file does not hold, to show that a restore clears user records only.
    seed({ 'quran:2': { n: 2 } });
    const r = await prepareRestore(picked(text));
    if (!r.ok) throw new Error(r.message);
    // Bookmarks count 2 chapters in one record; reminders count 3 keys: salawat, remIdx and
    // wirdFired.
    expect(r.prep.counts).toMatchObject({ settings: 1, bookmarks: 2, points: 1, reminders: 3 });
    const done = await applyRestore(r.prep);
    // Here the unit is stored keys, 11 in USER, not the chapters or days of the preview.
    expect(done).toEqual({ ok: true, restored: Object.keys(USER).length, skipped: 0 });
    // A subset match, so restored settings may hold more fields than the file gave.
    for (const [k, v] of Object.entries(USER)) expect(JSON.parse(localStorage.getItem(P + k)!)).toMatchObject(v as object);
    expect(localStorage.getItem(P + 'quran:2')).toBe('{"n":2}');
    expect(localStorage.getItem(P + 'geminiKey')).toBeNull();
  });

  test('replaces: a record the file does not hold is gone, and a refused record is counted', async () => {
    seed(USER);
    const text = await sealed((f) => {
      // The device still has its khatma record, so its absence after the restore shows that
      // records are replaced and not merged.
      delete f.records.khatma;
      // The prefix is known but the rest is not a day, so this record is refused on its own while
      // the file as a whole is accepted.
      f.records['points:not-a-day'] = { tasks: {} };
    });
    const r = await prepareRestore(picked(text));
    if (!r.ok) throw new Error(r.message);
    expect(r.prep.skipped).toBe(1);
    expect(await applyRestore(r.prep)).toMatchObject({ ok: true, skipped: 1 });
    expect(localStorage.getItem(P + 'khatma')).toBeNull();
    expect(localStorage.getItem(P + 'points:not-a-day')).toBeNull();
  });

  // The changed record is edited without resealing, so it is the one case that must fail on the
  // checksum. The 50 MB file rejects when read, which proves the size is judged first.
  test.each<[string, (good: string) => Promise<ReturnType<typeof picked>> | ReturnType<typeof picked>, string]>([
    ['not JSON', () => picked('PK\u0003\u0004 a zip'), refusalText('notJson')],
    ['another app’s file', () => picked('{"app":"other","items":[]}'), refusalText('foreign')],
    ['a newer format', async () => picked(await sealed((f) => (f.version = 2))), refusalText('newer')],
    ['a changed record', (good) => picked(good.replace('"fontSize":32', '"fontSize":20')), refusalText('checksum')],
    ['a 50 MB file', () => ({ size: 50 * 1024 * 1024, text: () => Promise.reject(new Error('must not be read')) }), refusalText('tooBig', 50 * 1024 * 1024)],
    ['markup as the date', async () => picked(await sealed((f) => (f.created = '<img src=x onerror=alert(1)>'))), refusalText('damaged')],
  ])('%s is refused with its message and the store stays byte for byte', async (_case, make, message) => {
    seed({ ...USER, ...CACHES });
    const good = await exported();
    // Taken after the export, because making a backup itself leaves a record in the store. The
    // resealed cases export once more after this, with the same fixed time, so that record does
    // not change.
    const before = snapshot();
    const r = await prepareRestore(await make(good));
    expect(r).toEqual({ ok: false, message });
    expect(snapshot()).toEqual(before);
  });

  test('the 50 MB message names the size and the limit', () => {
    expect(refusalText('tooBig', 50 * 1024 * 1024)).toBe('الملف كبير جداً (٥٠.٠ ميجابايت). أكبر نسخة احتياطية يقبلها التطبيق ٣٠.٠ ميجابايت.');
    expect(MAX_FILE_BYTES).toBeLessThan(50 * 1024 * 1024);
  });

  test('a write refused half-way puts back every key written before it', async () => {
    seed({ ...USER, ...CACHES });
    const text = await sealed((f) => {
      f.records.bookmarks = [1];
      f.records.remIdx = 99;
    });
    const before = snapshot();
    const r = await prepareRestore(picked(text));
    if (!r.ok) throw new Error(r.message);
    // Held in a variable because the stub's methods would otherwise look up the stubbed global and
    // call themselves.
    const real = localStorage;
    let writes = 0;
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      // The third changed key is refused; the put-backs that follow go through.
      setItem: (k: string, v: string) => {
        if (++writes === 3) throw new DOMException('full', 'QuotaExceededError');
        real.setItem(k, v);
      },
      removeItem: (k: string) => real.removeItem(k),
      key: (i: number) => real.key(i),
      get length() {
        return real.length;
      },
    });
    const done = await applyRestore(r.prep);
    // Has to come before the snapshot: Object.keys on the stub would list its method names instead
    // of the stored keys.
    vi.unstubAllGlobals();
    expect(done).toEqual({ ok: false, message: NO_SPACE_TEXT });
    // More than three calls means that writing went on after the refusal, which is the put-back.
    expect(writes).toBeGreaterThan(3);
    expect(snapshot()).toEqual(before);
  });
});
