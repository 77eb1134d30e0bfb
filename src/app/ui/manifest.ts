// What a feature adds to the app, said in one place: `src/<feature>/feature.ts` exports one
// `Feature`, and the composer (`src/app/compose.ts`) is the only reader. Code that the first
// screen does not need is named by a loader (`later`), fetched when its layer starts.
import type { AppEvent, AppEvents } from '../../core/events';
import type { LeaveHook, Tab, ViewHook } from './nav';
import type { Drawn, HostId, Hosts } from './hosts';
import type { Replaceable } from './hooks';

/**
 * The start-up groups, in their fixed order, with the tag their failures are logged under
 * ("[p2:timers]"). The core starts with the home; the four layers follow it.
 */
export const LAYER = {
  core: 'core',
  feature: 'patch',
  update: 'p2',
  voices: 'p3',
  rewards: 'p4',
} as const;
export type LayerTag = (typeof LAYER)[keyof typeof LAYER];

/** Code fetched when its layer starts (or, for the core, once the home has drawn). */
export interface Later<T> {
  readonly later: () => Promise<T>;
  /** The home shows it at once: asked for before the home draws, ahead of any other later code (`soon`). */
  readonly soon?: true;
}
/** A value at hand, or one fetched later. */
export type Code<T> = T | Later<T>;

export function later<T>(load: () => Promise<T>): Later<T> {
  return { later: load };
}

/**
 * Core code the home shows at once but that its first drawing does not need (the prayer card
 * and its tick): asked for before the home draws, and applied as it comes.
 */
export function soon<T>(load: () => Promise<T>): Later<T> {
  return { later: load, soon: true };
}

export function isLater<T>(c: Code<T>): c is Later<T> {
  return typeof c === 'object' && c !== null && 'later' in c && typeof (c as Later<T>).later === 'function';
}

/** Runs fn; a failure is logged as "[tag:name]" and swallowed so the caller goes on. */
export function guard(tag: string, name: string, fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((err: unknown) => console.error('[' + tag + ':' + name + ']', err));
  } catch (err) {
    console.error('[' + tag + ':' + name + ']', err);
  }
}

export type { Drawn };

/** What a screen's code gives the composer once it has arrived. */
export interface ScreenCode {
  /** Draws what the screen holds before its first showing, once, when the code has arrived. */
  start?: (section: HTMLElement) => void;
  /** Draws the screen whole from state each time it is shown. */
  show?: ViewHook;
  leave?: LeaveHook;
}

/** The more screen's groups, by what their links are for, in the order drawn; each under its heading. */
export const MORE_GROUPS = {
  quran: 'القرآن والحديث',
  prayer: 'الصلاة والتذكير',
  progress: 'مهامّي ونجومي',
  learn: 'تعلّم واسأل',
  app: 'التطبيق',
} as const;
export type MoreGroup = keyof typeof MORE_GROUPS;

export interface MoreLink {
  title: string;
  sub: string;
  /** An icon of the sprite, without its "i-" prefix. */
  icon: string;
  group: MoreGroup;
  /** Rows of a group are ordered by place, lowest first. */
  place: number;
}

export interface Screen {
  /** `view-<id>`; a screen not in the window's markup is made when its layer starts. */
  id: string;
  title: string;
  /** The bottom tab it belongs to; a tab's own screen is its root. */
  tab: Tab;
  layer?: LayerTag;
  link?: MoreLink;
  code?: Code<ScreenCode>;
}

export interface Card<H extends HostId = HostId> {
  host: H;
  /** Unique within the host. */
  id: string;
  /** Cards of a host are drawn by place, lowest first. */
  place?: number;
  layer?: LayerTag;
  render: Code<(ctx: Hosts[H]) => Drawn>;
  /** Events after which the card is drawn again. */
  redrawOn?: readonly AppEvent[];
}

/** A card of any host, its drawing typed by its host. */
export type AnyCard = { [H in HostId]: Card<H> }[HostId];

export type Handler<K extends AppEvent = AppEvent> = {
  [E in K]: { event: E; layer?: LayerTag; run: Code<(detail: AppEvents[E]) => void> };
}[K];

export interface StartStep {
  /** Its name in the log and in the composer's order of start. */
  name: string;
  layer: LayerTag;
  /** `load` runs as the layer arrives, `ready` at its ready moment (the default). */
  at?: 'load' | 'ready';
  run: Code<() => unknown>;
}

/** A step added after another screen's own hook, with the same options. */
export interface Wrap {
  screen: string;
  name: string;
  layer: LayerTag;
  after: Code<ViewHook>;
}

/** A replaceable operation of another feature, replaced once. */
export type Replacement = {
  [K in keyof Replaceable]: { fn: K; name: string; layer: LayerTag; with: Code<Replaceable[K]> };
}[keyof Replaceable];

export interface Feature {
  id: string;
  screens?: readonly Screen[];
  cards?: readonly AnyCard[];
  on?: readonly Handler[];
  steps?: readonly StartStep[];
  wraps?: readonly Wrap[];
  replaces?: readonly Replacement[];
}

/** Typed constructors: the event's or host's name fixes the shape of what goes with it. */
export function handle<E extends AppEvent>(
  event: E,
  run: Code<(detail: AppEvents[E]) => void>,
  layer?: LayerTag,
): Handler {
  return { event, run, layer } as Handler;
}

export function replace<K extends keyof Replaceable>(
  fn: K,
  name: string,
  layer: LayerTag,
  impl: Code<Replaceable[K]>,
): Replacement {
  return { fn, name, layer, with: impl } as Replacement;
}
