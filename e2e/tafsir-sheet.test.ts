import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { text, useBrowser } from './harness';
import { record } from './reader-support';
import {
  SHEET,
  pressTafsir,
  readBook,
  readerAt,
  setOffline,
  startTafsir,
  tafAnswer,
  tafText,
  untilBody,
  type TafReply,
} from './tafsir-support';

const browser = useBrowser();

const verseLine = (n: number, a: number) => '﴿ ' + record(n).ayahs[a - 1] + ' ﴾';
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
/** The failure message of the body and its retry button. */
const failure = async (page: Page) => [await text(page, '#tfBody .tf-failed'), await text(page, '#tfBody #tfRetry')];
const inSheet = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('#tfSheet'));

describe('the commentary sheet', () => {
  test('verse 5 of a chapter never fetched: one request for the chapter, then every verse without one, also offline', async () => {
    const app = await startTafsir(browser(), { chapters: [113] });
    const { page, service, context } = app;
    const archive: string[] = [];
    context.on('request', (r) => r.url().includes('everyayah.com') && archive.push(r.url()));
    await readerAt(page, 113);
    expect(await page.getAttribute('#ayahsBox .taf-btn[data-ayah="5"]', 'aria-label')).toBe('تفسير الآية ٥');
    await pressTafsir(page, 5);
    await untilBody(page, tafText(113, 5));
    expect(service.asked).toEqual([113]);
    expect(await page.getAttribute('#tfSheet', 'role')).toBe('dialog');
    expect(await page.getAttribute('#tfSheet', 'aria-label')).toBe('التفسير الميسر');
    expect(await text(page, '#tfTitle')).toBe('تفسير سورة الفلق • الآية ٥');
    expect(await text(page, '#tfAyah')).toBe(verseLine(113, 5));
    expect(await text(page, '#tfSrc')).toBe(SHEET.source);
    expect(await page.isDisabled('#tfNext')).toBe(true);
    expect(await inSheet(page)).toBe(true);
    // The press opened the commentary; it did not play the verse.
    expect(archive).toEqual([]);
    expect(await page.$$('#ayahsBox .ayah.playing')).toHaveLength(0);
    const stored = (await readBook(page, 'taf:113')) as { ay: Record<string, string>; v: string };
    expect(stored.v).toBe('1.0.1');
    expect(Object.keys(stored.ay)).toEqual(['1', '2', '3', '4', '5']);

    await setOffline(context, service, true);
    for (const a of [4, 3, 2, 1]) {
      await page.click('#tfPrev');
      await untilBody(page, tafText(113, a));
      expect(await text(page, '#tfTitle')).toBe('تفسير سورة الفلق • الآية ' + '١٢٣٤'[a - 1]);
    }
    // At verse 1 the previous button is off; the focus it had stays inside the dialog.
    expect(await page.isDisabled('#tfPrev')).toBe(true);
    expect(await inSheet(page)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#tfSheet')).toBe(false);
    await pressTafsir(page, 3);
    await untilBody(page, tafText(113, 3));
    expect(service.asked).toEqual([113]);
    await app.close();
  });

  test('chapter 1 verse 1: the verse line and its commentary, previous off; Tab stays inside; closing gives focus back', async () => {
    const app = await startTafsir(browser(), { chapters: [1] });
    const { page } = app;
    await readerAt(page, 1);
    await page.focus('#ayahsBox .taf-btn[data-ayah="1"]');
    await page.keyboard.press('Enter');
    await untilBody(page, tafText(1, 1));
    expect(tafText(1, 1)).toMatch(/^سورة الفاتحة سميت/);
    expect(await text(page, '#tfAyah')).toBe(verseLine(1, 1));
    expect(await page.isDisabled('#tfPrev')).toBe(true);
    expect(await page.isDisabled('#tfNext')).toBe(false);
    // The controls of the sheet, in order, then round to the first again.
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focusedId(page));
    }
    expect(seen).toEqual(['tfClose', 'tfNext', 'tfClose']);
    await page.click('#tfClose');
    expect(await page.$('#tfSheet')).toBeNull();
    expect(await page.evaluate(() => document.activeElement?.matches('.taf-btn[data-ayah="1"]'))).toBe(true);
    // The backdrop closes it too.
    await pressTafsir(page, 2);
    await untilBody(page, tafText(1, 2));
    await page.mouse.click(195, 40);
    expect(await page.$('#tfSheet')).toBeNull();
    await app.close();
  });

  test('closing while the request runs and opening another verse shows only the new verse', async () => {
    const app = await startTafsir(browser(), { chapters: [113], hold: [113] });
    const { page, service } = app;
    await readerAt(page, 113);
    await pressTafsir(page, 2);
    expect(await text(page, '#tfBody')).toBe('جاري تحميل التفسير...');
    await service.arrived(113);
    await page.click('#tfClose');
    await pressTafsir(page, 4);
    await page.evaluate(() => {
      const w = window as unknown as { __bodies: string[] };
      w.__bodies = [];
      const host = document.getElementById('sheetHost')!;
      new MutationObserver(() => w.__bodies.push((document.getElementById('tfBody')?.textContent ?? '').trim())).observe(
        host,
        { childList: true, characterData: true, subtree: true },
      );
    });
    await service.release(113);
    await untilBody(page, tafText(113, 4));
    expect(await text(page, '#tfTitle')).toBe('تفسير سورة الفلق • الآية ٤');
    const bodies = await page.evaluate(() => (window as unknown as { __bodies: string[] }).__bodies);
    expect(bodies).not.toContain(tafText(113, 2));
    expect(service.asked).toEqual([113]);
    await app.close();
  });

  test('a verse the service gives no text for shows the no-text message and the source line', async () => {
    const trimmed = (n: number): TafReply | undefined => {
      if (n !== 113) return undefined;
      const body = tafAnswer(113);
      body.result = body.result.filter((r) => r.aya !== '3');
      return { body: JSON.stringify(body) };
    };
    const app = await startTafsir(browser(), { chapters: [113], reply: trimmed });
    const { page } = app;
    await readerAt(page, 113);
    await pressTafsir(page, 3);
    await untilBody(page, SHEET.noText);
    expect(await text(page, '#tfSrc')).toBe(SHEET.source);
    await page.click('#tfNext');
    await untilBody(page, tafText(113, 4));
    await app.close();
  });

  test('offline with nothing stored: the offline message and "إعادة المحاولة", which loads once back online', async () => {
    const app = await startTafsir(browser(), { chapters: [113] });
    const { page, context, service } = app;
    await readerAt(page, 113);
    await setOffline(context, service, true);
    await pressTafsir(page, 1);
    await page.waitForSelector('#tfRetry');
    expect(await failure(page)).toEqual([SHEET.offline, 'إعادة المحاولة']);
    expect(await text(page, '#tfAyah')).toBe(verseLine(113, 1));
    expect(await text(page, '#tfSrc')).toBe('');
    expect(await page.isDisabled('#tfNext')).toBe(false);
    await setOffline(context, service, false);
    await page.click('#tfRetry');
    await untilBody(page, tafText(113, 1));
    // The dropped request and the retry.
    expect(service.asked).toEqual([113, 113]);
    await app.close();
  });

  test.each([
    ['an answer that is HTML', { contentType: 'text/html', body: '<!doctype html><html><body>صيانة</body></html>' }],
    ['an empty result', { body: '{"result":[]}' }],
    ['a server error', { status: 500, body: 'server error' }],
  ] as const)('%s stores nothing and shows the failure message', async (_label, reply) => {
    const app = await startTafsir(browser(), { chapters: [113], reply: () => reply });
    const { page } = app;
    await readerAt(page, 113);
    await pressTafsir(page, 2);
    await page.waitForSelector('#tfRetry');
    expect(await failure(page)).toEqual([SHEET.failed, 'إعادة المحاولة']);
    expect(await readBook(page, 'taf:113')).toBeNull();
    await app.close();
  });

  test('a service that does not answer fails after 25 seconds and stores nothing', async () => {
    const app = await startTafsir(browser(), {
      chapters: [113],
      hold: [113],
      clock: new Date('2026-12-20T08:00:00Z'),
    });
    const { page, service } = app;
    await readerAt(page, 113);
    await pressTafsir(page, 2);
    await service.arrived(113);
    await page.clock.runFor(24_900);
    expect(await text(page, '#tfBody')).toBe('جاري تحميل التفسير...');
    await page.clock.runFor(200);
    await page.waitForSelector('#tfRetry');
    expect(await failure(page)).toEqual([SHEET.failed, 'إعادة المحاولة']);
    expect(await readBook(page, 'taf:113')).toBeNull();
    await app.close();
  });

  test.each([
    [320, 568],
    [1280, 800],
  ])('at %i by %i the sheet fits the width, stays under the top, and long commentary scrolls inside it', async (width, height) => {
    const app = await startTafsir(browser(), { chapters: [1] });
    const { page } = app;
    await page.setViewportSize({ width, height });
    await readerAt(page, 1);
    await pressTafsir(page, 1);
    await untilBody(page, tafText(1, 1));
    const box = await page.evaluate(() => {
      const s = document.getElementById('tfSheet')!;
      const r = s.getBoundingClientRect();
      return {
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        scrolls: s.scrollHeight > s.clientHeight,
        wide: s.scrollWidth > s.clientWidth,
        pageWide: document.documentElement.scrollWidth > window.innerWidth,
      };
    });
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    expect(box.bottom).toBeCloseTo(height, 0);
    expect(box.top).toBeGreaterThanOrEqual(height * 0.18 - 1);
    expect(box.wide || box.pageWide).toBe(false);
    if (width === 320) expect(box.scrolls).toBe(true);
    // The step buttons are on the screen once scrolled to, and work.
    await page.click('#tfNext');
    await untilBody(page, tafText(1, 2));
    await app.close();
  });
});
