import { describe, expect, test } from 'vitest';
import { DAY_TASKS } from '../src/points/rules';
import {
  SKINS,
  SKIN_PALETTES,
  chooseSkin,
  makeProfile,
  nextLocked,
  profileLine,
  readProfile,
  rewardsNote,
  skinBar,
  skinById,
  skinChosen,
  skinCss,
  skinIdOf,
  skinMode,
  skinOnShow,
  skinState,
  starsOf,
  starsOfDay,
  stripNote,
} from '../src/points/stars-rules';

const tasks = (...ids: string[]) => ({ d: '2026-12-23', tasks: Object.fromEntries(ids.map((i) => [i, true as const])), acts: 80 });
const skin = (id: string) => skinById(id)!;

describe('stars', () => {
  test.each([
    ['no task', tasks(), 0],
    ['the five prayers and the portion', tasks('fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'wird'), 13],
    ['a full day', tasks(...DAY_TASKS.map((t) => t.id)), 21],
    ['an id outside the table earns one', tasks('salah', 'visit'), 2],
  ])('%s → %i', (_n, rec, want) => {
    expect(starsOfDay(rec)).toBe(want);
  });

  test('over stored values, damaged ones and tasks that are no map earn nothing', () => {
    const stored = [tasks('wird'), { tasks: ['fajr', 'asr'] }, { tasks: 'fajr' }, 'text', null, 7, { tasks: { isha: true } }];
    expect(starsOf(stored)).toBe(5);
  });
});

describe('skins', () => {
  test.each([
    [undefined, 'gold', false],
    ['gold', 'gold', false],
    ['day', 'day', true],
    ['sand', 'sand', true],
    ['neon', 'gold', false],
    [42, 'gold', false],
  ])('a stored %j is %s (chosen: %s)', (raw, id, chosen) => {
    expect(skinIdOf(raw)).toBe(id);
    expect(skinChosen(raw)).toBe(chosen);
  });

  test.each([
    ['gold', 'dark', '#0B0B0F'],
    ['day', 'light', '#FAF7EF'],
    ['green', 'dark', '#06120C'],
    ['sand', 'dark', '#1A1408'],
  ] as const)('%s sets the %s mode and the bar %s', (id, mode, bar) => {
    expect(skinMode(id)).toBe(mode);
    expect(skinBar(id, '#0B0B0F')).toBe(bar);
  });

  test.each([
    [undefined, 'dark', 'gold'],
    [undefined, 'light', 'day'],
    ['gold', 'light', 'day'],
    ['day', 'light', 'day'],
    ['day', 'dark', 'gold'],
    ['green', 'dark', 'green'],
    ['green', 'light', 'day'],
    ['neon', 'light', 'day'],
  ] as const)('a stored %j in the %s mode shows %s', (raw, mode, shown) => {
    expect(skinOnShow(raw, mode)).toBe(shown);
    expect(skinMode(skinOnShow(raw, mode))).toBe(mode);
  });

  test('the default skin lays no palette: its bar follows the mode', () => {
    expect(skinBar('gold', '#faf7ef')).toBe('#faf7ef');
    expect(skinBar('day', '#0B0B0F')).toBe('#FAF7EF');
  });

  test.each([
    [0, 'green'],
    [24, 'green'],
    [25, 'blue'],
    [199, 'sand'],
    [200, undefined],
  ])('at %i stars the next locked skin is %s', (total, id) => {
    expect(nextLocked(total)?.id).toBe(id);
  });

  test.each([
    ['green', 24, 'gold', { text: '★ ٢٥ لفتحه', locked: true, active: false }],
    ['green', 25, 'gold', { text: 'متاح', locked: false, active: false }],
    ['gold', 0, 'gold', { text: 'مُفعّل', locked: false, active: true }],
    // Chosen once, a skin stays the active one even when unticking brought the total below it.
    ['sand', 3, 'sand', { text: 'مُفعّل', locked: false, active: true }],
  ] as const)('%s at %i stars with %s active', (id, total, active, want) => {
    expect(skinState(skin(id), total, active)).toEqual(want);
  });

  test.each([
    ['green', 24, 'gold', { ok: false, toast: 'لسه محتاج ★٢٥ عشان تفتح «الزمردي»' }],
    ['green', 30, 'gold', { ok: true, toast: 'تم تفعيل ثيم «الزمردي»' }],
    ['day', 0, 'day', { ok: true, toast: 'تم تفعيل ثيم «النهاري»' }],
    ['purple', 10, 'purple', { ok: true, toast: 'تم تفعيل ثيم «البنفسجي»' }],
  ] as const)('pressing %s at %i stars with %s active', (id, total, active, want) => {
    expect(chooseSkin(skin(id), total, active)).toEqual(want);
  });

  test.each([
    [24, 'فاضل نجمة واحدة وتفتح ثيم «الزمردي».', 'فاضل نجمة واحدة لثيم «الزمردي» · اضغط للمكافآت'],
    [200, 'فتحت كل الثيمات، ما شاء الله.', 'كل الثيمات مفتوحة · اضغط للمكافآت'],
    [350, 'فتحت كل الثيمات، ما شاء الله.', 'كل الثيمات مفتوحة · اضغط للمكافآت'],
  ])('the notes at %i stars', (total, note, strip) => {
    expect(rewardsNote(total)).toBe(note);
    expect(stripNote(total)).toBe(strip);
  });

  test('one rule on the root per skin that has a palette, with every colour role and the line', () => {
    const rules = skinCss().split('\n');
    const withPalette = SKINS.filter((s) => SKIN_PALETTES[s.id]).map((s) => s.id);
    expect(withPalette).toEqual(['day', 'green', 'blue', 'purple', 'sand']);
    expect(rules.map((r) => /data-skin="(\w+)"/.exec(r)?.[1]).sort()).toEqual([...withPalette].sort());
    const green = rules.find((r) => r.includes('"green"'))!;
    for (const v of ['--bg:', '--bg2:', '--card:', '--card2:', '--text:', '--muted:', '--accent:', '--accent2:', '--on-accent:']) {
      expect(green).toContain(v);
    }
    expect(green).toContain('--line:rgba(65,211,155,0.22)');
    expect(green).not.toMatch(/--danger|--success|--shadow/);
  });
});

describe('the profile', () => {
  test.each([
    ['nothing', undefined, null],
    ['text', 'أحمد', null],
    ['a list', ['أحمد'], null],
    ['no name', { age: 9 }, null],
    ['a blank name', { name: '  ' }, null],
    ['a whole record', { name: 'مريم', age: 12, goal: 'القرآن' }, { name: 'مريم', age: 12, goal: 'القرآن' }],
    ['an age that is no number, a goal outside the list', { name: 'مريم', age: '12', goal: 'كرة' }, { name: 'مريم', age: 0, goal: '' }],
    ['an age of 1e308', { name: 'مريم', age: 1e308 }, { name: 'مريم', age: 0, goal: '' }],
    ['a negative age', { name: 'مريم', age: -4 }, { name: 'مريم', age: 0, goal: '' }],
    ['an age that is a fraction', { name: 'مريم', age: 12.5 }, { name: 'مريم', age: 0, goal: '' }],
    ['an age past the field', { name: 'مريم', age: 101 }, { name: 'مريم', age: 0, goal: '' }],
  ])('stored %s', (_n, raw, want) => {
    expect(readProfile(raw)).toEqual(want);
  });

  test.each([
    ['empty name', '', '30', '', null],
    ['blank name', '   ', '', 'القرآن', null],
    ['a name of 30 characters keeps 24', 'ا'.repeat(30), '', '', { name: 'ا'.repeat(24), age: 0, goal: '' }],
    ['trimmed', '  سارة  ', '14', 'الأذكار', { name: 'سارة', age: 14, goal: 'الأذكار' }],
    ['an age that is no number', 'سارة', 'abc', 'كل ده', { name: 'سارة', age: 0, goal: 'كل ده' }],
    ['an age in exponent form', 'سارة', '5e3', '', { name: 'سارة', age: 0, goal: '' }],
    ['an age below the field', 'سارة', '-3', '', { name: 'سارة', age: 0, goal: '' }],
  ])('%s', (_n, name, age, goal, want) => {
    expect(makeProfile(name, age, goal)).toEqual(want);
  });

  test.each([
    [{ name: 'سارة', age: 0, goal: '' }, 'سارة'],
    [{ name: 'سارة', age: 14, goal: '' }, 'سارة • ١٤ سنة'],
    [{ name: 'سارة', age: 0, goal: 'القرآن' }, 'سارة • هدفك: القرآن'],
    [{ name: 'سارة', age: 9, goal: 'كل ده' }, 'سارة • ٩ سنة • هدفك: كل ده'],
  ])('line of %j', (p, want) => {
    expect(profileLine(p)).toBe(want);
  });
});
