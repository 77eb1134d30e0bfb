import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, text, useBrowser, type AppOptions } from './harness';
import { edition, fromAr, openSahihain, serveEdition } from './sahihain-support';
import { norm, toAr } from '../src/core/text';
import { NOUN, countText } from '../src/core/plural-rules';
import { buildBooks, isnaadOpening, slimBook, type ColKey } from '../src/hadith/collections-rules';

const browser = useBrowser();

const slim = (key: ColKey) => slimBook(JSON.parse(edition(key)));
/** A book's Arabic name as the edition itself gives it. */
const nativeName = (key: ColKey, book: string): string => JSON.parse(edition(key)).metadata.section_details[book].name_native;

/** The app with one collection downloaded from the fixtures and shown. */
async function withCollection(key: ColKey, opts: AppOptions = {}) {
  const app = await openApp(browser(), opts);
  await serveEdition(app.context, key, edition(key));
  await openSahihain(app.page, key);
  await app.page.click('#shDownload');
  await app.page.waitForSelector('#shDelete');
  return app;
}

const cards = (page: Page) => page.locator('#shList .sh-card');
/** The hadith numbers of the cards on the screen, from their source lines. */
const shownNumbers = (page: Page) =>
  page.$$eval('#shList .sh-src', (els) => els.map((e) => /رقم ([٠-٩]+)/.exec(e.textContent!)![1]!)).then((ns) => ns.map(fromAr));

async function search(page: Page, q: string) {
  const before = await text(page, '#shList');
  await page.fill('#shSearch', q);
  await expect.poll(() => text(page, '#shList')).not.toBe(before);
}

