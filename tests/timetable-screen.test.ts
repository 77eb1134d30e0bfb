/*
 * Drives the month timetable and its cards in a page, with the date faked, fetch stubbed and
 * localStorage cleared. Each test goes through start, which lays down that state first and only
 * then imports new copies of the modules, so nothing they hold in memory passes from one test to
 * the next. The month tests draw the table, wait for it with shown, then check the page, the
 * requests and the stored entry. The card tests render what a card returns into an element that is
 * not on the page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { render } from 'lit-html';
import { LS } from '../src/core/store';

/**
 * Swaps the last segment of this module's own path for p, so fixtures are found whatever directory
 * the run starts in.
 */
const here = (p: string) => fileURLToPath(import.meta.url).replace(/[^/]+$/, p);
const january = () => JSON.parse(readFileSync(here('fixtures/timetable/cairo-m5-01-2027.json'), 'utf8'));
const CAIRO = { mode: 'gps', lat: 30.0444, lng: 31.2357, tz: 'Africa/Cairo' };
/**
 * The stored key rounds the place to two decimals, 30.0444,31.2357 becoming 30.04,31.24, and puts
 * the month before the year. The request keeps all four decimals.
 */
const KEY = 'month:30.04,31.24:01-2027';

type Screen = typeof import('../src/timetable/screen');
type Cards = typeof import('../src/timetable/cards');

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Builds a new Response for each call, since a body can be read only once. The answer ignores the
 * address, so asking for February also returns January's rows.
 */
const answerWith = (body: unknown) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }));

async function start(at: Date, answer: ReturnType<typeof vi.fn>): Promise<{ screen: Screen; cards: Cards }> {
  // Only Date is faked. Real timers keep running, so waits that depend on setTimeout still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
  localStorage.clear();
  localStorage.setItem(LS + 'loc', JSON.stringify(CAIRO));
  fetchMock = answer;
  vi.stubGlobal('fetch', fetchMock);
  // Without this the imports below would return modules already loaded, still holding what an
  // earlier test left in them. The clock, storage, fetch and host element are set before those
  // imports, so code that runs on load sees them too.
  vi.resetModules();
  document.body.replaceChildren();
  const host = document.createElement('div');
  host.id = 'timetableBody';
  document.body.append(host);
  return { screen: await import('../src/timetable/screen'), cards: await import('../src/timetable/cards') };
}

/**
 * Ends on either the table or the empty message, so a test that needs the table must still check
 * for it. If a table is already on the page, it returns at once.
 */
const shown = async () => {
  await vi.waitFor(() => expect(document.querySelector('#timetable, #ttEmpty.msg')).not.toBeNull());
  return document.getElementById('timetableBody')!;
};
/**
 * Queried again on each call, because a redraw may have changed the rows since the last one.
 */
const rows = () => [...document.querySelectorAll<HTMLTableRowElement>('#timetable tbody tr')];

