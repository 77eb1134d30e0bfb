// The reader's pinned control bar: the reciter list, the play button, the bookmark button
// and the status line. The screen and the player both show their state through these.
import { ensureIcon } from '../app/ui/icons';
import { byId } from '../app/ui/dom';
import { RECITERS, validReciter } from './reciters';


/** Fills the reciter list once and draws the transport icons into the shared sprite. */
export function initBar(): void {
  // Right to left, "next" points left.
  ensureIcon('i-play', 'M8 5v14l11-7z');
  ensureIcon('i-pause', 'M8 5v14M16 5v14');
  ensureIcon('i-next-ayah', 'M17 5v14l-10-7zM7 5v14');
  ensureIcon('i-prev-ayah', 'M7 5v14l10-7zM17 5v14');
  const sel = reciterList();
  if (sel && !sel.options.length) {
    for (const r of RECITERS) sel.add(new Option(r.label, r.id));
  }
}

export function reciterList(): HTMLSelectElement | null {
  return byId('reciterSelect') as HTMLSelectElement | null;
}

/** Shows the id in the reader's list, falling back to the first entry. */
export function selectReciter(id: unknown): void {
  const sel = reciterList();
  if (sel) sel.value = validReciter(id);
}

/** The folder selected in the list when it is a known one, else the first. */
export function selectedReciter(): string {
  return validReciter(reciterList()?.value);
}

export function setStatus(text: string): void {
  const el = byId('playerStatus');
  if (el) el.textContent = text;
}

/** The play button shows pause while a verse plays, play otherwise. */
export function setPlayIcon(playing: boolean): void {
  const btn = byId('btnPlay');
  if (!btn) return;
  btn.dataset.state = playing ? 'pause' : 'play';
  btn.setAttribute('aria-label', playing ? 'إيقاف مؤقت' : 'تشغيل');
  btn.querySelector('use')?.setAttribute('href', playing ? '#i-pause' : '#i-play');
}

export function showBookmark(on: boolean): void {
  const btn = byId('btnBookmark');
  if (!btn) return;
  btn.classList.toggle('on', on);
  btn.setAttribute('aria-pressed', String(on));
  btn.querySelector('use')?.setAttribute('href', on ? '#i-bookmark-fill' : '#i-bookmark');
}
