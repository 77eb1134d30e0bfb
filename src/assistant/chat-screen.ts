// The assistant's screen: the key card until a key is saved, then the conversation with
// its input row. Drawn whole from the record and the log of bubbles this module keeps.
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { CONFIG } from '../core/config';
import { confirmAsk } from '../app/ui/confirm';
import { byId } from '../app/ui/dom';
import { icon } from '../app/ui/icons';
import { toast as coreToast } from '../core/feedback';
import { nav } from '../app/ui/nav';
import { CH, clearMsgs, exchange, forgetKey, loadChat, setKey } from './chat';
import { INPUT_MAX_PX, chatErr, validKey } from './chat-rules';
import { mdLite } from './md-lite';
import './chat.css';

const toast = coreToast;
const KEY_PAGE = CONFIG.assistantKeyPage;
const GREETING =
  'السلام عليكم ورحمة الله. اسألني عن أي مسألة دينية وسأجيبك بالدليل بإذن الله، وإن لم أكن متأكداً سأقول ذلك.';
// Within this distance of the end the reader is following the conversation, not reading back.
const FOLLOW_PX = 80;

type Bubble = { id: number; kind: 'u' | 'm' | 'err' | 'typing'; text: string };

let nextId = 1;
const bubble = (kind: Bubble['kind'], text = ''): Bubble => ({ id: nextId++, kind, text });

/** The bubbles shown after the greeting: the stored messages, then what this visit added. */
let log: Bubble[] = [];
/** The question in flight and its typing bubble, kept across a redraw of the screen. */
let pending: { user: Bubble; typing: Bubble } | null = null;
let page: HTMLElement | null = null;
/** Whether the credential store has answered; until then neither panel shows, so a saved key never flashes the key card. */
let keyKnown = false;

const scroller = () => document.getElementById('views');

function scrollChat(): void {
  const s = scroller();
  if (s) s.scrollTop = s.scrollHeight;
}

function following(): boolean {
  const s = scroller();
  return !s || s.scrollHeight - s.scrollTop - s.clientHeight < FOLLOW_PX;
}

/** One line at first, growing with the text up to the cap, then scrolling inside. */
function grow(box: HTMLTextAreaElement): void {
  box.style.height = 'auto';
  // The content's height plus the box's own borders, which the height includes.
  const h = box.scrollHeight + box.offsetHeight - box.clientHeight;
  box.style.height = Math.min(h, INPUT_MAX_PX) + 'px';
  box.style.overflowY = h > INPUT_MAX_PX ? 'auto' : 'hidden';
}

async function copyQuestion(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    toast('تم نسخ السؤال');
  } catch {
    toast('تعذّر النسخ');
  }
}

function bubbleView(b: Bubble) {
  switch (b.kind) {
    case 'u':
      return html`<div class="bubble u">
        <span class="b-text">${b.text}</span>
        <button type="button" class="b-copy" aria-label="نسخ السؤال" @click=${() => copyQuestion(b.text)}>نسخ</button>
      </div>`;
    case 'm':
      return html`<div class="bubble m">${mdLite(b.text)}</div>`;
    case 'err':
      return html`<div class="bubble m err">${b.text}</div>`;
    case 'typing':
      return html`<div class="bubble m typing"><span class="sr-only">جاري كتابة الرد</span><i></i><i></i><i></i></div>`;
  }
}

function onKeyField(e: KeyboardEvent): void {
  if (e.key === 'Enter') {
    e.preventDefault();
    void saveKey();
  }
}

function onTextKey(e: KeyboardEvent): void {
  // An input method that is composing uses Enter to pick its word; Shift+Enter is a new line.
  if (e.key !== 'Enter' || e.shiftKey || e.isComposing || e.keyCode === 229) return;
  e.preventDefault();
  void sendChat();
}

