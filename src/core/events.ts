// The app's one event bus: "something changed" travels here instead of one module calling
// into another's screen. Listeners run in the order they subscribed; a listener that throws
// is logged with the event's name and the others still run. A feature that announces an
// event of its own declares it beside its owner (`declare module '../core/events'`).
export interface AppEvents {
  /** The Settings record changed; `keys` are the fields the change touched. */
  settings: { keys: readonly string[] };
  /** The place or the day's timings changed. `msg` replaces the times screen's message when given. */
  timings: { msg?: string; info?: boolean };
  /** The reader finished drawing a chapter's verses (after the second pass of a long one). */
  'reader-drawn': { surah: number };
  /** The adhan player started or stopped. */
  adhan: { playing: boolean };
  /** The network came back. */
  online: Record<string, never>;
  /** The app came back to the foreground. */
  visible: Record<string, never>;
  /** The app went to the background, or the page is being left: the last moment to keep anything. */
  hidden: Record<string, never>;
  /** A template host's cards changed: the host draws again. */
  cards: { host: string };
  /** The store refused a write (full or unavailable). */
  'write-refused': { key: string };
  /** A record changed in another window of the app. */
  'stored-elsewhere': { key: string };
  /** Something the user did that earns activity points (the points feature counts them). */
  activity: { points: number; source: 'dhikr' | 'tasbih' | 'khatma' | 'quiz' | 'reader' };
}

export type AppEvent = keyof AppEvents;
type Listener<K extends AppEvent> = (detail: AppEvents[K]) => void;

const bus = new EventTarget();

/** Subscribes for the app's lifetime; returns the unsubscribe. */
export function on<K extends AppEvent>(type: K, fn: Listener<K>): () => void {
  const handler = (e: Event) => {
    try {
      fn((e as CustomEvent<AppEvents[K]>).detail);
    } catch (err) {
      console.error('[event:' + type + ']', err);
    }
  };
  bus.addEventListener(type, handler);
  return () => bus.removeEventListener(type, handler);
}

/** Tells every listener, synchronously, before returning. */
export function emit<K extends AppEvent>(type: K, detail: AppEvents[K]): void {
  bus.dispatchEvent(new CustomEvent(type, { detail }));
}
