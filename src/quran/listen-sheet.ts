// The options sheet "خيارات الاستماع": repeats, a range, the pause to recite back and the
// sleep timer. Loaded on the first press of its button; it hands the checked choice to the
// player through `apply`, and keeps it in the store (apart from the settings record) to
// offer it again.
import './listen.css';
import { NOUN, countText } from '../core/plural-rules';
import { html } from 'lit-html';
import { openSheet, type Sheet } from '../app/ui/sheet';
import { toast } from '../core/feedback';
import { load, save } from '../core/store';
import { toAr } from '../core/text';
import { checkOptions, checkRange, offeredFor, readChoice } from './listen-choice';
import {
  GAPS,
  OPTIONS_OFF,
  RANGE_REPEATS,
  SLEEPS,
  VERSE_REPEATS,
  ONWARD_LABEL,
  isOff,
  type Gap,
  type ListenOptions,
  type Range,
  type RangeRepeat,
  type Sleep,
  type VerseRepeat,
} from './listen-rules';
import { listen } from './listen-state';

/** The store key of the last choice. */
export const LISTEN_KEY = 'listen';

/** Keeps the choice to offer it again; the range with its chapter. */
function keepChoice(o: ListenOptions, surah: number): boolean {
  return save(LISTEN_KEY, { ...o, range: o.range ? { surah, ...o.range } : null });
}

/** The last kept choice as offered in chapter `surah` of `count` verses. */
function lastChoice(surah: number, count: number): ListenOptions {
  return offeredFor(readChoice(load<unknown>(LISTEN_KEY, null)), surah, count);
}

export interface ListenSheetArgs {
  surah: number;
  /** Verses in the shown chapter. */
  count: number;
  /** A range chosen by two long presses, filled in for the user to confirm. */
  range?: Range;
  apply: (o: ListenOptions) => void;
}

const TIMES: Record<string, string> = { '0': 'حتى الإيقاف', '1': 'مرة واحدة', '2': 'مرتان' };
const times = (n: number) => TIMES[String(n)] ?? countText(n, NOUN.time);
const GAP_LABELS: Record<string, string> = { '0': 'بلا وقفة', own: 'بطول الآية نفسها', '2': 'ثانيتان' };
const gapLabel = (g: Gap) => GAP_LABELS[String(g)] ?? countText(g as number, NOUN.second);
const sleepLabel = (s: Sleep) => (s === 0 ? 'بلا مؤقت' : s === 'surah' ? 'نهاية السورة' : countText(s, NOUN.minute));

/** The value a list's entry stands for, found back in its table (a select's value is text). */
const fromTable = <T>(table: readonly T[], value: string): T => table.find((v) => String(v) === value) ?? table[0]!;

interface Draft {
  verseRepeat: VerseRepeat;
  from: string;
  to: string;
  rangeRepeat: RangeRepeat;
  gap: Gap;
  sleep: Sleep;
  onward: boolean;
}

const ids = {
  verseRepeat: 'listenVerseRepeat',
  from: 'listenFrom',
  to: 'listenTo',
  rangeRepeat: 'listenRangeRepeat',
  gap: 'listenGap',
  sleep: 'listenSleep',
} as const;

function choices<T extends string | number>(id: string, table: readonly T[], now: T, label: (v: T) => string, set: (v: T) => void) {
  return html`<select
    id=${id}
    @change=${(e: Event) => set(fromTable(table, (e.target as HTMLSelectElement).value))}
  >
    ${table.map((v) => html`<option value=${String(v)} ?selected=${v === now}>${label(v)}</option>`)}
  </select>`;
}

