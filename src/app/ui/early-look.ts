// The window's look before any module has run: the palette and the Quran text size from the
// stored settings, so the first frame is in the user's colours and the kept verse in its size.
// Written into the page at build time (`lookScript`): self-contained, it is handed the bar
// colours and the size's bounds (`src/core/look.ts`) and imports nothing, so the build reads it.

export function paintLook(storeKey: string, bar: Record<'light' | 'dark', string>, font: readonly [number, number, number]): void {
  let s: { theme?: unknown; fontSize?: unknown } = {};
  try {
    const v: unknown = JSON.parse(localStorage.getItem(storeKey) ?? '{}');
    if (v && typeof v === 'object') s = v;
  } catch {
    // An unreadable record is the defaults, as for the module.
  }
  const mode = s.theme === 'light' ? 'light' : 'dark';
  const root = document.documentElement;
  root.dataset.theme = mode;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar[mode]);
  const [def, min, max] = font;
  const v = s.fontSize;
  const size = typeof v !== 'number' || !Number.isFinite(v) || v === 0 ? def : Math.min(max, Math.max(min, Math.round(v)));
  root.style.setProperty('--quran-size', size + 'px');
}

/** The inline script the page runs in its head: `paintLook` called with its arguments. */
export function lookScript(...args: Parameters<typeof paintLook>): string {
  const list = args.map((a) => JSON.stringify(a)).join(',');
  return `(${paintLook.toString()})(${list});`;
}
