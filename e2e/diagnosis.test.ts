import { afterEach, describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openApp, useBrowser, type App, goTo } from './harness';
import { installSilentMark, type SilentWindow } from './silent-clip';
import { ADHAN_VOICES } from '../src/times/adhan-voices';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const FIRST_VOICE = ADHAN_VOICES[0].url;

/** A stand-in for Commons that honours the Range header. */
async function answerRange(route: Route): Promise<void> {
  const m = /bytes=(\d+)-(\d+)/.exec(route.request().headers()['range'] ?? '');
  const whole = Buffer.alloc(50_000, 7);
  const body = m ? whole.subarray(Number(m[1]), Number(m[2]) + 1) : whole;
  await route.fulfill({
    status: m ? 206 : 200,
    headers: {
      'access-control-allow-origin': '*',
      'content-type': 'audio/mpeg',
      ...(m ? { 'content-range': `bytes ${m[1]}-${m[2]}/${whole.length}` } : {}),
    },
    body,
  });
}

type Player = 'real' | 'silent' | 'refused';

/** Opens the settings screen; the player may be made to never answer, or to refuse every start. */
async function openSettings(opts: { player?: Player; voice?: (route: Route) => unknown } = {}): Promise<Page> {
  app = await openApp(browser(), { clock: new Date('2026-03-10T08:00:00Z'), noGoto: true });
  if (opts.player && opts.player !== 'real') {
    await app.context.addInitScript(installSilentMark);
    await app.context.addInitScript((kind: string) => {
      const w = window as unknown as SilentWindow & { __diagPlayer?: HTMLMediaElement };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!w.__isSilent(this.src)) return play.call(this);
        w.__diagPlayer = this;
        if (kind === 'refused') return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
        return new Promise<void>(() => undefined);
      };
    }, opts.player);
  }
  if (opts.voice) await app.context.route(FIRST_VOICE, opts.voice);
  await app.goto();
  const { page } = app;
  await goTo(page, 'settings');
  await page.waitForSelector('#diagCard');
  return page;
}

/** The output's rows as [label, value, verdict], and its other lines. */
const output = (page: Page) =>
  page.$$eval('#diagOut > *', (els) =>
    els.map((e) =>
      e.classList.contains('diag-row')
        ? [e.children[0]!.textContent, e.children[1]!.textContent, e.children[1]!.className]
        : e.textContent,
    ),
  );

const labels = async (page: Page) => (await output(page)).map((r) => (Array.isArray(r) ? r[0] : r));
const rowOf = async (page: Page, label: string) => (await output(page)).find((r) => Array.isArray(r) && r[0] === label);

