// The home as it was last drawn today, kept on the device so that the next opening paints it
// before any script file has arrived: a small inline script in the page (made at build time
// from `restoreKept`) rebuilds it from the store, and the home's own drawing then replaces it.
// Only a narrow set of tags and attributes is kept and rebuilt, as elements and text, never
// as markup: what comes back from the store cannot add a script, a handler or a link.

/** Store key (without the app's prefix) of the kept drawing. */
export const KEPT_KEY = 'homeKept';
/** A drawing larger than this is not kept: the store is small and the page reads it on every opening. */
export const KEPT_MAX_CHARS = 24_000;

/** Element: tag, attributes, children; text: a string. */
export type KeptNode = string | [tag: string, attrs: Record<string, string>, children: KeptNode[]];

export interface KeptHome {
  /** Local day (YYYY-MM-DD) of the drawing: another day's is never shown. */
  d: string;
  tree: KeptNode[];
}

/**
 * The tags and attributes kept. `data-kept-as` names the text to show instead of the element's
 * own (a live countdown is never shown stale); with `data-kept-until` (ms since the epoch),
 * only from that moment on (the next prayer, once it has passed).
 */
export const KEPT_TAGS = [
  'div', 'span', 'p', 'b', 'small', 'h3', 'section', 'nav', 'button', 'ul', 'li', 'svg', 'use',
] as const;
export const KEPT_ATTRS = [
  'id', 'class', 'dir', 'lang', 'role', 'type', 'aria-label', 'aria-labelledby', 'aria-hidden', 'data-go',
  'data-kept-as', 'data-kept-until',
] as const;
const ICON_REF = /^#i-[a-z-]+$/;

/** The drawing under `root` as kept nodes; unknown tags are left out with what they hold. */
export function keepTree(root: Element): KeptNode[] {
  const out: KeptNode[] = [];
  for (const n of Array.from(root.childNodes)) {
    if (n.nodeType === 3) {
      // Blank runs between elements are one space: it may be all that parts two words.
      const t = n.textContent ?? '';
      if (t) out.push(t.trim() ? t : ' ');
      continue;
    }
    if (n.nodeType !== 1) continue;
    const el = n as Element;
    const tag = el.localName;
    if (!(KEPT_TAGS as readonly string[]).includes(tag)) continue;
    const attrs: Record<string, string> = {};
    for (const a of KEPT_ATTRS) {
      const v = el.getAttribute(a);
      if (v !== null) attrs[a] = v;
    }
    const href = el.getAttribute('href');
    if (tag === 'use' && href && ICON_REF.test(href)) attrs.href = href;
    out.push([tag, attrs, attrs['data-kept-as'] !== undefined ? [el.textContent ?? ''] : keepTree(el)]);
  }
  return out;
}

/** The record to store for `root` drawn on day `d`, or null when it is too large to keep. */
export function keptRecord(root: Element, d: string): KeptHome | null {
  const rec: KeptHome = { d, tree: keepTree(root) };
  return JSON.stringify(rec).length > KEPT_MAX_CHARS ? null : rec;
}

/**
 * Rebuilds today's kept home into `#homeBody`, with only `tags` and attributes `names` (the
 * lists above, handed in by the build). Self-contained (no imports, no outer names): the build
 * writes its source into the page as an inline script. Anything unexpected in the record
 * leaves the page as it was.
 */
export function restoreKept(storeKey: string, tags: readonly string[], names: readonly string[]): void {
  try {
    const host = document.getElementById('homeBody');
    const raw = localStorage.getItem(storeKey);
    if (!host || host.firstChild || !raw) return;
    const rec = JSON.parse(raw) as { d?: unknown; tree?: unknown };
    const now = new Date();
    const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    if (rec.d !== day || !Array.isArray(rec.tree)) return;
    const SVG = 'http://www.w3.org/2000/svg';
    const build = (list: unknown[], into: Node, depth: number): void => {
      if (depth > 24) return;
      for (const n of list) {
        if (typeof n === 'string') {
          into.appendChild(document.createTextNode(n));
          continue;
        }
        if (!Array.isArray(n) || typeof n[0] !== 'string' || !tags.includes(n[0])) continue;
        const tag = n[0];
        const attrs = (n[1] && typeof n[1] === 'object' ? n[1] : {}) as Record<string, unknown>;
        const el = tag === 'svg' || tag === 'use' ? document.createElementNS(SVG, tag) : document.createElement(tag);
        for (const a of names) if (typeof attrs[a] === 'string') el.setAttribute(a, attrs[a] as string);
        if (tag === 'use' && typeof attrs.href === 'string' && /^#i-[a-z-]+$/.test(attrs.href)) el.setAttribute('href', attrs.href);
        const as = attrs['data-kept-as'];
        if (typeof as === 'string') {
          el.textContent = Number(attrs['data-kept-until']) > now.getTime() ? String(n[2]?.[0] ?? '') : as;
        } else if (Array.isArray(n[2])) build(n[2], el, depth + 1);
        into.appendChild(el);
      }
    };
    const frag = document.createDocumentFragment();
    build(rec.tree, frag, 0);
    host.appendChild(frag);
    host.dataset.kept = '';
  } catch {
    // A kept drawing that cannot be read is simply not shown.
  }
}

/** The inline script the page runs before its first paint: `restoreKept` called with the lists. */
export function keptScript(storeKey: string): string {
  const args = [storeKey, KEPT_TAGS, KEPT_ATTRS].map((a) => JSON.stringify(a)).join(',');
  return `(${restoreKept.toString()})(${args});`;
}
