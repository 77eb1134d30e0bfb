// The browser-test harness: the production build in the system Chromium, with the
// store seeded and read, the clock moved, the network cut, and every outside service
// answered from committed fixtures.
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContext, ConsoleMessage, Page, Route } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './browser.mjs';
import { LS } from '../src/core/store';
import { CLIPS, DOWNLOADS, VAULT } from '../src/core/databases';

export const PREFIX = LS;
/** The app's object databases by name, as the app opens them. */
export const DB = { downloads: DOWNLOADS.name, clips: CLIPS.name, vault: VAULT.name } as const;
export const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));

export function baseURL(): string {
  return inject('baseURL');
}

/** One Chromium per test file. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('useBrowser: the browser is not started yet');
    return browser;
  };
}

export interface AppOptions {
  /** Store records keyed without the prefix; each value is stored as JSON (raw text with `raw:`). */
  seed?: Record<string, unknown>;
  /** Raw text values, for records that must not parse. */
  seedRaw?: Record<string, string>;
  /**
   * Installs the fake clock at this time before the app loads. It stands still there and
   * moves only by `page.clock.runFor`/`fastForward`, never by real time passing, so a test
   * that counts milliseconds holds on a loaded machine.
   */
  clock?: Date | string | number;
  /** Allow the service worker (blocked otherwise, so routes see every request). */
  serviceWorker?: boolean;
  /** Open at this path instead of the start page. */
  path?: string;
  /** Do not navigate; the caller calls `goto` itself. */
  noGoto?: boolean;
  /** Record every vibration the page asks for (read them with `vibrations`). */
  recordVibrations?: boolean;
  /** Accept the self-signed certificate of a local https stand-in (see `fixtures/tls`). */
  ignoreHTTPSErrors?: boolean;
  /**
   * Start as a new user: no profile, so the profile editor opens. Otherwise a profile is
   * merged into the seeded settings (or seeded alone), and the editor stays closed.
   */
  firstStart?: boolean;
}

/** The profile every test that does not test the editor starts with. */
export const TEST_PROFILE = { name: 'مختبر', age: 0, goal: '' } as const;

function withProfile(seed: Record<string, unknown>): Record<string, unknown> {
  const s = seed.settings;
  if (s !== undefined && (!s || typeof s !== 'object' || Array.isArray(s))) return seed; // a test of a damaged record
  const own = (s ?? {}) as Record<string, unknown>;
  return { ...seed, settings: 'profile' in own ? own : { ...own, profile: TEST_PROFILE } };
}

export interface App {
  context: BrowserContext;
  page: Page;
  /** Console lines of the page, in order ("error: …", "log: …"). */
  logs: string[];
  /** Uncaught page errors. */
  errors: Error[];
  goto: () => Promise<void>;
  close: () => Promise<void>;
}

/**
 * Opens the app in a fresh context. Outside origins are refused unless a test answers
 * them with `serveJSON`/`failRequest`, so no test ever reaches the real network.
 */
export async function openApp(browser: Browser, opts: AppOptions = {}): Promise<App> {
  const context = await browser.newContext({
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    ignoreHTTPSErrors: !!opts.ignoreHTTPSErrors,
  });
  const origin = new URL(baseURL()).origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('internetdisconnected'),
  );
  const seed: Record<string, string> = {};
  const seeded = opts.firstStart || opts.seedRaw?.settings !== undefined ? (opts.seed ?? {}) : withProfile(opts.seed ?? {});
  for (const [k, v] of Object.entries(seeded)) seed[PREFIX + k] = JSON.stringify(v);
  for (const [k, v] of Object.entries(opts.seedRaw ?? {})) seed[PREFIX + k] = v;
  if (Object.keys(seed).length) {
    // Once per context: a reload must see what the app wrote, not the seed again.
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, seed);
  }
  if (opts.clock === undefined && opts.seed?.wirdFired === undefined && opts.seedRaw?.wirdFired === undefined) {
    // Without a clock of its own a test runs at the machine's hour: past the day's wird time
    // (20:00 unless set) the wird banner would cover the screen. Today's counts as shown.
    await context.addInitScript((key: string) => {
      if (sessionStorage.getItem('__wird')) return;
      const d = new Date();
      const p2 = (n: number) => String(n).padStart(2, '0');
      localStorage.setItem(key, JSON.stringify(`${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`));
      sessionStorage.setItem('__wird', '1');
    }, PREFIX + 'wirdFired');
  }
  if (opts.recordVibrations) {
    await context.addInitScript(() => {
      const w = window as unknown as { __vib: number[] };
      w.__vib = [];
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: (ms: number) => {
          w.__vib.push(ms);
          return true;
        },
      });
    });
  }
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: Error[] = [];
  page.on('console', (m: ConsoleMessage) => logs.push(m.type() + ': ' + m.text()));
  page.on('pageerror', (e) => errors.push(e));
  if (opts.clock !== undefined) {
    // Installed a little before the time it pauses at: on a loaded machine the installed
    // clock may run past its start before the pause arrives, and a pause in the past fails.
    const at = new Date(opts.clock).getTime();
    await page.clock.install({ time: at - 5000 });
    await page.clock.pauseAt(at);
  }
  const url = new URL(opts.path ?? './', baseURL()).href;
  const goto = async () => {
    await page.goto(url);
    await page.waitForSelector('html[data-layers="ready"]');
  };
  if (!opts.noGoto) await goto();
  return { context, page, logs, errors, goto, close: () => context.close() };
}

