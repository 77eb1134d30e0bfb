// What the core publishes for the layers, and the one way a hook is extended. Kept apart
// from the layer operations so the first screen's chunk carries only these.
import { go, leaveHooks, showView, switchTab, viewHooks, type ViewHook, type LeaveHook } from './nav';
import { toast } from '../../core/feedback';

/** The one object the core publishes for the layers. */
export interface Verir {
  showView: typeof showView;
  go: typeof go;
  switchTab: typeof switchTab;
  toast: typeof toast;
  viewHooks: Record<string, ViewHook | undefined>;
  leaveHooks: Record<string, LeaveHook | undefined>;
}

declare global {
  interface Window {
    VERIR?: Verir;
  }
}

export function publishVerir(): Verir {
  const v: Verir = Object.freeze({ showView, go, switchTab, toast, viewHooks, leaveHooks });
  window.VERIR = v;
  return v;
}

/** A hook that first runs the one it replaces with the same options, then its own step. */
export function wrapViewHook(registry: Record<string, ViewHook | undefined>, id: string, step: ViewHook): void {
  const prev = registry[id];
  registry[id] = (opts) => {
    prev?.(opts);
    step(opts);
  };
}
