// The hook registry: the screens' own hooks (published to the layers as `VERIR.viewHooks`
// and `leaveHooks`), the one typed wrap, and the operations a later feature may replace.
import { leaveHooks, viewHooks, type LeaveHook, type ViewHook } from './nav';

/**
 * Operations one feature offers and another may replace, each declared by its owner with
 * declaration merging (`declare module '../app/ui/hooks' { interface Replaceable { … } }`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Replaceable {}

type Impl = (...args: never[]) => unknown;
const defaults = new Map<string, Impl>();
const replaced = new Map<string, Impl>();

/**
 * The owner's declaration: returns the operation to call, which runs the replacement once
 * there is one and the owner's own until then.
 */
export function replaceable<K extends keyof Replaceable>(name: K, own: Replaceable[K]): Replaceable[K] {
  defaults.set(name, own as unknown as Impl);
  const call = (...args: never[]) => ((replaced.get(name) ?? defaults.get(name)) as Impl)(...args);
  return call as unknown as Replaceable[K];
}

/** The owner's own implementation, for a replacement that falls back to it. */
export function ownImpl<K extends keyof Replaceable>(name: K): Replaceable[K] {
  const own = defaults.get(name);
  if (!own) throw new Error('no replaceable operation "' + name + '"');
  return own as unknown as Replaceable[K];
}

/** Replaces once; a second replacement, or an operation nobody offers, is refused and named. */
export function setReplacement<K extends keyof Replaceable>(name: K, impl: Replaceable[K]): boolean {
  if (!defaults.has(name)) {
    console.error('[hooks] no replaceable operation "' + name + '"');
    return false;
  }
  if (replaced.has(name)) {
    console.error('[hooks] "' + name + '" was replaced already; a second replacement is refused');
    return false;
  }
  replaced.set(name, impl as unknown as Impl);
  return true;
}

/** A hook that first runs the one it replaces with the same options, then its own step. */
export function wrapHook(registry: Record<string, ViewHook | undefined>, id: string, step: ViewHook): void {
  const prev = registry[id];
  registry[id] = (opts) => {
    prev?.(opts);
    step(opts);
  };
}

export function setScreenHooks(id: string, show?: ViewHook, leave?: LeaveHook): void {
  if (show) viewHooks[id] = show;
  if (leave) {
    const prev = leaveHooks[id];
    leaveHooks[id] = prev
      ? () => {
          prev();
          leave();
        }
      : leave;
  }
}
