import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import { goTo, openApp, readStore, text, useBrowser, type App } from './harness';
import { monthAnswer, monthDay, serveMonths, shown12, storedDay, type Timings } from './fixtures/times/stand-ins';
import { CAIRO_CITY, CAIRO_GPS, openTimes } from './fixtures/times/times-screen';
import { SOURCE_DEVICE, SOURCE_SERVICE } from '../src/timetable/screen';
import { NIGHT_NOTE } from '../src/timetable/cards';
import { methodRow, SCHOOLS } from '../src/times/methods';

const browser = useBrowser();

/**
 * Kept outside the tests so that afterEach can close the app even when an assertion has thrown
 * halfway.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test failing before its app opens does not close this one a second
  // time.
  app = undefined;
});

/**
 * The order of the table's time columns and of the CSV's. fixtureRows and the CSV check both map
 * over it, so changing the order here breaks the comparisons.
 */
const KEYS = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
/** 15 January 2027, noon in Cairo (UTC+2): 24 days before Ramadan 1448 on the Umm al-Qura calendar. */
const JAN15 = '2027-01-15T10:00:00Z';

/** The table's rows as [date, Hijri cell, …times as shown], imsak first when the column is there. */
const tableRows = (page: App['page']) =>
  page.$$eval('#timetable tbody tr', (trs) =>
    trs.map((tr) => [tr.getAttribute('data-date')!, ...[...tr.querySelectorAll('td')].map((td) => td.textContent!.trim())]),
  );

/** The month fixture as the rows the screen must show (the Hijri cell left out). */
const fixtureRows = (y: number, m: number) =>
  monthAnswer('cairo', y, m).data.map((_, i) => {
    // The index counts from 0 and days from 1, so the first entry of the answer is day 1.
    const t = monthDay('cairo', y, m, i + 1);
    return KEYS.map((k) => shown12(t[k]));
  });

/**
 * Cell 0 is the row's data-date and cell 1 the Hijri date, so the times start at 2. With the imsak
 * column in place imsak sits at 2 and the times start at 3.
 */
const timesOf = (rows: string[][], imsak = false) => rows.map((r) => r.slice(imsak ? 3 : 2));

/**
 * Goes through the times screen as a user would, and returns only when the table has a row, so
 * callers can read it at once.
 */
async function openMonth(a: App): Promise<void> {
  await openTimes(a.page);
  await a.page.click('#btnTimetable');
  await a.page.waitForSelector('#timetable tbody tr');
}

