// Hadith: the built-in library (drawn with the first screen) and the three downloadable
// collections with their browser (feature layer).
import { LAYER, later, type Feature } from '../app/ui/manifest';
import { renderHadithList } from './index';

const books = later(() => import('./collections-screen'));

export const hadith: Feature = {
  id: 'hadith',
  screens: [
    {
      id: 'hadith',
      title: 'مكتبة الحديث',
      tab: 'more',
      link: { title: 'مكتبة الحديث', sub: 'الأربعون النووية وأحاديث من الصحيحين', icon: 'scroll', place: 20 },
      code: { show: renderHadithList },
    },
    {
      id: 'sahihain',
      title: 'كتب الحديث',
      tab: 'more',
      layer: LAYER.feature,
      link: { title: 'كتب الحديث: البخاري ومسلم والنووية', sub: 'الكتب كاملة مع بحث نصي (تحميل مرة واحدة)', icon: 'scroll', place: 100 },
      code: later(() => books.later().then((m) => ({ start: m.startSahihain, show: m.onOpen }))),
    },
  ],
  steps: [{ name: 'hadith', layer: LAYER.core, run: renderHadithList }],
};
