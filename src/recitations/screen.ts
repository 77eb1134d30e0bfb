// "التلاوات المحفوظة": the space used and offered, saving the whole Quran for one reciter,
// the saves under way, and per reciter the chapters saved with their sizes and deletion.
import './recitations.css';
import { html, nothing, render } from 'lit-html';
import { until } from 'lit-html/directives/until.js';
import { confirmAsk } from '../app/ui/confirm';
import { emit } from '../core/events';
import { toast } from '../core/feedback';
import { settings } from '../core/settings';
import { toAr } from '../core/text';
import { storageFigures } from '../core/storage-keep';
import { RECITERS, surahAyahCount, surahName, validReciter } from '../quran/index';
import { bytesOnDevice, canSave, readDevice, removeChapter, removeEverything, removeReciter, savedReciters } from './device';
import { ALL_SURAHS, activeJobs, cancelFor, cancelSaving, jobKey, lineOf, noteFor, onProgress, startSaving, NO_CACHE_MSG } from './saver';
import { sizeText } from './save-rules';

/**
 * An id that RECITERS does not list is shown as it stands, so a saved group under such an id still
 * gets a heading and its delete button.
 */
const labelOf = (id: string) => RECITERS.find((r) => r.id === id)?.label ?? id;
/**
 * Stays null until start() hands over the element; draw() and the progress listener both test it,
 * so a redraw that comes earlier does nothing.
 */
let section: HTMLElement | null = null;
/**
 * The picker's reciter, empty until body() first fills it. It lives outside the template so that
 * redraws keep the choice; picking here does not change the reciter in settings.
 */
let chosen = '';

/**
 * Asynchronous because the storage figures must be awaited; body() hands the promise to until(),
 * which shows the waiting text meanwhile. Every draw asks again, so the line follows saves and
 * deletions.
 */
async function spaceLine(): Promise<string> {
  const f = await storageFigures();
  if (!f) return 'لا يذكر هذا المتصفح المساحة المستخدمة.';
  return (
    'التلاوات المحفوظة ' + sizeText(bytesOnDevice()) + '. يستخدم التطبيق ' + sizeText(f.usage) + ' من ' + sizeText(f.quota) +
    ' يتيحها المتصفح. ' + (f.kept ? 'المتصفح يحتفظ بها ولا يحذفها عند ضيق المساحة.' : 'قد يحذفها المتصفح إذا ضاقت مساحة الجهاز.')
  );
}

/**
 * The shared last step of the three deletions, run after the device removal has finished. Null
 * widens the scope: ('x', [2]) is one chapter, ('x', null) all of that reciter, (null, null)
 * everything. The same scope goes to cancelFor and to the event's listeners, so the two must stay
 * in step.
 */
async function removed(reciter: string | null, surahs: readonly number[] | null, done: string): Promise<void> {
  cancelFor(reciter, surahs);
  emit('recitations', { removed: { reciter, surahs } });
  toast(done);
  draw();
}

async function deleteChapter(reciter: string, surah: number): Promise<void> {
  // A refusal returns before anything is touched. After a yes, the removal is awaited, so if it
  // rejects, no event is emitted and no success toast appears.
  if (!(await confirmAsk('حذف تلاوة سورة ' + surahName(surah) + ' بصوت ' + labelOf(reciter) + ' من جهازك؟'))) return;
  await removeChapter(reciter, surah);
  await removed(reciter, [surah], 'حُذفت تلاوة سورة ' + surahName(surah));
}

async function deleteReciter(reciter: string): Promise<void> {
  if (!(await confirmAsk('حذف كل تلاوات ' + labelOf(reciter) + ' المحفوظة من جهازك؟'))) return;
  await removeReciter(reciter);
  await removed(reciter, null, 'حُذفت تلاوات ' + labelOf(reciter));
}

async function deleteAll(): Promise<void> {
  if (!(await confirmAsk('حذف كل التلاوات المحفوظة على جهازك؟'))) return;
  await removeEverything();
  await removed(null, null, 'حُذفت كل التلاوات المحفوظة');
}

/**
 * A job is titled as the whole Quran when its chapter count equals that of ALL_SURAHS; the
 * comparison is by length, not content. Shorter jobs list their chapter names.
 */
function jobsPart() {
  const list = activeJobs();
  if (!list.length) return nothing;
  return html`<ul class="list rec-jobs" aria-label="الحفظ الجاري">
    ${list.map(
      (j) => html`<li class="row rec-job" data-job=${jobKey(j)}>
        <span class="grow"><b>${j.surahs.length === ALL_SURAHS.length ? 'القرآن كاملاً' : j.surahs.map(surahName).join('، ')} • ${labelOf(j.reciter)}</b>
          <small class="rec-line" role="status">${j.progress.state === 'waiting' ? 'متوقف حتى يعود الاتصال: ' : ''}${lineOf(j.progress)}</small>
          <progress max=${j.progress.total} .value=${j.progress.done} aria-label="ما حُفظ"></progress></span>
        <button type="button" class="btn small" @click=${() => cancelSaving(j)}>إلغاء الحفظ</button>
      </li>`,
    )}
  </ul>`;
}

