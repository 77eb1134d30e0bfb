/*
 * Checks the daily tasks and their points through the running app: ticks by hand, ticks the app
 * sets by itself, activity points earned on other screens, and damaged stored days. Each test
 * opens its own app with the clock at DEC23, mostly over a seeded store, acts by clicks or by
 * running the clock forward, and then compares screen texts, recorded toasts and the stored day. A
 * day record keeps ticked tasks and activity points apart, so one comparison with dayRecord covers
 * both. The toast recorder has to be started before the action whose toasts matter.
 */
import { describe, expect, test } from 'vitest';
import { openApp, readStore, text, useBrowser, vibrations, goTo } from './harness';
import { DEC23, TODAY, dayRecord, openTasks, recordToasts, storedDay } from './points-support';
import { record } from './reader-support';
import { applyHisn } from '../src/adhkar/hisn';
import { HISN } from '../src/adhkar/hisn-data';
import { baseCatalogue } from '../src/adhkar/catalogue';

const browser = useBrowser();

/** The morning category as the app holds it once the book's texts are in: every item at its count. */
function morningComplete() {
  // applyHisn changes the catalogue in place, so it has to run before the items are read;
  // otherwise the counts below would come from the bare catalogue.
  const cats = baseCatalogue();
  applyHisn(cats, HISN);
  const items = cats.find((c) => c.id === 'morning')!.items;
  // Keys are item positions as text and values are full counts: a first item with n = 3 gives "0":
  // 3. TODAY ties the record to the day on the test's clock.
  return { d: TODAY, c: Object.fromEntries(items.map((it, i) => [String(i), it.n])) };
}

describe('the tasks screen', () => {
  // Follows one task through tick, untick and tick again, then adds a second one. Fajr brings 20
  // points and wird 40, so home ends at 60. The order of steps matters, because buzzes and toasts
  // pile up over the whole test and every check on them covers all recorded so far.
  test('a row ticks with its buzz, toast and points; a second tap unticks silently; the strip and home follow', async () => {
    const app = await openApp(browser(), { clock: DEC23, recordVibrations: true });
    const { page } = app;
    await openTasks(page);
    expect(await text(page, '#pageTitle')).toBe('مهامّي ونقاطي');
    expect(await page.$$eval('#tasksList .task-row', (r) => r.length)).toBe(12);
    expect(await text(page, '#tasksPts')).toBe('٠');
    expect(await text(page, '#tasksDone')).toBe('٠ / ١٢');
    // A week without points: seven stubs of 4 px, each named for screen readers.
    expect(await page.$$eval('#tasksWeek .week-bar', (b) => b.map((x) => (x as HTMLElement).style.width))).toEqual(Array(7).fill('4px'));
    expect(await page.$$eval('#tasksWeek .sr-only', (s) => [s[0]!.textContent, s[6]!.textContent])).toEqual([
      '١٧/١٢: ٠ نقطة',
      '٢٣/١٢: ٠ نقطة',
    ]);
    expect(await text(page, '#starsStrip')).toContain('★ ٠');

    const toasts = await recordToasts(page);
    await page.click('#tasksList [data-task="fajr"]');
    expect(await vibrations(page)).toEqual([40]);
    expect(await toasts()).toEqual(['تم تسجيل صلاة الفجر (٢٠ نقطة)']);
    expect(await page.getAttribute('[data-task="fajr"]', 'aria-pressed')).toBe('true');
    expect(await text(page, '[data-task="fajr"] .gain')).toBe('+٢٠');
    expect(await text(page, '#tasksPts')).toBe('٢٠');
    expect(await text(page, '#tasksStreak')).toBe('١');
    expect(await text(page, '#starsStrip')).toContain('★ ٢');
    // Today is the last bar and the only day with points, so it takes the full 60 px.
    expect(await page.$eval('#tasksWeek .week-row:last-child .week-bar', (b) => (b as HTMLElement).style.width)).toBe('60px');

    await page.click('#tasksList [data-task="fajr"]');
    // Both lists keep their length from the first tap, which is how the silence of the untick
    // shows. The day itself stays stored as an empty record rather than being removed.
    expect(await vibrations(page)).toEqual([40]);
    expect(await toasts()).toHaveLength(1);
    expect(await storedDay(page)).toEqual(dayRecord(TODAY));
    expect(await page.$('[data-task="fajr"] .gain')).toBeNull();

    await page.click('#tasksList [data-task="fajr"]');
    await page.click('#tasksList [data-task="wird"]');
    expect(await vibrations(page)).toEqual([40, 40, 40]);
    expect(await toasts()).toEqual(['تم تسجيل صلاة الفجر (٢٠ نقطة)', 'تم تسجيل صلاة الفجر (٢٠ نقطة)', 'تم تسجيل ورد القرآن اليومي (٤٠ نقطة)']);
    await page.click('#bottomNav [data-tab="home"]');
    expect(await text(page, '#homeTasksPts')).toBe('٦٠');
    // 2 of 12 tasks is 16.67 %, shown as 17 %.
    expect(await page.$eval('#homeTasksBar', (b) => (b as HTMLElement).style.width)).toBe('17%');
    expect(await text(page, '#homeTasksSub')).toBe('أنجزت ٢ من ١٢ مهمة اليوم • التتابع: يوم واحد');
    await page.click('#homeTasks');
    expect(await page.isVisible('#view-tasks')).toBe(true);
    await app.close();
  });

  test('the figures: a streak over past days, the total of every day, the activity note and the week scaled to its best day', async () => {
    const app = await openApp(browser(), {
      clock: DEC23,
      seed: {
        [`points:${TODAY}`]: dayRecord(TODAY, ['fajr', 'sabah'], 6),
        'points:2026-12-22': dayRecord('2026-12-22', [], 2),
        'points:2026-12-21': dayRecord('2026-12-21', ['wird']),
        'points:2026-12-19': dayRecord('2026-12-19', ['isha']),
      },
    });
    const { page } = app;
    await openTasks(page);
    // Fajr 20 + sabah 30 + 6 activity points = 56.
    expect(await text(page, '#tasksPts')).toBe('٥٦');
    // Activity points alone keep a streak alive: the 22nd has 2 of them and no task. The 20th has
    // no record and ends the run, so only the 23rd, 22nd and 21st count and the 19th does not.
    expect(await text(page, '#tasksStreak')).toBe('٣');
    // 56 + 2 + 40 + 20 = 118; the day behind the gap still adds to the total.
    expect(await text(page, '#tasksTotal')).toBe('١١٨');
    expect(await text(page, '#tasksActs')).toBe('نقاط حركة إضافية من استخدامك للتطبيق اليوم: ٦');
    expect(await page.$$eval('#tasksWeek .week-pts', (p) => p.map((x) => x.textContent))).toEqual(['٠', '٠', '٢٠', '٠', '٤٠', '٢', '٥٦']);
    // The best day, 56, sets the scale of 60 px: 20 gives 21.4 and so 21 px, 40 gives 42.9 and so
    // 43 px. 2 points would give about 2 px, but no bar is narrower than the 4 px stub.
    expect(await page.$$eval('#tasksWeek .week-bar', (b) => b.map((x) => (x as HTMLElement).style.width))).toEqual(
      ['4px', '4px', '21px', '4px', '43px', '4px', '60px'],
    );
    await app.close();
  });
});

