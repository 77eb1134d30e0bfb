// System notifications: shown through the service worker's registration where one is
// active (phone browsers refuse the page's own constructor), else through the constructor.
// Nothing here waits on the worker becoming ready: where none is active that never settles.
import { toast as coreToast } from '../core/feedback';

/** One tag for every notification of the app, so a new one replaces the one still shown. */
export const NOTIFY_TAG = 'vizud-oreva';
/** A notification is a nudge, not a record: it leaves the system's list by itself. */
const NOTIFY_CLOSE_MS = 15_000;

export type NotifState = 'granted' | 'denied' | 'default' | 'unsupported';

export function notifState(): NotifState {
  try {
    if (typeof Notification === 'undefined') return 'unsupported';
    const p = Notification.permission;
    return p === 'granted' || p === 'denied' ? p : 'default';
  } catch {
    return 'unsupported';
  }
}

/** The active worker's registration, read without waiting; null where none controls the page. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const sw = navigator.serviceWorker;
  if (!sw || !sw.controller) return null;
  const reg = await sw.getRegistration();
  return reg?.active ? reg : null;
}

function closeLater(n: { close(): void }): void {
  setTimeout(() => {
    try {
      n.close();
    } catch {
      /* already gone */
    }
  }, NOTIFY_CLOSE_MS);
}

async function showThroughWorker(reg: ServiceWorkerRegistration, title: string, body: string): Promise<void> {
  const opts: NotificationOptions & { renotify: boolean } = { body, tag: NOTIFY_TAG, renotify: true };
  await reg.showNotification(title, opts);
  const shown = await reg.getNotifications({ tag: NOTIFY_TAG });
  for (const n of shown) closeLater(n);
}

function showInPage(title: string, body: string): void {
  const opts: NotificationOptions & { renotify: boolean } = { body, tag: NOTIFY_TAG, renotify: true };
  closeLater(new Notification(title, opts));
}

/** True when a notification was shown; false without permission or on any failure. */
export async function notify(title: string, body: string): Promise<boolean> {
  if (notifState() !== 'granted') return false;
  try {
    const reg = await activeRegistration().catch(() => null);
    if (reg) {
      try {
        await showThroughWorker(reg, title, body);
        return true;
      } catch {
        /* the page's own constructor may still work */
      }
    }
    showInPage(title, body);
    return true;
  } catch {
    return false;
  }
}

export const NOTIFY_TEXT = {
  unsupported: 'المتصفح لا يدعم إشعارات النظام، هنبهك جوه التطبيق.',
  denied: 'إشعارات النظام مرفوضة من إعدادات المتصفح. هنبهك جوه التطبيق.',
  granted: 'تم تفعيل إشعارات النظام',
  refused: 'لم يتم السماح بالإشعارات، هنبهك جوه التطبيق',
} as const;

const say = coreToast;

/** Asks once when not yet asked and says the outcome; `then` runs only with permission. */
export async function ensureNotify(then?: () => void): Promise<void> {
  const state = notifState();
  if (state === 'unsupported') return say(NOTIFY_TEXT.unsupported);
  if (state === 'granted') return then?.();
  if (state === 'denied') return say(NOTIFY_TEXT.denied);
  let answer: string;
  try {
    answer = await Notification.requestPermission();
  } catch {
    return; // a request that fails tells the user nothing new
  }
  if (answer === 'granted') {
    say(NOTIFY_TEXT.granted);
    then?.();
  } else {
    say(NOTIFY_TEXT.refused);
  }
}
