export const CPU_SLOWDOWN = 4;
export const COLD_LOADS = 7;
export const MARK_TIMEOUT_MS = 15_000;
// A mid-range phone's screen; DPR 1 keeps raster cost from dominating the figures.
export const VIEWPORT = { width: 390, height: 844 };
