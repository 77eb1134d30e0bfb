import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { fixture, openApp, readStore, serveJSON, text, useBrowser, vibrations, type AppOptions } from './harness';

const browser = useBrowser();

const NOW = new Date(2026, 11, 23, 10, 0, 0);
const TODAY = '2026-12-23';
const YESTERDAY = '2026-12-22';

const surahMatch = (n: number) => (url: URL) => url.href.endsWith(`/v1/surah/${n}/quran-uthmani`);
const ayahs = (n: number) =>
  (JSON.parse(fixture(`quran/surah-${n}.json`)) as { data: { ayahs: { text: string }[] } }).data.ayahs.map((a) => a.text.trim());

async function serveSurahs(context: BrowserContext, ...ns: number[]) {
  for (const n of ns) await serveJSON(context, surahMatch(n), fixture(`quran/surah-${n}.json`));
}

/** Opens the app recording every vibration the page asks for. */
const openRecording = (opts: AppOptions = {}) => openApp(browser(), { clock: NOW, ...opts, recordVibrations: true });

async function openCat(page: Page, id: string) {
  await page.click('#bottomNav [data-tab="adhkar"]');
  await page.click(`#adhkarCats [data-cat="${id}"]`);
  await page.waitForSelector('#adhkarItems');
}
const card = (i: number) => `#adhkarItems .dhikr[data-i="${i}"]`;
const labels = (page: Page) => page.$$eval('#adhkarItems .dhikr-btn', (els) => els.map((e) => e.textContent!.trim()));
const barWidth = (page: Page) => page.$eval('#adhkarCatBar', (el) => (el as HTMLElement).style.width);
const tap = (page: Page, i: number) => page.click(`${card(i)} .dhikr-btn`);
const cats = (page: Page) =>
  page.$$eval('#adhkarCats .adhkar-cat', (els) =>
    els.map((e) => [e.getAttribute('data-cat'), e.querySelector('.cat-count')!.textContent!.trim()]),
  );