describe('the month screen', () => {
  test('a stored city: the service’s month, asked once, stored, today and Fridays marked; the next month has Ramadan’s imsak', async () => {
    // The page must not load yet: the month route is set on the context first, or the opening
    // request could go past it.
    app = await openApp(browser(), { clock: new Date(JAN15), noGoto: true, seed: { loc: CAIRO_CITY } });
    const log = await serveMonths(app.context, 'cairo');
    await app.goto();
    await openMonth(app);
    const { page } = app;
    expect(await page.getAttribute('#ttSource', 'data-source')).toBe('service');
    expect(await text(page, '#ttSource')).toBe(SOURCE_SERVICE);
    expect(await text(page, '#ttPlace')).toBe('Cairo, Egypt');
    // The method's name is waited for rather than read at once, as it may be filled in after the
    // rows. Row 5 is the same method the request below carries as method=5.
    await page.waitForFunction(() => !!document.getElementById('ttMethod')?.textContent?.trim());
    expect([await text(page, '#ttMethod'), await text(page, '#ttSchool')]).toEqual([methodRow(5).name, SCHOOLS[0]!.name]);
    expect(await text(page, '#ttMonth')).toBe('يناير ٢٠٢٧');

    const rows = await tableRows(page);
    expect(rows).toHaveLength(31);
    expect(timesOf(rows)).toEqual(fixtureRows(2027, 1));
    // The service's Hijri dates: 15 January 2027 is 7 Sha'ban 1448.
    expect(rows[14]![1]).toBe('٧ شَعْبان');
    // Comparing with a list of one also proves that no second row is marked as today.
    expect(await page.$$eval('#timetable tr[aria-current="date"]', (t) => t.map((r) => r.getAttribute('data-date')))).toEqual(['15-01-2027']);
    // 1 January 2027 is a Friday, so the Fridays run 1, 8, 15, 22 and 29. The first two characters
    // of data-date are the day.
    expect(await page.$$eval('#timetable tr.tt-friday', (t) => t.map((r) => r.getAttribute('data-date')!.slice(0, 2)))).toEqual([
      '01', '08', '15', '22', '29',
    ]);
    // Date, Hijri date and six times make eight head cells. A ninth would be the imsak column,
    // which January must not have.
    expect(await page.$$eval('#timetable thead th', (t) => t.length)).toBe(8);
    // Today's row is scrolled into view.
    expect(
      await page.$eval('#timetable tr.tt-today', (r) => {
        const b = r.getBoundingClientRect();
        return b.top >= 0 && b.bottom <= innerHeight;
      }),
    ).toBe(true);
    // The exact list proves a single request, with the city, country and method taken from the
    // stored choices.
    expect(log.asked).toEqual(['/v1/calendarByCity/2027/1?city=Cairo&country=Egypt&method=5']);
    // The key is built from city and country in lower case, then month and year as MM-YYYY.
    expect((await readStore(page))['month:cairo|egypt:01-2027']).toMatchObject({ y: 2027, m: 1 });

    await page.click('#ttNext');
    // Both the title and an imsak cell are awaited, so that the rows read next are February's and
    // not January's still on screen.
    await page.waitForFunction(() => document.getElementById('ttMonth')?.textContent === 'فبراير ٢٠٢٧' && !!document.querySelector('#timetable .tt-imsak'));
    const feb = await tableRows(page);
    expect(feb).toHaveLength(28);
    expect(timesOf(feb, true)).toEqual(fixtureRows(2027, 2));
    // Ramadan 1448 begins on 8 February: imsak (the service's) from that day on, none before.
    expect(feb.map((r) => r[2])).toEqual(feb.map((_, i) => (i >= 7 ? shown12(monthDay('cairo', 2027, 2, i + 1).Imsak) : '')));
    // Index 7 is 8 February. On this first day of the month the Hijri cell carries the year as
    // well, while 15 January showed day and month alone.
    expect(feb[7]![1]).toBe('١ رَمَضان ١٤٤٨');

    // Back to January: the stored month, not a second request.
    await page.click('#ttPrev');
    // The imsak column has to go again with January, so its absence is part of the wait.
    await page.waitForFunction(() => document.getElementById('ttMonth')?.textContent === 'يناير ٢٠٢٧' && !document.querySelector('#timetable .tt-imsak'));
    // One request for January and one for February. A third would mean the stored January was not
    // used.
    expect(log.asked).toHaveLength(2);
  });

  test('coordinates and the service refused: the device computes the same month with the same choices, says so, stores nothing', async () => {
    // With the Hijri date a day on, as the user corrected it.
    app = await openApp(browser(), { clock: new Date(JAN15), noGoto: true, seed: { loc: CAIRO_GPS, settings: { hijriShift: 1 } } });
    // The last argument makes the route answer with status 500. The log still records the request,
    // which is checked below.
    const log = await serveMonths(app.context, 'cairo', () => 500);
    await app.goto();
    await openMonth(app);
    const { page } = app;
    expect(await page.getAttribute('#ttSource', 'data-source')).toBe('device');
    expect(await text(page, '#ttSource')).toBe(SOURCE_DEVICE);
    const rows = await tableRows(page);
    // The device's own calculation is held to the service's fixture, minute for minute, over all
    // 31 days.
    expect(timesOf(rows)).toEqual(fixtureRows(2027, 1));
    // The platform's Umm al-Qura date (7 Sha'ban) a day on.
    expect(rows[14]![1]).toBe('٨ شَعْبان');
    // A place known by coordinates is asked for by latitude and longitude, not by city. One entry
    // shows that the refused request had not been repeated by now.
    expect(log.asked).toEqual(['/v1/calendar/2027/1?latitude=30.0444&longitude=31.2357&method=5']);
    // A month computed on the device leaves no key starting with month: in the store.
    expect(Object.keys(await readStore(page)).filter((k) => k.startsWith('month:'))).toEqual([]);
  });

  test.each([
    ['a month of 31 days', 1],
    ['Ramadan’s month, with its imsak column', 2],
  ])('printed, %s: the month’s table alone, on one A4 page', async (_name, m) => {
    app = await openApp(browser(), { clock: new Date(JAN15), noGoto: true, seed: { loc: CAIRO_CITY } });
    await serveMonths(app.context, 'cairo');
    await app.goto();
    const { page } = app;
    // Opens the wanted month directly by its parameters, without stepping there from the current
    // one.
    await goTo(page, 'timetable', { y: 2027, m });
    // Waiting for the first day of the wanted month rules out reading another month's table. The
    // fixed 0 before the month fits months 1 to 9.
    await page.waitForSelector(`#timetable tbody tr[data-date="01-0${m}-2027"]`);
    // The printable area of A4 with the sheet's 10 mm margins, in CSS pixels (96 to the inch).
    const area = { width: Math.floor((190 / 25.4) * 96), height: Math.floor((277 / 25.4) * 96) };
    // Rounded down, the area is 718 by 1046 pixels: 190 / 25.4 × 96 = 718.1 and 277 / 25.4 × 96 =
    // 1046.9. With the viewport set to it, the layout measured below has the width of the paper.
    await page.setViewportSize(area);
    // Print styles must be on before anything is measured, since visibility and heights are read
    // from the live page and not from the PDF.
    await page.emulateMedia({ media: 'print' });
    const shown = await page.evaluate(() => ({
      tables: [...document.querySelectorAll('table')].filter((t) => t.checkVisibility()).map((t) => t.id),
      others: [...document.querySelectorAll('#topBar, #bottomNav, .tt-year, .tt-actions, #ttPrev, #ttNext')]
        .filter((e) => e.checkVisibility())
        .map((e) => e.id || e.className),
    }));
    expect(shown).toEqual({ tables: ['timetable'], others: [] });
    expect(await page.$eval('#ttMonth', (e) => e.checkVisibility())).toBe(true);
    // The whole month, its last day too, within the page's height.
    const bottom = await page.evaluate(() => ({
      page: document.documentElement.scrollHeight,
      wide: document.documentElement.scrollWidth,
      lastRow: document.querySelector('#timetable tbody tr:last-child')!.getBoundingClientRect().bottom + scrollY,
    }));
    // scrollY was added to the row's bottom because getBoundingClientRect counts from the
    // viewport, while the limit counts from the top of the document.
    expect(bottom.lastRow).toBeLessThanOrEqual(area.height);
    // scrollHeight and scrollWidth do not fall below the viewport's own size, so these two checks
    // hold just when nothing runs past it.
    expect(bottom.page).toBeLessThanOrEqual(area.height);
    expect(bottom.wide).toBeLessThanOrEqual(area.width);
    const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
    // Read as latin1, each byte of the PDF becomes one character and the pattern can search it.
    // The [^s] skips the /Pages tree node, so one match means one page.
    expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
  });

  test.each([
    ['downloaded where the browser shares no files', false],
    ['given to the share sheet where it takes files', true],
  ])('shared, %s: a CSV file with a head line and a line per day, the times on the 24-hour clock', async (_n, sheet) => {
    app = await openApp(browser(), { clock: new Date(JAN15), noGoto: true, seed: { loc: CAIRO_CITY } });
    await serveMonths(app.context, 'cairo');
    // The recorder has to be an init script added before goto, so that it is there when the app
    // first looks for sharing.
    if (sheet) {
      // The phone's share sheet, as a recorder of what it was given.
      await app.context.addInitScript(() => {
        const w = window as unknown as { __shared: { name: string; type: string; text: string; title?: string }[] };
        w.__shared = [];
        // Answers true only when at least one file is offered, so the app takes the path that
        // shares files.
        Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (d?: ShareData) => !!d?.files?.length });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (d: ShareData) => {
            // An entry is pushed only after the file's text has been read, which is asynchronous.
            // The test therefore waits for the list to fill after the click.
            for (const f of d.files ?? []) w.__shared.push({ name: f.name, type: f.type, text: await f.text(), title: d.title });
          },
        });
      });
    }
    await app.goto();
    await openMonth(app);
    const { page } = app;
    let csv: string;
    if (sheet) {
      await page.click('#ttShare');
      await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
      const [shared, ...more] = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; text: string; title?: string }[] }).__shared);
      expect(more).toEqual([]);
      // The text is blanked here so that name, type and title can be compared exactly. The content
      // itself goes on to the checks shared with the download case.
      expect({ ...shared!, text: '' }).toEqual({ name: 'mawaqit-2027-01.csv', type: 'text/csv', text: '', title: 'مواقيت يناير ٢٠٢٧' });
      csv = shared!.text;
    } else {
      // Waiting for the download starts before the click, otherwise the event could fire with
      // nobody listening.
      const [download] = await Promise.all([page.waitForEvent('download'), page.click('#ttShare')]);
      expect(download.suggestedFilename()).toBe('mawaqit-2027-01.csv');
      csv = readFileSync((await download.path())!, 'utf8');
    }
    const lines = csv.replace(/^\uFEFF/, '').split('\r\n');
    // The last line ends in CRLF too, so the split leaves an empty string at the end. Taking it
    // off leaves the head line and one line per day.
    expect(lines.pop()).toBe('');
    expect(lines[0]).toBe('التاريخ,التاريخ الهجري,الفجر,الشروق,الظهر,العصر,المغرب,العشاء');
    // A line per day: the Gregorian date, the service's Hijri date, the six times as the service gave them.
    expect(lines.slice(1)).toEqual(
      monthAnswer('cairo', 2027, 1).data.map(({ date: { hijri: h } }, i) => {
        const t = monthDay('cairo', 2027, 1, i + 1);
        // Only the month is padded, 8 becoming 08. The day stands as the service gives it, already
        // 07 on 15 January.
        const hijri = `${h.year}-${String(h.month.number).padStart(2, '0')}-${h.day}`;
        return [`2027-01-${String(i + 1).padStart(2, '0')}`, hijri, ...KEYS.map((k) => t[k])].join(',');
      }),
    );
    expect(lines[15]!.slice(0, 22)).toBe('2027-01-15,1448-08-07,');
  });
});

