// The book's full morning, evening, prayer and after-salam texts, put into the live
// catalogue at start-up, and the source note over those lists.
import { html } from 'lit-html';
import { NOUN, countText } from '../core/plural-rules';
import { redrawHost } from '../app/ui/hosts';
import { hasKey, removeKey, save } from '../core/store';
import { toAr } from '../core/text';
import { ADHKAR, findCat, replaceCatalogue } from './catalogue';
import { HISN } from './hisn-data';
import { adhkarView } from './screens';
import type { AdhkarCategory, CategoryView, DhikrItem, HisnData } from './types';

export const HISN_AMPM = 'حصن المسلم — باب أذكار الصباح والمساء';
const V2_FLAG = 'adhkarV2';
/** Categories whose item positions change with the book's lists. */
const CHANGED = ['morning', 'evening', 'afterprayer', 'prayer'] as const;

export interface HisnLists {
  morning: DhikrItem[];
  evening: DhikrItem[];
  prayer: DhikrItem[];
  after: DhikrItem[];
}

/** The source line under a book item: its chapter, its number in the book, and the book's reference. */
export const hisnSource = (chapter: string, id: number, ref: string) =>
  chapter + ' (الذكر رقم ' + toAr(id) + ')' + (ref ? ' • ' + ref : '');

/** The four lists as catalogue items; an item said at both times is one object in both lists. */
export function hisnLists(data: HisnData): HisnLists {
  const shared: DhikrItem[] = data.ampm.map((it) => ({ t: it.t, n: it.n, w: it.w, s: hisnSource(HISN_AMPM, it.id, it.ref) }));
  return {
    morning: shared.filter((it) => it.w !== 'eve'),
    evening: shared.filter((it) => it.w !== 'morn'),
    prayer: data.prayer.map((it) => ({ t: it.t, n: it.n, s: hisnSource(it.s, it.id, it.ref) })),
    after: data.after.map((it) => ({ t: it.t, n: it.n, s: hisnSource(it.s, it.id, it.ref) })),
  };
}

/** Changes the catalogue in place; a missing or malformed data set leaves it as it is. */
export function applyHisn(cats: AdhkarCategory[], data: HisnData | undefined | null): boolean {
  if (!data || !Array.isArray(data.ampm) || !Array.isArray(data.prayer) || !Array.isArray(data.after)) return false;
  const lists = hisnLists(data);
  const set = (id: string, title: string, items: DhikrItem[]) => {
    const c = findCat(id, cats);
    if (!c) return;
    c.title = title;
    c.items = items;
  };
  set('morning', 'أذكار الصباح', lists.morning);
  set('evening', 'أذكار المساء', lists.evening);
  set('afterprayer', 'أذكار بعد الصلاة', lists.after);
  const prayer = findCat('prayer', cats);
  if (prayer) prayer.items = lists.prayer;
  else {
    const at = cats.findIndex((c) => c.id === 'evening');
    cats.splice(at + 1, 0, { id: 'prayer', title: 'أذكار الصلاة', items: lists.prayer });
  }
  return true;
}

/** The update layer's step: the book's lists in, and the old counters cleared once per device. */
export function upgradeAdhkar(data: HisnData | undefined | null = HISN): void {
  // Changed on a copy and put in whole: the live catalogue changes only through its owner.
  const next: AdhkarCategory[] = ADHKAR.map((c) => ({ ...c, items: c.items.map((it) => ({ ...it })) }));
  if (!applyHisn(next, data)) return;
  replaceCatalogue(next);
  if (hasKey(V2_FLAG)) return;
  for (const id of CHANGED) removeKey('adhkar:' + id);
  save(V2_FLAG, true);
}

export function adhkarNote(id: unknown, cats: readonly CategoryView[] = ADHKAR): string {
  const count = countText(findCat(id, cats)?.items.length ?? 0, NOUN.dhikr);
  switch (id) {
    case 'morning':
    case 'evening':
      return 'المصدر: «حصن المسلم» — باب أذكار الصباح والمساء، منقولاً حرفياً (' + count + '). ما بين [ ] هو لفظ المساء، وما بين ( ) تعليمات العدد.';
    case 'prayer':
      return 'المصدر: «حصن المسلم» — أبواب أذكار الصلاة: الاستفتاح، الركوع، الرفع، السجود، الجلسة بين السجدتين، التشهد، الصلاة على النبي، والدعاء قبل السلام، منقولة حرفياً (' + count + ').';
    case 'afterprayer':
      return 'المصدر: «حصن المسلم» — باب الأذكار بعد السلام من الصلاة، منقولاً حرفياً (' + count + ').';
    default:
      return '';
  }
}

// The paragraph stays (empty) over lists without a note, so the list never moves under it.
export const noteTemplate = () => html`<p id="adhkarSrcNote" class="note adhkar-note">${adhkarNote(adhkarView.curCat)}</p>`;

/** Shows the note of the category on show (the list screen's hook, after each drawing). */
export function paintAdhkarNote(): void {
  redrawHost('adhkar-note');
}
