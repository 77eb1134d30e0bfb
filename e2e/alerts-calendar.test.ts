import { afterEach, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { openApp, useBrowser, type App } from './harness';
import { dayOf } from './fixtures/times/stand-ins';
import { CAIRO_CITY, CAIRO_GPS, openTimes } from './fixtures/times/times-screen';
import { recordToasts } from './points-support';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Cairo is UTC+2 in March.
const cairoHM = (d: Date) => new Date(d.getTime() + 2 * 3600_000).toISOString().slice(11, 16);

test('the calendar file holds 30 days of the five prayers from the place\'s day, with their alarms', async () => {
  const day = dayOf('cairo-10-03-2026');
  app = await openApp(browser(), {
    clock: new Date('2026-03-10T09:00:00+02:00'),
    seed: { loc: CAIRO_GPS, settings: { preAdhan: 10, wirdOn: false, remindOn: false } },
  });
  const { page } = app;
  await openTimes(page);
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#btnIcs')]);
  expect(download.suggestedFilename()).toBe('mawaqit.ics');
  const text = readFileSync((await download.path())!, 'utf8');
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
  expect(events).toHaveLength(150);
  const start = (i: number) => (events[i]!.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate();
  expect([0, 1, 2, 3, 4].map((i) => cairoHM(start(i)))).toEqual([day.Fajr, day.Dhuhr, day.Asr, day.Maghrib, day.Isha]);
  expect(events[0]!.getFirstPropertyValue('summary')).toBe('صلاة الفجر');
  expect(events[149]!.getFirstPropertyValue('summary')).toBe('صلاة العشاء');
  expect(start(149).toISOString().slice(0, 10)).toBe('2026-04-08');
  expect(events[0]!.getAllSubcomponents('valarm').map((a) => a.getFirstPropertyValue('trigger')?.toString())).toEqual(['PT0S', '-PT10M']);
});

test('without coordinates it asks for the place first', async () => {
  app = await openApp(browser(), { clock: new Date('2026-03-10T09:00:00+02:00'), seed: { loc: CAIRO_CITY, settings: { wirdOn: false, remindOn: false } } });
  const { page } = app;
  await openTimes(page);
  const toasts = await recordToasts(page);
  await page.click('#btnIcs');
  expect(await toasts()).toEqual(['حدّد موقعك الأول من زر «تحديد موقعي تلقائياً» عشان نحسب المواقيت']);
});