// Puts back only the clock and the globals. Storage and the page are cleared by the next start.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The first test pays for the cold import of the screen and the astronomy, slow on a loaded machine.
describe('the month screen', { timeout: 20_000 }, () => {
  test('the service’s month: a row a day, today and the Fridays marked, said to come from the service, stored once', async () => {
    const { screen } = await start(new Date('2027-01-15T10:00:00Z'), answerWith(january()));
    screen.showTimetable();
    const body = await shown();
    expect(rows()).toHaveLength(31);
    expect(rows().filter((r) => r.getAttribute('aria-current') === 'date').map((r) => r.dataset.date)).toEqual(['15-01-2027']);
    // 1 January 2027 is a Friday, so the marked rows are that day and each seventh one after it.
    expect(rows().filter((r) => r.classList.contains('tt-friday')).map((r) => r.dataset.date!.slice(0, 2))).toEqual(['01', '08', '15', '22', '29']);
    expect(body.querySelector('#ttSource')!.textContent!.trim()).toBe(screen.SOURCE_SERVICE);
    expect(body.querySelectorAll('thead th')).toHaveLength(8); // no imsak column outside Ramadan
    expect(String(fetchMock.mock.calls[0]![0])).toContain('/v1/calendar/2027/1?latitude=30.0444&longitude=31.2357&method=5');
    expect(JSON.parse(localStorage.getItem(LS + KEY)!).rows).toHaveLength(31);
    // Showing the month again must not add a request, so the call count below stays at one.
    screen.showTimetable();
    await shown();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Both answers keep status 200, so only their content can get them refused. The first leaves 30
  // days for a month of 31.
  test.each([
    ['a day missing', (b: any) => ({ ...b, data: b.data.slice(1) })],
    ['a malformed answer', () => ({ code: 200, data: 'nothing' })],
  ])('%s is not stored: the device computes the month and says so', async (_name, spoil) => {
    const { screen } = await start(new Date('2027-01-15T10:00:00Z'), answerWith(spoil(january())));
    screen.showTimetable();
    const body = await shown();
    // shown proves only that something was drawn, so this waits until the source line names the
    // device.
    await vi.waitFor(() => expect(body.querySelector('#ttSource')?.getAttribute('data-source')).toBe('device'));
    expect(body.querySelector('#ttSource')!.textContent!.trim()).toBe(screen.SOURCE_DEVICE);
    expect(localStorage.getItem(LS + KEY)).toBeNull();
    // The same times as the service's month, computed with the same choices.
    expect(rows()[0]!.querySelectorAll('td')[1]!.textContent).toBe('٥:١٨ ص');
  });

  test('Ramadan’s month has an imsak column, filled on Ramadan’s days only', async () => {
    // A rejected TypeError is how fetch reports a network failure, so the 28 rows of February have
    // to come without the service.
    const { screen } = await start(new Date('2027-02-10T10:00:00Z'), vi.fn(async () => Promise.reject(new TypeError('offline'))));
    screen.showTimetable();
    const body = await shown();
    await vi.waitFor(() => expect(rows()).toHaveLength(28));
    expect(body.querySelector('thead th:nth-child(3)')!.textContent).toBe('الإمساك');
    const imsak = rows().map((r) => r.querySelector('.tt-imsak')!.textContent!.trim() !== '');
    // Indexes start at zero, so 7 is the eighth row: seven blank cells, then 21 filled ones up to
    // the 28th.
    expect(imsak.indexOf(true)).toBe(7); // 8 February, the first of Ramadan
    expect(imsak.slice(7).every(Boolean)).toBe(true);
  });

  test('the next and previous months, each asked for once', async () => {
    const { screen } = await start(new Date('2027-01-15T10:00:00Z'), answerWith(january()));
    screen.showTimetable();
    await shown();
    (document.getElementById('ttNext') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(document.getElementById('ttMonth')!.textContent).toContain('فبراير'));
    expect(String(fetchMock.mock.calls.at(-1)![0])).toContain('/v1/calendar/2027/2?');
    // From February, two clicks pass through January to December 2026. January was asked for at
    // the start, so only December adds a request.
    (document.getElementById('ttPrev') as HTMLButtonElement).click();
    (document.getElementById('ttPrev') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(document.getElementById('ttMonth')!.textContent).toContain('ديسمبر'));
    expect(fetchMock.mock.calls.map(([u]) => /calendar\/(\d+\/\d+)/.exec(String(u))![1])).toEqual(['2027/1', '2027/2', '2026/12']);
  });

  test('the year’s days are listed with the note that they may differ by a day', async () => {
    const { screen } = await start(new Date('2027-01-15T10:00:00Z'), answerWith(january()));
    screen.showTimetable();
    const body = await shown();
    const items = [...body.querySelectorAll('#ttYearDays li')].map((li) => li.textContent!.replace(/\s+/g, ' ').trim());
    expect(items[0]).toMatch(/^أول رمضان .*٨ فبراير ٢٠٢٧/);
    expect(items).toHaveLength(6);
    expect(body.textContent).toContain(screen.YEAR_DAYS_NOTE);
  });
});

describe('the year’s-day card', () => {
  // Months count from zero here, so these are 27 and 2 January. The first is 12 days before 8
  // February; the second is 37 days before it and gets no count line.
  test.each([
    [new Date(2027, 0, 27, 9), 'يبقى ١٢ يوماً على رمضان'],
    [new Date(2027, 0, 2, 9), null],
  ])('on %s', async (at, line) => {
    const { cards } = await start(at, answerWith(january()));
    const el = document.createElement('div');
    render(cards.yearDayCard(), el);
    expect(el.querySelector('.year-day-count')?.textContent ?? null).toBe(line);
  });
});

describe('Ramadan’s lines and the night’s line, from the day’s times', () => {
  const day = () => JSON.parse(readFileSync(here('fixtures/times/cairo-m5-10-03-2026.json'), 'utf8'));
  // The one fixture day answers whatever date is asked for, so times are the same in and out of
  // Ramadan. Other addresses fail as if offline.
  const dayAnswer = () =>
    vi.fn(async (url: string) =>
      String(url).includes('/v1/timings/') ? new Response(JSON.stringify(day()), { status: 200 }) : Promise.reject(new TypeError('offline')),
    );
  const drawn = (t: unknown) => {
    const el = document.createElement('div');
    render(t, el);
    return el.textContent!.replace(/\s+/g, ' ').trim();
  };
  // The times module is imported after start, so it comes from the same fresh set as the cards,
  // and its load is awaited before a card is drawn. The Maghrib check shows that the fixture
  // arrived.
  async function withDay(at: string) {
    const { cards } = await start(new Date(at), dayAnswer());
    const times = await import('../src/times/index');
    await times.loadTimings();
    expect(times.PT.data?.Maghrib).toBe('18:00');
    return cards;
  }

  // Cairo is two hours ahead of UTC on these dates. 10:00Z is noon there, six hours before Maghrib
  // at 18:00; 18:00Z is 20:00, which leaves 8 hours 35 minutes to 4:35 the next morning.
  test.each([
    ['a Ramadan noon: imsak and the countdown to iftar', '2027-02-20T10:00:00Z', 'الإمساك: ٤:٣٥ ص يبقى على الإفطار ٠٦:٠٠:٠٠'],
    ['the eve of the first day: suhoor’s end', '2027-02-07T18:00:00Z', 'إمساك الغد: ٤:٣٥ ص يبقى على انتهاء السحور ٠٨:٣٥:٠٠'],
    ['a day outside Ramadan: nothing', '2027-01-20T10:00:00Z', ''],
  ])('%s', async (_name, at, text) => {
    const cards = await withDay(at);
    expect(drawn(cards.ramadanLines())).toBe(text);
  });

  // The expected times fit a night of about 645 minutes from Maghrib at 18:00: half is 322.5
  // minutes, close to 23:23, and two thirds is 430 minutes, which gives 1:10.
  test('the night’s middle and last third, with today’s Fajr standing in for tomorrow’s', async () => {
    const cards = await withDay('2027-01-20T10:00:00Z');
    const el = document.createElement('div');
    render(cards.nightLine(), el);
    const lines = [...el.querySelectorAll('.row-between')].map((r) => [...r.children].map((c) => c.textContent));
    expect(lines).toEqual([
      ['منتصف الليل', '١١:٢٣ م'],
      ['بداية الثلث الأخير من الليل', '١:١٠ ص'],
    ]);
    expect(el.querySelector('p')!.textContent).toBe(cards.NIGHT_NOTE);
  });
});
