import { load, save } from './store';
import { RECITERS } from '../quran/reciters';
import { ADHAN_VOICE_IDS } from '../times/adhan-voices';

export type Theme = 'dark' | 'light';

/** Every field of every layer; the core fills six, the layers fill or create the rest. */
export interface Settings {
  theme: Theme | string;
  fontSize: number;
  reciter: string;
  adhan: boolean;
  adhanVoice: string;
  vibrate: boolean;
  alerts?: boolean;
  preAdhan?: number;
  iqama?: Record<'Fajr' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha', number>;
  remindOn?: boolean;
  remindMin?: number;
  wirdOn?: boolean;
  wirdTime?: string;
  myAudio?: Record<string, string>;
  profile?: { name?: string; age?: unknown; goal?: unknown };
  skin?: string;
  [field: string]: unknown;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  theme: 'dark',
  fontSize: 28,
  reciter: RECITERS[0].id,
  adhan: false,
  adhanVoice: ADHAN_VOICE_IDS[0],
  vibrate: true,
});

/** Defaults first, every stored field on top; nothing is saved until a change. */
export function buildSettings(stored: unknown): Settings {
  const own = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  return { ...DEFAULT_SETTINGS, ...(own as Partial<Settings>) };
}

export const settings: Settings = buildSettings(load('settings', {}));

export function saveSettings(): void {
  save('settings', settings);
}

export const FONT_MIN = 20;
export const FONT_MAX = 48;

/** Not a number, or 0, means the default size. */
export function clampFont(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v === 0) return 28;
  return Math.min(FONT_MAX, Math.max(FONT_MIN, Math.round(v)));
}

export function setTheme(mode: unknown): void {
  settings.theme = mode === 'light' ? 'light' : 'dark';
  saveSettings();
  applyTheme();
}

export function currentTheme(): Theme {
  return settings.theme === 'light' ? 'light' : 'dark';
}

export function applyTheme(): void {
  const mode = currentTheme();
  document.documentElement.dataset.theme = mode;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', mode === 'light' ? '#faf7ef' : '#0B0B0F');
  for (const b of document.querySelectorAll<HTMLButtonElement>('#themeSeg button')) {
    const on = b.dataset.mode === mode;
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  }
  // The quick button shows the mode a press switches to.
  const use = document.querySelector('#btnThemeQuick use');
  use?.setAttribute('href', mode === 'light' ? '#i-moon' : '#i-sun');
  document.getElementById('btnThemeQuick')?.setAttribute('aria-label', mode === 'light' ? 'الوضع الداكن' : 'الوضع الفاتح');
}

export function applyFont(): void {
  const size = clampFont(settings.fontSize);
  settings.fontSize = size;
  document.documentElement.style.setProperty('--quran-size', size + 'px');
  const range = document.getElementById('fontRange') as HTMLInputElement | null;
  if (range) range.value = String(size);
}

export function changeFont(step: number): void {
  const cur = typeof settings.fontSize === 'number' && Number.isFinite(settings.fontSize) ? settings.fontSize : 28;
  settings.fontSize = clampFont(cur + step);
  saveSettings();
  applyFont();
}

const IQAMA_DEFAULTS = { Fajr: 20, Dhuhr: 15, Asr: 15, Maghrib: 10, Isha: 15 } as const;

/**
 * Fills the fields the update layer owns, in a fixed order. Returns whether anything
 * changed, so the caller saves once and only then.
 */
export function applyDefaults(s: Settings): boolean {
  let changed = false;
  const fix = (field: keyof Settings, ok: boolean, value: unknown) => {
    if (!ok) {
      s[field] = value as never;
      changed = true;
    }
  };
  fix('adhanVoice', typeof s.adhanVoice === 'string', ADHAN_VOICE_IDS[0]);
  fix('adhanVoice', (ADHAN_VOICE_IDS as readonly string[]).includes(s.adhanVoice), ADHAN_VOICE_IDS[0]);
  fix('alerts', typeof s.alerts === 'boolean', true);
  fix('preAdhan', typeof s.preAdhan === 'number', 15);
  fix('remindOn', typeof s.remindOn === 'boolean', true);
  fix('remindMin', typeof s.remindMin === 'number', 60);
  fix('wirdOn', typeof s.wirdOn === 'boolean', true);
  fix('wirdTime', typeof s.wirdTime === 'string' && /^\d{2}:\d{2}$/.test(s.wirdTime), '20:00');
  fix('iqama', !!s.iqama && typeof s.iqama === 'object' && !Array.isArray(s.iqama), { ...IQAMA_DEFAULTS });
  return changed;
}
