// Shared steps of the assistant's browser tests: a stand-in generateContent that records
// every request it gets, and the way to the chat screen with a key saved.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { readStore } from './harness';

/** A key of a realistic length; the app only requires 20 characters and no spaces. */
export const KEY = 'AIzaSyD-' + 'k7Q2xW9pL4mN8vB3cR6tY1uE0'.repeat(2);

export interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: { system_instruction: { parts: { text: string }[] }; contents: { role: string; parts: { text: string }[] }[] };
}

export type Answer = { status?: number; body: unknown } | 'hang';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, x-goog-api-key',
  'access-control-allow-methods': 'POST',
};

/** A reply in the service's shape. */
export const replyOf = (text: string) => ({
  candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' }],
});

/**
 * Answers generateContent with what `answer` gives for each request (default: a reply
 * echoing the question), recording the requests; `release` answers held ('hang') ones.
 */
export async function standIn(context: BrowserContext, answer: (seen: Seen) => Answer = () => ({ body: replyOf('رد') })) {
  const seen: Seen[] = [];
  const held: (() => Promise<void>)[] = [];
  await context.route(
    (url) => url.pathname.endsWith(':generateContent'),
    async (route: Route) => {
      const req = route.request();
      if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      const s: Seen = { url: req.url(), method: req.method(), headers: await req.allHeaders(), body: req.postDataJSON() };
      seen.push(s);
      const a = answer(s);
      const send = (x: Exclude<Answer, 'hang'>) =>
        route.fulfill({
          status: x.status ?? 200,
          headers: CORS,
          contentType: 'application/json',
          body: typeof x.body === 'string' ? x.body : JSON.stringify(x.body),
        });
      if (a === 'hang') held.push(() => send({ body: replyOf('رد متأخر') }));
      else await send(a);
    },
  );
  return {
    seen,
    /** Answers every held request with a late reply. */
    release: async () => {
      for (const h of held.splice(0)) await h();
    },
  };
}

export async function openChatScreen(page: Page): Promise<void> {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="chat"]');
  await page.waitForSelector('#view-chat:not([hidden])[aria-busy="false"]');
}

export async function saveKey(page: Page, key = KEY): Promise<void> {
  await page.fill('#chKeyInput', key);
  await page.click('#chKeySave');
}

/** The log after the greeting: [kind, text] per bubble. */
export function bubbles(page: Page): Promise<[string, string][]> {
  return page.$$eval('#chLog .bubble:not(.greet)', (els) =>
    els.map((e) => [
      e.classList.contains('err') ? 'err' : e.classList.contains('typing') ? 'typing' : e.classList.contains('u') ? 'u' : 'm',
      (e.querySelector('.b-text') ?? e).textContent!.trim(),
    ]),
  );
}

export async function ask(page: Page, question: string): Promise<void> {
  await page.fill('#chText', question);
  await page.click('#chSend');
}

/** Waits until no request is in flight. */
export async function settled(page: Page): Promise<void> {
  await page.waitForSelector('#chSend:not([disabled])');
}

/** Every value the plain store holds, and every key of it, as one text. */
export async function plainStorage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const all: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      all.push(k + '=' + localStorage.getItem(k));
    }
    return all.join('\n');
  });
}

/** Records every write to the plain store, so that a value held only for a moment is seen too. */
export async function recordWrites(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __writes: string[] };
    w.__writes = [];
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      w.__writes.push(k + '=' + v);
      return set.call(this, k, v);
    };
  });
}

/** Neither the plain store now nor any write to it since the page loaded (with `recordWrites`) holds the key. */
export async function expectKeyNotPlain(page: Page, key = KEY, seededWrite?: string): Promise<void> {
  expect(await plainStorage(page)).not.toContain(key);
  expect(await readStore(page)).not.toHaveProperty('geminiKey');
  const writes = await page.evaluate(() => (window as unknown as { __writes?: string[] }).__writes);
  expect(writes, 'recordWrites was not installed').toBeDefined();
  // The test's own seed (an old version's plain entry) may be among the writes; nothing else may.
  expect(writes!.filter((w) => w.includes(key) && w !== seededWrite)).toEqual([]);
}

/** A conversation of `n` messages, u first, with numbered texts. */
export const conversation = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ r: i % 2 ? 'm' : 'u', t: (i % 2 ? 'جواب ' : 'سؤال ') + i }));

/** Waits for the toast to show this text (some toasts follow a store write or the clipboard). */
export async function toastShows(page: Page, want: string): Promise<void> {
  await page.waitForFunction((t) => {
    const el = document.getElementById('toast');
    return el?.classList.contains('show') && el.textContent === t;
  }, want);
}
