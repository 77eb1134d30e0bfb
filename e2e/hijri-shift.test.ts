/*
 * Checks how the `hijriShift` setting moves the Hijri date on home, over a stored record, the
 * approximate date and an answer from the service. The tests share `app`, which the hook below
 * closes. They open with `noGoto`, put their route on the context and only then call `goto`,
 * because home can ask for the date as soon as it loads.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { failRequest, fixture, openApp, serveJSON, text, useBrowser, type App } from './harness';
import { openTimes } from './fixtures/times/times-screen';

const browser = useBrowser();

let app: App | undefined;
// Closing in a hook releases the context even when an expectation fails halfway through a test.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const GTOH = /\/v1\/gToH\//;
const DEC23 = new Date(2026, 11, 23, 10, 0, 0);
const RECORD = { 'hijri:23-12-2026': { day: 14, month: 'رَجَب', year: 1448 } };
/** The platform's own Umm al-Qura date of a day, as the page formats it for the approximate line. */
const localText = (page: App['page'], y: number, m: number, d: number) =>
  page.evaluate(
    ([y, m, d]) =>
      new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura-nu-arab', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(y!, m!, d!, 12)),
    [y, m, d],
  );

describe('the Hijri day correction', () => {
  test('a correction of +1 shows the next day of the service date on home, with no new request', async () => {
    app = await openApp(browser(), { clock: DEC23, noGoto: true, seed: { ...RECORD, settings: { hijriShift: 1 } } });
    const { page, context } = app;
    const asked: string[] = [];
    // Added after the harness's catch-all, so it is tried first and notes the address before
    // refusing it.
    await context.route(GTOH, (r) => {
      asked.push(r.request().url());
      return r.abort('internetdisconnected');
    });
    await app.goto();
    expect(await text(page, '#hijriDate')).toBe('١٥ رَجَب ١٤٤٨ هـ');
    expect(asked).toEqual([]);
  });

  test('the approximate date moves too and keeps its mark', async () => {
    app = await openApp(browser(), { clock: DEC23, noGoto: true, seed: { settings: { hijriShift: -1 } } });
    const { page, context } = app;
    await failRequest(context, GTOH, 'offline');
    await app.goto();
    // Day 23 with a correction of -1 is the platform's date for the 22nd, formatted inside the
    // page so both texts use the same locale data.
    expect(await text(page, '#hijriDate')).toBe((await localText(page, 2026, 11, 22)) + ' (تقريبي)');
  });

  test('a correction chosen on the times screen moves the home date at once, the service answer included', async () => {
    app = await openApp(browser(), { clock: DEC23, noGoto: true });
    const { page, context } = app;
    await serveJSON(context, GTOH, fixture('hijri/gtoh-23-12-2026.json'));
    await app.goto();
    await page.waitForFunction(() => document.getElementById('hijriDate')?.textContent === '١٤ رَجَب ١٤٤٨ هـ');
    await openTimes(page);
    await page.selectOption('#hijriShiftSel', '2');
    await page.click('#bottomNav [data-tab="home"]');
    expect(await text(page, '#hijriDate')).toBe('١٦ رَجَب ١٤٤٨ هـ');
    await openTimes(page);
    // Going from 2 back to 0 must give 14 again: the correction applies to the service's date, not
    // to the date last shown.
    await page.selectOption('#hijriShiftSel', '0');
    await page.click('#bottomNav [data-tab="home"]');
    expect(await text(page, '#hijriDate')).toBe('١٤ رَجَب ١٤٤٨ هـ');
  });
});
