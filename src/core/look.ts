// The window's look that the page's first script (written in at build time) reads too: the
// Quran text size's bounds and the system bar colours of the two palettes.
export const DEFAULT_FONT = 28;
export const FONT_MIN = 20;
export const FONT_MAX = 48;

/** Not a number, or 0, means the default size. */
export function clampFont(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v === 0) return DEFAULT_FONT;
  return Math.min(FONT_MAX, Math.max(FONT_MIN, Math.round(v)));
}

/** The system bar colours of the two palettes (their `--bg`). */
export const BAR_COLOUR = { light: '#faf7ef', dark: '#0B0B0F' } as const;
