// The composer: reads every feature's manifest and builds the app from them — the screens and
// their lazy code, the links of the more screen, the cards of every host, the event handlers,
// the wraps and replacements, and the start steps in their fixed order, each guarded so that a
// failure is logged as "[tag:name]" and the rest starts. Nothing else registers anything.
import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { on } from '../core/events';
import { icon } from './ui/icons';
import { go, leaveHooks, nav, showView, switchTab, viewHooks, type ViewHook } from './ui/nav';
import { toast } from '../core/feedback';
import { addCard, redrawHost } from './ui/hosts';
import { setReplacement, setScreenHooks, wrapHook } from './ui/hooks';
import { guard, isLater, LAYER, type Code, type Drawn, type Feature, type LayerTag, type MoreGroup, type MoreLink, type Screen, MORE_GROUPS } from './ui/manifest';
import { publishExtension, extensionMissing } from './ui/window-names';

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

const LAYERS: readonly LayerTag[] = [LAYER.core, LAYER.feature, LAYER.update, LAYER.voices, LAYER.rewards];

/** One registration of a manifest, resolved and applied in its layer's turn. */
interface Entry {
  layer: LayerTag;
  at: 'load' | 'ready';
  name: string;
  /** Everything it needs fetched before it applies. */
  needs: readonly Code<unknown>[];
  apply: () => unknown;
  /** The screen it installs, which a visit may reach before its code. */
  screen?: string;
  /** A start step, rather than a screen, card, handler, wrap or replacement. */
  step?: boolean;
}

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

export function makeSafe(tag: string) {
  return (fn: () => unknown, name: string): void => guard(tag, name, fn);
}

// ── screens and the more screen's links ──

interface Link extends MoreLink {
  id: string;
}
const links: Link[] = [];
const GROUP_ORDER = Object.keys(MORE_GROUPS) as MoreGroup[];

function drawLinks(): void {
  const list = document.getElementById('moreList');
  if (!list) return;
  // Keyed by screen: a row keeps its element while others arrive around it, so a press in flight
  // lands on the link it was aimed at.
  render(
    html`${repeat(
      links,
      (l) => l.id,
      (l, i) => html`${links[i - 1]?.group === l.group ? nothing : html`<h3 class="more-head">${MORE_GROUPS[l.group]}</h3>`}
        <button type="button" class="row more-link" data-go=${l.id}>
          ${icon(l.icon, 'ic lead')}
          <span class="grow"><b>${l.title}</b><small>${l.sub}</small></span>
          ${icon('chev', 'ic chev')}
        </button>`,
    )}`,
    list,
  );
}

