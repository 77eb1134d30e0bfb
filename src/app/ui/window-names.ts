// The names the app publishes on the window, for the native shell and outside scripts, and
// the only place that reads them back. Inside the app every one of them has a plain name.
import type { go, LeaveHook, showView, switchTab, ViewHook } from './nav';
import type { toast } from '../../core/feedback';

/** The extension object: navigation, the toast and the two hook registries. */
export interface Extension {
  showView: typeof showView;
  go: typeof go;
  switchTab: typeof switchTab;
  toast: typeof toast;
  viewHooks: Record<string, ViewHook | undefined>;
  leaveHooks: Record<string, LeaveHook | undefined>;
}

/** What each window name carries. */
export interface WindowNames {
  VERIR: Extension;
  /** The text that explains an audio failure. */
  vudovUvoruZed: (err?: unknown) => string;
  /** Plays a recorded slot's clip. */
  __vadadUdazEdud: (slot: string) => Promise<void>;
  /** The audio context the first touch unlocked. */
  __zarizAri: AudioContext;
}

declare global {
  interface Window {
    VERIR?: Extension;
    vudovUvoruZed?: (err?: unknown) => string;
    __vadadUdazEdud?: (slot: string) => Promise<void>;
    __zarizAri?: AudioContext;
  }
}

export function publishName<K extends keyof WindowNames>(name: K, value: WindowNames[K]): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}

/** What is published under a name now: an outside script may have put its own there. */
export function published<K extends keyof WindowNames>(name: K): WindowNames[K] | undefined {
  const v = (window as unknown as Record<string, unknown>)[name];
  return v == null ? undefined : (v as WindowNames[K]);
}

/** The text that explains an audio failure, when one is published (an outside script may replace it). */
export function audioFailureReason(): ((err?: unknown) => string) | undefined {
  const f = published('vudovUvoruZed');
  return typeof f === 'function' ? f : undefined;
}

export function publishExtension(ext: Extension): void {
  publishName('VERIR', Object.freeze(ext));
}

export function extensionMissing(): boolean {
  return !published('VERIR');
}
