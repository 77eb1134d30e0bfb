// The recitation's place in the reader's bar (save, progress, cancel, saved) and its mark on
// a chapter's row of the index, both for the reciter chosen now.
import './recitations.css';
import { html, nothing } from 'lit-html';
import { icon } from '../app/ui/icons';
import type { Drawn } from '../app/ui/hosts';
import { settings } from '../core/settings';
import { R, validReciter } from '../quran/index';
import { chapterOnDevice, isChapterSaved } from './device';
import { cancelSaving, jobFor, lineOf, noteFor, startSaving } from './saver';
import { sizeText } from './save-rules';

export const SAVED_MARK = 'التلاوة محفوظة';

const reciterNow = () => validReciter(settings.reciter);

export function barCard(): Drawn {
  const surah = R.surah;
  if (!surah || !R.ayahs.length) return nothing;
  const reciter = reciterNow();
  // A job for the whole Quran matches too, so its progress shows on each chapter it covers, and
  // cancelling here stops all of it.
  const job = jobFor(reciter, surah);
  // A running job wins over the saved mark, even when this chapter's own files are complete.
  const saved = !job && isChapterSaved(reciter, surah);
  // Notes are keyed by reciter and chapter list: chapter 2 alone ends in "|2", the whole Quran in
  // "|all", so the outcome of a whole-Quran job does not appear here.
  const note = job || saved ? undefined : noteFor({ reciter, surahs: [surah] });
  // A partly saved chapter gets the save button again; saving then fetches just the verses not yet
  // on the device.
  return html`<div id="recBar" class="rec-bar">
    ${job
      ? html`<span id="recProgress" class="rec-line" role="status">${job.progress.state === 'waiting' ? 'الحفظ متوقف حتى يعود الاتصال: ' : 'جارٍ حفظ التلاوة: '}${lineOf(job.progress)}</span>
          <button type="button" id="btnCancelRecitation" class="btn small" @click=${() => cancelSaving(job)}>إلغاء الحفظ</button>`
      : saved
        ? html`<span id="recSaved" class="ctl-btn rec-done" role="img"
            aria-label=${SAVED_MARK + ' على جهازك • ' + sizeText(chapterOnDevice(reciter, surah)?.bytes ?? 0)}>${icon('download')}</span>`
        : html`<button type="button" id="btnSaveRecitation" class="ctl-btn" aria-label="حفظ التلاوة للاستماع دون اتصال"
            @click=${() => void startSaving({ reciter, surahs: [surah] })}>${icon('download')}</button>`}
    ${note ? html`<p id="recNote" class="rec-note" role="status">${note}</p>` : nothing}
  </div>`;
}

export function rowMark({ surah }: { surah: number }): Drawn {
  // Needs every verse: 6 files of a 7-verse chapter show no mark. Before the device is first read
  // nothing counts as saved; the `recitations` event then redraws the rows.
  return isChapterSaved(reciterNow(), surah) ? html`<small class="rec-mark">${SAVED_MARK}</small>` : nothing;
}
