/*
 * Checks the pure rules of the backup: which stored keys and settings fields travel, how a file is
 * built, read and refused, and how its records are sorted and counted. Part of it reads the app's
 * own sources as text, collects the keys and settings fields they write, and fails when one has no
 * class or is missing from the list of travelling fields. That scan runs while the tests are being
 * collected, because its result is the table for test.each. The remaining groups call the rules
 * directly with fixed dates and small literals.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MAX_FILE_BYTES,
  REMIND_EVERY_MS,
  SETTINGS_FIELDS,
  buildBackup,
  canonical,
  checkedText,
  classifyKey,
  countLines,
  readBackup,
  reminderText,
  sortRecords,
} from '../src/backup/backup-rules';
import { makeReaders } from '../src/backup/readers';
import { readChoice } from '../src/quran/listen-choice';
import { DEFAULT_SETTINGS } from '../src/core/settings';
import { CHOICE_FIELDS } from '../src/times/choices';
import { HIJRI_SHIFT_FIELD } from '../src/core/calendar-rules';

/**
 * Resolved from this file's own URL, so the scan does not depend on the directory the tests are
 * started from.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '../src');
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : n.endsWith('.ts') ? [join(dir, n)] : []));
/**
 * Forward slashes on every platform, because the paths are compared with 'core/store.ts' and form
 * part of the EXPRESSIONS keys.
 */
const sources = files(SRC).map((p) => ({ path: relative(SRC, p).split('\\').join('/'), text: readFileSync(p, 'utf8') }));

/** Key expressions whose value the source alone does not spell out, each with the keys it makes. */
const EXPRESSIONS: Record<string, string[]> = {
  'reminders/reminders.ts countKey(kind)': ['salawat:2026-01-05', 'tahlil:2026-01-05'],
  'kids/kids.ts kidsKey(n)': ['kids:q:112'],
  'times/service.ts geoKey(loc)': ['geo:cairo|egypt'],
  'times/service.ts key': ['times:cairo|egypt:05-01-2026'],
  'timetable/month-store.ts key': ['month:cairo|egypt:01-2027'],
};

/** Every key the app writes through the store, as a sample key per call. */
function writtenKeys(): string[] {
  // One map for all sources, so a key constant declared in one file resolves when another file
  // saves under it. A name declared twice keeps the value read last.
  const consts = new Map<string, string>();
  for (const s of sources) for (const m of s.text.matchAll(/\bconst (\w+)\s*=\s*'([^']*)'/g)) consts.set(m[1]!, m[2]!);
  const out: string[] = [];
  for (const s of sources) {
    // Only files that import the store are scanned, so an unrelated function called save elsewhere
    // is not taken for a write. The store itself is left out.
    if (s.path === 'core/store.ts' || !/from '(\.\.\/)+core\/store'|from '\.\/store'/.test(s.text)) continue;
    // Captures the first argument up to the first comma. For save('points:' + day, v) that is
    // 'points:' + day; the literal gives points: and the plus sign adds x, so the sample key is
    // points:x.
    for (const m of s.text.matchAll(/\bsave(?:<[^>]*>)?\(\s*([^,]+),/g)) {
      const expr = m[1]!.trim();
      const lit = /^'([^']*)'(?:\s*\+.*)?$/.exec(expr);
      const named = /^([A-Z][A-Z0-9_]*)(?:\s*\+.*)?$/.exec(expr);
      const tail = expr.includes('+') ? 'x' : '';
      if (lit) out.push(lit[1]! + tail);
      else if (named && consts.has(named[1]!)) out.push(consts.get(named[1]!)! + tail);
      else {
        const known = EXPRESSIONS[s.path + ' ' + expr];
        // Thrown while the tests are collected, so a new computed key stops the whole file until
        // it has a sample in EXPRESSIONS.
        if (!known) throw new Error(`${s.path}: a key written as \`${expr}\` needs a sample key here and a class`);
        out.push(...known);
      }
    }
  }
  // Several calls may write the same key; without duplicates each key makes one test.
  return [...new Set(out)];
}

