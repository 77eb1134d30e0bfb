// The my-voices screen "أصواتي": one card per slot, the name card for a clip waiting to be
// saved, the stored clips with the space they use, and the advice card. Drawn whole from
// this module's state on every change; the screen's controls act once however often it opened.
import { html, render } from 'lit-html';
import './voices.css';
import { toast as coreToast } from '../core/feedback';
import { confirmAsk } from '../app/ui/confirm';
import { icon } from '../app/ui/icons';
import { settings } from '../core/settings';
import { dbAll, dbDel, dbGet, dbPut, type ClipRecord } from './clips-db';
import { clipPlaying, setSlot, stopClip, testSlot } from './my-audio';
import { recView, startRec, stopRec } from './recorder';
import {
  AUDIO_EXT,
  VOICE_SLOTS,
  baseName,
  clipId,
  clipMime,
  clipName,
  clipSize,
  fmtSize,
  pickRefusal,
  slotOf,
  totalSize,
  type SlotId,
} from './voice-rules';

const say = coreToast;

interface Pending {
  slot: SlotId;
  blob: Blob;
  mime: string;
  name: string;
  title: string;
}

interface MyVoices {
  phase: 'loading' | 'ready' | 'failed';
  clips: ClipRecord[];
  pending: Pending | null;
  /** The slot the file picker was opened for. */
  pickFor: SlotId | null;
  saving: boolean;
}

const state: MyVoices = { phase: 'loading', clips: [], pending: null, pickFor: null, saving: false };

/** Raised by every read of the store, so an answer that arrives after a newer one is dropped. */
let readToken = 0;
/** The name field takes the focus on the next drawing. */
let focusName = false;
/** A slot just given a clip: its test button takes the focus once it is drawn (the name card it came from is gone). */
let focusSlot: SlotId | null = null;

const ACCEPT = 'audio/*,' + Object.keys(AUDIO_EXT).map((e) => '.' + e).join(',');

function clipOfSlot(slot: SlotId): ClipRecord | undefined {
  const id = settings.myAudio?.[slot];
  return id ? state.clips.find((c) => c.id === id) : undefined;
}

function openPicker(slot: SlotId): void {
  state.pickFor = slot;
  document.getElementById('mvFile')?.click();
}

function onFile(e: Event): void {
  const input = e.target as HTMLInputElement;
  const file = input.files?.[0];
  // Cleared after every pick, so the same file can be picked again.
  input.value = '';
  const slot = state.pickFor;
  if (!file || !slot) return;
  const refusal = pickRefusal(file);
  if (refusal) {
    say(refusal);
    return;
  }
  askName(slot, file, baseName(file.name), clipMime(file));
}

/** Makes the clip the pending one and shows the name card with the proposed name. */
export function askName(slot: SlotId, blob: Blob, proposed: string, mime?: string): void {
  const title = slotOf(slot)?.title ?? slot;
  state.pending = { slot, blob, mime: mime || blob.type || 'audio/mpeg', name: proposed, title };
  focusName = true;
  renderMyVoices();
  const field = document.getElementById('mvName') as HTMLInputElement | null;
  if (field) field.value = proposed;
}

function onCancel(): void {
  state.pending = null;
  renderMyVoices();
}

/** Writes the pending clip, reads it back, and only then points the slot at it. */
export async function savePending(): Promise<void> {
  const p = state.pending;
  if (!p || state.saving) return;
  state.saving = true;
  const typed = (document.getElementById('mvName') as HTMLInputElement | null)?.value;
  const name = clipName(typed, p.name);
  const now = new Date();
  const rec: ClipRecord = {
    id: clipId(now.getTime(), Math.random()),
    slot: p.slot,
    name,
    blob: p.blob,
    mime: p.mime,
    size: p.blob.size,
    created: now.toISOString(),
  };
  try {
    await dbPut(rec);
    const back = await dbGet(rec.id);
    if (!back || !(back.blob instanceof Blob) || !back.blob.size) throw new Error('read-back');
  } catch (err) {
    console.error('[voices:save]', err);
    state.saving = false;
    say('لم يتم حفظ الصوت: مساحة التخزين غير كافية أو المتصفح مانع الحفظ. جرّب ملف أصغر.');
    focusName = true;
    renderMyVoices();
    return;
  }
  const prev = settings.myAudio?.[p.slot];
  if (clipPlaying() === p.slot) stopClip();
  const assigned = setSlot(p.slot, rec.id);
  if (prev && prev !== rec.id) await dbDel(prev).catch(() => undefined);
  if (state.pending === p) state.pending = null;
  state.saving = false;
  // The clip is kept; a slot the settings could not store is told by the store, not as a success.
  if (assigned) say('تم حفظ «' + name + '» وتفعيله في ' + p.title);
  focusSlot = p.slot;
  await reload();
}

