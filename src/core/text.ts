import { normalise } from './normalise';

const AR_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Every Western digit becomes its Arabic-Indic twin; everything else stays. */
export function toAr(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => AR_DIGITS[Number(d)]!);
}

export function pad2(n: number | string): string {
  return String(n).padStart(2, '0');
}

export function pad3(n: number | string): string {
  return String(n).padStart(3, '0');
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * For the rare place where text must travel as markup (an attribute built by hand,
 * a notification body). Templates escape on their own and never need it.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESC[c]!);
}
export const esc = escapeHtml;

/** Search form of Arabic text (see `normalise`); Latin letters keep their case. */
export const normAr = (text: unknown): string => normalise(text);

/** The feature layers' search form: as normAr, with Latin letters lower-cased. */
export function norm(text: unknown): string {
  return normAr(text).replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** A whole number within min…max (a number or its text), else null: what a stored count, day or page may be. */
/**
 * The most of one text a service sends that is drawn or kept: well past the longest hadith and
 * commentary of the collections offered, and far short of what stalls a page's layout.
 */
export const TEXT_CAP = 20_000;

export function wholeIn(v: unknown, min: number, max: number): number | null {
  if (typeof v !== 'number' && !(typeof v === 'string' && v.trim() !== '')) return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}
