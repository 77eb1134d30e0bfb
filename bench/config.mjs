export const CPU_SLOWDOWN = 4;
export const COLD_LOADS = 7;
export const MARK_TIMEOUT_MS = 15_000;
// A mid-range phone's screen; DPR 1 keeps raster cost from dominating the figures.
export const VIEWPORT = { width: 390, height: 844 };
// The baseline of the first-paint figures: a page with one line of text and nothing to load,
// measured in the same run, on the same server and under the same throttling as the app.
export const BLANK_PATH = '/__blank.html';
export const BLANK_PAGE =
  '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head>' +
  '<body><p>صفحة فارغة</p></body></html>';
// Targets of the first paint, as multiples of the blank page's figures (printed, never asserted).
export const LCP_TARGET_RATIO = 2.0;
export const FCP_TARGET_RATIO = 1.3;
// Target of the chapter-2 opening, press to paint.
export const CHAPTER_PAINT_TARGET_MS = 100;