/** Deletes a clip and every slot entry pointing at it. */
export async function deleteClip(id: string, then?: () => void): Promise<void> {
  try {
    await dbDel(id);
  } catch {
    say('تعذّر الحذف، حاول تاني');
    return;
  }
  for (const s of VOICE_SLOTS) {
    if (settings.myAudio?.[s.id] === id) {
      if (clipPlaying() === s.id) stopClip();
      setSlot(s.id, null);
    }
  }
  say('تم حذف الصوت');
  await reload();
  then?.();
}

async function onDeleteSlot(slot: SlotId): Promise<void> {
  const id = settings.myAudio?.[slot];
  if (!id) return;
  if (await confirmAsk('حذف الصوت المحفوظ في هذه الخانة؟')) await deleteClip(id);
}

async function onDeleteStored(id: string): Promise<void> {
  if (await confirmAsk('حذف هذا الصوت نهائياً؟')) await deleteClip(id);
}

const recHooks = {
  changed: () => renderMyVoices(),
  done: (slot: SlotId, blob: Blob) => askName(slot, blob, 'تسجيلي', blob.type || 'audio/webm'),
};

function slotCard(s: (typeof VOICE_SLOTS)[number]) {
  const clip = clipOfSlot(s.id);
  const playing = clipPlaying() === s.id;
  return html`<div class="card mv-slot" data-slot=${s.id}>
    <h3>${s.title}</h3>
    <p class="muted small">${s.hint}</p>
    ${clip
      ? html`<p class="mv-current"><b>${clip.name}</b> <span class="muted small">${fmtSize(clipSize(clip.size))}</span></p>
          <div class="mv-actions">
            <button type="button" class="btn" data-act="test" aria-pressed=${playing ? 'true' : 'false'} @click=${() => void testSlot(s.id)}>
              ${playing ? 'إيقاف التجربة' : 'تجربة'}
            </button>
            <button type="button" class="btn" data-act="change" @click=${() => openPicker(s.id)}>تغيير</button>
            <button type="button" class="btn danger" data-act="del" @click=${() => void onDeleteSlot(s.id)}>حذف</button>
          </div>`
      : html`<p class="muted">لا يوجد صوت خاص — هيُستخدم الصوت الافتراضي.</p>
          <div class="mv-actions">
            <button type="button" class="btn primary" data-act="pick" @click=${() => openPicker(s.id)}>اختيار ملف صوتي</button>
            <button type="button" class="btn" data-act="rec" @click=${() => void startRec(s.id, recHooks)}>تسجيل</button>
          </div>`}
  </div>`;
}

function recCard() {
  const r = recView();
  return html`<div class="card mv-rec" ?hidden=${!r}>
    <p role="status">${r ? 'جاري التسجيل في خانة ' + (slotOf(r.slot)?.title ?? '') : ''}</p>
    <span id="mvRecTime" role="timer" aria-label="مدة التسجيل">${r?.time ?? ''}</span>
    <meter id="mvRecLevel" min="0" max="1" .value=${r?.level ?? 0} aria-label="مستوى صوت الميكروفون"></meter>
    <button type="button" class="btn danger" id="mvRecStop" ?hidden=${!r} @click=${stopRec}>إيقاف التسجيل</button>
  </div>`;
}

function nameCard() {
  const p = state.pending;
  return html`<div class="card" id="mvNameCard" ?hidden=${!p}>
    <h3>اسم الصوت</h3>
    <input type="text" id="mvName" maxlength="60" placeholder="مثال: أذاني بصوتي" aria-label="اسم الصوت" />
    <div class="mv-actions">
      <button type="button" class="btn primary" id="mvSave" ?disabled=${state.saving} @click=${() => void savePending()}>حفظ الصوت</button>
      <button type="button" class="btn" id="mvCancel" @click=${onCancel}>إلغاء</button>
    </div>
    <p class="muted small" id="mvInfo">${p ? 'الملف: ' + fmtSize(p.blob.size) + ' • ' + p.title : ''}</p>
  </div>`;
}

