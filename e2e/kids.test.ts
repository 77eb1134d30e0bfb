import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fixture, openApp, readStore, text, useBrowser } from './harness';
import { SURAH_API } from './reader-support';
import { serveTafsir, setOffline, tafAnswer } from './tafsir-support';
import { KIDS_SURAHS } from '../src/kids/kids-rules';
import { HU_SRC, PRAYER_STEPS, STEP_NOTES, WUDU_STEPS } from '../src/kids/steps-data';

const browser = useBrowser();

const NOTE =
  'التفسير الميسر يحتاج اتصالاً بالإنترنت أول مرة ثم يُحفظ على جهازك. أعد فتح السورة بعد الاتصال، أو حمّل التفسير كاملاً من قائمة القرآن.';
const OFFLINE = 'لا يوجد اتصال بالإنترنت، وهذه السورة غير محفوظة بعد. افتحها مرة وأنت متصل لتُحفظ على جهازك.';

/** The text service from the fixtures (dropped while `net.offline`); the chapter numbers asked for, in order. */
async function serveText(context: BrowserContext, net: { offline: boolean }): Promise<number[]> {
  const asked: number[] = [];
  await context.route(SURAH_API, (route) => {
    const n = Number(SURAH_API.exec(route.request().url())![1]);
    asked.push(n);
    if (net.offline) return route.abort('internetdisconnected');
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: fixture(`quran/surah-${n}.json`),
    });
  });
  return asked;
}

/** The app with both services answered; the commentary of the chapters in `failing` answers 500 until removed. */
async function start(failing: number[] = [], seed: Record<string, unknown> = {}) {
  const app = await openApp(browser(), { noGoto: true, seed });
  const service = await serveTafsir(app.context, {
    reply: (n) => (failing.includes(n) ? { status: 500, body: 'server error' } : undefined),
  });
  // Both stand-ins drop every request while the device is offline.
  const asked = await serveText(app.context, service);
  await app.goto();
  return { ...app, asked, service, failing };
}

async function openChapters(page: Page) {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="kids"]');
  await page.click('#view-kids [data-go="kids-surahs"]');
}

const card = (n: number) => `#kidsSurahsList .kid-surah[data-n="${n}"]`;

/** Taps chapter n's header and waits until its body shows verses or a failure. */
async function toggle(page: Page, n: number) {
  await page.click(`${card(n)} .kid-head`);
  await page.waitForFunction(
    (sel) => {
      const body = document.querySelector(sel + ' .kid-body') as HTMLElement;
      return body.hidden || !!body.querySelector('.kid-ayah, .kid-failed');
    },
    card(n),
  );
}

/** What chapter n's open card shows. */
const shown = (page: Page, n: number) =>
  page.$eval(card(n), (c) => ({
    open: c.querySelector('.kid-head')!.getAttribute('aria-expanded'),
    bism: c.querySelector('.kid-bism')?.textContent ?? null,
    verses: [...c.querySelectorAll('.kid-ayah-t')].map((e) => e.textContent),
    meanings: [...c.querySelectorAll('.kid-meaning')].map((e) => e.textContent!.replace(/^المعنى: /, '')),
    source: c.querySelector('.kid-src')?.textContent ?? null,
    note: c.querySelector('.kid-note')?.textContent ?? null,
    failed: c.querySelector('.kid-failed')?.textContent ?? null,
  }));

const meaningsOf = (n: number) => tafAnswer(n).result.map((r) => r.translation.trim());
const versesOf = (n: number) =>
  (JSON.parse(fixture(`quran/surah-${n}.json`)).data.ayahs as { text: string }[]).map((a) => a.text.trim());
/** The opening formula as the service sends it: the first verse of chapter 1. */
const BISM = versesOf(1)[0]!;

