// What can be done with one verse of the chapter the reader shows, in the one bottom sheet:
// play from it, its commentary, its bookmark and note, copy or share it with its reference,
// and either end of the repeated range. A long press or the menu key opens it.
import { html, nothing } from 'lit-html';
import { openSheet, type Sheet } from '../app/ui/sheet';
import { toast } from '../core/feedback';
import { toAr } from '../core/text';
import { surahName } from './catalogue';
import { pageOf, partOf, SAJDA_LABEL, isSajda, pageText, partText } from './meta-rules';
import { playAyah, useListening } from './player';
import { verseQuote } from './reader-rules';
import { R } from './reader-state';
import { saveVerseNote, toggleVerseMark, verseMark } from './verse-marks';
import { NOTE_MAX, cleanNote, noteRoom } from './verse-marks-rules';

const TEXTS = {
  play: 'تشغيل من هذه الآية',
  tafsir: 'التفسير',
  mark: 'حفظ الآية في المحفوظات',
  unmark: 'إزالة الآية من المحفوظات',
  note: 'ملاحظة على الآية',
  editNote: 'تعديل الملاحظة',
  copy: 'نسخ الآية مع موضعها',
  share: 'مشاركة الآية',
  rangeFrom: 'بداية المقطع من هنا',
  rangeTo: 'نهاية المقطع هنا',
  copied: 'تم نسخ الآية',
  copyFailed: 'تعذّر النسخ على هذا الجهاز',
  marked: 'حُفظت الآية في المحفوظات',
  unmarked: 'أزيلت الآية من المحفوظات',
  noteLabel: 'الملاحظة',
  save: 'حفظ الملاحظة',
  back: 'رجوع',
  noteSaved: 'حُفظت الملاحظة',
} as const;

/**
 * State of one opening of the sheet. `body` and every action get the same object, so changing
 * `mode` or `draft` and then calling `sheet?.update()` is enough to redraw.
 */
interface View {
  surah: number;
  ayah: number;
  mode: 'menu' | 'note';
  /**
   * The text as typed, cleaned only when counted or saved. It is refilled from the stored note
   * each time the form opens, so going back drops unsaved edits.
   */
  draft: string;
}

/**
 * The opening allowed to draw, compared by identity: a later opening replaces it even for the same
 * verse.
 */
let view: View | null = null;
let sheet: Sheet | null = null;

const title = (v: View) => 'سورة ' + surahName(v.surah) + ' • الآية ' + toAr(v.ayah);

async function copyText(text: string): Promise<boolean> {
  // The await must stay inside the try: a refused write and a browser without
  // `navigator.clipboard` both end as false, and the caller picks the toast.
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function quote(v: View): string {
  return verseQuote(R.ayahs[v.ayah - 1] ?? '', surahName(v.surah), v.ayah);
}

/** Every action closes the sheet first, so that what it opens next returns focus to the verse. */
const ACTIONS = {
  // Only the verse number is handed on. The chapter is implied by the reader, which is why
  // `openVerseActions` turns away any other chapter.
  play: (v: View) => {
    sheet?.close();
    playAyah(v.ayah);
  },
  tafsir: (v: View) => {
    // The commentary is its own chunk, already loaded by the feature that adds its buttons.
    import('./tafsir').then(
      (m) => m.openTafsir(v.ayah),
      (err: unknown) => console.error('[tafsir]', err),
    );
  },
  mark: (v: View) => {
    // Unmarking drops the whole record, its note included; marking again starts with an empty
    // note.
    const { on, saved } = toggleVerseMark(v.surah, v.ayah);
    if (saved) toast(on ? TEXTS.marked : TEXTS.unmarked);
    // The sheet stays open here, and the redraw reads the mark again to flip the label and pressed
    // state.
    sheet?.update();
  },
  note: (v: View) => {
    v.mode = 'note';
    // Mode and draft are set before the update, as the form is drawn from them; the focus comes
    // last, because the textarea is only drawn in note mode.
    v.draft = verseMark(v.surah, v.ayah)?.note ?? '';
    sheet?.update();
    document.getElementById('verseNote')?.focus();
  },
  copy: async (v: View) => {
    sheet?.close();
    toast((await copyText(quote(v))) ? TEXTS.copied : TEXTS.copyFailed);
  },
  share: async (v: View) => {
    sheet?.close();
    // Built from `v` rather than `view`, which the sheet's `onClose` clears. Nothing is awaited
    // before `navigator.share`, which browsers allow only right after a user gesture.
    const text = quote(v);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (err) {
        // The reader closed the share panel: nothing more to do.
        if ((err as { name?: string })?.name === 'AbortError') return;
      }
    }
    // Reached without a share panel, or when sharing failed for a reason other than the reader
    // closing it; the copy then stands in.
    toast((await copyText(text)) ? TEXTS.copied : TEXTS.copyFailed);
  },
  rangeFrom: (v: View) => {
    sheet?.close();
    useListening((m) => m.rangeFrom(v.ayah));
  },
  rangeTo: (v: View) => {
    sheet?.close();
    useListening((m) => m.rangeTo(v.ayah));
  },
} satisfies Record<string, (v: View) => void | Promise<void>>;