describe('the audio diagnosis', () => {
  test('shows every row, the download from a stand-in honouring Range last, and the closing note', async () => {
    const page = await openSettings({ voice: answerRange });
    expect(await page.textContent('#diagCard h3')).toBe('تشخيص الصوت');
    expect(await page.$$('#diagOut > *')).toHaveLength(0);
    await page.click('#btnDiag');
    await page.waitForSelector('#diagOut .diag-note');
    await expect.poll(() => rowOf(page, 'تحميل ملف الأذان')).toEqual(['تحميل ملف الأذان', 'نجح (١٠٢٤ بايت)', 'diag-good']);
    const all = await output(page);
    expect(await labels(page)).toEqual([
      'محرك الصوت في المتصفح',
      'حالة محرك الصوت',
      'دعم mp3',
      'دعم ogg',
      'تشغيل صوت قصير',
      expect.stringContaining('لو النتيجة «ممنوع»'),
      'تحميل ملف الأذان',
    ]);
    expect(all[0]).toEqual(['محرك الصوت في المتصفح', 'موجود', 'diag-good']);
    const state = all[1] as string[];
    expect(state[1]).toMatch(/^(شغّال|متوقف لحد ما تلمس الشاشة)$/);
    expect(state[2]).toBe(state[1] === 'شغّال' ? 'diag-good' : 'diag-bad');
    expect(all[2]).toEqual(['دعم mp3', expect.stringMatching(/^(نعم|غالباً)$/), 'diag-good']);
    expect(all[3]).toEqual(['دعم ogg', expect.stringMatching(/^(نعم|غالباً)$/), 'diag-good']);
    expect((all[4] as string[])[0]).toBe('تشغيل صوت قصير');
  });

  test('offline, the download fails with its message while the playback test still runs', async () => {
    const page = await openSettings({ player: 'refused' });
    await page.click('#btnDiag');
    await expect.poll(() => rowOf(page, 'تحميل ملف الأذان')).toEqual(['تحميل ملف الأذان', 'فشل: تعذّر الاتصال، اتأكد من الإنترنت', 'diag-bad']);
    // A platform that refuses playback without a touch: the refusal in words, in the danger colour.
    expect(await rowOf(page, 'تشغيل صوت قصير')).toEqual(['تشغيل صوت قصير', 'ممنوع', 'diag-bad']);
    expect((await labels(page)).at(-1)).toBe('تحميل ملف الأذان');
  });

  test('a player that never answers reads "مفيش استجابة" after 2.5 s; a late start changes nothing; the early download stays last', async () => {
    const page = await openSettings({ player: 'silent', voice: answerRange });
    await page.click('#btnDiag');
    await expect.poll(() => rowOf(page, 'تحميل ملف الأذان')).toBeTruthy();
    expect(await labels(page)).toEqual(['محرك الصوت في المتصفح', 'حالة محرك الصوت', 'دعم mp3', 'دعم ogg', 'جاري تجربة تشغيل نغمة قصيرة...', 'تحميل ملف الأذان']);
    await page.clock.runFor(2499);
    expect(await rowOf(page, 'تشغيل صوت قصير')).toBeUndefined();
    await page.clock.runFor(1);
    await page.waitForSelector('#diagOut .diag-note');
    expect(await rowOf(page, 'تشغيل صوت قصير')).toEqual(['تشغيل صوت قصير', 'مفيش استجابة', 'diag-bad']);
    await page.evaluate(() => (window as unknown as { __diagPlayer: HTMLMediaElement }).__diagPlayer.dispatchEvent(new Event('playing')));
    expect(await rowOf(page, 'تشغيل صوت قصير')).toEqual(['تشغيل صوت قصير', 'مفيش استجابة', 'diag-bad']);
    expect((await labels(page)).at(-1)).toBe('تحميل ملف الأذان');
  });

  test('a download that never answers gives up after 10 s with its failure row', async () => {
    const page = await openSettings({ player: 'refused', voice: () => new Promise(() => undefined) });
    await page.click('#btnDiag');
    await page.waitForSelector('#diagOut .diag-note');
    expect(await rowOf(page, 'تحميل ملف الأذان')).toBeUndefined();
    await page.clock.runFor(10_000);
    await expect.poll(() => rowOf(page, 'تحميل ملف الأذان')).toEqual(['تحميل ملف الأذان', 'فشل: مفيش رد خلال ١٠ ثواني', 'diag-bad']);
  });

  test('a second press starts again from the first step and replaces the output', async () => {
    const page = await openSettings({ player: 'refused', voice: answerRange });
    await page.click('#btnDiag');
    await expect.poll(() => rowOf(page, 'تحميل ملف الأذان')).toBeTruthy();
    await page.click('#btnDiag');
    await expect.poll(() => rowOf(page, 'تحميل ملف الأذان')).toBeTruthy();
    expect((await labels(page)).filter((l) => l === 'دعم mp3')).toHaveLength(1);
  });
});

describe('priming on the first touch', () => {
  test('the first gesture wakes the shared audio engine and plays silence once; a second touch does nothing more', async () => {
    app = await openApp(browser(), { noGoto: true });
    await app.context.addInitScript(installSilentMark);
    await app.context.addInitScript(() => {
      const w = window as unknown as SilentWindow & { __silent: number };
      w.__silent = 0;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (w.__isSilent(this.src)) w.__silent++;
        return play.call(this);
      };
    });
    await app.goto();
    const { page } = app;
    const seen = () => page.evaluate(() => [(window as unknown as { __silent: number }).__silent, !!window.__zarizAri]);
    expect(await seen()).toEqual([0, false]);
    await page.click('#bottomNav [data-tab="more"]');
    expect(await seen()).toEqual([1, true]);
    await page.click('#bottomNav [data-tab="home"]');
    await page.keyboard.press('Tab');
    expect(await seen()).toEqual([1, true]);
  });
});
