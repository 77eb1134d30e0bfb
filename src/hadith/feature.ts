// Hadith: the built-in library (fetched after the home) and the three downloadable
// collections with their browser (feature layer).
import { LAYER, later, type Feature } from '../app/ui/manifest';

const list = later(() => import('./list-screen'));
const books = later(() => import('./collections-screen'));

export const hadith: Feature = {
  id: 'hadith',
  screens: [
    {
      id: 'hadith',
      title: 'مكتبة الحديث',
      tab: 'more',
      link: { title: 'مكتبة الحديث: أحاديث مختارة', sub: 'الأربعون النووية وأحاديث من الصحيحين', icon: 'scroll', group: 'quran', place: 30 },
      code: later(() => list.later().then((m) => ({ show: m.renderHadithList }))),
    },
    {
      id: 'sahihain',
      title: 'كتب الحديث',
      tab: 'more',
      layer: LAYER.feature,
      link: { title: 'مكتبة الحديث: الكتب كاملة', sub: 'البخاري ومسلم والنووية مع بحث نصي (تحميل مرة واحدة)', icon: 'scroll', group: 'quran', place: 40 },
      code: later(() => books.later().then((m) => ({ start: m.startSahihain, show: m.onOpen }))),
    },
  ],
  steps: [{ name: 'hadith', layer: LAYER.core, run: later(() => list.later().then((m) => m.renderHadithList)) }],
};
