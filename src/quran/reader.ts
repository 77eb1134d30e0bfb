import { viewHooks, type ViewOpts } from '../app/nav';
import { settings } from '../core/settings';
import { toAr } from '../core/text';
import { RECITERS, validReciter } from './reciters';
import { setLastRead, surahAyahCount, surahName } from './catalogue';

/** Reader state for the run. */
export const R = {
  surah: 0,
  ayahs: [] as string[],
  bism: '',
  type: '',
  cur: 0,
  playing: false,
  paused: false,
  token: 0,
};

export function clampSurah(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return 1;
  return Math.min(114, Math.max(1, Math.trunc(n)));
}

export function openSurah(nIn: unknown, startAyah?: number): void {
  const n = clampSurah(nIn);
  R.token++;
  R.surah = n;
  R.ayahs = [];
  R.bism = '';
  R.type = '';
  R.cur = 0;
  const title = 'سورة ' + surahName(n);
  for (const id of ['pageTitle', 'readerSurahName']) {
    const el = document.getElementById(id);
    if (el) el.textContent = title;
  }
  const meta = document.getElementById('readerMeta');
  if (meta) meta.textContent = toAr(surahAyahCount(n)) + ' آية';
  selectReciter(settings.reciter);
  setLastRead(n, startAyah || 1);
  document.getElementById('views')?.scrollTo(0, 0);
}

/** Shows the id in the reader's list, falling back to the first entry. */
export function selectReciter(id: unknown): void {
  const sel = document.getElementById('reciterSelect') as HTMLSelectElement | null;
  if (sel) sel.value = validReciter(id);
}

export function initReader(): void {
  const sel = document.getElementById('reciterSelect') as HTMLSelectElement | null;
  if (sel && !sel.options.length) {
    for (const r of RECITERS) sel.add(new Option(r.label, r.id));
  }
  selectReciter(settings.reciter);
  viewHooks.reader = (opts: ViewOpts) => openSurah(opts.surah, Number(opts.ayah) || 1);
}
