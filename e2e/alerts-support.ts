// What the alert and reminder tests share: the platform's notifications replaced by a
// recorder, and the banners and toasts seen from now on.
import type { BrowserContext, Page } from 'playwright-core';

export type Permission = 'granted' | 'denied' | 'default' | 'none';

export interface FakeNotifications {
  permission: Permission;
  /** The constructor throws, as phone browsers do inside a page. */
  throws?: boolean;
  /** What asking gives. */
  answer?: 'granted' | 'denied' | 'default';
}

/** Replaces `window.Notification` before the app loads; read the calls with `notifications`. */
export async function fakeNotifications(context: BrowserContext, fake: FakeNotifications): Promise<void> {
  await context.addInitScript((f: FakeNotifications) => {
    const w = window as unknown as { __notes: { title: string; body?: string; tag?: string; renotify?: boolean }[]; __asked: number };
    w.__notes = [];
    w.__asked = 0;
    if (f.permission === 'none') {
      delete (window as unknown as { Notification?: unknown }).Notification;
      return;
    }
    let permission: string = f.permission;
    class N {
      static get permission() {
        return permission;
      }
      static async requestPermission() {
        w.__asked++;
        permission = f.answer ?? 'default';
        return permission;
      }
      constructor(title: string, o: { body?: string; tag?: string; renotify?: boolean } = {}) {
        if (f.throws) throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
        w.__notes.push({ title, body: o.body, tag: o.tag, renotify: o.renotify });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: N });
  }, fake);
}

export const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes);
export const asked = (page: Page) => page.evaluate(() => (window as unknown as { __asked: number }).__asked);

/** Every banner title shown from now on, in order. */
export async function recordBanners(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __banners: string[] };
    w.__banners = [];
    const host = document.getElementById('bannerHost')!;
    new MutationObserver(() => {
      const b = document.getElementById('remBanner') as (HTMLElement & { __last?: Node | null }) | null;
      if (!b || b.hidden) return;
      const title = b.querySelector('.rem-title')?.textContent;
      // Each banner is a fresh tree: a new first child is a new banner.
      if (title && b.__last !== b.firstChild) {
        b.__last = b.firstChild;
        w.__banners.push(title);
      }
    }).observe(host, { childList: true, subtree: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __banners: string[] }).__banners);
}

/** The banner now shown: title, body and action labels; null when hidden. */
export const bannerNow = (page: Page) =>
  page.evaluate(() => {
    const b = document.getElementById('remBanner');
    if (!b || b.hidden) return null;
    return {
      title: b.querySelector('.rem-title')?.textContent ?? '',
      body: b.querySelector('.rem-body')?.textContent ?? '',
      actions: [...b.querySelectorAll('.rem-actions button')].map((x) => x.textContent ?? ''),
    };
  });

export const tapAction = (page: Page, label: string) => page.click(`#remBanner .rem-actions button:text-is("${label}")`);
