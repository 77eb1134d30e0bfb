/*
 * Drives the app's home screen in a real browser under a fixed clock and checks the Hijri and
 * Gregorian dates, the daily hadith, dhikr and verse, and the order of the cards. Where start-up
 * traffic matters, a test opens the app with noGoto, sets up counters, routes or init scripts, and
 * then calls goto, because the first requests leave while the page starts. Network answers come
 * from fixtures, failures or held routes. Assertions then read the drawn text, the stored records
 * and the list of requests sent, so that showing, caching and retrying are checked together.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { failRequest, fixture, openApp, readStore, serveJSON, text, useBrowser } from './harness';
import { HADITHS } from '../src/hadith/data';
import { hadithPool, dailyPick, HADITH_SALT } from '../src/home/picks';
import { surahName } from '../src/quran/catalogue';
import { baseCatalogue, itemSource } from '../src/adhkar/catalogue';
import { getDailyDhikr } from '../src/home/picks';
import { toAr } from '../src/core/text';

const browser = useBrowser();

const GTOH = /\/v1\/gToH\//;
const AYAH = /\/v1\/ayah\//;
/**
 * Months count from zero, so 11 is December. The same day appears as 23-12-2026 in the calendar
 * address and the hijri key, but as 2026-12-23 in the stored verse.
 */
const DEC23 = new Date(2026, 11, 23, 10, 0, 0);
const hijri23 = () => fixture('hijri/gtoh-23-12-2026.json');
const ayah = (s: number, a: number) => fixture(`ayah/ayah-${s}-${a}.json`);
/**
 * Reads the verse out of the same fixture that is served to the page, so the expected text cannot
 * drift from the answer.
 */
const ayahText = (s: number, a: number) => (JSON.parse(ayah(s, a)) as { data: { text: string } }).data.text;

/** Requests seen by the page whose address matches. */
function countRequests(page: Page, match: RegExp): string[] {
  // The returned array is live: it keeps growing after the call, so a test reads it again after
  // each step. A request is counted when it is issued, even if a route then refuses it. The
  // pattern must not carry the g flag, since test() would then remember its position between
  // addresses and miss matches.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (match.test(r.url())) seen.push(r.url());
  });
  return seen;
}

/** Answers matching requests only when the test says so. */
async function hold(context: BrowserContext, match: RegExp) {
  // Routes are parked without an answer, which keeps the page's request pending until release is
  // called.
  const held: Route[] = [];
  await context.route(match, (route) => {
    held.push(route);
  });
  return {
    held,
    // splice(0) empties the list while handing over its routes, so no route is fulfilled twice and
    // a later release answers only requests held since. The allow-origin header lets the page read
    // an answer that comes from another origin.
    release: (body: string) =>
      Promise.all(
        held.splice(0).map((r) =>
          r.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body }),
        ),
      ),
  };
}

/**
 * Leaves home and comes back, which makes the app show the screen again. Tests use it to see
 * whether a new showing redraws the content or sends another request.
 */
async function showHome(page: Page) {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#bottomNav [data-tab="home"]');
}

/**
 * The last argument is a plain substring, not a predicate. The callback runs inside the page and
 * cannot see variables here, so both strings are passed as arguments. A missing element counts as
 * empty text, so the wait goes on until it appears.
 */
const waitText = (page: Page, sel: string, pred: string) =>
  page.waitForFunction(
    ([s, p]) => (document.querySelector(s)?.textContent ?? '').includes(p),
    [sel, pred] as const,
  );

