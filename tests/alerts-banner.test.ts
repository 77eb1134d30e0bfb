import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bannerKind, hideBanner, showBanner } from '../src/reminders/banner';
import { NOTIFY_TAG, NOTIFY_TEXT, ensureNotify, notify } from '../src/reminders/notify';

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../src/core/feedback', async (orig) => ({
  ...(await orig<typeof import('../src/core/feedback')>()),
  toast: (t: string) => void toasts.push(t),
}));

beforeEach(() => {
  document.body.innerHTML = '<svg id="iconSprite"></svg><div id="bannerHost"></div>';
  toasts.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  hideBanner();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const banner = () => document.getElementById('remBanner')!;
const shownTitle = () => (banner().hidden ? null : banner().querySelector('.rem-title')!.textContent);

describe('the banner', () => {
  test('a later banner replaces an earlier one, and the earlier timer does not hide it', () => {
    showBanner({ title: 'أول', ms: 1000 });
    vi.advanceTimersByTime(600);
    showBanner({ title: 'ثاني', ms: 5000 });
    vi.advanceTimersByTime(1000);
    expect(shownTitle()).toBe('ثاني');
    vi.advanceTimersByTime(4000);
    expect(shownTitle()).toBeNull();
  });

  test('a banner without ms stays until closed', () => {
    showBanner({ title: 'يبقى', body: 'نص', src: 'مصدر' });
    vi.advanceTimersByTime(24 * 3600_000);
    expect(shownTitle()).toBe('يبقى');
    expect(banner().getAttribute('role')).toBe('alert');
    expect(banner().querySelector('.rem-src')!.textContent).toBe('مصدر');
    const close = banner().querySelector<HTMLButtonElement>('.rem-close')!;
    expect(close.getAttribute('aria-label')).toBe('إغلاق');
    close.click();
    expect(shownTitle()).toBeNull();
    expect(bannerKind()).toBeNull();
  });

  test('an action hides the banner first and runs by its position; a failing one is logged under "banner"', () => {
    const ran: string[] = [];
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showBanner({
      title: 'اختيار',
      kind: 'wird',
      actions: [
        { label: 'أ', fn: () => ran.push('a:' + String(shownTitle())) },
        { label: 'ب', fn: () => { throw new Error('boom'); } },
      ],
    });
    expect(bannerKind()).toBe('wird');
    const buttons = () => [...banner().querySelectorAll<HTMLButtonElement>('.rem-actions button')];
    expect(buttons().map((b) => [b.textContent, b.className])).toEqual([
      ['أ', 'btn primary'],
      ['ب', 'btn'],
    ]);
    buttons()[0]!.click();
    expect(ran).toEqual(['a:null']);
    showBanner({ title: 'اختيار', actions: [{ label: 'أ', fn: () => {} }, { label: 'ب', fn: () => { throw new Error('boom'); } }] });
    buttons()[1]!.click();
    expect(log.mock.calls[0]![0]).toBe('[banner]');
    expect(shownTitle()).toBeNull();
    log.mockRestore();
  });

  test('over a prayer banner the others wait, the latest of each kind, and show in turn for what is left of their span', () => {
    showBanner({ title: 'الظهر', kind: 'prayer', ms: 3600_000 });
    showBanner({ title: 'تذكير ١', kind: 'remind', ms: 10_000 });
    vi.advanceTimersByTime(1000);
    showBanner({ title: 'إقامة', kind: 'alert', ms: 30_000, moment: true });
    showBanner({ title: 'تذكير ٢', kind: 'remind', ms: 60_000 });
    vi.advanceTimersByTime(4000);
    expect(shownTitle()).toBe('الظهر');
    expect(bannerKind()).toBe('prayer');
    hideBanner();
    expect(shownTitle()).toBe('إقامة');
    vi.advanceTimersByTime(26_000);
    expect(shownTitle()).toBe('تذكير ٢');
    vi.advanceTimersByTime(59_000);
    expect(shownTitle()).toBe('تذكير ٢');
    vi.advanceTimersByTime(1000);
    expect(shownTitle()).toBeNull();
  });

  test('a waiting banner whose span ran out is dropped; the next prayer takes the place of the last', () => {
    showBanner({ title: 'العصر', kind: 'prayer' });
    showBanner({ title: 'قديم', kind: 'alert', ms: 1000, moment: true });
    showBanner({ title: 'المغرب', kind: 'prayer' });
    expect(shownTitle()).toBe('المغرب');
    vi.advanceTimersByTime(2000);
    hideBanner();
    expect(shownTitle()).toBeNull();
  });

  test('without a banner place nothing happens', () => {
    document.body.innerHTML = '';
    showBanner({ title: 'لا مكان' });
    expect(document.getElementById('remBanner')).toBeNull();
  });
});

/** A stand-in for the platform's notifications, recording what was shown and closed. */
function fakeNotification(permission: string, opts: { throws?: boolean; answer?: string | Error } = {}) {
  const shown: { title: string; body?: string; tag?: string; renotify?: boolean; closed: boolean }[] = [];
  class N {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      if (opts.answer instanceof Error) throw opts.answer;
      N.permission = opts.answer ?? 'default';
      return N.permission;
    });
    rec: (typeof shown)[number];
    constructor(title: string, o: { body?: string; tag?: string; renotify?: boolean }) {
      if (opts.throws) throw new TypeError('Illegal constructor');
      this.rec = { title, ...o, closed: false };
      shown.push(this.rec);
    }
    close() {
      this.rec.closed = true;
    }
  }
  vi.stubGlobal('Notification', N);
  return { shown, N };
}

