import { html, svg } from 'lit-html';

// The icon set is one shared SVG sprite in the window; layers add symbols only when absent.
const SVG_NS = 'http://www.w3.org/2000/svg';

export const icon = (name: string, cls = 'ic') =>
  html`<svg class=${cls} aria-hidden="true" focusable="false">${svg`<use href=${'#i-' + name}></use>`}</svg>`;

/** Adds a 24×24 stroke icon to the sprite unless one with that id exists. */
export function ensureIcon(id: string, pathData: string): void {
  if (document.getElementById(id)) return;
  const sprite = document.getElementById('iconSprite');
  if (!sprite) return;
  const sym = document.createElementNS(SVG_NS, 'symbol');
  sym.id = id;
  sym.setAttribute('viewBox', '0 0 24 24');
  const p = document.createElementNS(SVG_NS, 'path');
  p.setAttribute('d', pathData);
  sym.append(p);
  sprite.append(sym);
}
