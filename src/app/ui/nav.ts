// Screens and the two-level navigation: five tab roots, and a stack of pushed screens
// mirrored in the browser history so that the system back gesture walks the same stack.
export const TABS = ['home', 'quran', 'adhkar', 'times', 'more'] as const;
export type Tab = (typeof TABS)[number];

export type ViewOpts = Record<string, unknown>;
export type ViewHook = (opts: ViewOpts) => void;
export type LeaveHook = () => void;

interface NavEntry {
  id: string;
  opts: ViewOpts | undefined;
  h: boolean;
}

export const viewHooks: Record<string, ViewHook | undefined> = {};
export const leaveHooks: Record<string, LeaveHook | undefined> = {};

interface NavState {
  currentView: string;
  currentOpts: ViewOpts | undefined;
  navStack: NavEntry[];
}

const state: NavState = { currentView: 'home', currentOpts: undefined, navStack: [] };

/** Where the user is; only this module's operations move it. */
export const nav: Readonly<Omit<NavState, 'navStack'>> & { readonly navStack: readonly NavEntry[] } = state;

const APP_NAME = 'deved aredaz';

export function screenEl(id: string): HTMLElement | null {
  return document.getElementById('view-' + id);
}

/** The top bar's title, for a screen whose title depends on what it shows (a chapter, a category). */
export function setTitle(text: string): void {
  const title = document.getElementById('pageTitle');
  if (title && title.textContent !== text) title.textContent = text;
}

// Focus follows the screen: a shown screen hands it to its heading (the top bar's title),
// and a screen shown again by back hands it to the control that had opened the next one.
/** The control that held the focus when each stack entry was left, and how to find it again. */
const openers = new WeakMap<NavEntry, { el: Element; sel: string }>();
/** Set while the bottom bar switches tabs: the pressed tab keeps the focus. */
let tabBarPress = false;