function storedCard() {
  return html`<div class="card" id="mvStored">
    <h3>المحفوظات</h3>
    ${state.clips.length
      ? html`<ul class="plain mv-list">
          ${state.clips.map(
            (c) => html`<li class="row-between" data-clip=${c.id}>
              <span class="grow"><b>${c.name}</b> <small class="muted">${fmtSize(clipSize(c.size))}</small></span>
              <button type="button" class="icon-btn" aria-label="حذف" @click=${() => void onDeleteStored(c.id)}>${icon('trash')}</button>
            </li>`,
          )}
        </ul>`
      : html`<p class="muted">لسه مفيش أصوات محفوظة.</p>`}
    <p class="muted small" id="mvUsed">
      ${'المساحة المستخدمة: ' + fmtSize(totalSize(state.clips)) + '. الملفات محفوظة على جهازك في قاعدة بيانات المتصفح، مش في ملفات التطبيق.'}
    </p>
  </div>`;
}

function pageTemplate() {
  if (state.phase === 'loading') return html`<p class="muted" role="status">جاري تحميل أصواتك...</p>`;
  if (state.phase === 'failed')
    return html`<div class="card" id="mvNoStore">
      <h3>تعذّر فتح التخزين</h3>
      <p class="muted">المتصفح مش مسموح له يخزّن ملفات صوتية هنا (وضع تصفح خاص أو مساحة غير كافية). الأصوات المدمجة شغالة عادي، وأصواتك انت مش هتتحفظ.</p>
    </div>`;
  return html`
    ${recCard()} ${VOICE_SLOTS.map(slotCard)} ${nameCard()} ${storedCard()}
    <div class="card">
      <h3>قبل ما تسجل</h3>
      <p class="muted small">سجّل في مكان هادي، والأذان لازم يبان فيه التكبير و«حي على الصلاة». الملف بيتحفظ على الجهاز بس، ولو مساحة المتصفح اتملّت التطبيق هيقولك إن الحفظ فشل ومش هيدّعي إنه حفظ.</p>
    </div>
    <input type="file" id="mvFile" accept=${ACCEPT} hidden aria-label="اختيار ملف صوتي" @change=${onFile} />
  `;
}

/** Draws the screen from the state. */
export function renderMyVoices(): void {
  const el = document.getElementById('view-myvoices');
  if (el) render(pageTemplate(), el);
  if (focusName && state.pending) {
    focusName = false;
    (document.getElementById('mvName') as HTMLInputElement | null)?.focus();
  }
  const slot = focusSlot;
  const next = slot ? el?.querySelector<HTMLElement>(`.mv-slot[data-slot="${CSS.escape(slot)}"] button`) : null;
  if (next && next.getClientRects().length) {
    focusSlot = null;
    next.focus();
  }
}

/** Reads the store again, then draws. */
async function reload(): Promise<void> {
  const token = ++readToken;
  let clips: ClipRecord[];
  try {
    clips = await dbAll();
  } catch (err) {
    if (token !== readToken) return;
    console.error('[voices:read]', err);
    state.phase = 'failed';
    renderMyVoices();
    return;
  }
  if (token !== readToken) return;
  // A slot pointing at a clip no longer stored is cleared now, so the screen shows it empty.
  for (const s of VOICE_SLOTS) {
    const id = settings.myAudio?.[s.id];
    if (id && !clips.some((c) => c.id === id && c.blob instanceof Blob && c.blob.size > 0)) setSlot(s.id, null);
  }
  state.clips = clips;
  state.phase = 'ready';
  renderMyVoices();
}

/** The screen as it is shown on entry: the loading line, then the store's contents. */
export function buildPage(): void {
  state.phase = 'loading';
  renderMyVoices();
  void reload();
}

/** The screen: drawn at once, built again on every entry; a recording stops on leaving. */
export function myVoicesScreen() {
  return {
    start: () => {
      state.phase = 'loading';
      renderMyVoices();
    },
    show: buildPage,
    leave: () => {
      stopRec();
      stopClip();
    },
  };
}