function screen() {
  const has = !!CH.key;
  return html`
    <div id="chKeyBox" class="card ch-key" ?hidden=${has || !keyKnown}>
      <h3>ابدأ بمفتاح Gemini مجاني</h3>
      <p>الشات يعمل بنموذج Gemini من جوجل، ويحتاج مفتاحاً خاصاً بك (مجاني):</p>
      <ol class="ch-steps">
        <li>
          افتح
          <a href=${KEY_PAGE} target="_blank" rel="noopener noreferrer" dir="ltr">${KEY_PAGE}</a>
          وسجّل الدخول بحساب جوجل.
        </li>
        <li>اضغط «Create API key» (إنشاء مفتاح) واختر مشروعاً أو أنشئ مشروعاً جديداً.</li>
        <li>انسخ المفتاح والصقه هنا ثم اضغط «حفظ المفتاح».</li>
      </ol>
      <input
        id="chKeyInput"
        class="ch-key-input"
        type="text"
        dir="ltr"
        placeholder="الصق المفتاح هنا"
        aria-label="الصق المفتاح هنا"
        autocomplete="off"
        autocapitalize="off"
        autocorrect="off"
        spellcheck="false"
        @keydown=${onKeyField}
      />
      <button type="button" id="chKeySave" class="btn primary" @click=${saveKey}>حفظ المفتاح</button>
      <p class="muted small">
        المفتاح يُحفظ على جهازك فقط ولا يوجد في كود التطبيق، ويُرسَل إلى خوادم جوجل مع كل سؤال. لا تشاركه مع أحد. وفي
        الطبقة المجانية قد تستخدم جوجل المحتوى المُرسَل لتحسين منتجاتها، فلا تكتب بيانات شخصية حساسة.
      </p>
    </div>
    <div id="chMain" class="ch-main" ?hidden=${!has}>
      <div class="ch-top">
        <span>اسأل عن أي مسألة دينية</span>
        <span class="ch-actions">
          <button type="button" id="chKeyChange" class="chip" @click=${changeKey}>تغيير المفتاح</button>
          <button type="button" id="chClear" class="chip" @click=${clearChat}>مسح المحادثة</button>
        </span>
      </div>
      <div id="chLog" class="ch-log" role="log" aria-live="polite" aria-label="المحادثة">
        <div class="bubble m greet">${GREETING}</div>
        ${repeat(log, (b) => b.id, bubbleView)}
      </div>
      <div class="ch-input">
        <textarea
          id="chText"
          rows="1"
          placeholder="اكتب سؤالك..."
          aria-label="اكتب سؤالك..."
          @input=${(e: Event) => grow(e.target as HTMLTextAreaElement)}
          @keydown=${onTextKey}
        ></textarea>
        <button
          type="button"
          id="chSend"
          class="ch-send"
          aria-label="إرسال"
          ?disabled=${CH.busy}
          aria-busy=${CH.busy ? 'true' : 'false'}
          @click=${sendChat}
        >
          ${icon('send')}
        </button>
      </div>
      <p class="muted small">
        إجابات الذكاء الاصطناعي قد تخطئ، فتأكد من الدليل المذكور في مصدره، وراجع أهل العلم في الفتاوى. المحادثة محفوظة
        على جهازك.
      </p>
    </div>
  `;
}

function draw(): void {
  if (!page) return;
  page.setAttribute('aria-busy', keyKnown ? 'false' : 'true');
  render(screen(), page);
}

export function renderChat(): void {
  log = CH.msgs.map((m) => bubble(m.r, m.t));
  if (pending) log.push(pending.user, pending.typing);
  draw();
  if (CH.key) scrollChat();
}

async function saveKey(): Promise<void> {
  const field = byId<HTMLInputElement>('chKeyInput');
  const key = validKey(field?.value ?? '');
  if (!key) {
    toast('المفتاح غير صحيح، انسخه كاملاً');
    return;
  }
  await setKey(key);
  if (field) field.value = '';
  renderChat();
  toast('تم حفظ المفتاح');
  // The key card is gone with the button pressed: the question field is what comes next.
  byId<HTMLTextAreaElement>('chText')?.focus();
}

async function changeKey(): Promise<void> {
  if (!(await confirmAsk('سيتم حذف المفتاح المحفوظ من جهازك لتُدخل مفتاحاً جديداً. هل أنت متأكد؟'))) return;
  await forgetKey();
  renderChat();
  byId<HTMLInputElement>('chKeyInput')?.focus();
}

/** After an answer: the focus lost with the send button (off while busy) goes to the field for the next question. */
function focusNextQuestion(): void {
  const at = document.activeElement;
  if (nav.currentView !== 'chat' || (at && at !== document.body && at.id !== 'chSend')) return;
  byId<HTMLTextAreaElement>('chText')?.focus();
}

async function clearChat(): Promise<void> {
  if (!CH.msgs.length) {
    toast('لا توجد محادثة لمسحها');
    return;
  }
  if (!(await confirmAsk('سيتم مسح كل المحادثة المحفوظة. هل أنت متأكد؟'))) return;
  clearMsgs();
  renderChat();
  toast('تم مسح المحادثة');
}

export async function sendChat(): Promise<void> {
  const box = byId<HTMLTextAreaElement>('chText');
  if (CH.busy || !CH.key || !box) return;
  const question = box.value.trim();
  if (!question) return;
  if (navigator.onLine === false) {
    toast('لا يوجد اتصال بالإنترنت');
    return;
  }
  const asked = exchange(question);
  if (!asked) return;
  box.value = '';
  grow(box);
  const mine = { user: bubble('u', question), typing: bubble('typing') };
  pending = mine;
  log.push(mine.user, mine.typing);
  draw();
  scrollChat();
  const result = await asked;
  pending = null;
  // Reading back up the log is not interrupted by the answer arriving.
  const follow = following();
  log = log.filter((b) => b !== mine.typing);
  if (result.ok) {
    log.push(bubble('m', result.reply));
  } else {
    log = log.filter((b) => b !== mine.user);
    log.push(bubble('err', chatErr(result.err, { model: CONFIG.assistantModel, keyPage: KEY_PAGE })));
    box.value = question;
    grow(box);
  }
  draw();
  if (follow) scrollChat();
  focusNextQuestion();
}

export function startChat(section: HTMLElement): void {
  page = section;
  draw();
  // The key may still be on its way from the credential store.
  void loadChat().then(() => {
    keyKnown = true;
    if (nav.currentView === 'chat') renderChat();
    else draw();
  });
}
