// The composer: reads every feature's manifest and builds the app from them — the screens and
// their lazy code, the links of the more screen, the cards of every host, the event handlers,
// the wraps and replacements, and the start steps in their fixed order, each guarded so that a
// failure is logged as "[tag:name]" and the rest starts. Nothing else registers anything.
import { on } from '../core/events';
import { go, leaveHooks, showView, switchTab, viewHooks } from './ui/nav';
import { toast } from '../core/feedback';
import { addCard, redrawHost } from './ui/hosts';
import { setReplacement, setScreenHooks, wrapHook } from './ui/hooks';
import { guard, isLater, LAYER, type Code, type Drawn, type Feature, type LayerTag, type MoreGroup, type MoreLink, type Screen, MORE_GROUPS } from './ui/manifest';
import { publishExtension } from './ui/window-names';
import type { Entry, Link } from './compose-after';

/** The start order the app has always kept; steps not named here run after these, in manifest order. */
export const START_ORDER: Readonly<Record<LayerTag, readonly string[]>> = {
  core: ['theme', 'nav', 'bridges', 'refusedWrite', 'adhkar', 'times', 'khatma', 'hadith', 'home', 'history', 'window', 'networkBack'],
  patch: ['chatState', 'icons', 'tafsir', 'sahihain', 'chat', 'kids', 'quiz'],
  p2: [
    'pointsToast', 'defaults', 'adhkar', 'cats', 'rem', 'homecard', 'timescard', 'remindpage', 'icons', 'about',
    'tasksPage', 'remindLink', 'adhkarNote', 'sources', 'listeners', 'timers', 'remnext', 'refresh', 'alerts0', 'wird0',
  ],
  p3: ['slotPlayer', 'playAdhan', 'icons', 'icons2', 'page', 'links'],
  p4: ['reasons', 'priming', 'tasbihTap', 'palettes', 'skin', 'diag', 'khatma', 'rewards', 'listeners', 'ob', 'strip'],
};


const fetched = new Map<object, Promise<unknown>>();
const arrived = new Map<object, unknown>();

function fetchCode(c: Code<unknown>): Promise<unknown> {
  if (!isLater(c)) return Promise.resolve(c);
  let p = fetched.get(c);
  if (!p) {
    p = c.later().then((v) => {
      arrived.set(c, v);
      return v;
    });
    fetched.set(c, p);
  }
  return p;
}

/** The value of code that has arrived (or was at hand). */
function valueOf<T>(c: Code<T>): T {
  if (!isLater(c)) return c;
  if (!arrived.has(c)) throw new Error('code used before it arrived');
  return arrived.get(c) as T;
}

const redrawSubscribed = new Set<string>();

// ── screens and the more screen's links ──

const links: Link[] = [];
const GROUP_ORDER = Object.keys(MORE_GROUPS) as MoreGroup[];

/** Draws the links again; in place once the part of the composer that runs after the home has come. */
let drawLinks: (list: readonly Link[]) => void = () => undefined;

function addLink(id: string, link: MoreLink): void {
  if (links.some((l) => l.id === id)) return;
  const rank = (l: MoreLink) => GROUP_ORDER.indexOf(l.group) * 1e6 + l.place;
  const at = links.findIndex((l) => rank(l) > rank(link));
  links.splice(at < 0 ? links.length : at, 0, { id, ...link });
  drawLinks(links);
}

/** A screen not in the window's markup gets its section when its layer starts. */
function ensureSection(s: Screen): void {
  if (document.getElementById('view-' + s.id)) return;
  const el = document.createElement('section');
  el.id = 'view-' + s.id;
  el.className = 'view';
  el.dataset.title = s.title;
  el.dataset.tab = s.tab;
  el.hidden = true;
  document.getElementById('views')?.append(el);
}

// ── reading the manifests ──