describe('automatic ticks', () => {
  test('a completed morning category ticks within 12 s with its toast once; resetting it afterwards keeps the tick', async () => {
    const app = await openApp(browser(), {
      clock: DEC23,
      recordVibrations: true,
      seed: { adhkarV2: true, 'adhkar:morning': morningComplete() },
    });
    const { page } = app;
    const toasts = await recordToasts(page);
    // The seeded category is already complete, so nothing is tapped: only the passing of time can
    // bring this tick.
    await page.clock.runFor(12_000);
    expect(await toasts()).toEqual(['تم تسجيل أذكار الصباح (٣٠ نقطة)']);
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, ['sabah']));
    expect(await text(page, '#homeTasksPts')).toBe('٣٠');
    // The category is still complete during these 24 s, so a tick that did not look at the stored
    // day would toast again here.
    await page.clock.runFor(24_000);
    expect(await toasts()).toHaveLength(1);
    await page.click('#bottomNav [data-tab="adhkar"]');
    await page.click('#adhkarCats [data-cat="morning"]');
    await page.click('#btnResetCat');
    // Gives the app time to look at the emptied category; without this wait the kept tick would
    // prove nothing.
    await page.clock.runFor(12_000);
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, ['sabah']));
    // Only the 40 of a tap on a task row is ruled out, so a buzz of another length from the
    // buttons pressed above does not fail the test.
    expect(await vibrations(page)).not.toContain(40);
    await app.close();
  });

  test("yesterday's 150 glorifications do not tick today's task; 100 today do, and the taps' points stop at the cap", async () => {
    // The count of 150 is past the goal of the task, but its day is the one before TODAY. If the
    // day were ignored, the first 12 s would already store a tick.
    const tasbih = { preset: 'سبحان الله', goal: 0, count: 150, rounds: 0, day: '2026-12-22', total: 150 };
    const app = await openApp(browser(), { clock: DEC23, seed: { tasbih } });
    const { page } = app;
    await page.clock.runFor(12_000);
    expect(await storedDay(page)).toBeUndefined();
    await page.click('#homeBody [data-go="tasbih"]');
    const toasts = await recordToasts(page);
    // The clicks run inside the page in one call, which spares a round trip for each. They stop at
    // 99, so the next 12 s must stay without a toast and the single press after them is the 100th.
    await page.evaluate(() => {
      for (let i = 0; i < 99; i++) document.getElementById('tasbihBtn')!.click();
    });
    await page.clock.runFor(12_000);
    expect(await toasts()).toEqual([]);
    await page.click('#tasbihBtn');
    await page.clock.runFor(12_000);
    expect(await toasts()).toEqual(['تم تسجيل ١٠٠ تسبيحة (٢٠ نقطة)']);
    // The third argument holds activity points alone: 100 taps leave 80 there, and the 20 points
    // of the tick are not part of it.
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, ['tasbih'], 80));
    await app.close();
  });

  test('the return to the foreground ticks at once', async () => {
    const app = await openApp(browser(), { clock: DEC23, seed: { 'salawat:2026-12-23': 10 } });
    const { page } = app;
    // The clock is not run forward here, so the tick has to come from the event itself.
    // Dispatching it by hand leaves the page's visibility state as it was.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, ['salawat']));
    await app.close();
  });
});

