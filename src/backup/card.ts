// The settings card "نسخة احتياطية": make a file of the user's records, pick one to put back,
// see what it holds, confirm, and read what was restored. Drawn whole from its state.
import { html, nothing, type TemplateResult } from 'lit-html';
import { confirmAsk } from '../app/ui/confirm';
import { redrawHost } from '../app/ui/hosts';
import { keysWithPrefix } from '../core/store';
import { toAr } from '../core/text';
import './backup.css';
import { applyRestore, makeBackup, noteNow, prepareRestore, type Prepared } from './backup';
import { CONFIRM_TEXT, countLines, dateText, kindOfKey, reminderText, summaryText } from './backup-rules';

/**
 * Exactly one phase holds at a time, and what a phase needs travels inside it. The prepared
 * restore lives only in the preview phase, so moving to another phase drops it, and a restore
 * after a cancel or a failure starts from picking the file again.
 */
type Phase =
  | { at: 'idle' }
  | { at: 'busy'; text: string }
  | { at: 'preview'; prep: Prepared }
  | { at: 'failed'; text: string };

/**
 * Kept at module level so it outlasts each redraw. The voices choice and the last export's message
 * sit outside the phase because they must survive phase changes.
 */
const state: { phase: Phase; voices: boolean; made: string } = { phase: { at: 'idle' }, voices: false, made: '' };

const redraw = (): void => redrawHost('settings');
/** What follows a completed restore: the app starts again on the restored records. */
const reload = (): void => location.reload();

/**
 * Phase changes go through here so that the screen follows the state. It draws at once, so
 * anything else the new drawing should show must be set before the call.
 */
function go(phase: Phase): void {
  state.phase = phase;
  redraw();
}

/**
 * The link has to carry the file name itself, because an object URL has none. The URL keeps the
 * blob's data reachable until it is revoked.
 */
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken the data by the next turn; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

async function onExport(): Promise<void> {
  go({ at: 'busy', text: 'جاري تجهيز النسخة...' });
  const made = await makeBackup(state.voices);
  if (!made.ok) return go({ at: 'failed', text: made.message });
  download(made.blob, made.name);
  // Set before going idle, since that call draws the card and the message shows only in the idle
  // phase.
  state.made = 'تم حفظ النسخة في الملف ' + made.name + '.';
  go({ at: 'idle' });
}

async function onPick(e: Event): Promise<void> {
  const input = e.target as HTMLInputElement;
  // Taken before the input is cleared, because clearing it empties its file list.
  const file = input.files?.[0];
  // Cleared so that the same file can be picked again.
  input.value = '';
  // With no file chosen the card keeps its current phase, so an open preview stays.
  if (!file) return;
  // Without this, cancelling the preview would return to idle and show the earlier export's
  // message again.
  state.made = '';
  go({ at: 'busy', text: 'جاري قراءة الملف...' });
  const r = await prepareRestore(file);
  go(r.ok ? { at: 'preview', prep: r.prep } : { at: 'failed', text: r.message });
}

async function onRestore(prep: Prepared): Promise<void> {
  // Declining changes nothing: the preview stays with its prepared file, ready for another try.
  if (!(await confirmAsk(CONFIRM_TEXT))) return;
  go({ at: 'busy', text: 'جاري الاسترجاع...' });
  const done = await applyRestore(prep);
  if (!done.ok) return go({ at: 'failed', text: done.message });
  // Stays busy rather than idle, so the export and pick buttons remain disabled until the page
  // reloads.
  go({ at: 'busy', text: summaryText(done.restored, done.skipped) + ' جاري إعادة تشغيل التطبيق...' });
  reload();
}

/**
 * Drawn from what prepareRestore sorted, before any write. The skipped number also includes voice
 * entries with an unknown slot, an empty id or no data, so 2 skipped records and 1 such voice read
 * as 3.
 */
function preview(prep: Prepared): TemplateResult {
  const lines = countLines(prep.counts);
  return html`<div id="backupPreview" class="backup-preview">
    <p><b>نسخة بتاريخ ${dateText(prep.file.created)}</b></p>
    ${lines.length
      ? html`<ul id="backupCounts" class="backup-counts">
          ${lines.map((l) => html`<li>${l}</li>`)}
        </ul>`
      : html`<p class="muted">لا تحتوي هذه النسخة على أي سجل.</p>`}
    ${prep.skipped
      ? html`<p class="muted small">سيتم تخطي ${toAr(prep.skipped)} سجل لم يجتز فحص التطبيق.</p>`
      : nothing}
    <button type="button" id="btnBackupRestore" class="btn primary" @click=${() => void onRestore(prep)}>
      استبدال بياناتي بهذه النسخة
    </button>
    <button type="button" id="btnBackupCancel" class="btn" @click=${() => go({ at: 'idle' })}>إلغاء</button>
  </div>`;
}

/**
 * Read from the stored note at each draw, which is how the result of a restore is still shown
 * after the reload has cleared the state above.
 */
function lastRestore(): TemplateResult | typeof nothing {
  const r = noteNow().restored;
  if (!r) return nothing;
  return html`<p id="backupLast" class="muted small">آخر استرجاع (${dateText(r.t)}): ${summaryText(r.restored, r.skipped)}</p>`;
}

function reminder(): TemplateResult | typeof nothing {
  // Counts only keys of the user's kinds, the same test that selects records for a backup.
  const records = keysWithPrefix('').filter((k) => kindOfKey(k)).length;
  const text = reminderText({ now: Date.now(), lastMade: noteNow().made, records });
  return text ? html`<p id="backupRemind" class="backup-remind">${text}</p>` : nothing;
}

/** The card, as its host places it on the settings screen. */
export function backupCard(): TemplateResult {
  // Held in a constant so that the checks on its phase, including the one stored in busy, narrow
  // the type and allow the text and prep reads below.
  const p = state.phase;
  const busy = p.at === 'busy';
  return html`<div class="card" id="backupCard">
    <h3>نسخة احتياطية</h3>
    <p class="muted small">احفظ كل سجلاتك (الإعدادات والمحفوظات والختمة والعدّادات والنقاط) في ملف واحد على جهازك، ثم استرجعها على أي جهاز.</p>
    ${reminder()}
    <label class="backup-check">
      <input
        type="checkbox"
        id="backupVoices"
        .checked=${state.voices}
        @change=${(e: Event) => (state.voices = (e.target as HTMLInputElement).checked)}
      />
      مع الأصوات المسجلة
    </label>
    <button type="button" id="btnBackupExport" class="btn primary" ?disabled=${busy} @click=${() => void onExport()}>
      حفظ نسخة احتياطية
    </button>
    <button
      type="button"
      id="btnBackupPick"
      class="btn"
      ?disabled=${busy}
      @click=${() => (document.getElementById('backupFile') as HTMLInputElement | null)?.click()}
    >
      استرجاع من ملف
    </button>
    <input type="file" id="backupFile" hidden accept="application/json,.json" @change=${(e: Event) => void onPick(e)} />
    <div id="backupStatus" role="status" aria-live="polite">
      ${state.made && p.at === 'idle' ? html`<p class="muted small">${state.made}</p>` : nothing}
      ${busy ? html`<p class="muted small">${p.text}</p>` : nothing}
    </div>
    ${p.at === 'failed' ? html`<p id="backupError" class="backup-error" role="alert">${p.text}</p>` : nothing}
    ${p.at === 'preview' ? preview(p.prep) : nothing}
    ${lastRestore()}
  </div>`;
}