describe('notify', () => {
  test('with permission: the shared tag, re-alerting, closed after 15 s', async () => {
    const { shown } = fakeNotification('granted');
    expect(await notify('deved aredaz', 'أول')).toBe(true);
    expect(await notify('deved aredaz', 'ثاني')).toBe(true);
    expect(shown.map((s) => [s.body, s.tag, s.renotify])).toEqual([
      ['أول', NOTIFY_TAG, true],
      ['ثاني', NOTIFY_TAG, true],
    ]);
    vi.advanceTimersByTime(14_999);
    expect(shown.some((s) => s.closed)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown.every((s) => s.closed)).toBe(true);
  });

  test.each([
    ['denied', {}],
    ['default', {}],
    ['granted', { throws: true }],
  ] as const)('with permission %s (%o) it shows nothing and says false', async (perm, opts) => {
    const { shown } = fakeNotification(perm, opts);
    expect(await notify('t', 'b')).toBe(false);
    expect(shown).toEqual([]);
  });

  test('without notifications on the platform it says false', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await notify('t', 'b')).toBe(false);
  });

  test('an active worker shows it through its registration, and a worker never ready is never waited on', async () => {
    const { shown } = fakeNotification('granted');
    const byWorker: unknown[] = [];
    const reg = {
      active: {},
      showNotification: vi.fn(async (title: string, o: unknown) => void byWorker.push([title, o])),
      getNotifications: vi.fn(async () => [{ close: vi.fn() }]),
    };
    const never = new Promise(() => {});
    vi.stubGlobal('navigator', { serviceWorker: { controller: {}, ready: never, getRegistration: async () => reg } });
    expect(await notify('deved aredaz', 'نص')).toBe(true);
    expect(byWorker).toEqual([['deved aredaz', { body: 'نص', tag: NOTIFY_TAG, renotify: true }]]);
    expect(shown).toEqual([]);

    // A registration that fails falls back to the page's own constructor.
    reg.showNotification.mockRejectedValueOnce(new TypeError('no'));
    expect(await notify('deved aredaz', 'احتياطي')).toBe(true);
    expect(shown.map((s) => s.body)).toEqual(['احتياطي']);

    // A page no worker controls goes straight to the constructor.
    vi.stubGlobal('navigator', { serviceWorker: { controller: null, ready: never, getRegistration: async () => reg } });
    expect(await notify('deved aredaz', 'صفحة')).toBe(true);
    expect(shown.map((s) => s.body)).toEqual(['احتياطي', 'صفحة']);
  });
});

describe('ensureNotify', () => {
  test.each([
    ['no notifications', null, undefined, [NOTIFY_TEXT.unsupported], false],
    ['already granted', 'granted', undefined, [], true],
    ['denied', 'denied', undefined, [NOTIFY_TEXT.denied], false],
    ['asked and granted', 'default', 'granted', [NOTIFY_TEXT.granted], true],
    ['asked and refused', 'default', 'denied', [NOTIFY_TEXT.refused], false],
    ['asked and dismissed', 'default', 'default', [NOTIFY_TEXT.refused], false],
    ['the request fails', 'default', new Error('no'), [], false],
  ] as const)('%s', async (_n, perm, answer, said, followed) => {
    if (perm === null) vi.stubGlobal('Notification', undefined);
    else fakeNotification(perm, { answer });
    const then = vi.fn();
    await ensureNotify(then);
    expect(toasts).toEqual(said);
    expect(then).toHaveBeenCalledTimes(followed ? 1 : 0);
  });
});