describe('which stored keys are the user’s records', () => {
  const keys = writtenKeys();

  test('the walk found the app’s writes', () => {
    // Guards the scan itself: if its patterns stopped matching, the table below would be empty and
    // no key would be checked.
    expect(keys).toEqual(expect.arrayContaining(['settings', 'bookmarks', 'points:x', 'quran:x', 'backup']));
  });

  test.each(keys)('%s is classified', (key) => {
    // An excluded key passes here as well. Null is kept for keys the rules do not know, so every
    // write needs a decision either way.
    expect(classifyKey(key)).not.toBeNull();
  });

  test.each([
    ['settings', 'settings'],
    ['bookmarks', 'bookmarks'],
    ['lastRead', 'lastRead'],
    ['khatma', 'khatma'],
    ['adhkar:morning', 'adhkar'],
    ['tasbih', 'tasbih'],
    ['points:2026-01-05', 'points'],
    ['listen', 'listen'],
    ['salawat:2026-01-05', 'reminders'],
    ['remNext', 'reminders'],
    ['wirdFired', 'reminders'],
    ['loc', 'location'],
    ['geminiKey', null],
    ['chat', null],
    ['quran:2', null],
    ['kids:q:112', null],
    ['hijri:05-01-2026', null],
    ['dailyAyah', null],
    ['homeKept', null],
    ['times:cairo|egypt:05-01-2026', null],
    ['adhkarV2', null],
    ['adhkar:', null],
    ['someoneElse', null],
  ])('%s → %s', (key, kind) => {
    const c = classifyKey(key);
    // A null in the table covers two results: a known key that stays behind gives an object with
    // excluded, while a bare 'adhkar:' prefix or an unknown name gives null itself.
    if (kind) expect(c).toEqual({ kind });
    else if (key === 'adhkar:' || key === 'someoneElse') expect(c).toBeNull();
    else expect(c).toHaveProperty('excluded');
  });

  test('every Settings field the app writes travels', () => {
    const written = new Set<string>([...Object.keys(DEFAULT_SETTINGS), ...Object.values(CHOICE_FIELDS), HIJRI_SHIFT_FIELD]);
    // Picks up the first field of each inline object passed to updateSettings, which adds fields
    // that are in neither the defaults nor the named constants.
    for (const s of sources) for (const m of s.text.matchAll(/updateSettings\(\{\s*(\w+)\s*:/g)) written.add(m[1]!);
    // A floor on the collected names, so that the empty list expected below cannot come from
    // having collected almost nothing.
    expect(written.size).toBeGreaterThan(15);
    // Comparing the leftover names with an empty list makes a failure print the fields that would
    // be lost.
    expect([...written].filter((f) => !(SETTINGS_FIELDS as readonly string[]).includes(f))).toEqual([]);
  });
});

describe('canonical text', () => {
  test.each([
    [{ b: 1, a: [2, { d: 1, c: 2 }] }, '{"a":[2,{"c":2,"d":1}],"b":1}'],
    [{ a: undefined, b: null }, '{"b":null}'],
    [[3, 1, 2], '[3,1,2]'],
    ['ن<b>', '"ن<b>"'],
  ])('%j → %s', (v, text) => {
    // Object keys are sorted at every depth while lists keep their order, since order carries
    // meaning there. An undefined field vanishes and a null one stays, as in JSON.
    expect(canonical(v)).toBe(text);
  });

  test('the checksum’s text leaves out the checksum and ignores field order', () => {
    // The two objects hold the same content in a different field order, at the top and inside
    // records, and differ only in their checksum. A checksum cannot cover itself, so it has to be
    // left out of the text that is hashed.
    const a = { format: BACKUP_FORMAT, version: 1, app: '1', created: 'x', records: { b: 1, a: 2 }, checksum: 'sha256:1' };
    const b = { records: { a: 2, b: 1 }, created: 'x', app: '1', version: 1, format: BACKUP_FORMAT, checksum: 'sha256:2' };
    expect(checkedText(a)).toBe(checkedText(b));
    expect(checkedText(a)).not.toContain('sha256');
  });
});

describe('building a file', () => {
  const now = new Date('2027-01-02T10:00:00.000Z');
  // The assistant key is planted twice, as a record of its own and as a settings field, because
  // the two are dropped by different filters: the kind of key and the list of fields.
  const records = {
    settings: { theme: 'light', myAudio: { adhan: 'clip-1' }, geminiKey: 'AIza-secret' },
    bookmarks: [2],
    'quran:2': { n: 2 },
    geminiKey: 'AIza-secret',
  };

  test('only the user’s kinds and the named settings fields; the clips’ pointers only with the clips', () => {
    // Null means the user left the voices out, so myAudio goes too; its ids would point at clips
    // the file does not carry. An empty list still counts as including them, and myAudio stays.
    const without = buildBackup({ records, voices: null, app: '0.1.0', now });
    expect(without).toEqual({
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      app: '0.1.0',
      created: '2027-01-02T10:00:00.000Z',
      records: { bookmarks: [2], settings: { theme: 'light' } },
    });
    const withVoices = buildBackup({ records, voices: [], app: '0.1.0', now });
    expect(withVoices.records.settings).toEqual({ theme: 'light', myAudio: { adhan: 'clip-1' } });
    expect(withVoices.voices).toEqual([]);
  });
});

describe('reading a picked file', () => {
  // The checksum has the right shape but is not the hash of this content, and the file is still
  // accepted below. Reading therefore checks the form only; comparing the hash is left to the
  // caller, which gets the text for it in checked.
  const ok = { format: BACKUP_FORMAT, version: 1, app: '0.1.0', created: '2027-01-02T10:00:00.000Z', records: {}, checksum: 'sha256:' + 'a'.repeat(64) };
  // A field patched to undefined is dropped by JSON.stringify, which is how the case without a
  // checksum is made.
  const text = (patch: Record<string, unknown>) => JSON.stringify({ ...ok, ...patch });

  test.each([
    ['not JSON', 'hello, world', 'notJson'],
    ['an empty file', '', 'notJson'],
    ['another app’s JSON', '{"version":1,"data":[]}', 'foreign'],
    ['a list', '[1,2]', 'foreign'],
    ['markup as the format', text({ format: '<img src=x onerror=alert(1)>' }), 'foreign'],
    ['a newer version', text({ version: BACKUP_VERSION + 1 }), 'newer'],
    ['a version that is no number', text({ version: '1' }), 'damaged'],
    ['markup as the date', text({ created: '<script>alert(1)</script>' }), 'damaged'],
    ['no checksum', text({ checksum: undefined }), 'damaged'],
    ['records that are a list', text({ records: [] }), 'damaged'],
    ['a voice without its audio', text({ voices: [{ id: 'c', slot: 'adhan', name: 'n', mime: 'audio/mpeg', created: 'x' }] }), 'damaged'],
  ])('%s is refused', (_case, body, refusal) => {
    expect(readBackup(body, body.length)).toEqual({ ok: false, refusal });
  });

  test('a file over the limit is refused by its size alone', () => {
    // The size is passed separately from the text, so a small valid body can stand for a 50 MB
    // file. The limit itself is still accepted.
    expect(readBackup(text({}), 50 * 1024 * 1024)).toEqual({ ok: false, refusal: 'tooBig' });
    expect(readBackup(text({}), MAX_FILE_BYTES)).toMatchObject({ ok: true });
  });

  test('a sound file gives its checked text', () => {
    const r = readBackup(text({}), 10);
    expect(r.ok && r.checked).toBe(checkedText(ok));
  });
});

describe('sorting a file’s records through the app’s rules', () => {
  const now = new Date(2026, 0, 5, 12);
  const readers = makeReaders(now, readChoice);

  // Kept counts whole records, while skipped also counts refused parts. The first row keeps one
  // bookmarks record holding 2 and 18, and skips two entries: 200, past the 114 chapters, and 'x'.
  // A value refused outright gives 0 and 1, and so does a key that never travels.
  test.each<[string, unknown, number, number]>([
    // key, value, records kept, skipped
    ['bookmarks', [2, 18, 200, 'x'], 1, 2],
    ['bookmarks', 'all', 0, 1],
    ['lastRead', { surah: 18, ayah: 10, t: 1 }, 1, 0],
    ['lastRead', { surah: 0 }, 0, 1],
    ['khatma', { days: 30, start: '2026-01-01', pages: 20, log: [20] }, 1, 0],
    ['khatma', { days: 0, start: '2026-01-01' }, 0, 1],
    ['adhkar:morning', { d: '2026-01-05', c: { 0: 3 } }, 1, 0],
    ['adhkar:nosuchcategory', { d: '2026-01-05', c: {} }, 0, 1],
    ['tasbih', { preset: 'x', goal: 33, count: 4, rounds: 1, day: '2026-01-05', total: 37 }, 1, 0],
    ['tasbih', 7, 0, 1],
    ['points:2026-01-04', { d: '2026-01-04', tasks: { fajr: true }, acts: 5 }, 1, 0],
    ['points:yesterday', { tasks: {} }, 0, 1],
    ['salawat:2026-01-05', 4, 1, 0],
    ['salawat:2026-01-05', -1, 0, 1],
    ['wirdFired', '<b>2026</b>', 0, 1],
    ['loc', { mode: 'city', city: 'Cairo', country: 'Egypt', lat: 30, lng: 31 }, 1, 0],
    ['loc', { mode: 'moon' }, 0, 1],
    ['geminiKey', 'AIza-secret', 0, 1],
    ['quran:2', { n: 2 }, 0, 1],
    ['unheardOf', 1, 0, 1],
  ])('%s = %j: %i kept, %i skipped', (key, value, kept, skipped) => {
    const r = sortRecords({ [key]: value }, readers);
    expect([r.keep.size, r.skipped]).toEqual([kept, skipped]);
  });

  test('settings: bad fields fall back to the app’s defaults and are counted; markup stays text', () => {
    const r = sortRecords(
      {
        settings: {
          theme: 'light',
          fontSize: 50,
          reciter: 'nobody',
          adhan: 'yes',
          wirdTime: '8pm',
          skin: 'green',
          profile: { name: '<img src=x onerror=1>', age: 30, goal: '' },
          geminiKey: 'AIza-secret',
        },
      },
      readers,
    );
    const s = r.keep.get('settings') as Record<string, unknown>;
    // Two kinds of repair: fontSize 50 is pulled to the nearest limit, 48, while an unknown
    // reciter and a non-boolean adhan fall back.
    expect(s).toMatchObject({ theme: 'light', fontSize: 48, reciter: DEFAULT_SETTINGS.reciter, adhan: false, skin: 'green' });
    expect(s.profile).toEqual({ name: '<img src=x onerror=1>', age: 30, goal: '' });
    expect('geminiKey' in s || 'wirdTime' in s).toBe(false);
    // Five fields are changed or dropped (fontSize, reciter, adhan, wirdTime, geminiKey) but the
    // count is four, so it cannot be read as one per changed field.
    expect(r.skipped).toBe(4);
  });

  test('the preview counts chapters, days and categories', () => {
    const r = sortRecords(
      { bookmarks: [1, 2, 3], 'points:2026-01-04': { tasks: {} }, 'points:2026-01-05': { tasks: {} }, 'adhkar:morning': { d: '2026-01-05', c: {} } },
      readers,
    );
    // Bookmarks count their chapters, so one record gives 3, while points count one per day key,
    // here 2. Voices are not records, so their number is added by the caller. Kinds with nothing
    // to show get no line.
    expect(countLines({ ...r.counts, voices: 1 })).toEqual(['السور المحفوظة: ٣', 'عدّادات الأذكار: ١', 'أيام النقاط: ٢', 'الأصوات المسجلة: ١']);
  });
});

describe('the monthly reminder on the card', () => {
  const now = Date.UTC(2027, 0, 2, 12);
  // With no backup yet, 3 records stay quiet and 9 bring the reminder. The third row is one
  // millisecond short of the interval. The last is 62 days old, and month index 10 is November,
  // hence ١/١١.
  test.each<[number | null, number, string | null]>([
    [null, 3, null],
    [null, 9, 'لم تحفظ نسخة احتياطية من بياناتك بعد.'],
    [now - REMIND_EVERY_MS + 1, 9, null],
    [Date.UTC(2026, 10, 1, 12), 9, 'آخر نسخة احتياطية حفظتها كانت في ١/١١/٢٠٢٦.'],
  ])('last made %s, %i records → %s', (lastMade, records, text) => {
    expect(reminderText({ now, lastMade, records })).toBe(text);
  });
});