type ActionId = keyof typeof ACTIONS;

function menu(v: View) {
  const mark = verseMark(v.surah, v.ayah);
  // Typed by `ActionId`, so an action added without a label does not compile. The buttons follow
  // the key order of `ACTIONS`, not of this record.
  const labels: Record<ActionId, string> = {
    play: TEXTS.play,
    tafsir: TEXTS.tafsir,
    mark: mark ? TEXTS.unmark : TEXTS.mark,
    note: mark?.note ? TEXTS.editNote : TEXTS.note,
    copy: TEXTS.copy,
    share: TEXTS.share,
    rangeFrom: TEXTS.rangeFrom,
    rangeTo: TEXTS.rangeTo,
  };
  const where = [pageText(pageOf(v.surah, v.ayah)), partText(partOf(v.surah, v.ayah))];
  if (isSajda(v.surah, v.ayah)) where.push(SAJDA_LABEL);
  // `nothing` leaves `aria-pressed` off every button but the bookmark, the only one that is a
  // toggle.
  return html`<p class="muted va-place">${where.join(' • ')}</p>
    ${mark?.note ? html`<p class="va-note">${mark.note}</p>` : nothing}
    <div class="va-list" role="group" aria-label="إجراءات الآية">
      ${(Object.keys(ACTIONS) as ActionId[]).map(
        (id) =>
          html`<button type="button" class="btn va-btn" data-action=${id} aria-pressed=${id === 'mark' ? String(!!mark) : nothing}
            @click=${() => void ACTIONS[id](v)}>${labels[id]}</button>`,
      )}
    </div>`;
}

function noteForm(v: View) {
  const save = (e: Event) => {
    // Without this the browser would submit the form itself and load a page.
    e.preventDefault();
    // A blank draft still leaves the verse marked, with an empty note.
    const saved = saveVerseNote(v.surah, v.ayah, v.draft);
    v.mode = 'menu';
    sheet?.update();
    if (saved) toast(TEXTS.noteSaved);
  };
  const typed = (e: Event) => {
    v.draft = (e.target as HTMLTextAreaElement).value;
    // Redraws the count of characters left. It is taken from the cleaned draft, so "abc" followed
    // by two spaces counts 3 and leaves 997.
    sheet?.update();
  };
  return html`<form class="va-note-form" @submit=${save}>
    <label for="verseNote">${TEXTS.noteLabel}</label>
    <textarea id="verseNote" rows="5" maxlength=${NOTE_MAX} .value=${v.draft} @input=${typed} aria-describedby="verseNoteRoom"></textarea>
    <small id="verseNoteRoom" class="muted">يبقى ${toAr(noteRoom(cleanNote(v.draft)))} حرفاً من ${toAr(NOTE_MAX)}</small>
    <div class="va-row">
      <button type="submit" class="btn primary" id="verseNoteSave">${TEXTS.save}</button>
      <button type="button" class="btn" @click=${() => {
        v.mode = 'menu';
        sheet?.update();
      }}>${TEXTS.back}</button>
    </div>
  </form>`;
}

/** Opens the actions of verse `ayah` of chapter `surah`, the chapter the reader shows. */
export function openVerseActions(surah: number, ayah: number): void {
  // Verses count from 1 and `quote` reads `R.ayahs[ayah - 1]`: a chapter of 7 verses takes 1 to 7,
  // indexes 0 to 6.
  if (!R.ayahs.length || surah !== R.surah || ayah < 1 || ayah > R.ayahs.length) return;
  const v: View = { surah, ayah, mode: 'menu', draft: '' };
  // Set before `openSheet`, since `body` draws nothing unless `view` is this very object.
  view = v;
  sheet = openSheet({
    title: title(v),
    ids: { sheet: 'verseActions' },
    body: () => (view === v ? (v.mode === 'note' ? noteForm(v) : menu(v)) : nothing),
    onClose: () => {
      // Closing an older sheet must not clear the view of a newer one.
      if (view === v) view = null;
      sheet = null;
    },
  });
}