function addLink(id: string, link: MoreLink): void {
  if (links.some((l) => l.id === id)) return;
  const rank = (l: MoreLink) => GROUP_ORDER.indexOf(l.group) * 1e6 + l.place;
  const at = links.findIndex((l) => rank(l) > rank(link));
  links.splice(at < 0 ? links.length : at, 0, { id, ...link });
  drawLinks();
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

/**
 * A visit to a screen whose code is still on its way shows the screen and runs the screen's
 * hook once the code has come, with the latest visit's options.
 */
function holdUntilLoaded(id: string, ready: Promise<unknown>): void {
  let latest: { opts: Parameters<ViewHook>[0] } | null = null;
  const waiting: ViewHook = (opts) => {
    const first = !latest;
    latest = { opts };
    if (!first) return;
    void ready.then(() => {
      const visit = latest!;
      latest = null;
      const hook = viewHooks[id];
      if (nav.currentView !== id || !hook || hook === waiting) return;
      try {
        hook(visit.opts);
      } catch (err) {
        console.error('[view:' + id + ']', err);
      }
    });
  };
  const before = viewHooks[id];
  viewHooks[id] = waiting;
  void ready.then(() => {
    if (viewHooks[id] === waiting) viewHooks[id] = before;
  });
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
        for (const ev of c.redrawOn ?? []) on(ev, () => redrawHost(c.host));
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

function run(tag: LayerTag, list: readonly Entry[]): void {
  const safe = makeSafe(tag);
  for (const e of list) safe(e.apply, e.name);
}

const MISSING_LOG = 'VERIR غير موجود: أضف سطر window.VERIR في السكربت القديم.';
const MISSING_BANNER = 'الباتش متوقف: أضف سطر window.VERIR في السكربت القديم';

/** Red strip across the top when the feature layer finds no core to extend. */
function showMissingCoreBanner(text: string): void {
  const host = document.getElementById('bannerHost') ?? document.body;
  if (host.querySelector('.core-missing')) return;
  const b = document.createElement('div');
  b.className = 'core-missing';
  b.setAttribute('role', 'alert');
  b.textContent = text;
  host.append(b);
}

/** Longest wait for the home's first paint before the rest starts anyway. */
const PAINT_WAIT_MS = 1500;

/**
 * Resolves once the home has painted: the browser's first contentful paint (which a test's
 * stopped clock does not hold back), a hidden page that paints nothing, or a bounded wait.
 * Then one more task, so the work that follows is not part of the frame.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      observer?.disconnect();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(0);
    };
    let observer: PerformanceObserver | undefined;
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length) go();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      go();
    }
    if (document.visibilityState === 'hidden') go();
    setTimeout(go, PAINT_WAIT_MS);
  });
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
  const needsOf = (list: readonly Entry[]) => list.flatMap((e) => e.needs);
  const now = entries.filter((e) => e.layer === LAYER.core && e.needs.every((n) => !isLater(n)));
  run(LAYER.core, ordered(now, LAYER.core));
  guard(LAYER.core, 'links', drawLinks);
  performance.mark('home-drawn');
  // The core's later part: screens the home does not show. A visit from now on waits for its code.
  const laterCore = entries
    .filter((e) => e.layer === LAYER.core && !now.includes(e))
    .map((e) => {
      let arrive = () => undefined as void;
      const installed = new Promise<void>((resolve) => (arrive = resolve));
      if (e.screen && document.getElementById('view-' + e.screen)) holdUntilLoaded(e.screen, installed);
      return { e, arrive };
    });

  // Nothing the home does not show is fetched or run before it has painted.
  await afterFirstPaint();

  const more = await Promise.all(
    deferred.map((load) =>
      load().catch((err: unknown) => {
        console.error('[feature]', err);
        return [] as readonly Feature[];
      }),
    ),
  );
  const added = more.flat().flatMap(entriesOf);
  entries.push(...added);
  laterCore.push(...added.filter((e) => e.layer === LAYER.core).map((e) => ({ e, arrive: () => undefined })));

  const layerCode = LAYERS.filter((l) => l !== LAYER.core).map((l) => {
    const list = entries.filter((e) => e.layer === l);
    return { layer: l, list, ready: Promise.allSettled(needsOf(list).map(fetchCode)) };
  });
  // A failed fetch is reported in its layer's turn, not as an unhandled rejection.
  const screensReady = laterCore.map(({ e, arrive }) =>
    Promise.all(e.needs.map(fetchCode))
      .then(
        () => makeSafe(LAYER.core)(e.apply, e.name),
        (err: unknown) => console.error('[screen:' + e.name + ']', err),
      )
      .finally(arrive),
  );
  await Promise.all(screensReady);

  for (const { layer, list, ready } of layerCode) {
    if (layer === LAYER.feature && extensionMissing()) {
      console.error(MISSING_LOG);
      showMissingCoreBanner(MISSING_BANNER);
      continue;
    }
    const settled = await ready;
    for (const r of settled) if (r.status === 'rejected') console.error('[' + layer + ']', r.reason);
    const usable = list.filter((e) => e.needs.every((n) => !isLater(n) || arrived.has(n)));
    run(layer, ordered(usable, layer));
  }
  document.documentElement.dataset.layers = 'ready';
}
