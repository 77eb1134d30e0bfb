// The reader's pinned control bar: the reciter list, the play button, the bookmark button,
// the status line, and the listening options' button and line. The screen and the player
// both show their state through these.
import { render } from 'lit-html';
import { ensureIcon, icon } from '../app/ui/icons';
import { byId, setText } from '../app/ui/dom';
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

/**
 * The listening options' button beside the reciter list and their line under the status,
 * added once to the bar this module owns; `open` runs on a press.
 */
export function initListenControls(open: () => void): void {
  const sel = reciterList();
  if (!sel || byId('btnListen')) return;
  ensureIcon('i-listen', 'M17 2l4 4-4 4M3 11V9a3 3 0 0 1 3-3h15M7 22l-4-4 4-4M21 13v2a3 3 0 0 1-3 3H3');
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.id = 'btnListen';
  btn.className = 'ctl-btn listen-btn';
  btn.setAttribute('aria-label', 'خيارات الاستماع');
  btn.setAttribute('aria-haspopup', 'dialog');
  render(icon('listen'), btn);
  btn.addEventListener('click', open);
  sel.after(btn);
  const line = document.createElement('div');
  line.id = 'listenInfo';
  line.className = 'listen-info';
  line.hidden = true;
  byId('playerStatus')?.after(line);
}

/** The options line (hidden when empty: it names what is on) and the button lit beside it. */
export function showListen(line: string): void {
  const el = byId('listenInfo');
  if (el) el.hidden = !line;
  setText('listenInfo', line);
  const btn = byId('btnListen');
  if (!btn) return;
  btn.classList.toggle('on', !!line);
}