describe('calendar dates on home', () => {
  test("a stored record for today shows offline, exact, and sends no request", async () => {
    const app = await openApp(browser(), {
      clock: DEC23,
      seed: { 'hijri:23-12-2026': { day: 14, month: 'رَجَب', year: 1448 } },
      noGoto: true,
    });
    const seen = countRequests(app.page, GTOH);
    // Even with the calendar service cut off, the date must be exact, because the seeded record
    // under today's key is enough.
    await failRequest(app.context, GTOH, 'offline');
    await app.goto();
    expect(await text(app.page, '#hijriDate')).toBe('١٤ رَجَب ١٤٤٨ هـ');
    expect(await text(app.page, '#gregDate')).toBe('الأربعاء، ٢٣ ديسمبر ٢٠٢٦');
    // 61 seconds take the page past at least one minute tick, which must neither change the date
    // nor ask the service.
    await app.page.clock.runFor(61_000);
    expect(await text(app.page, '#hijriDate')).toBe('١٤ رَجَب ١٤٤٨ هـ');
    expect(seen).toEqual([]);
    await app.close();
  });

  test('without a record or network: approximate, one request for two visits 10 s apart, exact once back after 120 s', async () => {
    const app = await openApp(browser(), { clock: DEC23, noGoto: true });
    const seen = countRequests(app.page, GTOH);
    await failRequest(app.context, GTOH, 'offline');
    await app.goto();
    const approx = await text(app.page, '#hijriDate');
    // Without a record the date is worked out on the device and carries the mark for "approximate"
    // at its end. The day and year are left open, since only the month is certain enough to check.
    expect(approx).toMatch(/^[٠-٩]+ رجب [٠-٩]+.* \(تقريبي\)$/);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/\/v1\/gToH\/23-12-2026$/);

    // Only 10 seconds after the failed request, a new showing must keep the approximate date and
    // hold back from asking again.
    await app.page.clock.runFor(10_000);
    await showHome(app.page);
    expect(seen).toHaveLength(1);
    expect(await text(app.page, '#hijriDate')).toBe(approx);

    await serveJSON(app.context, GTOH, hijri23()); // the later route answers first: the network is back
    await app.page.clock.runFor(100_000); // 110 s after the failed request: the minute tick does not ask yet
    expect(seen).toHaveLength(1);
    // 10 + 100 + 10 seconds make 120 since the failure, the point from which a showing of home may
    // ask again. That second request meets the route that answers.
    await app.page.clock.runFor(10_000);
    await showHome(app.page);
    await waitText(app.page, '#hijriDate', 'هـ');
    // The missing "approximate" mark is what tells the exact date from the estimate, so the text
    // is compared only after the mark has gone.
    await app.page.waitForFunction(() => !document.getElementById('hijriDate')!.textContent!.includes('تقريبي'));
    expect(await text(app.page, '#hijriDate')).toBe('١٤ رَجَب ١٤٤٨ هـ');
    expect(seen).toHaveLength(2);
    await app.close();
  });

  test("a late answer for yesterday is stored, not shown, and only one hijri key remains", async () => {
    // The clock starts five seconds before midnight on 22 December, so the request sent at
    // start-up asks for the 22nd. The seeded November record is there to be cleared out when a
    // newer one is stored.
    const app = await openApp(browser(), {
      clock: new Date(2026, 11, 22, 23, 59, 55),
      seed: { 'hijri:01-11-2026': { day: 10, month: 'جُمَادَى الأُولَى', year: 1448 } },
      noGoto: true,
    });
    const seen = countRequests(app.page, GTOH);
    const gate = await hold(app.context, GTOH);
    await app.goto();
    await app.page.waitForFunction(() => document.getElementById('hijriDate')!.textContent!.includes('تقريبي'));
    // 23:59:55 plus 7 seconds is 00:00:02 on the 23rd, while the request for the 22nd is still
    // held.
    await app.page.clock.runFor(7_000); // past midnight, well within the request's time-out
    await showHome(app.page);
    await waitText(app.page, '#gregDate', '٢٣ ديسمبر');
    // Taken before the release, so the later comparison proves that the answer for the 22nd did
    // not overwrite the date of the 23rd.
    const newDay = await text(app.page, '#hijriDate');
    expect(newDay).toContain('(تقريبي)');
    await gate.release(fixture('hijri/gtoh-22-12-2026.json'));
    // The raw storage key has the prefix "verir:", while readStore returns keys without it, as the
    // filter below relies on.
    await app.page.waitForFunction(() => localStorage.getItem('verir:hijri:22-12-2026') !== null);
    expect(await text(app.page, '#hijriDate')).toBe(newDay);
    const keys = Object.keys(await readStore(app.page)).filter((k) => k.startsWith('hijri:'));
    expect(keys).toEqual(['hijri:22-12-2026']);
    expect((await readStore(app.page))['hijri:22-12-2026']).toEqual({ day: 13, month: 'رَجَب', year: 1448 });
    // Showing home on the new day while the older request was pending did not start a second one.
    expect(seen).toHaveLength(1);
    await app.close();
  });
});