export function openListenSheet(args: ListenSheetArgs): Sheet {
  const running = !isOff(listen.opts);
  const start: ListenOptions = running ? listen.opts : lastChoice(args.surah, args.count);
  const range = args.range ?? (running && listen.surah !== args.surah ? null : start.range);
  const d: Draft = {
    verseRepeat: start.verseRepeat,
    from: range ? String(range.from) : '',
    to: range ? String(range.to) : '',
    rangeRepeat: start.rangeRepeat,
    gap: start.gap,
    sleep: start.sleep,
    onward: !!start.onward,
  };
  let msg = '';
  let bad: keyof typeof ids | null = null;
  let sheet: Sheet | null = null;
  const redraw = () => sheet?.update();
  const set = <K extends keyof Draft>(k: K) => (v: Draft[K]) => {
    d[k] = v;
    redraw();
  };
  const typed = (k: 'from' | 'to') => (e: Event) => {
    d[k] = (e.target as HTMLInputElement).value;
    // A refused range is cleared as soon as the range typed is right; a refusal of another field stays.
    if ((bad === 'from' || bad === 'to') && checkRange(d.from, d.to, args.count).ok) {
      msg = '';
      bad = null;
      redraw();
    }
  };
  const offered = !running && !isOff(start);
  const now = running
    ? 'هذه الخيارات مفعّلة الآن.'
    : offered
      ? 'الخيارات متوقفة. هذا اختيارك الأخير: اضغط «تطبيق» لتفعيله.'
      : 'كل الخيارات متوقفة.';

  const refuse = (text: string, field: keyof typeof ids | null) => {
    msg = text;
    bad = field;
    redraw();
    if (field) document.getElementById(ids[field])?.focus();
  };

  const submit = (e: Event) => {
    e.preventDefault();
    const checked = checkRange(d.from, d.to, args.count);
    if (!checked.ok) return refuse(checked.msg, checked.field);
    const o: ListenOptions = {
      verseRepeat: d.verseRepeat,
      range: checked.range,
      rangeRepeat: checked.range ? d.rangeRepeat : 1,
      gap: d.gap,
      sleep: d.sleep,
      ...(d.onward ? { onward: true } : {}),
    };
    const wrong = checkOptions(o);
    if (wrong) return refuse(wrong, o.verseRepeat === 0 ? 'verseRepeat' : 'rangeRepeat');
    // All off is no choice to offer again: the one before it stays kept.
    if (!isOff(o)) keepChoice(o, args.surah);
    args.apply(o);
    sheet?.close();
    toast(isOff(o) ? 'توقفت خيارات الاستماع' : 'تم تطبيق خيارات الاستماع');
  };

  const allOff = () => {
    args.apply({ ...OPTIONS_OFF });
    sheet?.close();
    toast('توقفت خيارات الاستماع');
  };

  const invalid = (k: keyof typeof ids) => (bad === k ? 'true' : 'false');
  // A refused field is described by the refusal first.
  const described = (k: keyof typeof ids) => (bad === k ? 'listenMsg listenRangeHint' : 'listenRangeHint');
  const body = () => html`
    <form class="listen-form" novalidate @submit=${submit}>
      <p class="muted listen-now">${now}</p>
      <label class="listen-field">
        <span>تكرار كل آية</span>
        ${choices(ids.verseRepeat, VERSE_REPEATS, d.verseRepeat, times, set('verseRepeat'))}
      </label>
      <fieldset class="listen-range">
        <legend>تكرار مقطع من السورة</legend>
        <div class="listen-pair">
          <label class="listen-field">
            <span>من الآية</span>
            <input id=${ids.from} type="text" inputmode="numeric" autocomplete="off" .value=${d.from}
              aria-invalid=${invalid('from')} aria-describedby=${described('from')} @input=${typed('from')} />
          </label>
          <label class="listen-field">
            <span>إلى الآية</span>
            <input id=${ids.to} type="text" inputmode="numeric" autocomplete="off" .value=${d.to}
              aria-invalid=${invalid('to')} aria-describedby=${described('to')} @input=${typed('to')} />
          </label>
        </div>
        <small id="listenRangeHint" class="muted">
          آيات هذه السورة من ${toAr(1)} إلى ${toAr(args.count)}. اتركهما فارغين للسورة كلها، أو اضغط مطوّلاً على آية في النص واختر «بداية المقطع من هنا» ثم على أخرى واختر «نهاية المقطع هنا».
        </small>
        <label class="listen-field">
          <span>تكرار المقطع</span>
          ${choices(ids.rangeRepeat, RANGE_REPEATS, d.rangeRepeat, times, set('rangeRepeat'))}
        </label>
      </fieldset>
      <label class="listen-field">
        <span>وقفة بعد كل آية للترديد</span>
        ${choices(ids.gap, GAPS, d.gap, gapLabel, set('gap'))}
      </label>
      <label class="listen-field">
        <span>مؤقت النوم</span>
        ${choices(ids.sleep, SLEEPS, d.sleep, sleepLabel, set('sleep'))}
      </label>
      <label class="listen-field listen-check">
        <input id="listenOnward" type="checkbox" .checked=${d.onward}
          @change=${(e: Event) => (d.onward = (e.target as HTMLInputElement).checked)} />
        <span>${ONWARD_LABEL} عند نهاية السورة</span>
      </label>
      <p id="listenMsg" class="msg" role="alert" ?hidden=${!msg}>${msg}</p>
      <div class="listen-actions">
        <button type="submit" id="listenApply" class="btn listen-apply">تطبيق</button>
        <button type="button" id="listenOff" class="btn" @click=${allOff}>إيقاف الخيارات</button>
      </div>
    </form>
  `;
  sheet = openSheet({ title: 'خيارات الاستماع', body, ids: { sheet: 'listenSheet' } });
  return sheet;
}
