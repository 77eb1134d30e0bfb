// Stars, skins and the profile as values: the star table, the skin table with the palettes a
// skin lays over every screen, which skin shows what, and the profile read and made from input.
import { toAr, wholeIn } from '../core/text';
import { NOUN, countText } from '../core/plural-rules';
import { readDay, type DayRec } from './rules';

/** Stars per ticked task; an id outside the table earns one. */
export const TASK_STARS: Readonly<Record<string, number>> = {
  fajr: 2,
  dhuhr: 2,
  asr: 2,
  maghrib: 2,
  isha: 2,
  sabah: 2,
  masa: 2,
  salah: 1,
  after: 1,
  wird: 3,
  tasbih: 1,
  salawat: 1,
};
const OTHER_STARS = 1;

export function starsOfDay(rec: Readonly<DayRec>): number {
  let n = 0;
  for (const id of Object.keys(rec.tasks)) n += Object.prototype.hasOwnProperty.call(TASK_STARS, id) ? TASK_STARS[id]! : OTHER_STARS;
  return n;
}

/** Over stored day values: a damaged one (or one whose tasks are no map) earns nothing. */
export function starsOf(stored: readonly unknown[]): number {
  return stored.reduce<number>((sum, raw) => sum + starsOfDay(readDay(raw, '')), 0);
}

export type SkinId = 'gold' | 'day' | 'green' | 'blue' | 'purple' | 'sand';

export interface Skin {
  readonly id: SkinId;
  readonly name: string;
  /** The star total that unlocks it. */
  readonly stars: number;
  /** Swatch colours: background, accent. */
  readonly sw: readonly [string, string];
}

export const SKINS: readonly Skin[] = [
  { id: 'gold', name: 'الأسود والذهبي', stars: 0, sw: ['#0B0B0F', '#D4AF37'] },
  { id: 'day', name: 'النهاري', stars: 0, sw: ['#FAF7EF', '#9C7A14'] },
  { id: 'green', name: 'الزمردي', stars: 25, sw: ['#06120C', '#41D39B'] },
  { id: 'blue', name: 'الليلي الأزرق', stars: 60, sw: ['#070D18', '#5AA9FF'] },
  { id: 'purple', name: 'البنفسجي', stars: 120, sw: ['#0F0716', '#C08CFF'] },
  { id: 'sand', name: 'الرملي', stars: 200, sw: ['#1A1408', '#E0B25C'] },
];

export const DEFAULT_SKIN: SkinId = 'gold';

export interface Palette {
  bg: string;
  bg2: string;
  card: string;
  card2: string;
  text: string;
  muted: string;
  accent: string;
  accent2: string;
  onAccent: string;
  /** Borders: red, green, blue and opacity. */
  line: readonly [number, number, number, number];
}

/** The roles a skin sets; danger, success and shadow keep following the light or dark mode. */
export const SKIN_PALETTES: Readonly<Partial<Record<SkinId, Palette>>> = {
  green: { bg: '#06120C', bg2: '#0A1A12', card: '#0E2118', card2: '#123024', text: '#EAF7F0', muted: '#8FB3A2', accent: '#41D39B', accent2: '#7BE8BE', onAccent: '#04120C', line: [65, 211, 155, 0.22] },
  blue: { bg: '#070D18', bg2: '#0B1424', card: '#0F1B2E', card2: '#14263E', text: '#E9F1FB', muted: '#8FA3BF', accent: '#5AA9FF', accent2: '#8FC7FF', onAccent: '#04101F', line: [90, 169, 255, 0.22] },
  purple: { bg: '#0F0716', bg2: '#160B20', card: '#1D0F2B', card2: '#271539', text: '#F3EAFB', muted: '#A997B8', accent: '#C08CFF', accent2: '#DCBBFF', onAccent: '#14061F', line: [192, 140, 255, 0.22] },
  sand: { bg: '#1A1408', bg2: '#221A0B', card: '#2A2010', card2: '#342817', text: '#F7EEDC', muted: '#B3A183', accent: '#E0B25C', accent2: '#F2D394', onAccent: '#1A1204', line: [224, 178, 92, 0.22] },
  day: { bg: '#FAF7EF', bg2: '#FFFFFF', card: '#FFFFFF', card2: '#F3EDDC', text: '#1D1B16', muted: '#6B6757', accent: '#9C7A14', accent2: '#B8921C', onAccent: '#FFFFFF', line: [156, 122, 20, 0.28] },
};

const ROLE_VARS: readonly (readonly [keyof Omit<Palette, 'line'>, string])[] = [
  ['bg', '--bg'],
  ['bg2', '--bg2'],
  ['card', '--card'],
  ['card2', '--card2'],
  ['text', '--text'],
  ['muted', '--muted'],
  ['accent', '--accent'],
  ['accent2', '--accent2'],
  ['onAccent', '--on-accent'],
];

/** One rule per skin on the root, so every screen and control follows whichever mode is on. */
export function skinCss(palettes: Readonly<Partial<Record<SkinId, Palette>>> = SKIN_PALETTES): string {
  return Object.entries(palettes)
    .map(([id, p]) => {
      const decl = ROLE_VARS.map(([role, v]) => `${v}:${p![role]}`);
      decl.push(`--line:rgba(${p!.line.join(',')})`);
      return `:root[data-skin="${id}"]{${decl.join(';')}}`;
    })
    .join('\n');
}