/**
 * A chapter with fewer ayahs than its surah has shows both counts: 3 saved of surah 1 reads as 3
 * of 7, while all 7 leave just the size.
 */
function reciterPart(r: ReturnType<typeof savedReciters>[number]) {
  // Each entry is a pair of surah number and record, so the number is skipped: records of 200 and
  // 300 bytes give 500.
  const bytes = r.chapters.reduce((n, [, c]) => n + c.bytes, 0);
  return html`<section class="card rec-reciter" data-reciter=${r.reciter}>
    <h3>${labelOf(r.reciter)}</h3>
    <p class="muted">${toAr(r.chapters.length)} سورة • ${sizeText(bytes)}</p>
    <ul class="list">
      ${r.chapters.map(([s, c]) => {
        const whole = c.ayahs.size >= surahAyahCount(s);
        return html`<li class="row rec-chapter" data-surah=${s}>
          <span class="grow"><b>سورة ${surahName(s)}</b>
            <small>${whole ? '' : toAr(c.ayahs.size) + ' من ' + toAr(surahAyahCount(s)) + ' آية • '}${sizeText(c.bytes)}</small></span>
          <button type="button" class="icon-btn danger" aria-label=${'حذف تلاوة سورة ' + surahName(s)} @click=${() => void deleteChapter(r.reciter, s)}>حذف</button>
        </li>`;
      })}
    </ul>
    <button type="button" class="btn danger rec-del-reciter" @click=${() => void deleteReciter(r.reciter)}>حذف تلاوات هذا القارئ</button>
  </section>`;
}

function body() {
  if (!canSave()) return html`<p class="card">${NO_CACHE_MSG}</p>`;
  // Fills the choice while it is still empty; a later change of the reciter in settings does not
  // move a picker already filled.
  chosen ||= validReciter(settings.reciter);
  // The note lookup and the save button share this request, so the note shown belongs to the
  // reciter picked now.
  const whole = { reciter: chosen, surahs: ALL_SURAHS };
  const note = noteFor(whole);
  const saved = savedReciters();
  return html`
    <p id="recSpace" class="card muted">${until(spaceLine(), 'جاري حساب المساحة…')}</p>
    <section class="card rec-whole" aria-labelledby="recWholeTitle">
      <h3 id="recWholeTitle">حفظ القرآن كاملاً بصوت قارئ</h3>
      <small class="muted">${toAr(6236)} ملفاً، آية في كل ملف. يُستأنف الحفظ إن انقطع الاتصال أو أُغلق التطبيق.</small>
      <label class="sr-only" for="recReciter">القارئ</label>
      <select id="recReciter" @change=${(e: Event) => ((chosen = (e.target as HTMLSelectElement).value), draw())}>
        ${RECITERS.map((r) => html`<option value=${r.id} ?selected=${r.id === chosen}>${r.label}</option>`)}
      </select>
      <button type="button" id="btnSaveQuran" class="btn primary" @click=${() => void startSaving(whole)}>حفظ القرآن كاملاً</button>
      ${note ? html`<p class="rec-note" role="status">${note}</p>` : nothing}
    </section>
    ${jobsPart()}
    ${saved.length
      ? html`${saved.map(reciterPart)}
          <button type="button" id="btnDeleteAllRecitations" class="btn danger" @click=${() => void deleteAll()}>حذف كل التلاوات المحفوظة</button>`
      : html`<p id="recEmpty" class="empty">لا توجد تلاوات محفوظة بعد. افتح سورة واضغط «حفظ التلاوة للاستماع دون اتصال»، أو احفظ القرآن كاملاً من هنا.</p>`}
  `;
}

function draw(): void {
  if (section) render(body(), section);
}

function show(): void {
  // Draws at once from what is already known, then again when the device has been reread, so the
  // screen does not wait for that read.
  draw();
  // What another window saved or deleted shows too.
  void readDevice(true).then(draw);
}

export function recitationsScreen() {
  onProgress(() => {
    // Progress on a hidden screen is skipped without loss, since show() draws the current state
    // when the screen opens.
    if (section && !section.hidden) draw();
  });
  return {
    start: (el: HTMLElement) => {
      // Keeps the element without drawing; show() does the first draw, so start must come before
      // it.
      section = el;
    },
    show,
  };
}
