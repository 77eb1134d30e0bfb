/*
 * Checks the khatma plan, which spreads 604 pages over a chosen number of days, from the set-up
 * form through recording, undo and cancel to the card on home. The clock is fixed at 23 December
 * 2026, so day numbers and delays follow from a seeded record or from a plan started in the test.
 * Each test opens its own app, acts through the buttons and compares the drawn text, often with
 * the stored record as well. That record holds days, start, pages read so far and a log of the
 * single recordings.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readStore, text, useBrowser } from './harness';

const browser = useBrowser();
const DEC23 = new Date(2026, 11, 23, 9, 0, 0);

async function openKhatma(page: Page) {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="khatma"]');
}

const planTexts = (page: Page) =>
  page.evaluate(() => {
    const t = (id: string) => document.getElementById(id)!.textContent!.trim();
    // done and undo hold the buttons' disabled state, so true means that the button cannot be
    // pressed. The width of the bar is a CSS value and uses Latin digits, unlike the texts.
    return {
      label: t('khatmaDayLabel'),
      wird: t('khatmaWird'),
      detail: t('khatmaWirdDetail'),
      pct: t('khatmaPct'),
      pages: t('khatmaPages'),
      stats: [t('stRead'), t('stLeft'), t('stDays')],
      bar: document.getElementById('khatmaBar')!.style.width,
      done: (document.getElementById('btnKhatmaDone') as HTMLButtonElement).disabled,
      undo: (document.getElementById('btnKhatmaUndo') as HTMLButtonElement).disabled,
    };
  });

/**
 * Set-up and plan take each other's place, so the tests compare both flags at once; a screen
 * showing both or neither would fail.
 */
const areas = (page: Page) =>
  page.evaluate(() => ({
    setup: !document.getElementById('khatmaSetup')!.hidden,
    plan: !document.getElementById('khatmaPlan')!.hidden,
  }));

/**
 * Gives only the text now in the strip. Where one action raises several toasts, recordToasts is
 * needed instead.
 */
const lastToast = (page: Page) => text(page, '#toast');