describe('the Forty', () => {
  test('opens straight into its 42 hadith, 30 at a time, with the narrator lines and the source', async () => {
    const app = await withCollection('nawawi');
    const { page } = app;
    const forty = slim('nawawi').hadiths;
    expect(await page.$$('#shList .sh-book')).toHaveLength(0);
    expect(await page.isHidden('#shCrumb')).toBe(true);
    expect(await text(page, '#shList .sh-count')).toBe('٤٢ حديثاً');
    expect(await cards(page).count()).toBe(30);
    expect(await text(page, '#shMore')).toBe('عرض المزيد (١٢ متبقٍّ)');
    const narrators = await page.$$eval('#shList .sh-card', (els) =>
      els.map((e) => e.querySelector('.small:not(.sh-src)')?.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
    );
    expect(narrators).toEqual(forty.slice(0, 30).map((h) => (isnaadOpening(h.t) ? `الراوي: ${isnaadOpening(h.t)}` : '')));
    expect((await text(page, '#shList .sh-src'))!.replace(/\s+/g, ' ')).toBe('من الأربعون النووية • رقم ١ • الأربعون النووية');
    expect(await text(page, '#shNote b')).toBe('عن الكتاب:');
    await page.click('#shMore button');
    expect(await cards(page).count()).toBe(42);
    expect(await text(page, '#shMore')).toBe('');
    expect(await shownNumbers(page)).toEqual(forty.map((h) => h.n));
    await app.close();
  });

  test('the search waits for a 300 ms pause in typing', async () => {
    const app = await withCollection('nawawi', { clock: new Date('2024-03-01T09:00:00') });
    const { page } = app;
    await page.fill('#shSearch', 'النيات');
    await page.clock.runFor(290);
    expect(await text(page, '#shList .sh-count')).toBe('٤٢ حديثاً');
    await page.clock.runFor(20);
    await expect.poll(() => text(page, '#shList .sh-count')).toBe('حديث واحد');
    await app.close();
  });
});

describe('al-Bukhari', () => {
  const bukhari = slim('bukhari');
  const books = buildBooks(bukhari.hadiths);
  const normalised = bukhari.hadiths.map((h) => ({ n: h.n, b: h.b, text: norm(h.t) }));
  /** The numbers of the hadith holding every word: what a search must find. */
  const holding = (...words: string[]) => normalised.filter((h) => words.every((w) => h.text.includes(w))).map((h) => h.n);

  test('books listed by number with the edition\'s Arabic names; a book opened with Enter, and back by the button and by the system', async () => {
    const app = await withCollection('bukhari');
    const { page } = app;
    expect(await text(page, '#shList .sh-count')).toBe(
      `${countText(books.length, NOUN.book)} • ${countText(bukhari.hadiths.length, NOUN.hadith)}. اختر كتاباً أو ابحث في كل الأحاديث.`,
    );
    expect(await page.$$eval('#shList .sh-book', (els) => els.map((e) => e.getAttribute('data-book')))).toEqual(books.map((b) => b.id));
    expect(await text(page, '#shList .sh-book .sh-num')).toBe('١');
    const first = nativeName('bukhari', '1');
    expect(first).toBe('كتاب بدء الوحي');
    expect(await text(page, '#shList .sh-book b')).toBe(first);
    expect(await text(page, '#shList .sh-book small')).toBe(countText(books[0]!.count, NOUN.hadith));
    expect(await text(page, '#shNote b')).toBe('تنبيه:');
    await page.focus('#shList .sh-book[data-book="1"]');
    await page.keyboard.press('Enter');
    expect(await page.isVisible('#shCrumb')).toBe(true);
    expect(await text(page, '#shCrumbTitle')).toBe(first);
    expect(await cards(page).count()).toBe(books[0]!.count);
    expect((await text(page, '#shList .sh-src'))!.replace(/\s+/g, ' ')).toBe(`من صحيح البخاري • رقم ١ • ${first}`);
    await page.click('#shBack');
    expect(await page.isHidden('#shCrumb')).toBe(true);
    expect(await page.$$('#shList .sh-book')).toHaveLength(books.length);
    // The system's back inside a book returns to the list, and the screen stays.
    await page.click('#shList .sh-book[data-book="2"]');
    expect(await text(page, '#shCrumbTitle')).toBe(nativeName('bukhari', '2'));
    await page.goBack();
    await expect.poll(() => page.locator('#shList .sh-book').count()).toBe(books.length);
    expect(await page.isHidden('#shCrumb')).toBe(true);
    expect(await page.isVisible('#view-sahihain')).toBe(true);
    await app.close();
  });

  test.each([
    ['bare words', 'توضا الجمعه'],
    ['the other order', 'الجمعه توضا'],
    ['hamza, taa marbuta and diacritics', 'الجُمُعَةِ تَوَضَّأَ'],
  ])('two words: %s find the hadith with both and not those with one, the words marked', async (_why, q) => {
    const app = await withCollection('bukhari');
    const { page } = app;
    const both = holding('توضا', 'الجمعه');
    expect(both.length).toBeGreaterThan(0);
    expect(holding('توضا').length).toBeGreaterThan(both.length);
    expect(holding('الجمعه').length).toBeGreaterThan(both.length);
    await search(page, q);
    expect(await text(page, '#shList .sh-count')).toBe(countText(both.length, NOUN.hadith));
    expect(await shownNumbers(page)).toEqual(both);
    const marked = await page.$$eval('#shList .sh-card mark', (els) => els.map((e) => e.textContent!));
    expect(new Set(marked.map(norm))).toEqual(new Set(['توضا', 'الجمعه']));
    await app.close();
  });

  test('hadith of book "0" are in no book and are found only over the whole collection', async () => {
    const app = await withCollection('bukhari');
    const { page } = app;
    const counts = await page.$$eval('#shList .sh-book small', (els) => els.map((e) => e.textContent!.split(' ')[0]!));
    const inBooks = counts.map(fromAr).reduce((a, b) => a + b, 0);
    const noBook = bukhari.hadiths.filter((h) => h.b === '0');
    expect(noBook.length).toBeGreaterThan(0);
    expect(inBooks).toBe(bukhari.hadiths.length - noBook.length);
    const q = 'اغتسل والنبي كلانا';
    const found = holding(...q.split(' '));
    expect(found).toContain(299);
    await search(page, q);
    expect(await shownNumbers(page)).toEqual(found);
    const card299 = await page.$$eval('#shList .sh-src', (els) => els.map((e) => e.textContent!.replace(/\s+/g, ' ').trim()));
    // Its source line names the dataset's book 0, which no book row lists.
    expect(card299).toContain('من صحيح البخاري • رقم ٢٩٩ • الكتاب رقم ٠');
    // The same query inside a book: the hadith of no book is not among them.
    await page.fill('#shSearch', '');
    await expect.poll(() => page.locator('#shList .sh-book').count()).toBe(books.length);
    await page.click('#shList .sh-book[data-book="6"]');
    await search(page, q);
    const inside = (await page.$$('#shList .sh-src')).length ? await shownNumbers(page) : [];
    expect(inside).not.toContain(299);
    expect(inside).toEqual(normalised.filter((h) => h.b === '6' && q.split(' ').every((w) => h.text.includes(w))).map((h) => h.n));
    await app.close();
  });

  test('a query of one letter answers with its count and one page of cards', async () => {
    const app = await withCollection('bukhari');
    const { page } = app;
    await search(page, 'ع');
    expect(await text(page, '#shList .sh-count')).toBe(countText(holding('ع').length, NOUN.hadith));
    expect(await cards(page).count()).toBe(30);
    await page.click('#btnBack');
    await expect.poll(() => text(page, '#pageTitle')).toBe('المزيد');
    await app.close();
  });
});

describe('the choice of collection', () => {
  test.each([
    ['muslim', 'muslim'],
    ['tirmidhi', 'bukhari'],
  ])('a stored choice of %s selects %s', async (stored, key) => {
    const app = await openApp(browser(), { seed: { shCol: stored } });
    await openSahihain(app.page);
    expect(await app.page.getAttribute(`#shSeg [data-col="${key}"]`, 'aria-pressed')).toBe('true');
    expect(await app.page.$$eval('#shSeg [aria-pressed="true"]', (els) => els.length)).toBe(1);
    await app.close();
  });

  test('Muslim: a card shows the Abd al-Baqi number first and the running number second', async () => {
    const app = await withCollection('muslim');
    const { page } = app;
    const muslim = slim('muslim');
    const first = buildBooks(muslim.hadiths)[0]!;
    const h = muslim.hadiths.find((x) => x.b === first.id)!;
    expect(String(h.a)).not.toBe(String(h.n));
    await page.click(`#shList .sh-book[data-book="${first.id}"]`);
    expect((await text(page, '#shList .sh-src'))!.replace(/\s+/g, ' ')).toContain(
      `من صحيح مسلم • رقم ${toAr(String(h.a).split('.')[0])} • الرقم المتسلسل: ${toAr(h.n)} • ${nativeName('muslim', first.id)}`,
    );
    await app.close();
  });

  test.each([['١٩٠٧'], ['4927'], ['٤٩٢٧']])('Muslim: searching %s finds the hadith of intentions, numbered ١٩٠٧ first', async (q) => {
    const app = await withCollection('muslim');
    const { page } = app;
    await search(page, q);
    const lines = await page.$$eval('#shList .sh-src', (els) => els.map((e) => e.textContent!.replace(/\s+/g, ' ').trim()));
    expect(lines[0]).toMatch(/^من صحيح مسلم • رقم ١٩٠٧ • الرقم المتسلسل: ٤٩٢٧ • /);
    expect(norm((await text(page, '#shList .sh-card .sh-text'))!)).toContain(norm('إنما الأعمال بالنية وإنما لامرئ ما نوى'));
    // Every card found carries the number asked for, in one numbering or the other.
    for (const l of lines) expect(l.includes('رقم ١٩٠٧ ') || l.includes('المتسلسل: ٤٩٢٧ ')).toBe(true);
    await app.close();
  });
});
