// The content-security policy of the production build: every screen drawn and a verse played
// under it without one refusal, the service worker and its header, and Trusted Types closing
// the door on markup written from a string.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser, type App, goTo } from './harness';
import { openRecitation, record, untilDrawn, untilSounding } from './reader-support';

const browser = useBrowser();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Records every refusal the page reports, from the first script on. */
function recordRefusals(): void {
  const w = window as unknown as { __refused: string[] };
  w.__refused = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    w.__refused.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`),
  );
}

// How Chromium words a refusal in the console.
const REFUSAL = /Content Security Policy|Trusted ?(HTML|Script|Type)/i;

async function refusals(a: App): Promise<string[]> {
  const reported = await a.page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
  return [...reported, ...a.logs.filter((l) => REFUSAL.test(l))];
}

const policyOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '');

/** Every screen of the window (the layers' own included), reader and list given something to show. */
async function walkEveryScreen(page: Page): Promise<string[]> {
  const ids = await page.$$eval('#views > .view', (els) => els.map((e) => e.id.replace(/^view-/, '')));
  for (const id of ids) {
    const opts = id === 'reader' ? { surah: 1, ayah: 1 } : undefined;
    await goTo(page, id as string, opts as Record<string, unknown> | undefined);
    await page.waitForFunction((id) => !document.getElementById('view-' + id)!.hidden, id);
    if (id === 'reader') await untilDrawn(page);
  }
  return ids;
}

describe('the content-security policy', () => {
  test('the page carries it: scripts only from the app, Trusted Types required, no framing rule in the tag', async () => {
    app = await openApp(browser());
    const policy = await policyOf(app.page);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("require-trusted-types-for 'script'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('frame-ancestors');
  });

  test('every screen draws under it, and a verse plays, without one refusal', async () => {
    app = await openRecitation(browser(), 1, {
      app: { seed: { 'quran:1': record(1) } },
      init: recordRefusals,
    });
    const ids = await walkEveryScreen(app.page);
    expect(ids).toEqual(expect.arrayContaining(['home', 'quran', 'reader', 'adhkar', 'tasbih', 'times', 'qibla', 'more', 'khatma', 'hadith', 'bookmarks', 'settings', 'about']));
    await goTo(app.page, 'reader', { surah: 1, ayah: 1 });
    await untilDrawn(app.page);
    await app.page.click('#btnPlay');
    await untilSounding(app.page, '001001.mp3');
    expect(await app.page.evaluate(() => document.querySelectorAll('#ayahsBox .ayah').length)).toBe(7);
    expect(await refusals(app)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('the service worker registers and controls the page; its script comes with the same policy and the framing rule', async () => {
    app = await openApp(browser(), { serviceWorker: true, noGoto: true });
    await app.context.addInitScript(recordRefusals);
    await app.goto();
    await app.page.evaluate(() => navigator.serviceWorker.ready);
    const header = await app.page.evaluate(async () => (await fetch('./sw.js')).headers.get('content-security-policy'));
    const meta = await policyOf(app.page);
    expect(header).toBe(meta + "; frame-ancestors 'none'");
    await app.page.reload();
    await app.page.waitForSelector('html[data-layers="ready"]');
    expect(await app.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(await refusals(app)).toEqual([]);
  });

  test.each([
    ['innerHTML', (el: Element) => (el.innerHTML = '<b>x</b>')],
    ['insertAdjacentHTML', (el: Element) => el.insertAdjacentHTML('beforeend', '<b>x</b>')],
    ['a script text', (el: Element) => el.append(Object.assign(document.createElement('script'), { text: 'window.ran = 1' }))],
  ])('Trusted Types refuse markup or script written from a string: %s', async (_name, write) => {
    app = await openApp(browser());
    const out = await app.page.evaluate(`(() => {
      const el = document.createElement('div');
      document.body.append(el);
      try { (${write.toString()})(el); return 'written: ' + el.childElementCount + ' ' + (window.ran ?? ''); }
      catch (e) { return e instanceof TypeError ? 'TypeError' : String(e); }
      finally { el.remove(); }
    })()`);
    expect(out).toBe('TypeError');
  });
});