/** A day's times set by hand, in Cairo. */
const DAY: Timings = { Fajr: '05:00', Sunrise: '06:25', Dhuhr: '12:05', Asr: '15:10', Maghrib: '18:00', Isha: '19:20' };

describe('Ramadan on home’s prayer card', () => {
  test.each([
    // 12:00 in Cairo on 3 Ramadan 1448: imsak at 04:50 (ten minutes before Fajr), iftar at 18:00.
    ['by day, iftar', '2027-02-10T10:00:00Z', 'الإمساك: ٤:٥٠ ص', 'يبقى على الإفطار', '٠٦:٠٠:٠٠', '٠٥:٥٩:٥٩'],
    // 21:00: tomorrow's imsak, 04:48 from tomorrow's Fajr at 04:58.
    ['by night, suhoor', '2027-02-10T19:00:00Z', 'إمساك الغد: ٤:٤٨ ص', 'يبقى على انتهاء السحور', '٠٧:٤٨:٠٠', '٠٧:٤٧:٥٩'],
  ])('%s', async (_name, at, imsak, kind, count, later) => {
    // Both days are stored because the night case needs tomorrow's Fajr. It is two minutes earlier
    // than today's, so a card working from today's would show 04:50 instead of 04:48. The keys
    // hold the coordinates to two decimals.
    app = await openApp(browser(), {
      clock: new Date(at),
      seed: {
        loc: CAIRO_GPS,
        'times:30.04,31.24:10-02-2027': storedDay(DAY),
        'times:30.04,31.24:11-02-2027': storedDay({ ...DAY, Fajr: '04:58' }),
      },
    });
    const { page } = app;
    await page.waitForSelector('#npRamadan');
    const lines = await page.$$eval('#npRamadan > div', (ds) => ds.map((d) => d.textContent!.replace(/\s+/g, ' ').trim()));
    expect(lines).toEqual([imsak, kind + ' ' + count]);
    // One second of the page's clock must take one second off the count, so 06:00:00 becomes
    // 05:59:59.
    await page.clock.runFor(1000);
    expect(await text(page, '.np-ramadan-count')).toBe(later);
  });

  test('outside Ramadan the card has no Ramadan lines', async () => {
    app = await openApp(browser(), {
      clock: new Date(JAN15),
      seed: { loc: CAIRO_GPS, 'times:30.04,31.24:15-01-2027': storedDay(DAY) },
    });
    const { page } = app;
    // Noon to Dhuhr at 12:05 is five minutes. Waiting for this count makes sure the card is filled
    // before the missing Ramadan lines mean anything.
    await page.waitForFunction(() => document.getElementById('npCount')?.textContent === '٠٠:٠٥:٠٠');
    expect(await text(page, '#npName')).toBe('الظهر');
    expect(await page.$('#npRamadan')).toBeNull();
  });
});