/** Every toast text from now on, in order (one strip: a later text replaces an earlier one). */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const el = document.getElementById('toast')!;
    // The options catch both a replaced text node and an edited one. Observer callbacks run as
    // microtasks and read the text at that time, so two texts set in one uninterrupted run would
    // be recorded as the last one twice or once, never as both. Start recording just before the
    // action, since earlier toasts are not collected.
    new MutationObserver(() => w.__toasts.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

describe('a stored plan as the screen shows it', () => {
  // The daily portion is 604 divided by the days, rounded up: 7 days give 87 pages, 30 give 21 and
  // 604 give 1. The range starts after the last page read, so 3 pages read lead to 4 through 24.
  // The day number stays between 1 and the plan's length: the plan of 15 December would be on day
  // 9 but shows 7 of 7, and a start in the future shows day 1.
  test.each([
    [
      'a 7-day plan started eight days ago',
      { days: 7, start: '2026-12-15', pages: 87, log: [87] },
      { label: 'اليوم ٧ من ٧ • تجاوزت المدة، أكمل بالقدر المستطاع', wird: '٨٧ صفحة', detail: 'من صفحة ٨٨ إلى صفحة ١٧٤', pct: '١٤%', stats: ['٨٧', '٥١٧', '٠'] },
    ],
    [
      'a 604-day plan',
      { days: 604, start: '2026-12-23', pages: 0, log: [] },
      { label: 'اليوم ١ من ٦٠٤ • على المسار', wird: 'صفحة واحدة', detail: 'من صفحة ١ إلى صفحة ١', pct: '٠%', stats: ['٠', '٦٠٤', '٦٠٤'] },
    ],
    [
      '3 pages read',
      { days: 30, start: '2026-12-23', pages: 3, log: [3] },
      { label: 'اليوم ١ من ٣٠ • على المسار', wird: '٢١ صفحة', detail: 'من صفحة ٤ إلى صفحة ٢٤', pct: '٠%', stats: ['٣', '٦٠١', '٣٠'] },
    ],
    [
      '302 pages read',
      { days: 30, start: '2026-12-10', pages: 302, log: [302] },
      { label: 'اليوم ١٤ من ٣٠ • متقدّم بـ ٨ صفحات', wird: '٢١ صفحة', detail: 'من صفحة ٣٠٣ إلى صفحة ٣٢٣', pct: '٥٠%', stats: ['٣٠٢', '٣٠٢', '١٧'] },
    ],
    [
      'the day after the start with nothing read',
      { days: 30, start: '2026-12-22', pages: 0, log: [] },
      { label: 'اليوم ٢ من ٣٠ • متأخر بـ ٢١ صفحة', wird: '٢١ صفحة', detail: 'من صفحة ١ إلى صفحة ٢١', pct: '٠%', stats: ['٠', '٦٠٤', '٢٩'] },
    ],
    [
      'a start day in the future',
      { days: 30, start: '2027-02-01', pages: 0, log: [] },
      { label: 'اليوم ١ من ٣٠ • على المسار', wird: '٢١ صفحة', detail: 'من صفحة ١ إلى صفحة ٢١', pct: '٠%', stats: ['٠', '٦٠٤', '٣٠'] },
    ],
  ])('%s', async (_name, plan, shown) => {
    const app = await openApp(browser(), { clock: DEC23, seed: { khatma: plan } });
    const { page } = app;
    await openKhatma(page);
    expect(await areas(page)).toEqual({ setup: false, plan: true });
    // Being ahead is measured against the end of today: on day 14, 302 − 14 × 21 = 8 pages. Being
    // late is measured against the end of yesterday: on day 2 with nothing read, 21 pages.
    // Anything between is on track, such as 3 pages on day 1. The days left include today, so day
    // 14 of 30 leaves 17.
    expect(await planTexts(page)).toMatchObject(shown);
    await app.close();
  });

  test("today's pages are told in the quarters and parts they span as well", async () => {
    const app = await openApp(browser(), { clock: DEC23, seed: { khatma: { days: 30, start: '2026-12-23', pages: 21, log: [21] } } });
    const { page } = app;
    await openKhatma(page);
    expect((await planTexts(page)).detail).toBe('من صفحة ٢٢ إلى صفحة ٤٢');
    // The line with quarters and parts is filled in after the rest of the screen, so the test
    // waits until it is no longer empty. Two hizb make one juz, hence hizb 3 in juz 2 and hizb 5
    // in juz 3.
    await page.waitForFunction(() => document.getElementById('khatmaWirdParts')!.textContent !== '');
    expect(await text(page, '#khatmaWirdParts')).toBe('من الحزب ٣ (الجزء ٢) إلى الحزب ٥ (الجزء ٣)');
    await app.close();
  });

  test.each([
    ['no days', { days: 0, start: '2026-12-01', pages: 10, log: [10] }],
    ['no start', { days: 30, start: '', pages: 0, log: [] }],
    ['not a record', 'oops'],
  ])('a stored record with %s shows the set-up area', async (_name, plan) => {
    // A length of zero, an empty start and a plain string give no usable plan. Each must lead to
    // the form instead of a plan with broken figures.
    const app = await openApp(browser(), { clock: DEC23, seed: { khatma: plan } });
    await openKhatma(app.page);
    expect(await areas(app.page)).toEqual({ setup: true, plan: false });
    await app.close();
  });
});

describe('the set-up form', () => {
  test('opens with 30 days, 21 pages and its preview; the fields follow each other', async () => {
    const app = await openApp(browser(), { clock: DEC23 });
    const { page } = app;
    await openKhatma(page);
    expect(await areas(page)).toEqual({ setup: true, plan: false });
    expect(await page.inputValue('#khDays')).toBe('30');
    expect(await page.inputValue('#khPages')).toBe('21');
    expect(await text(page, '#khPreview')).toBe('هتختم في ٣٠ يوماً، بمعدل ٢١ صفحة في اليوم.');
    expect(await page.$$eval('#khPreview b', (b) => b.map((x) => x.textContent))).toEqual(['٣٠ يوماً', '٢١ صفحة']);

    // The number of days is limited to 1 through 604 for the calculation, and an empty field
    // counts as 1. So 0 and an empty field give 604 pages a day, and 700 counts as 604 days with
    // one page. The Arabic noun follows the last two digits, which is why 604 takes the plural
    // used for 4.
    for (const [typed, pages, preview] of [
      ['0', '604', 'هتختم في يوم واحد، بمعدل ٦٠٤ صفحات في اليوم.'],
      ['', '604', 'هتختم في يوم واحد، بمعدل ٦٠٤ صفحات في اليوم.'],
      ['700', '1', 'هتختم في ٦٠٤ أيام، بمعدل صفحة واحدة في اليوم.'],
      ['7', '87', 'هتختم في ٧ أيام، بمعدل ٨٧ صفحة في اليوم.'],
    ] as const) {
      await page.fill('#khDays', typed);
      expect(await page.inputValue('#khPages')).toBe(pages);
      // The field keeps what was typed even when the calculation uses the limited value; rewriting
      // it would disturb someone still typing.
      expect(await page.inputValue('#khDays')).toBe(typed);
      expect(await text(page, '#khPreview')).toBe(preview);
    }
    // The other direction also rounds up: 604 / 50 is 12.08, so 13 days.
    await page.fill('#khPages', '50');
    expect(await page.inputValue('#khDays')).toBe('13');
    expect(await text(page, '#khPreview')).toBe('هتختم في ١٣ يوماً، بمعدل ٥٠ صفحة في اليوم.');
    await page.click('#khStart');
    // The plan stores the days, not the pages typed. Its portion is worked out again from 13 days,
    // 604 / 13 rounded up to 47, which is why the toast says 47 although the preview said 50.
    expect(await lastToast(page)).toBe('بدأت خطتك: ١٣ يوماً، ٤٧ صفحة في اليوم');
    expect((await readStore(page)).khatma).toEqual({ days: 13, start: '2026-12-23', pages: 0, log: [] });
    expect(await areas(page)).toEqual({ setup: false, plan: true });
    expect((await planTexts(page)).wird).toBe('٤٧ صفحة');
    await app.close();
  });

  test('the screen builds the form again when its set-up area lost it', async () => {
    const app = await openApp(browser(), { clock: DEC23 });
    const { page } = app;
    // Takes away the form and the area's data-setup attribute before the screen is opened. Opening
    // it must then restore the default values and leave exactly one start button, not a second
    // form beside the first.
    await page.evaluate(() => {
      const area = document.getElementById('khatmaSetup')!;
      area.replaceChildren();
      delete area.dataset.setup;
    });
    await openKhatma(page);
    expect(await page.inputValue('#khDays')).toBe('30');
    expect(await text(page, '#khPreview')).toBe('هتختم في ٣٠ يوماً، بمعدل ٢١ صفحة في اليوم.');
    expect(await page.$$eval('#khatmaSetup #khStart', (b) => b.length)).toBe(1);
    await app.close();
  });

  test('700 typed in the days field starts a 604-day plan', async () => {
    const app = await openApp(browser(), { clock: DEC23 });
    await openKhatma(app.page);
    await app.page.fill('#khDays', '700');
    await app.page.click('#khStart');
    // The limit also applies to what is saved, not just to the preview: 700 becomes 604.
    expect((await readStore(app.page)).khatma).toMatchObject({ days: 604 });
    expect(await lastToast(app.page)).toBe('بدأت خطتك: ٦٠٤ أيام، صفحة واحدة في اليوم');
    await app.close();
  });
});

describe('recording, undo and cancel', () => {
  test('a 30-day plan on day 1: on track from the start and after one record, ahead after two; undo steps back', async () => {
    const app = await openApp(browser(), { clock: DEC23 });
    const { page } = app;
    await openKhatma(page);
    await page.click('#khStart');
    // Just started, nothing can be late yet: today's portion is due by the end of today.
    expect(await planTexts(page)).toMatchObject({ label: 'اليوم ١ من ٣٠ • على المسار', undo: true, done: false });
    // Recording begins after the start button was pressed, so the toast of the new plan is not in
    // the list.
    const toasts = await recordToasts(page);
    await page.click('#btnKhatmaDone');
    // The plan's own toast, then the daily task it ticks on the first record of the day.
    expect(await toasts()).toEqual(['تم تسجيل ٢١ صفحة', 'تم تسجيل ورد القرآن اليومي (٤٠ نقطة)']);
    expect(await planTexts(page)).toMatchObject({ label: 'اليوم ١ من ٣٠ • على المسار', pages: '٢١ / ٦٠٤', undo: false });
    await page.click('#btnKhatmaDone');
    expect((await planTexts(page)).label).toBe('اليوم ١ من ٣٠ • متقدّم بـ ٢١ صفحة');
    // Each recording adds its page count to the log, and pages is their sum, here 21 + 21 = 42.
    // Undo takes off the last entry and subtracts it, which leads back to 21 and on track.
    expect((await readStore(page)).khatma).toMatchObject({ pages: 42, log: [21, 21] });
    await page.click('#btnKhatmaUndo');
    expect(await lastToast(page)).toBe('تم التراجع');
    expect((await planTexts(page)).label).toBe('اليوم ١ من ٣٠ • على المسار');
    expect((await readStore(page)).khatma).toMatchObject({ pages: 21, log: [21] });
    await app.close();
  });

  test('600 pages read: the last 4 complete the plan, and undo reopens it', async () => {
    const app = await openApp(browser(), {
      clock: DEC23,
      seed: { khatma: { days: 30, start: '2026-12-01', pages: 600, log: [600] } },
    });
    const { page } = app;
    await openKhatma(page);
    // The portion is cut to what remains: 604 − 600 leaves 4 pages, not 21.
    expect((await planTexts(page)).detail).toBe('من صفحة ٦٠١ إلى صفحة ٦٠٤');
    const toasts = await recordToasts(page);
    await page.click('#btnKhatmaDone');
    // Only the first toast is compared, because the tick of the daily task may add another after
    // it.
    expect((await toasts())[0]).toBe('ما شاء الله، أتممت الختمة');
    expect(await planTexts(page)).toMatchObject({
      label: 'مكتملة',
      wird: 'أتممت الختمة',
      detail: 'ما شاء الله، تقبّل الله منك. يمكنك بدء خطة جديدة.',
      pct: '١٠٠%',
      bar: '100%',
      done: true,
      undo: false,
    });
    // The log gets the 4 pages really added. With the usual 21 there, undo would go back to 583
    // instead of 600.
    expect((await readStore(page)).khatma).toMatchObject({ pages: 604, log: [600, 4] });
    await page.click('#bottomNav [data-tab="home"]');
    expect(await text(page, '#khatmaMiniText')).toBe('أتممت الختمة، تقبّل الله منك.');
    // The card still opens the screen when the plan is complete, and undo has to work after
    // leaving and returning. The percentage then falls to 99, as 600 / 604 is about 99.3.
    await page.click('#khatmaMini');
    await page.click('#btnKhatmaUndo');
    expect(await planTexts(page)).toMatchObject({ detail: 'من صفحة ٦٠١ إلى صفحة ٦٠٤', done: false, pct: '٩٩%' });
    expect((await readStore(page)).khatma).toMatchObject({ pages: 600, log: [600] });
    await app.close();
  });

  test('cancel asks first; "no" keeps the plan, "yes" removes it and the typed values stay', async () => {
    const app = await openApp(browser(), { clock: DEC23 });
    const { page } = app;
    await openKhatma(page);
    await page.fill('#khDays', '45');
    await page.click('#khStart');
    await page.click('#btnKhatmaReset');
    expect(await text(page, '#confirmText')).toBe('سيتم حذف خطة الختمة الحالية وتقدّمك فيها. هل أنت متأكد؟');
    await page.click('#confirmNo');
    expect((await readStore(page)).khatma).toMatchObject({ days: 45 });
    expect(await areas(page)).toEqual({ setup: false, plan: true });
    await page.click('#btnKhatmaReset');
    await page.click('#confirmYes');
    // The set-up area coming into view marks the end of the removal, so the store is read only
    // after that.
    await page.waitForFunction(() => !document.getElementById('khatmaSetup')!.hidden);
    expect((await readStore(page)).khatma).toBeUndefined();
    // Cancelling removes the stored plan but not the form's content, so 45 is still there rather
    // than the default 30.
    expect(await page.inputValue('#khDays')).toBe('45');
    await page.click('#bottomNav [data-tab="home"]');
    expect(await text(page, '#khatmaMiniPct')).toBe('٠%');
    await app.close();
  });

  test('the home card shows the plan and opens the screen', async () => {
    const app = await openApp(browser(), {
      clock: DEC23,
      seed: { khatma: { days: 30, start: '2026-12-10', pages: 302, log: [302] } },
    });
    const { page } = app;
    // 302 of 604 pages is exactly half. The card writes it in Arabic digits, while the bar's width
    // needs the Latin form.
    expect(await text(page, '#khatmaMiniPct')).toBe('٥٠%');
    expect(await page.$eval('#khatmaMiniBar', (e) => (e as HTMLElement).style.width)).toBe('50%');
    expect(await text(page, '#khatmaMiniText')).toBe('قرأت ٣٠٢ من ٦٠٤ صفحات • ورد اليوم ٢١ صفحة');
    await page.click('#khatmaMini');
    expect(await text(page, '#pageTitle')).toBe('خطة الختمة');
    await app.close();
  });
});