function entriesOf(f: Feature): Entry[] {
  const out: Entry[] = [];
  for (const s of f.screens ?? []) {
    const layer = s.layer ?? LAYER.core;
    out.push({
      layer,
      at: 'ready',
      name: s.id,
      screen: s.id,
      needs: s.code ? [s.code] : [],
      apply: () => {
        ensureSection(s);
        if (s.code) {
          const code = valueOf(s.code);
          const section = document.getElementById('view-' + s.id);
          if (code.start && section) code.start(section);
          setScreenHooks(s.id, code.show, code.leave);
        }
        if (s.link) addLink(s.id, s.link);
      },
    });
  }
  for (const c of f.cards ?? []) {
    out.push({
      layer: c.layer ?? LAYER.core,
      at: 'ready',
      name: c.id,
      needs: [c.render],
      apply: () => {
        addCard(c.host, { id: c.id, place: c.place ?? 0, render: valueOf(c.render as Code<(ctx: unknown) => Drawn>) });
        // One redraw of a host per event, however many of its cards ask for it.
        for (const ev of c.redrawOn ?? []) {
          if (redrawSubscribed.has(c.host + ' ' + ev)) continue;
          redrawSubscribed.add(c.host + ' ' + ev);
          on(ev, () => redrawHost(c.host));
        }
      },
    });
  }
  for (const h of f.on ?? []) {
    out.push({
      layer: h.layer ?? LAYER.core,
      at: 'ready',
      name: 'on:' + h.event,
      needs: [h.run],
      apply: () => on(h.event, valueOf(h.run) as never),
    });
  }
  for (const w of f.wraps ?? []) {
    out.push({ layer: w.layer, at: 'ready', name: w.name, needs: [w.after], apply: () => wrapHook(viewHooks, w.screen, valueOf(w.after)) });
  }
  for (const r of f.replaces ?? []) {
    out.push({ layer: r.layer, at: 'load', name: r.name, needs: [r.with], apply: () => setReplacement(r.fn, valueOf(r.with) as never) });
  }
  for (const s of f.steps ?? []) {
    out.push({ layer: s.layer, at: s.at ?? 'ready', name: s.name, step: true, needs: [s.run], apply: () => valueOf(s.run)() });
  }
  return out;
}

/**
 * The layer's entries in their start order: load before ready; within each, registrations
 * first (screens, cards, handlers, wraps), then the steps, the names of the fixed order at
 * their places, other steps after them.
 */
function ordered(entries: readonly Entry[], layer: LayerTag): Entry[] {
  const order = START_ORDER[layer];
  const rank = (e: Entry) => {
    const i = order.indexOf(e.name);
    return i >= 0 ? i : e.step ? order.length : -1;
  };
  const mine = entries.filter((e) => e.layer === layer);
  const phase = (at: Entry['at']) =>
    mine
      .map((e, i) => ({ e, i }))
      .filter(({ e }) => e.at === at)
      .sort((a, b) => rank(a.e) - rank(b.e) || a.i - b.i)
      .map(({ e }) => e);
  return [...phase('load'), ...phase('ready')];
}

/** A core entry whose code the home shows as soon as it comes (`soon`). */
function soonOf(e: Entry): boolean {
  return e.layer === LAYER.core && e.needs.some((n) => isLater(n) && n.soon === true);
}

function run(tag: LayerTag, list: readonly Entry[]): void {
  for (const e of list) guard(tag, e.name, e.apply);
}

/** Publishes the extension object; done while the page's script loads, before any layer. */
export function publish(): void {
  publishExtension({ showView, go, switchTab, toast, viewHooks, leaveHooks });
}

/**
 * Builds the app: the core's code at hand now (the home drawn), then what the core fetches
 * after the home, then each layer in its fixed order once its code has come.
 */
export async function compose(
  features: readonly Feature[],
  /** Manifests of features the first frame does not draw: fetched once it has painted, in this order. */
  deferred: readonly (() => Promise<readonly Feature[]>)[] = [],
): Promise<void> {
  const entries = features.flatMap(entriesOf);
  const now = entries.filter((e) => e.layer === LAYER.core && e.needs.every((n) => !isLater(n)));
  // What the home shows at once but does not need to draw is asked for first, while it draws.
  // It runs once it has all come, in the core's order: a step must find its handlers in.
  const soonEntries = entries.filter(soonOf);
  const soon = Promise.allSettled(soonEntries.flatMap((e) => e.needs.map(fetchCode))).then((settled) => {
    for (const r of settled) if (r.status === 'rejected') console.error('[' + LAYER.core + ']', r.reason);
    run(LAYER.core, ordered(soonEntries.filter((e) => e.needs.every((n) => !isLater(n) || arrived.has(n))), LAYER.core));
  });
  run(LAYER.core, ordered(now, LAYER.core));
  performance.mark('home-drawn');
  // The rest runs from its own chunk, fetched beside the home's first paint.
  const after = await import('./compose-after');
  drawLinks = after.drawLinks;
  guard(LAYER.core, 'links', () => drawLinks(links));
  await after.afterHome({
    entries,
    now: [...now, ...soonEntries],
    soon,
    deferred,
    read: (fs) => fs.flatMap(entriesOf),
    run,
    ordered,
    fetchCode,
    arrived: (c) => arrived.has(c),
  });
}
