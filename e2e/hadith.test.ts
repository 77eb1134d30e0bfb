import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, text, useBrowser } from './harness';
import { HADITHS } from '../src/hadith/data';
import { toAr } from '../src/core/text';

const browser = useBrowser();

const cards = (page: Page) => page.$$eval('#hadithList .hadith-card .h-label', (els) => els.map((e) => e.textContent!.trim()));
const count = async (page: Page) => (await text(page, '#hadithCount'))!.split(' • ')[0];
const activeChips = (page: Page) => page.$$eval('#hadithChips .chip.active', (els) => els.map((e) => e.textContent!.trim()));

async function openFromHome(page: Page) {
  await page.click('#homeBody [data-go="hadith"]');
}

describe('built-in hadith library', () => {
  test('all 31 under "الكل", each card with its label, narrator, text and source', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openFromHome(page);
    expect(await text(page, '#pageTitle')).toBe('مكتبة الحديث');
    expect(await activeChips(page)).toEqual(['الكل']);
    expect(await count(page)).toBe('٣١ حديثاً');
    expect(await cards(page)).toEqual(HADITHS.map((h) => h.l));
    const first = await page.$eval('#hadithList .hadith-card', (c) => c.textContent!.replace(/\s+/g, ' ').trim());
    const h = HADITHS[0]!;
    expect(first).toBe(`${h.l} الراوي: ${h.r} «${h.t}» المصدر: ${toAr(h.s)}`.replace(/\s+/g, ' '));
    expect(await page.getAttribute('#hadithSearch', 'placeholder')).toBe('ابحث في نص الحديث أو المصدر');
    await app.close();
  });

  test.each([
    ['الأربعون النووية', '٢٠ حديثاً', 20],
    ['صحيح البخاري', '١٨ حديثاً', 18],
    ['صحيح مسلم', '٢١ حديثاً', 21],
    ['الكل', '٣١ حديثاً', 31],
  ])('the chip %s lists %s', async (chip, line, n) => {
    const app = await openApp(browser());
    const { page } = app;
    await openFromHome(page);
    await page.click(`#hadithChips .chip:text-is("${chip}")`);
    expect(await activeChips(page)).toEqual([chip]);
    expect(await page.getAttribute(`#hadithChips .chip:text-is("${chip}")`, 'aria-pressed')).toBe('true');
    expect(await count(page)).toBe(line);
    expect(await cards(page)).toHaveLength(n);
    await app.close();
  });

  test('diacritics and hamza forms find the same entries; spaces only count as empty; no match shows the message', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openFromHome(page);
    // The first words of the first text, as shipped, without marks, and with bare alefs.
    const vowelled = HADITHS[0]!.t.split(' ').slice(0, 2).join(' ');
    const unmarked = vowelled.replace(/[\u064B-\u065F\u0670]/g, '');
    const bareAlef = unmarked.replace(/[\u0623\u0625]/g, '\u0627');
    expect(new Set([vowelled, unmarked, bareAlef]).size).toBe(3);
    const results: string[][] = [];
    for (const q of [bareAlef, unmarked, vowelled]) {
      await page.fill('#hadithSearch', q);
      results.push(await cards(page));
    }
    expect(results[0]!.length).toBeGreaterThan(0);
    expect(results[1]).toEqual(results[0]);
    expect(results[2]).toEqual(results[0]);

    await page.fill('#hadithSearch', '    ');
    expect(await count(page)).toBe('٣١ حديثاً');

    await page.fill('#hadithSearch', 'لا يوجد هذا النص');
    expect(await count(page)).toBe('٠ حديث');
    expect(await text(page, '#hadithList')).toBe('لا توجد أحاديث مطابقة للبحث.');
    await app.close();
  });

  test('the filter and the query stay when the screen is opened again', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openFromHome(page);
    await page.click('#hadithChips .chip:text-is("صحيح مسلم")');
    await page.fill('#hadithSearch', '6114');
    expect(await cards(page)).toEqual(['صحيح البخاري • ٦١١٤']);
    await page.click('#btnBack');
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="hadith"]');
    expect(await page.inputValue('#hadithSearch')).toBe('6114');
    expect(await activeChips(page)).toEqual(['صحيح مسلم']);
    expect(await cards(page)).toEqual(['صحيح البخاري • ٦١١٤']);
    await app.close();
  });
});