describe('adhkar categories', () => {
  test('after start-up the grid lists nine categories with prayer third', async () => {
    const app = await openRecording();
    const { page } = app;
    await page.click('#bottomNav [data-tab="adhkar"]');
    expect(await cats(page)).toEqual([
      ['morning', '٢٣ ذكراً'],
      ['evening', '٢١ ذكراً'],
      ['prayer', '٣٧ ذكراً'],
      ['sleep', '٩ أذكار'],
      ['wake', 'ذكران'],
      ['afterprayer', '٨ أذكار'],
      ['salawat', '٣ أذكار'],
      ['ruqyah', '٨ أذكار'],
      ['duas', '٨ أذكار'],
    ]);
    expect(await text(page, '#adhkarCats [data-cat="prayer"] .cat-title')).toBe('أذكار الصلاة');
    expect(await text(page, '#adhkarCats [data-cat="prayer"] .badge')).toBe('٣');
    expect(await text(page, '#adhkarBody .tasbih-link')).toContain('السبحة الإلكترونية');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('an item of one repetition is done after one tap; a second tap only answers', async () => {
    const app = await openRecording();
    const { page } = app;
    await openCat(page, 'wake');
    expect(await text(page, '#pageTitle')).toBe('أذكار الاستيقاظ');
    expect(await text(page, '#adhkarCatTitle')).toBe('أذكار الاستيقاظ');
    expect(await page.getAttribute(`${card(0)} .dhikr-btn`, 'aria-label')).toBe('عدّ');
    await tap(page, 0);
    expect(await labels(page)).toEqual(['١ / ١', '٠ / ١']);
    expect(await page.getAttribute(card(0), 'class')).toContain('done');
    expect(await vibrations(page)).toEqual([60]);
    expect(await text(page, '#adhkarCatCount')).toBe('١ / ٢');
    expect(await barWidth(page)).toBe('50%');

    await tap(page, 0);
    expect(await text(page, '#toast')).toBe('أتممت هذا الذكر، بارك الله فيك');
    expect(await labels(page)).toEqual(['١ / ١', '٠ / ١']);
    expect(await vibrations(page)).toEqual([60]);
    expect((await readStore(page))['adhkar:wake']).toEqual({ d: TODAY, c: { '0': 1 } });
    await app.close();
  });

  test("yesterday's counts read as zero today; the first tap stores today's key with that item only", async () => {
    const app = await openRecording({ seed: { 'adhkar:sleep': { d: YESTERDAY, c: { '3': 1, '4': 3, '6': 20 } } } });
    const { page } = app;
    await openCat(page, 'sleep');
    expect(await labels(page)).toEqual(['٠ / ١', '٠ / ٣', '٠ / ١', '٠ / ١', '٠ / ٣', '٠ / ١', '٠ / ٣٣', '٠ / ٣٣', '٠ / ٣٤']);
    expect(await barWidth(page)).toBe('0%');
    expect(await text(page, '#adhkarCatCount')).toBe('٠ / ٩');
    await tap(page, 4);
    expect((await readStore(page))['adhkar:sleep']).toEqual({ d: TODAY, c: { '4': 1 } });
    expect(await vibrations(page)).toEqual([15]);
    expect(await page.getAttribute(card(4), 'class')).not.toContain('done');
    await app.close();
  });

  test('a complete category shows a full bar; one reset and the whole reset count again from zero', async () => {
    const full = { '0': 1, '1': 1, '2': 1, '3': 33, '4': 1, '5': 1, '6': 10, '7': 1 };
    const app = await openRecording({ seed: { adhkarV2: true, 'adhkar:afterprayer': { d: TODAY, c: full } } });
    const { page } = app;
    await openCat(page, 'afterprayer');
    expect(await text(page, '#adhkarCatCount')).toBe('٨ / ٨');
    expect(await barWidth(page)).toBe('100%');
    expect(await page.$$eval('#adhkarItems .dhikr.done', (els) => els.length)).toBe(8);

    await page.click(`${card(3)} .dhikr-reset`);
    expect(await text(page, `${card(3)} .dhikr-btn`)).toBe('٠ / ٣٣');
    expect(await page.getAttribute(card(3), 'class')).not.toContain('done');
    expect(await text(page, '#adhkarCatCount')).toBe('٧ / ٨');
    expect(await barWidth(page)).toBe('33%'); // 16 of 49
    const stored = (await readStore(page))['adhkar:afterprayer'] as { c: Record<string, number> };
    expect(Object.keys(stored.c)).not.toContain('3');

    await page.click('#btnResetCat');
    expect(await text(page, '#toast')).toBe('تم تصفير عدّادات أذكار بعد الصلاة');
    expect(await barWidth(page)).toBe('0%');
    expect(await text(page, '#adhkarCatCount')).toBe('٠ / ٨');
    expect((await readStore(page))['adhkar:afterprayer']).toEqual({ d: TODAY, c: {} });
    expect(await vibrations(page)).toEqual([]);
    await app.close();
  });
});

describe('verses of the remembrances', () => {
  test('verses come from the chapter service exactly as it gives them, with their references', async () => {
    const app = await openRecording();
    const { page } = app;
    await serveSurahs(app.context, 2, 112, 113, 114);
    await openCat(page, 'sleep');
    await page.waitForFunction(() => document.querySelectorAll('#adhkarItems .dhikr .quran-text:not(.muted)').length === 3);
    const kursi = ayahs(2)[254]!;
    expect(await text(page, `${card(0)} .dhikr-text`)).toBe('﴿ ' + kursi + ' ﴾');
    expect(await text(page, `${card(0)} .dhikr-src`)).toMatch(/^المصدر: القرآن الكريم، سورة البقرة: ٢٥٥ • /);
    expect(await text(page, `${card(2)} .dhikr-text`)).toBe('﴿ ' + ayahs(2).slice(284, 286).join(' ') + ' ﴾');

    const quls = (await page.textContent(`${card(1)} .dhikr-text`))!;
    const parts = quls.split('  ');
    expect(parts).toHaveLength(3);
    expect(parts.every((p) => p.startsWith('﴿ ') && p.endsWith(' ﴾'))).toBe(true);
    // The opening formula stays with the chapter record, not in the verse.
    expect(parts[0]).not.toContain('بِسْمِ');
    expect(parts[0]).toContain(ayahs(112).slice(1).join(' '));
    expect(parts[2]).toContain(ayahs(114).slice(1).join(' '));
    expect(await text(page, `${card(1)} .dhikr-src`)).toContain('القرآن الكريم، سورة الإخلاص: ١-٤، سورة الفلق: ١-٥، سورة الناس: ١-٦ • ');
    await app.close();
  });

  test.each([
    ['with no connection', true, (chapters: string) =>
      'يُعرض نص الآية من واجهة المصحف، ولا يوجد اتصال الآن. افتح ' + chapters + ' من شاشة القرآن مرة وأنت متصل ثم ارجع هنا.'],
    ['online with the service failing', false, (chapters: string) =>
      'يُعرض نص الآية من واجهة المصحف، وتعذّر تحميله الآن. افتح ' + chapters + ' من شاشة القرآن ثم ارجع هنا.'],
  ])('%s and no saved chapter each verse item names its chapters; counting still works', async (_name, offline, notice) => {
    const app = await openRecording();
    const { page } = app;
    // Every outside request fails either way; only the device's own report differs.
    if (offline) await app.context.setOffline(true);
    await openCat(page, 'sleep');
    await page.waitForFunction(() => document.querySelectorAll('#adhkarItems .verse-offline').length === 3);
    expect(await text(page, `${card(1)} .dhikr-text`)).toBe(notice('سورة الإخلاص وسورة الفلق وسورة الناس'));
    expect(await text(page, `${card(0)} .dhikr-text`)).toBe(notice('سورة البقرة'));
    expect(await text(page, `${card(1)} .dhikr-src`)).toContain('القرآن الكريم، سورة الإخلاص: ١-٤، سورة الفلق: ١-٥، سورة الناس: ١-٦ • ');
    await tap(page, 1);
    expect(await text(page, `${card(1)} .dhikr-btn`)).toBe('١ / ٣');
    await app.close();
  });

  test('a category opened while the verses of another load never shows the late verses', async () => {
    const app = await openRecording();
    const { page, context } = app;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await context.route(surahMatch(2), async (route: Route) => {
      await held;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: fixture('quran/surah-2.json'),
      });
    });
    await openCat(page, 'sleep'); // item 0 waits for chapter 2
    await page.click('#btnBack');
    await page.click('#adhkarCats [data-cat="ruqyah"]');
    // Item 0 of this list is the opening chapter, which cannot be had offline.
    await page.waitForSelector(`${card(0)} .verse-offline`);
    release();
    // Chapter 2 arrives: this list's own verse item fills, the old list's fill is dropped.
    await page.waitForSelector(`${card(1)} .quran-text:not(.muted)`);
    expect(await text(page, `${card(1)} .dhikr-text`)).toBe('﴿ ' + ayahs(2)[254] + ' ﴾');
    expect(await text(page, `${card(0)} .dhikr-text`)).toContain('افتح سورة الفاتحة من شاشة القرآن');
    expect(await text(page, '#adhkarCatTitle')).toBe('الرقية الشرعية');
    await app.close();
  });
});