describe('the year’s days and the night', () => {
  test.each([
    ['12 days before Ramadan the card counts them', '2027-01-27T10:00:00Z', 'يبقى ١٢ يوماً على رمضان'],
    ['34 days before, no card', '2027-01-05T10:00:00Z', null],
  ])('%s', async (_name, at, line) => {
    // No place is seeded: the count to Ramadan comes from the calendar alone. From 27 January to 8
    // February is 12 days.
    app = await openApp(browser(), { clock: new Date(at) });
    const { page } = app;
    await page.waitForSelector('#homeGrid, #view-home');
    if (line) {
      await page.waitForSelector('#yearDayCard');
      expect(await text(page, '#yearDayCard .year-day-count')).toBe(line);
      expect(await text(page, '#yearDayCard .muted')).toBe('أول رمضان: الاثنين، ٨ فبراير ٢٠٢٧');
    } else {
      expect(await page.$('#yearDayCard')).toBeNull();
    }
  });

  test('the month screen, from the more screen, lists the year’s days from the next one, with the note', async () => {
    app = await openApp(browser(), { clock: new Date('2027-01-27T10:00:00Z'), seed: { loc: CAIRO_GPS } });
    const { page } = app;
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="timetable"]');
    await page.waitForSelector('#ttYearDays li');
    const names = await page.$$eval('#ttYearDays li > span:first-child', (s) => s.map((x) => x.textContent!.trim()));
    // In date order from the first one after 27 January, running on into the next Hijri year with
    // its first day and Ashura.
    expect(names).toEqual(['أول رمضان', 'عيد الفطر', 'يوم عرفة', 'عيد الأضحى', 'رأس السنة الهجرية', 'يوم عاشوراء']);
    expect(await text(page, '#ttYearDays li:first-child .muted')).toContain('٨ فبراير ٢٠٢٧');
    expect(await text(page, '.tt-year > p')).toContain('قد تختلف يوماً');
  });

  test('the times screen shows the night’s middle and its last third under the prayers', async () => {
    // The night ends at tomorrow's Fajr, 05:03. Reckoned to today's 05:00 it would have its middle
    // at 23:30 and its last third from 01:20, so the two Fajr times tell the cases apart.
    app = await openApp(browser(), {
      clock: new Date(JAN15),
      seed: {
        loc: CAIRO_GPS,
        'times:30.04,31.24:15-01-2027': storedDay(DAY),
        'times:30.04,31.24:16-01-2027': storedDay({ ...DAY, Fajr: '05:03' }),
      },
    });
    const { page } = app;
    await openTimes(page);
    await page.waitForSelector('#timesNight');
    const rows = await page.$$eval('#timesNight .row-between', (rs) => rs.map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' ')));
    // 18:00 to 05:03 the next day is 11 h 3 min: its middle at 23:31.5 (23:32), its last third from 01:22.
    expect(rows).toEqual([`منتصف الليل ${shown12('23:32')}`, `بداية الثلث الأخير من الليل ${shown12('01:22')}`]);
    expect(await text(page, '#timesNight p')).toBe(NIGHT_NOTE);
    // Under the five prayers: after the list in the screen's order.
    expect(await page.$eval('#timesList', (l) => !!(l.compareDocumentPosition(document.getElementById('timesNight')!) & Node.DOCUMENT_POSITION_FOLLOWING))).toBe(true);
  });
});
