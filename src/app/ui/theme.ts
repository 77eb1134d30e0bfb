// The window's look from the Settings record: the light or dark palette, the system bar
// colour, the Quran text size and the top bar's quick theme button. Applied at start and
// again on every settings change, so a later listener (a skin) can build on it.
import { clampFont, currentTheme, settings } from '../../core/settings';
import { on } from '../../core/events';
import { BAR_COLOUR } from '../../core/look';

export function applyTheme(): void {
  const mode = currentTheme();
  document.documentElement.dataset.theme = mode;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', BAR_COLOUR[mode]);
  // The quick button shows the mode a press switches to.
  document.querySelector('#btnThemeQuick use')?.setAttribute('href', mode === 'light' ? '#i-moon' : '#i-sun');
  document.getElementById('btnThemeQuick')?.setAttribute('aria-label', mode === 'light' ? 'الوضع الداكن' : 'الوضع الفاتح');
}

export function applyFont(): void {
  document.documentElement.style.setProperty('--quran-size', clampFont(settings.fontSize) + 'px');
}

let started = false;

export function initTheme(): void {
  applyTheme();
  applyFont();
  if (started) return;
  started = true;
  on('settings', ({ keys }) => {
    if (keys.includes('theme')) applyTheme();
    if (keys.includes('fontSize')) applyFont();
  });
}
