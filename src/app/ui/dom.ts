// Small DOM helpers for the elements a module owns. None of them reaches into another
// module's markup: callers pass ids of their own elements.
export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Sets the text only when it differs, so a per-second caller causes no needless layout. */
export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}

export function show(id: string, on: boolean): void {
  const el = byId(id);
  if (el) el.hidden = !on;
}