describe('the book texts', () => {
  test('the old counters are cleared once; counts of the same day after it survive a restart', async () => {
    const app = await openRecording({
      seed: {
        'adhkar:morning': { d: TODAY, c: { '0': 1, '2': 1 } },
        'adhkar:sleep': { d: TODAY, c: { '5': 1 } },
      },
    });
    const { page } = app;
    const store = await readStore(page);
    expect(store.adhkarV2).toBe(true);
    expect(store['adhkar:morning']).toBeUndefined();
    expect(store['adhkar:sleep']).toEqual({ d: TODAY, c: { '5': 1 } });

    await openCat(page, 'morning');
    expect((await labels(page)).slice(0, 3)).toEqual(['٠ / ١', '٠ / ٣', '٠ / ١']);
    await tap(page, 0);
    await tap(page, 1);
    await app.goto();
    expect((await readStore(page))['adhkar:morning']).toEqual({ d: TODAY, c: { '0': 1, '1': 1 } });
    await openCat(page, 'morning');
    expect((await labels(page)).slice(0, 3)).toEqual(['١ / ١', '١ / ٣', '٠ / ١']);
    await app.close();
  });

  test('morning and evening lists hold the book items of their time, with the source note', async () => {
    const app = await openRecording();
    const { page } = app;
    await openCat(page, 'morning');
    expect(await page.$$eval('#adhkarItems .dhikr', (els) => els.length)).toBe(23);
    // The book's verses are inside its texts: nothing waits for the chapter service.
    expect(await page.$$eval('#adhkarItems .muted.dhikr-text', (els) => els.length)).toBe(0);
    expect(await text(page, '#adhkarSrcNote')).toContain('(٢٣ ذكراً). ما بين [ ] هو لفظ المساء');
    // Each item names its number in the book and the book's reference line.
    expect(await text(page, `${card(0)} .dhikr-src`)).toBe(
      'المصدر: حصن المسلم — باب أذكار الصباح والمساء (الذكر رقم ٧٥) • سورة البقرة ، آية ٢٥٥ من قالها حين يمسي أجير منهم حتى يصبح أخرجه الحاكم ١/ ٥٦٢وصححه الألباني في صحيح الترغيب والترهيب ١/ ٢٧٣ وعزاه إلى النسائي والطبراني وقال : وإسناد الطبراني جيد',
    );
    const morningTexts = await page.$$eval('#adhkarItems .dhikr-text', (els) => els.map((e) => e.textContent));

    await page.click('#btnBack');
    await page.click('#adhkarCats [data-cat="evening"]');
    await page.waitForFunction(() => document.querySelectorAll('#adhkarItems .dhikr').length === 21);
    expect(await text(page, '#adhkarSrcNote')).toContain('(٢١ ذكراً)');
    const eveningTexts = await page.$$eval('#adhkarItems .dhikr-text', (els) => els.map((e) => e.textContent));
    // Three morning-only items and one evening-only item.
    expect(morningTexts.filter((t) => !eveningTexts.includes(t))).toHaveLength(3);
    expect(eveningTexts.filter((t) => !morningTexts.includes(t))).toHaveLength(1);
    await app.close();
  });

  test.each([
    ['sleep', ''],
    ['afterprayer', '(٨ أذكار).'],
    ['prayer', '(٣٧ ذكراً).'],
  ])('the note over %s ends with %j', async (id, end) => {
    const app = await openRecording();
    const { page } = app;
    await openCat(page, id);
    const note = await text(page, '#adhkarSrcNote');
    expect(note).not.toBeNull();
    if (end) expect(note!.endsWith(end)).toBe(true);
    else expect(note).toBe('');
    // The note stands directly above the list.
    expect(await page.$eval('#adhkarItems', (el) => el.previousElementSibling?.contains(document.getElementById('adhkarSrcNote')))).toBe(true);
    await app.close();
  });
});
