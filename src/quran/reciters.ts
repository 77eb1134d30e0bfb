import { pad3 } from '../core/text';
// Recitations of the verse-by-verse archive: folder id (part of the file path) and label.
// Order matters: the first entry is the default and the fall-back.
export const RECITERS = [
  { id: 'Alafasy_128kbps', label: 'مشاري راشد العفاسي' },
  { id: 'Husary_128kbps', label: 'محمود خليل الحصري (مرتل)' },
  { id: 'Husary_128kbps_Mujawwad', label: 'محمود خليل الحصري (مجوّد)' },
  { id: 'Husary_Muallim_128kbps', label: 'محمود خليل الحصري (المعلّم)' },
  { id: 'Minshawy_Murattal_128kbps', label: 'محمد صديق المنشاوي (مرتل)' },
  { id: 'Minshawy_Mujawwad_192kbps', label: 'محمد صديق المنشاوي (مجوّد)' },
  { id: 'Abdul_Basit_Murattal_192kbps', label: 'عبد الباسط عبد الصمد' },
  { id: 'MaherAlMuaiqly128kbps', label: 'ماهر المعيقلي' },
  { id: 'Saood_ash-Shuraym_128kbps', label: 'سعود الشريم' },
  { id: 'Abu_Bakr_Ash-Shaatree_128kbps', label: 'أبو بكر الشاطري' },
] as const;

export const RECITERS_OK: readonly string[] = /* @__PURE__ */ RECITERS.map((r) => r.id);

/** A known id, or the first entry's. */
export function validReciter(id: unknown): string {
  return typeof id === 'string' && RECITERS_OK.includes(id) ? id : RECITERS_OK[0]!;
}

/** The file of chapter s, verse a, in a recitation folder of the archive. */
export function verseFileUrl(base: string, folder: string, s: number, a: number): string {
  return `${base}/data/${encodeURIComponent(folder)}/${pad3(s)}${pad3(a)}.mp3`;
}