export function skinById(id: unknown): Skin | undefined {
  return SKINS.find((s) => s.id === id);
}

/** The chosen skin after the fall-back: absent or unknown is the default. */
export function skinIdOf(raw: unknown): SkinId {
  return skinById(raw)?.id ?? DEFAULT_SKIN;
}

/** Whether the user picked a skin of their own (the default, picked or not, leaves the mode alone at start). */
export function skinChosen(raw: unknown): boolean {
  return skinIdOf(raw) !== DEFAULT_SKIN;
}

export function skinMode(id: SkinId): 'light' | 'dark' {
  return id === 'day' ? 'light' : 'dark';
}

/** The free skin of each mode: the plain light and dark looks, which the theme controls switch between. */
export const MODE_SKIN: Readonly<Record<'light' | 'dark', SkinId>> = { light: 'day', dark: DEFAULT_SKIN };

/**
 * The skin on screen: the chosen one when it is of the mode in force, else that mode's own
 * look (a light mode never shows the black-and-gold skin as active). The mode is the one
 * source of truth; a skin is a look of it.
 */
export function skinOnShow(raw: unknown, mode: 'light' | 'dark'): SkinId {
  const id = skinIdOf(raw);
  return skinMode(id) === mode ? id : MODE_SKIN[mode];
}

/**
 * The status bar's colour: the background the skin lays over every screen; the default skin
 * lays none, so the bar follows the mode.
 */
export function skinBar(id: SkinId, modeBar: string): string {
  return SKIN_PALETTES[id] ? skinById(id)!.sw[0] : modeBar;
}

export function nextLocked(total: number): Skin | undefined {
  return SKINS.filter((s) => s.stars > total).sort((a, b) => a.stars - b.stars)[0];
}

/** What a skin's button says; the active skin stays active whatever the total has become. */
export function skinState(skin: Skin, total: number, active: SkinId): { text: string; locked: boolean; active: boolean } {
  if (skin.id === active) return { text: 'مُفعّل', locked: false, active: true };
  if (total < skin.stars) return { text: '★ ' + toAr(skin.stars) + ' لفتحه', locked: true, active: false };
  return { text: 'متاح', locked: false, active: false };
}

export type Choice = { ok: true; toast: string } | { ok: false; toast: string };

/** Pressing a skin: a locked one is refused; the chosen one is never weighed against the total again. */
export function chooseSkin(skin: Skin, total: number, active: SkinId): Choice {
  if (skin.id !== active && total < skin.stars) {
    return { ok: false, toast: 'لسه محتاج ★' + toAr(skin.stars) + ' عشان تفتح «' + skin.name + '»' };
  }
  return { ok: true, toast: 'تم تفعيل ثيم «' + skin.name + '»' };
}

export function rewardsNote(total: number): string {
  const next = nextLocked(total);
  return next
    ? 'فاضل ' + countText(next.stars - total, NOUN.star) + ' وتفتح ثيم «' + next.name + '».'
    : 'فتحت كل الثيمات، ما شاء الله.';
}

export function stripNote(total: number): string {
  const next = nextLocked(total);
  return (next ? 'فاضل ' + countText(next.stars - total, NOUN.star) + ' لثيم «' + next.name + '»' : 'كل الثيمات مفتوحة') + ' · اضغط للمكافآت';
}

export const GOALS = ['الصلاة في وقتها', 'القرآن', 'الأذكار', 'التعلّم', 'كل ده'] as const;
/** Long enough for a full name, short enough for one line of the rewards card (UTF-16 units). */
export const NAME_MAX = 24;
/** The ages the editor's field takes. */
export const AGE_MIN = 5;
export const AGE_MAX = 100;
/** An age is a whole number of years in the field's range; any other reads as none (0). */
const readAge = (v: unknown): number => wholeIn(v, AGE_MIN, AGE_MAX) ?? 0;

export interface Profile {
  name: string;
  age: number;
  goal: string;
}

/** The stored profile, or null: a value that is no record, or has no name, counts as none. */
export function readProfile(raw: unknown): Profile | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.name !== 'string' || !r.name.trim()) return null;
  const age = typeof r.age === 'number' ? readAge(r.age) : 0;
  const goal = typeof r.goal === 'string' && (GOALS as readonly string[]).includes(r.goal) ? r.goal : '';
  return { name: r.name.slice(0, NAME_MAX), age, goal };
}

/** The editor's fields as a profile; null when the name is empty. */
export function makeProfile(name: string, age: string, goal: string): Profile | null {
  const n = name.trim();
  if (!n) return null;
  return {
    name: n.slice(0, NAME_MAX),
    age: readAge(age),
    goal: (GOALS as readonly string[]).includes(goal) ? goal : '',
  };
}

export function profileLine(p: Profile): string {
  return p.name + (p.age ? ' • ' + toAr(p.age) + ' سنة' : '') + (p.goal ? ' • هدفك: ' + p.goal : '');
}