describe('the kids chapters', () => {
  test('the hub leads to the eight chapters; 1 shows 7 verses and no formula, 112 the formula on its own line; open cards stay open', async () => {
    const { page, asked, ...app } = await start();
    await page.click('#bottomNav [data-tab="more"]');
    expect(await text(page, '#moreList [data-go="kids"] small')).toBe('قصار السور والوضوء والصلاة ومسابقة');
    await page.click('#moreList [data-go="kids"]');
    expect(await text(page, '#view-kids .kids-hello h2')).toBe('مرحباً يا صغيري');
    expect(await page.$$eval('#view-kids [data-go] b', (els) => els.map((e) => e.textContent))).toEqual([
      'قصار السور ومعانيها',
      'الوضوء والصلاة',
      'مسابقة',
    ]);
    await page.click('#view-kids [data-go="kids-surahs"]');
    expect(await text(page, '#pageTitle')).toBe('قصار السور');
    expect(await page.$$eval('#kidsSurahsList .kid-surah', (els) => els.map((e) => Number(e.getAttribute('data-n'))))).toEqual([
      ...KIDS_SURAHS,
    ]);
    expect((await text(page, `${card(1)} .kid-head`))!.replace(/\s+/g, ' ')).toBe('١ سورة الفاتحة ٧ آيات');

    await toggle(page, 1);
    const one = await shown(page, 1);
    expect(one).toMatchObject({ open: 'true', bism: null, verses: versesOf(1), meanings: meaningsOf(1), note: null });
    expect(one.verses[0]).toBe(BISM);
    expect(one.source).toContain('• المعنى من «التفسير الميسر» — مجمع الملك فهد لطباعة المصحف الشريف، عبر موسوعة القرآن الكريم QuranEnc، النسخة ١.٠.١');

    await toggle(page, 112);
    const ikhlas = await shown(page, 112);
    expect(ikhlas.bism).toBe(BISM);
    expect(ikhlas.verses).toEqual([versesOf(112)[0]!.slice(BISM.length + 1), ...versesOf(112).slice(1)]);
    expect(ikhlas.verses).toHaveLength(4);
    expect((await readStore(page))['kids:q:112']).toEqual({ bism: BISM, ayahs: ikhlas.verses });

    // Leaving and entering again keeps both cards open and filled, without asking again.
    await page.click('#btnBack');
    await page.click('#view-kids [data-go="kids-surahs"]');
    expect(await shown(page, 1)).toEqual(one);
    expect(await shown(page, 112)).toEqual(ikhlas);
    expect(asked).toEqual([1, 112]);
    // Closing hides the body and turns the chevron back.
    await toggle(page, 112);
    expect(await page.$eval(card(112), (c) => [c.classList.contains('open'), (c.querySelector('.kid-body') as HTMLElement).hidden])).toEqual([false, true]);
    await app.close();
  });

  test.each([
    ['one line', { bism: '', ayahs: ['الحمد لله'] }],
    ['seven empty lines', { bism: '', ayahs: Array(7).fill('') }],
    ['eight lines', { bism: '', ayahs: Array(8).fill('الحمد لله') }],
  ])('a stored chapter 1 of %s is fetched again and shown whole', async (_label, stored) => {
    const { page, asked, ...app } = await start([], { 'kids:q:1': stored });
    await openChapters(page);
    await toggle(page, 1);
    expect((await shown(page, 1)).verses).toEqual(versesOf(1));
    expect(asked).toEqual([1]);
    expect((await readStore(page))['kids:q:1']).toEqual({ bism: '', ayahs: versesOf(1) });
    await app.close();
  });

  test('offline, a chapter opened before shows from the cache, with meanings only where the commentary is stored; meanings come on a later opening', async () => {
    const app = await start([1, 114]);
    const { page, context, asked, service } = app;
    await openChapters(page);
    await toggle(page, 112);
    expect((await shown(page, 112)).meanings).toEqual(meaningsOf(112));
    await toggle(page, 114);
    expect(await shown(page, 114)).toMatchObject({ verses: versesOf(114).map((v, i) => (i ? v : v.slice(BISM.length + 1))), meanings: [], note: NOTE });
    expect((await shown(page, 114)).source).not.toContain('المعنى');
    // The commentary answers now: the next opening brings the meanings.
    app.failing.splice(app.failing.indexOf(114), 1);
    await toggle(page, 114);
    await toggle(page, 114);
    expect(await shown(page, 114)).toMatchObject({ meanings: meaningsOf(114), note: null });
    await toggle(page, 1);
    expect(await shown(page, 1)).toMatchObject({ verses: versesOf(1), meanings: [], note: NOTE });

    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await setOffline(context, service, true);
    await openChapters(page);
    await toggle(page, 112);
    expect(await shown(page, 112)).toMatchObject({ bism: BISM, meanings: meaningsOf(112), note: null });
    await toggle(page, 1);
    expect(await shown(page, 1)).toMatchObject({ verses: versesOf(1), meanings: [], note: NOTE });
    expect(asked).toEqual([112, 114, 1]);

    // Never opened: the offline message, and the retry once the connection is back.
    await toggle(page, 113);
    expect((await shown(page, 113)).failed).toBe(OFFLINE);
    expect((await readStore(page))['kids:q:113']).toBeUndefined();
    await setOffline(context, service, false);
    await page.click(`${card(113)} .kid-retry`);
    await page.waitForSelector(`${card(113)} .kid-meaning`);
    expect(await shown(page, 113)).toMatchObject({ bism: BISM, meanings: meaningsOf(113), failed: null });
    await app.close();
  });
});

