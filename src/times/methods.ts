// The times choices with the Arabic names the screens show: the method line of the times
// screen and the adjustment card. The rules themselves are `./choices`, which the first
// screen loads without these names.
import { HIGH_LAT_CHOICES, METHOD_CHOICES, SCHOOL_IDS, type HighLatLib, type MethodChoice } from './choices';

export * from './choices';

const METHOD_NAMES: Readonly<Record<number, string>> = {
  5: 'الهيئة المصرية العامة للمساحة',
  3: 'رابطة العالم الإسلامي',
  4: 'جامعة أم القرى، مكة المكرمة',
  1: 'جامعة العلوم الإسلامية، كراتشي',
  2: 'الجمعية الإسلامية لأمريكا الشمالية',
  16: 'دبي',
  9: 'الكويت',
  10: 'قطر',
  11: 'مجلس الشؤون الإسلامية في سنغافورة',
  13: 'رئاسة الشؤون الدينية التركية',
  7: 'معهد الجيوفيزياء، جامعة طهران',
  15: 'لجنة رؤية الهلال العالمية',
};

const SCHOOL_NAMES: Readonly<Record<number, string>> = {
  0: 'الجمهور (الشافعي والمالكي والحنبلي)',
  1: 'الحنفي',
};

const HIGH_LAT_NAMES: Readonly<Record<number, string>> = {
  3: 'نسبة زاوية الشفق',
  1: 'منتصف الليل',
  2: 'سُبع الليل',
};

export interface MethodRow extends MethodChoice {
  name: string;
}

const named = <T extends { id: number }>(row: T, names: Readonly<Record<number, string>>) => ({ ...row, name: names[row.id] ?? '' });

/** The methods both the service and the library know, named; the first is the default. */
export const METHODS: readonly MethodRow[] = METHOD_CHOICES.map((m) => named(m, METHOD_NAMES));

/** The Asr schools, named. */
export const SCHOOLS: readonly { id: 0 | 1; name: string }[] = SCHOOL_IDS.map((id) => named({ id }, SCHOOL_NAMES));

/** The high-latitude rules, named. */
export const HIGH_LAT_RULES: readonly { id: 1 | 2 | 3; lib: HighLatLib; name: string }[] = HIGH_LAT_CHOICES.map((r) =>
  named(r, HIGH_LAT_NAMES),
);

export function methodRow(id: number): MethodRow {
  return METHODS.find((m) => m.id === id) ?? METHODS[0]!;
}
