// The kids corner and its quiz (feature layer).
import { LAYER, later, type Feature } from '../app/ui/manifest';
import { KIDS_TEXTS } from './kids-rules';

/**
 * Shared by three screens and the start step, which all rely on one module state: `initKids` sets
 * the commentary that the chapter cards read for their meanings.
 */
const kids = later(() => import('./kids'));
const quiz = later(() => import('./quiz'));
const { feature: patch } = LAYER;

/**
 * Only the hub has a `link`; the other ids must match `KIDS_LINKS`, whose buttons carry them in
 * `data-go`. `startSurahs` and `startSteps` draw empty holders that `show` fills, so `show` has to
 * follow `start`. `initKids` may finish before or after `startSurahs`: whichever comes second
 * writes the source note.
 */
export const kidsFeature: Feature = {
  id: 'kids',
  screens: [
    {
      id: 'kids',
      title: KIDS_TEXTS.hubTitle,
      tab: 'more',
      layer: patch,
      link: { title: 'ركن الأطفال (' + KIDS_TEXTS.hubTitle + ')', sub: KIDS_TEXTS.hubSub, icon: 'star', group: 'learn', place: 10 },
      code: later(() => kids.later().then((m) => ({ start: m.startHub }))),
    },
    {
      id: 'kids-surahs',
      title: KIDS_TEXTS.surahsTitle,
      tab: 'more',
      layer: patch,
      code: later(() => kids.later().then((m) => ({ start: m.startSurahs, show: () => m.renderKidsSurahs() }))),
    },
    {
      id: 'kids-steps',
      title: KIDS_TEXTS.stepsTitle,
      tab: 'more',
      layer: patch,
      code: later(() => kids.later().then((m) => ({ start: m.startSteps, show: () => m.renderKidsSteps() }))),
    },
    {
      id: 'kids-quiz',
      title: 'المسابقة',
      tab: 'more',
      layer: patch,
      code: later(() => quiz.later().then((m) => ({ start: m.startQuizScreen, show: m.enterQuiz }))),
    },
  ],
  steps: [{ name: 'kids', layer: patch, run: later(() => kids.later().then((m) => m.initKids)) }],
};
