// The part of the composer that runs once the home has drawn, in its own chunk so the first
// screen's script carries only what draws the home: the more screen's links, visits to screens
// still on their way, the wait for the first paint, the manifests fetched after it, and the
// layers in their fixed order.
import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { icon } from './ui/icons';
import { nav, viewHooks, type ViewHook } from './ui/nav';
import { LAYER, MORE_GROUPS, isLater, type Code, type Feature, type LayerTag, type MoreLink } from './ui/manifest';
import { extensionMissing } from './ui/window-names';

/** One registration of a manifest, resolved and applied in its layer's turn. */
export interface Entry {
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

export interface Link extends MoreLink {
  id: string;
}

const LAYERS: readonly LayerTag[] = [LAYER.feature, LAYER.update, LAYER.voices, LAYER.rewards];

/** The links in their order. Keyed by screen: a row keeps its element while others arrive around it. */
export function drawLinks(links: readonly Link[]): void {
  const list = document.getElementById('moreList');
  if (!list) return;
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

/** What the first part of the composer hands over. */
export interface AfterHome {
  entries: Entry[];
  /** The core's entries already run, or on their way with what the home shows at once. */
  now: readonly Entry[];
  /** What the home shows at once, run once it has come. */
  soon: Promise<void>;
  deferred: readonly (() => Promise<readonly Feature[]>)[];
  read: (features: readonly Feature[]) => Entry[];
  run: (tag: LayerTag, list: readonly Entry[]) => void;
  ordered: (entries: readonly Entry[], layer: LayerTag) => Entry[];
  fetchCode: (c: Code<unknown>) => Promise<unknown>;
  arrived: (c: object) => boolean;
}

/** What the core fetches after the home, then each layer in its fixed order once its code has come. */
export async function afterHome(a: AfterHome): Promise<void> {
  const { entries, run, ordered, fetchCode } = a;
  const needsOf = (list: readonly Entry[]) => list.flatMap((e) => e.needs);
  // One of the core's entries whose code was not at hand, run once its code has come.
  const install = (e: Entry, arrive: () => void) =>
    Promise.all(e.needs.map(fetchCode))
      .then(
        () => run(LAYER.core, [e]),
        (err: unknown) => console.error('[' + (e.screen ? 'screen:' : 'core:') + e.name + ']', err),
      )
      .finally(arrive);
  // The rest of the core: the screens the home does not show (a visit from now on waits for
  // their code), their cards and handlers.
  const afterPaint = entries
    .filter((e) => e.layer === LAYER.core && !a.now.includes(e))
    .map((e) => {
      let arrive = () => undefined as void;
      const installed = new Promise<void>((resolve) => (arrive = resolve));
      if (e.screen && document.getElementById('view-' + e.screen)) holdUntilLoaded(e.screen, installed);
      return { e, arrive };
    });

  // Nothing else the home does not show is fetched or run before it has painted, nor before
  // what it shows at once has come: on a slow line that would share the line with everything.
  await Promise.all([afterFirstPaint(), a.soon]);

  const more = await Promise.all(
    a.deferred.map((load) =>
      load().catch((err: unknown) => {
        console.error('[feature]', err);
        return [] as readonly Feature[];
      }),
    ),
  );
  const added = a.read(more.flat());
  entries.push(...added);
  afterPaint.push(...added.filter((e) => e.layer === LAYER.core).map((e) => ({ e, arrive: () => undefined })));

  const layerCode = LAYERS.map((l) => {
    const list = entries.filter((e) => e.layer === l);
    return { layer: l, list, ready: Promise.allSettled(needsOf(list).map(fetchCode)) };
  });
  // A failed fetch is reported in its layer's turn, not as an unhandled rejection.
  await Promise.all([a.soon, ...afterPaint.map(({ e, arrive }) => install(e, arrive))]);

  for (const { layer, list, ready } of layerCode) {
    if (layer === LAYER.feature && extensionMissing()) {
      console.error(MISSING_LOG);
      showMissingCoreBanner(MISSING_BANNER);
      continue;
    }
    const settled = await ready;
    for (const r of settled) if (r.status === 'rejected') console.error('[' + layer + ']', r.reason);
    const usable = list.filter((e) => e.needs.every((n) => !isLater(n) || a.arrived(n as object)));
    run(layer, ordered(usable, layer));
  }
  document.documentElement.dataset.layers = 'ready';
}
