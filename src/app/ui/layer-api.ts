import { html, render, type TemplateResult } from 'lit-html';
import { icon } from './icons';
import type { Verir } from './verir';

export { wrapViewHook, type Verir } from './verir';

export type LayerTag = 'patch' | 'p2' | 'p3' | 'p4';

/** One start-up step of a layer: its name in the log, and the work. */
export type Step = readonly [name: string, run: () => unknown];

/** Runs fn; a failure is logged as "[tag:name]" and swallowed so the caller goes on. */
export function makeSafe(tag: LayerTag) {
  return function safe(fn: () => unknown, name: string): void {
    try {
      const r = fn();
      if (r instanceof Promise) r.catch((err: unknown) => console.error('[' + tag + ':' + name + ']', err));
    } catch (err) {
      console.error('[' + tag + ':' + name + ']', err);
    }
  };
}

/** Runs every step in order, each through the layer's `safe`. */
export function runSteps(tag: LayerTag, steps: readonly Step[]): void {
  const safe = makeSafe(tag);
  for (const [name, run] of steps) safe(run, name);
}

/** The extension object; a step that needs it and finds none fails with a named error. */
export function verir(): Verir {
  const v = window.VERIR;
  if (!v) throw new Error('VERIR is missing');
  return v;
}

/**
 * A layer's toast (the feature layer's `toast`, the update layer's `toast2`, the others' `say`):
 * through the extension object, and never letting a failure escape into the feature that called it.
 */
export function layerToast(): (text: string) => void {
  return (text: string) => {
    try {
      window.VERIR?.toast(text);
    } catch {
      /* a toast is never worth a failure */
    }
  };
}

/**
 * The shape every layer file has: steps run while it loads, and steps run at the ready
 * moment, all through the layer's `safe`. Without the extension object the layer stays out
 * (the feature layer also reports it; see its file).
 */
export interface Layer {
  tag: LayerTag;
  atLoad?: readonly Step[];
  atReady: readonly Step[];
}

export function loadLayer(layer: Layer): (() => void) | undefined {
  if (!window.VERIR) return undefined;
  runSteps(layer.tag, layer.atLoad ?? []);
  return () => runSteps(layer.tag, layer.atReady);
}

/** Creates a layer screen once (not a root); every call replaces its content. */
export function addPage(id: string, title: string, tab = 'more', content?: TemplateResult): HTMLElement {
  let el = document.getElementById('view-' + id);
  if (!el) {
    el = document.createElement('section');
    el.id = 'view-' + id;
    el.className = 'view';
    el.dataset.title = title;
    el.dataset.tab = tab || 'more';
    el.hidden = true;
    document.getElementById('views')?.append(el);
  }
  render(content ?? html``, el);
  return el;
}

function moreRow(id: string, title: string, sub: string, iconName: string): HTMLElement {
  const holder = document.createElement('div');
  render(
    html`<button type="button" class="row more-link" data-go=${id}>
      ${icon(iconName, 'ic lead')}
      <span class="grow"><b>${title}</b><small>${sub}</small></span>
      ${icon('chev', 'ic chev')}
    </button>`,
    holder,
  );
  return holder.firstElementChild as HTMLElement;
}

function moreList(): HTMLElement | null {
  return document.getElementById('moreList');
}

function hasMoreLink(id: string): boolean {
  return !!moreList()?.querySelector(`[data-go="${CSS.escape(id)}"]`);
}

/** The feature layer's link: appended at the end of the more screen, once. */
export function addMoreLink(id: string, title: string, sub: string, iconName: string): void {
  const list = moreList();
  if (!list || hasMoreLink(id)) return;
  list.append(moreRow(id, title, sub, iconName));
}

/** The later layers' link: just before the settings link (at the end when there is none), once. */
export function moreLink(id: string, title: string, sub: string, iconName: string): void {
  const list = moreList();
  if (!list || hasMoreLink(id)) return;
  const row = moreRow(id, title, sub, iconName);
  const settingsLink = list.querySelector('[data-go="settings"]');
  if (settingsLink) settingsLink.before(row);
  else list.append(row);
}

/** Red strip across the top when a layer finds no core to extend. */
export function showMissingCoreBanner(text: string): void {
  const host = document.getElementById('bannerHost') ?? document.body;
  if (host.querySelector('.core-missing')) return;
  const b = document.createElement('div');
  b.className = 'core-missing';
  b.setAttribute('role', 'alert');
  b.textContent = text;
  host.append(b);
}