describe('activity points', () => {
  // The chapter is seeded so that the reader has its text in the store. The three steps build on
  // one stored day, so the expected activity points run 2, 4, 6.
  test('the reader adds 2 each time it is shown, also when back navigation shows it again; a count button adds 2', async () => {
    const app = await openApp(browser(), { clock: DEC23, seed: { 'quran:112': record(112) } });
    const { page } = app;
    await page.click('#bottomNav [data-tab="quran"]');
    await page.click('#surahList [data-surah="112"]');
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, [], 2));
    await goTo(page, 'tasks');
    await page.click('#btnBack');
    // Going back through the history finishes after the click returns; reading the store before
    // the reader is visible could still find 2.
    await page.waitForFunction(() => !document.getElementById('view-reader')!.hidden);
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, [], 4));
    await page.click('#bottomNav [data-tab="adhkar"]');
    await page.click('#adhkarCats [data-cat="sleep"]');
    // nth counts from 0, so this is the second count button of the category.
    await page.click('#adhkarItems .dhikr-btn >> nth=1');
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, [], 6));
    await app.close();
  });

  test('"أتممت ورد اليوم" ticks the portion and adds 10; a second press adds 10 with no tick toast', async () => {
    const app = await openApp(browser(), {
      clock: DEC23,
      seed: { khatma: { days: 30, start: TODAY, pages: 0, log: [] } },
    });
    const { page } = app;
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="khatma"]');
    const toasts = await recordToasts(page);
    await page.click('#btnKhatmaDone');
    // The 40 points of the portion come with the tick and are not stored as activity points; the
    // press itself adds the 10.
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, ['wird'], 10));
    await page.click('#btnKhatmaDone');
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, ['wird'], 20));
    // The page toast comes before the tick toast, and the second press brings only the former
    // because the portion is already ticked.
    expect(await toasts()).toEqual(['تم تسجيل ٢١ صفحة', 'تم تسجيل ورد القرآن اليومي (٤٠ نقطة)', 'تم تسجيل ٢١ صفحة']);
    await app.close();
  });

  test("the quiz's next button adds 3 each press", async () => {
    const app = await openApp(browser(), { clock: DEC23 });
    const { page } = app;
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="kids"]');
    await page.click('#view-kids [data-go="kids-quiz"]');
    await page.click('#kqStart');
    // The first option may be right or wrong, since the questions are drawn at random; the 3
    // points per press do not depend on it.
    for (const acts of [3, 6]) {
      await page.click('#kqBox .kq-opt[data-opt="0"]');
      await page.click('#kqNext');
      expect(await storedDay(page)).toEqual(dayRecord(TODAY, [], acts));
    }
    await app.close();
  });
});

describe('damaged records', () => {
  // Each seeded value breaks in its own way: wrong types inside a day, text instead of a record,
  // text that does not parse, an unknown name. All are read as if nothing were stored, so the
  // counts start at zero and the skin falls back to gold.
  test('a damaged day, a key holding text, an unknown skin and a profile that is no record: every screen draws and the next tick repairs the day', async () => {
    const app = await openApp(browser(), {
      clock: DEC23,
      seed: {
        settings: { skin: 'neon', profile: 'nobody' },
        [`points:${TODAY}`]: { d: 'yesterday', tasks: ['fajr'], acts: 'lots' },
        'points:2026-12-21': 'just text',
      },
      seedRaw: { 'points:2026-12-22': '{not json' },
    });
    const { page } = app;
    expect(await text(page, '#homeTasksSub')).toBe('أنجزت ٠ من ١٢ مهمة اليوم • التتابع: ٠ يوم');
    expect(await page.getAttribute('html', 'data-skin')).toBe('gold');
    // The profile editor opens after a delay, so the clock has to be moved on before it can be
    // seen.
    await page.clock.runFor(900);
    expect(await page.isVisible('#obBox')).toBe(true); // no usable profile: the editor is back
    await page.fill('#obName', 'سلمى');
    await page.click('#obSave');
    await openTasks(page);
    expect(await text(page, '#tasksPts')).toBe('٠');
    expect(await text(page, '#tasksTotal')).toBe('٠');
    await page.click('#tasksList [data-task="asr"]');
    // Ticking replaces the whole broken record: the odd date, the old task list and the text in
    // acts are gone, and only the new task remains.
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, ['asr']));
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="rewards"]');
    expect(await text(page, '#starsTotal')).toBe('★ ٢');
    expect(app.errors).toEqual([]);
    expect(app.logs.filter((l) => /\[(p2|p4):/.test(l))).toEqual([]);
    // Reading a damaged day does not rewrite it; only the day that was ticked is repaired.
    expect((await readStore(page))['points:2026-12-21']).toBe('just text');
    await app.close();
  });
});