/** The top bar's title takes the focus: where a result shown elsewhere leaves the reader. */
export function focusHeading(): void {
  const title = document.getElementById('pageTitle');
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** What names a control across redraws: its id, else its tag and data attributes (a chapter, a link). */
function signature(el: Element): string {
  if (el.id) return '#' + CSS.escape(el.id);
  const data = [...el.attributes].filter((a) => a.name.startsWith('data-'));
  return data.length ? el.localName + data.map((a) => `[${a.name}="${CSS.escape(a.value)}"]`).join('') : '';
}

/**
 * The control itself while it still shows the same thing; when its screen drew it anew (or lit
 * reused the element for another row), the one control that now carries its signature.
 */
function findAgain(el: Element, sel: string, screen: HTMLElement): HTMLElement | null {
  if (el.isConnected && screen.contains(el) && (!sel || el.matches(sel))) return el as HTMLElement;
  if (!sel) return null;
  const found = screen.querySelectorAll<HTMLElement>(sel);
  return found.length === 1 ? found[0]! : null;
}

function returnFocus(entry: NavEntry): void {
  const from = openers.get(entry);
  const screen = screenEl(entry.id);
  const target = from && screen ? findAgain(from.el, from.sel, screen) : null;
  if (target && target.getClientRects().length) target.focus();
}

/** Back to the top of the screen area. */
export function scrollToTop(smooth = false): void {
  const views = document.getElementById('views');
  if (!views) return;
  if (smooth) views.scrollTo({ top: 0, behavior: 'smooth' });
  else views.scrollTo(0, 0);
}

export function showView(id: string, opts?: ViewOpts): void {
  const el = screenEl(id);
  if (!el) return;
  // Before any write, while the layout of the screen left is still clean: the scroll and the
  // focus then cost no style or layout pass of their own, and the new screen is laid out
  // once, in its first frame. The title's new text reaches assistive technology with that frame.
  scrollToTop();
  if (!tabBarPress) focusHeading();
  if (id !== nav.currentView) {
    try {
      leaveHooks[nav.currentView]?.();
    } catch {
      /* leaving goes on whatever the hook did */
    }
  }
  // Only the views that change are touched: a write of the same value still costs a style pass.
  for (const v of document.querySelectorAll<HTMLElement>('#views > .view')) if (v.hidden !== (v !== el)) v.hidden = v !== el;
  state.currentView = id;
  state.currentOpts = opts;
  setTitle(el.dataset.title || APP_NAME);
  const tab = el.dataset.tab;
  for (const b of document.querySelectorAll<HTMLElement>('#bottomNav .nav-btn')) {
    const on = b.dataset.tab === tab;
    b.classList.toggle('active', on);
    if (on) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
  const back = document.getElementById('btnBack');
  if (back) back.hidden = el.hasAttribute('data-root');
  const hook = viewHooks[id];
  if (hook) {
    try {
      hook(opts ?? {});
    } catch (err) {
      console.error('[view:' + id + ']', err);
    }
  }
}

/**
 * A tab switch is a screen the user saw like any other: the screen left is pushed, so back
 * walks back to it instead of over history entries that no longer lead anywhere.
 */
export function switchTab(tab: string): void {
  if (!screenEl(tab)) return;
  // The tab already on screen shown again is no screen left behind.
  if (nav.currentView !== tab) pushEntry();
  showView(tab);
}

/** The screen's own tab, for a screen shown without a push: nothing is pushed, nothing is left to walk. */
function rootOf(tab: string): void {
  state.navStack.length = 0;
  showView(tab);
}

function isTab(id: string): id is Tab {
  return (TABS as readonly string[]).includes(id);
}

export function go(id: string, opts?: ViewOpts): void {
  if (!screenEl(id)) return;
  if (isTab(id)) {
    switchTab(id);
    return;
  }
  pushEntry();
  showView(id, opts);
}

/** The visible screen onto the stack, with one history entry (the spent entry of a closed overlay is reused). */
function pushEntry(): void {
  const entry: NavEntry = { id: nav.currentView, opts: nav.currentOpts, h: false };
  const opener = document.activeElement;
  if (opener && opener !== document.body && opener.id !== 'pageTitle') openers.set(entry, { el: opener, sel: signature(opener) });
  try {
    const at = { verir: nav.navStack.length + 1 };
    if (spentEntry) history.replaceState(at, '');
    else history.pushState(at, '');
    entry.h = true;
  } catch {
    /* the back button pops it directly */
  }
  spentEntry = false;
  state.navStack.push(entry);
}

// Sheets and dialogs: each open one holds a history entry of its own, so the system back
// closes it before it changes the screen. One closed by its own controls leaves its entry
// behind ("spent"): the next push takes its place, and a back that lands from it acts again.
const overlays: { close: () => boolean }[] = [];
let spentEntry = false;

function onOverlayEntry(): boolean {
  try {
    return (history.state as { overlay?: unknown } | null)?.overlay === true;
  } catch {
    return false;
  }
}

function holdOverlayEntry(): void {
  try {
    const at = { verir: nav.navStack.length, overlay: true };
    if (onOverlayEntry()) history.replaceState(at, '');
    else history.pushState(at, '');
    spentEntry = false;
  } catch {
    /* without history the overlay closes by its own controls only */
  }
}

/**
 * An overlay (the sheet, the confirmation) has opened; `close` shuts it when back is pressed,
 * or answers false when only its own controls may close it. The returned function is called
 * whenever it closes, however.
 */
export function overlayOpened(close: () => boolean): () => void {
  const own = { close };
  overlays.push(own);
  holdOverlayEntry();
  return () => {
    const i = overlays.indexOf(own);
    if (i < 0) return; // closed by back: its entry is already gone
    overlays.splice(i, 1);
    if (!overlays.length && onOverlayEntry()) spentEntry = true;
  };
}

// A back already asked of the history and not yet answered by popstate: a second press
// in that gap would walk one entry further, past the app's first one.
let backPending = false;

function historyDepth(): number {
  try {
    const d = (history.state as { verir?: unknown } | null)?.verir;
    return typeof d === 'number' && d > 0 ? d : 0;
  } catch {
    return 0;
  }
}

export function popNav(): void {
  const top = state.navStack.pop();
  if (!top) return;
  showView(top.id, top.opts);
  returnFocus(top);
}

export function goBack(): void {
  if (backPending) return;
  const top = nav.navStack[nav.navStack.length - 1];
  // Only an entry this run pushed is walked back through the history; the first entry never is.
  if (top?.h && historyDepth() > 0) {
    try {
      backPending = true;
      history.back();
      return; // the popstate event does the pop
    } catch {
      backPending = false;
    }
  }
  if (nav.navStack.length) {
    popNav();
    return;
  }
  rootOf(screenEl(nav.currentView)?.dataset.tab || 'home');
}

/** On a root with nothing to return to, back belongs to the platform, as it would without the spent entry. */
function leaveApp(): void {
  try {
    history.back();
  } catch {
    /* nothing before the app */
  }
}

/** Wires the bars, data-go links and the back event. */
export function initNav(): void {
  document.getElementById('bottomNav')?.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>('.nav-btn');
    const tab = btn?.dataset.tab;
    if (!tab) return;
    if (nav.currentView === tab) {
      scrollToTop(true);
      return;
    }
    tabBarPress = true;
    try {
      switchTab(tab);
    } finally {
      tabBarPress = false;
    }
  });
  document.addEventListener('click', (e) => {
    const link = (e.target as Element | null)?.closest?.<HTMLElement>('[data-go]');
    if (!link || link.closest('#bottomNav')) return;
    e.preventDefault();
    go(link.dataset.go!);
  });
  document.getElementById('btnBack')?.addEventListener('click', goBack);
  window.addEventListener('popstate', () => {
    backPending = false;
    const top = overlays.pop();
    if (top) {
      if (!top.close()) overlays.push(top);
      // The one still open keeps an entry for the next back.
      if (overlays.length) holdOverlayEntry();
      return;
    }
    if (spentEntry) {
      // This back only left the entry of an overlay already closed: it acts now.
      spentEntry = false;
      if (historyDepth() >= nav.navStack.length) {
        if (nav.navStack.length || !screenEl(nav.currentView)?.hasAttribute('data-root')) goBack();
        else leaveApp();
        return;
      }
    }
    if (nav.navStack.length) popNav();
  });
}

/** The first history entry of the run, depth 0. */
export function markHistoryStart(): void {
  try {
    history.replaceState({ verir: 0 }, '');
  } catch {
    /* history unavailable: navigation still works through the stack */
  }
}