describe('the steps of ablution and prayer', () => {
  test('the switch moves between the two lists and keeps the choice when the screen is entered again', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="kids"]');
    await page.click('#view-kids [data-go="kids-steps"]');
    const read = () =>
      page.evaluate(() => ({
        active: [...document.querySelectorAll('#ksSeg button.active')].map((b) => b.textContent),
        heading: document.querySelector('#ksBody .ks-intro h3')!.textContent,
        titles: [...document.querySelectorAll('#ksBody .ks-title')].map((e) => e.textContent),
        times: [...document.querySelectorAll('#ksBody .ks-step')].map((e) => e.querySelector('.ks-times')?.textContent ?? ''),
        say: [...document.querySelectorAll('#ksBody .ks-say')].map((e) => e.textContent),
        evidence: [...document.querySelectorAll('#ksBody .ks-src')].map((e) => e.textContent),
        closing: document.querySelector('#ksBody .ks-closing')!.textContent,
      }));
    expect(await read()).toEqual({
      active: ['الوضوء'],
      heading: 'الوضوء',
      titles: WUDU_STEPS.map((s) => s.t),
      times: ['', '٣ مرات', '٣ مرات', '٣ مرات', '٣ مرات', 'مرة واحدة', '٣ مرات', ''],
      say: [WUDU_STEPS[7]!.x],
      evidence: WUDU_STEPS.map((s) => 'الدليل: ' + s.s),
      closing: STEP_NOTES.wudu.closing,
    });
    expect((await read()).evidence[1]).toBe('الدليل: ' + HU_SRC);
    await page.click('#ksSeg [data-steps="prayer"]');
    const prayer = await read();
    expect(prayer).toMatchObject({
      active: ['الصلاة'],
      heading: 'الصلاة',
      titles: PRAYER_STEPS.map((s) => s.t),
      say: ['اللَّهُ أَكْبَرُ'],
      closing: 'هذه أركان الصلاة وخطواتها الأساسية، أما الوضوء واستقبال القبلة فمن شروطها التي نأتي بها قبل أن نبدأ. وللتفاصيل (الأذكار داخل الصلاة، وعدد ركعات كل صلاة، والسنن) اسأل والديك أو أهل العلم.',
    });
    expect(await page.getAttribute('#ksSeg [data-steps="prayer"]', 'aria-pressed')).toBe('true');
    await page.click('#btnBack');
    await page.click('#view-kids [data-go="kids-steps"]');
    expect(await read()).toEqual(prayer);
    await app.close();
  });
});