/** Vibration lengths asked for so far, in order (needs `recordVibrations`). */
export function vibrations(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __vib: number[] }).__vib);
}

/** What the page's own fetch sees: the parsed body, or the kind of failure. */
export function pageFetch(page: Page, url: string): Promise<unknown> {
  return page.evaluate(async (url) => {
    try {
      const res = await fetch(url);
      if (!res.ok) return 'status ' + res.status;
      return await res.json().catch(() => 'unparsable');
    } catch {
      return 'network error';
    }
  }, url);
}

/** Every app key of the store, without the prefix, parsed (unparsable text stays text). */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (!k.startsWith(prefix)) continue;
      const raw = localStorage.getItem(k)!;
      try {
        out[k.slice(prefix.length)] = JSON.parse(raw);
      } catch {
        out[k.slice(prefix.length)] = raw;
      }
    }
    return out;
  }, PREFIX);
}

export function fixture(name: string): string {
  return readFileSync(FIXTURES + name, 'utf8');
}

export type UrlMatch = string | RegExp | ((url: URL) => boolean);

/** Answers matching requests with a JSON body (a value, or a fixture file's text). */
export async function serveJSON(
  context: BrowserContext,
  match: UrlMatch,
  body: unknown | ((url: URL) => unknown),
  opts: { delayMs?: number } = {},
): Promise<void> {
  await context.route(match, async (route: Route) => {
    const url = new URL(route.request().url());
    const value = typeof body === 'function' ? (body as (u: URL) => unknown)(url) : body;
    if (opts.delayMs) await new Promise((r) => setTimeout(r, opts.delayMs));
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: typeof value === 'string' ? value : JSON.stringify(value),
    });
  });
}

export type Failure = 'timeout' | 500 | 'badjson' | 'offline';

/**
 * Injects a failure: `timeout` never answers (move the clock past the caller's time-out),
 * 500 answers with a server error, `badjson` with a body that does not parse,
 * `offline` as a dropped connection.
 */
export async function failRequest(context: BrowserContext, match: UrlMatch, kind: Failure): Promise<void> {
  await context.route(match, async (route: Route) => {
    const cors = { 'access-control-allow-origin': '*' };
    if (kind === 'timeout') return; // left pending: the app's own time-out must end it
    if (kind === 'offline') return route.abort('internetdisconnected');
    if (kind === 500) return route.fulfill({ status: 500, headers: cors, body: 'server error' });
    return route.fulfill({ status: 200, contentType: 'application/json', headers: cors, body: '{"data": [' });
  });
}

/** Holds the requests for `match` (the app's own files) until the returned function lets them through. */
export async function holdFiles(context: BrowserContext, match: UrlMatch): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await context.route(match, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Text of an element, trimmed; null when absent. */
export async function text(page: Page, selector: string): Promise<string | null> {
  const el = await page.$(selector);
  return el ? ((await el.textContent()) ?? '').trim() : null;
}

/**
 * One browser for the file and the app opened afresh for each test, closed after it:
 * `const app = useApp({ seed }); test('…', async () => { const { page } = app(); … })`.
 */
export function useApp(opts: AppOptions = {}): () => App {
  const browser = useBrowser();
  let app: App | undefined;
  beforeEach(async () => {
    app = await openApp(browser(), opts);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  return () => {
    if (!app) throw new Error('useApp: the app is not open yet');
    return app;
  };
}

/** Navigates the app as a link would, through the extension object. */
export function goTo(page: Page, id: string, opts?: Record<string, unknown>): Promise<void> {
  return page.evaluate(([id, opts]) => window.VERIR!.go(id, opts), [id, opts] as const);
}