describe('daily picks', () => {
  const pool = hadithPool(HADITHS);
  // The expected hadith comes from the app's own picking functions, run here over the same data,
  // so the test needs no fixed text. The page and this process must agree on the calendar day.
  const hadithAt = (d: Date) => dailyPick(pool, HADITH_SALT, d)!;

  test('the hadith of the day stays all day and moves one place the next day', async () => {
    const app = await openApp(browser(), { clock: new Date(2026, 11, 23, 0, 30) });
    const { page } = app;
    // The page starts at 00:30 and the expectation uses noon of the same day: the hour must not
    // affect the pick.
    const first = hadithAt(new Date(2026, 11, 23, 12));
    expect(await text(page, '#dailyHadithText')).toBe('«' + first.t + '»');
    expect(await text(page, '#dailyHadithSrc')).toBe(`المصدر: ${toAr(first.s)} • الراوي: ${first.r}`);
    // 00:30 plus 22 hours is 22:30, still the same day. The further 2 hours below lead to 00:30 on
    // the 24th, where the pick has to change.
    await page.clock.fastForward(22 * 3600_000); // due timers fire once, not every second of the day
    await showHome(page);
    expect(await text(page, '#dailyHadithText')).toBe('«' + first.t + '»');
    await page.clock.fastForward(2 * 3600_000);
    await showHome(page);
    // The remainder wraps the last place round to the first. indexOf compares by identity, so
    // dailyPick has to return the pool's own object; a copy would give -1 and make this entry 0
    // whatever the day.
    const next = pool[(pool.indexOf(first) + 1) % pool.length]!;
    expect(await text(page, '#dailyHadithText')).toBe('«' + next.t + '»');
    await app.close();
  });

  test('the first drawing picks the dhikr of the day from the built-in catalogue, with its source', async () => {
    const app = await openApp(browser(), { clock: DEC23 });
    const pick = getDailyDhikr(baseCatalogue(), DEC23)!;
    expect(await text(app.page, '#dailyDhikrText')).toBe(pick.t);
    // The trim removes the space that would be left after the label if the item had an empty
    // source.
    expect(await text(app.page, '#dailyDhikrSrc')).toBe(('المصدر: ' + itemSource(pick)).trim());
    await app.close();
  });

  test('the verse of the day is fetched once, stored, and shown with its reference', async () => {
    const app = await openApp(browser(), { clock: DEC23, noGoto: true });
    const seen = countRequests(app.page, AYAH);
    await serveJSON(app.context, AYAH, ayah(65, 3));
    await app.goto();
    await waitText(app.page, '#dailyAyahText', '﴿');
    expect(seen).toEqual([expect.stringMatching(/\/v1\/ayah\/65:3\/quran-uthmani$/)]);
    expect(await text(app.page, '#dailyAyahText')).toBe('﴿ ' + ayahText(65, 3) + ' ﴾');
    expect(await text(app.page, '#dailyAyahRef')).toBe(`المصدر: القرآن الكريم، سورة ${surahName(65)}: ٣`);
    // The record holds its day, sura, verse and text, so a later showing can draw both the verse
    // and its reference without the network. The next step shows home again and expects no new
    // request.
    expect((await readStore(app.page)).dailyAyah).toEqual({ d: '2026-12-23', s: 65, a: 3, t: ayahText(65, 3) });
    await showHome(app.page);
    expect(seen).toHaveLength(1);
    await app.close();
  });

  test('two rapid showings of home while the verse request runs send one request', async () => {
    const app = await openApp(browser(), { clock: DEC23, noGoto: true });
    const seen = countRequests(app.page, AYAH);
    const gate = await hold(app.context, AYAH);
    await app.goto();
    await showHome(app.page);
    await showHome(app.page);
    // The loading line proves that the request is still pending after three showings, counting the
    // one at start-up. Had any of them sent its own request, the counter would exceed one.
    expect(await text(app.page, '#dailyAyahText')).toBe('جاري التحميل...');
    await gate.release(ayah(65, 3));
    await waitText(app.page, '#dailyAyahText', '﴿');
    expect(seen).toHaveLength(1);
    await app.close();
  });

  test('the service failing while the device is online: the muted line blames no connection', async () => {
    const app = await openApp(browser(), { clock: DEC23 }); // every outside request is refused
    await waitText(app.page, '#dailyAyahText', 'تعذّر');
    expect(await app.page.$eval('#dailyAyahText .muted', (e) => e.textContent)).toBe('تعذّر تحميل آية اليوم الآن، حاول مرة أخرى بعد قليل.');
    expect(await text(app.page, '#dailyAyahRef')).toBe('');
    await app.close();
  });

  test('offline on the first day: the muted line and no source; the network coming back loads it', async () => {
    const app = await openApp(browser(), { clock: DEC23, noGoto: true });
    // The device reports itself offline from the start; the page itself still comes from the test server.
    await app.context.addInitScript(() => {
      const w = window as unknown as { __offline: boolean };
      w.__offline = true;
      // The getter reads the flag at each access, so clearing the flag later is enough to make the
      // page report itself online. The script is registered before goto because it has to run
      // ahead of the app's own code.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__offline });
    });
    const seen = countRequests(app.page, AYAH);
    await app.goto(); // every outside request is refused: no network for the verse
    await waitText(app.page, '#dailyAyahText', 'يلزم');
    expect(await text(app.page, '#dailyAyahText')).toBe('يلزم اتصال بالإنترنت لعرض آية اليوم أول مرة.');
    expect(await app.page.$eval('#dailyAyahText .muted', (e) => e.textContent)).toBe('يلزم اتصال بالإنترنت لعرض آية اليوم أول مرة.');
    expect(await text(app.page, '#dailyAyahRef')).toBe('');
    await serveJSON(app.context, AYAH, ayah(65, 3));
    // The browser fires its online event on a change of state, so the context must first go
    // offline. The flag is cleared between the two calls, so that listeners of that event already
    // find onLine true.
    await app.context.setOffline(true);
    await app.page.evaluate(() => ((window as unknown as { __offline: boolean }).__offline = false));
    await app.context.setOffline(false);
    await waitText(app.page, '#dailyAyahText', '﴿');
    // One try at start-up and one after the network returned are required; a further retry is
    // tolerated.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    await app.close();
  });

  test('the network coming back while another screen shows asks for no verse; home then asks once', async () => {
    const app = await openApp(browser(), { clock: DEC23, noGoto: true });
    const { page } = app;
    // Counted inside the page: the app calls fetch synchronously from its 'online' listener,
    // so a listener added after start-up sees every call that one made.
    await page.addInitScript(() => {
      const w = window as unknown as { __ayahCalls: string[] };
      w.__ayahCalls = [];
      // fetch is bound to window because calling it on another receiver throws. The wrapper notes
      // the address before passing the call on, so a call that later fails is counted too.
      const real = window.fetch.bind(window);
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (/\/v1\/ayah\//.test(url)) w.__ayahCalls.push(url);
        return real(input, init);
      };
    });
    await app.goto(); // the service unreachable while the device reports itself online: the failure line
    await waitText(page, '#dailyAyahText', 'تعذّر');
    const calls = () => page.evaluate(() => (window as unknown as { __ayahCalls: string[] }).__ayahCalls.length);
    expect(await calls()).toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as { __ayahCalls: string[]; __atOnline: number[] };
      w.__atOnline = [];
      // Added after the app has started, this listener runs after the app's own and records how
      // many verse calls existed by then. The value 1 means that the event added none to the call
      // made at start-up.
      window.addEventListener('online', () => w.__atOnline.push(w.__ayahCalls.length));
    });
    await serveJSON(app.context, AYAH, ayah(65, 3));

    await page.click('#bottomNav [data-tab="more"]');
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    await page.waitForFunction(() => (window as unknown as { __atOnline: number[] }).__atOnline.length === 1);
    expect(await page.evaluate(() => (window as unknown as { __atOnline: number[] }).__atOnline)).toEqual([1]);
    expect((await readStore(page)).dailyAyah).toBeUndefined();

    await page.click('#bottomNav [data-tab="home"]');
    await waitText(page, '#dailyAyahText', '﴿');
    expect(await text(page, '#dailyAyahText')).toBe('﴿ ' + ayahText(65, 3) + ' ﴾');
    // One call from start-up and one from the return to home: the online event on the other screen
    // left the loading to home itself.
    expect(await calls()).toBe(2);
    await app.close();
  });

  test("offline on a later day: yesterday's verse stays with its own reference", async () => {
    const yesterday = { d: '2026-12-22', s: 94, a: 5, t: ayahText(94, 5) };
    const app = await openApp(browser(), { clock: DEC23, seed: { dailyAyah: yesterday }, noGoto: true });
    await failRequest(app.context, AYAH, 500);
    await app.goto();
    await waitText(app.page, '#dailyAyahText', '﴿');
    expect(await text(app.page, '#dailyAyahText')).toBe('﴿ ' + yesterday.t + ' ﴾');
    expect(await text(app.page, '#dailyAyahRef')).toBe(`المصدر: القرآن الكريم، سورة ${surahName(94)}: ٥`);
    // The failed request must leave yesterday's record untouched, still dated the 22nd, so that
    // the verse and its reference keep belonging together.
    expect((await readStore(app.page)).dailyAyah).toEqual(yesterday);
    await app.close();
  });

  test('the eight cards in order, with the khatma card opening the plan', async () => {
    const app = await openApp(browser(), { clock: DEC23 });
    const { page } = app;
    // Names a card by its own id, else by the first id found inside it, else by its class. An
    // empty id is falsy and falls through to the next choice.
    const order = await page.$$eval('#homeBody > *', (els) =>
      els.map((e) => e.id || e.querySelector('[id]')?.id || e.className),
    );
    expect(order).toEqual([
      'hijriDate',
      'nextPrayerCard',
      'quick',
      'homeTasksSlot',
      'khatmaMini',
      'dailyAyahHead',
      'dailyHadithHead',
      'dailyDhikrHead',
    ]);
    // The tasks card fills its place directly before the khatma card.
    expect(await page.$eval('#homeTasksSlot', (e) => [...e.children].map((c) => c.id))).toEqual(['homeTasks']);
    expect(await page.$$eval('#homeBody .quick-btn', (b) => b.map((x) => x.textContent!.trim()))).toEqual([
      'السبحة',
      'القبلة',
      'الحديث',
      'المحفوظات',
    ]);
    expect(await text(page, '#khatmaMiniText')).toBe('لم تبدأ خطة ختمة بعد. اضغط للبدء.');
    expect(await text(page, '#khatmaMiniPct')).toBe('٠%');
    await page.click('#khatmaMini');
    expect(await page.isVisible('#view-khatma')).toBe(true);
    await app.close();
  });
});
