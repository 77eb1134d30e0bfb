// Feature layer: download database, commentary, hadith collections, assistant, kids corner and quiz.
// Start steps are registered while loading and run in order at the ready moment.
import { layerToast, runSteps, showMissingCoreBanner, type Step } from '../ui/layer-api';
import { ensureIcon } from '../ui/icons';
import { loadChat } from '../../assistant/chat';
import { initChat } from '../../assistant/chat-screen';
import { initSahihain } from '../../hadith/collections-screen';
import { initTafsir, tafFetchSurah, tafGet } from '../../quran/tafsir';
import { TF_ED } from '../../quran/tafsir-rules';
import { initKids } from '../../kids/kids';
import { initQuiz } from '../../kids/quiz';

export const INITS: Step[] = [];

export function onReady(fn: () => unknown, name: string): void {
  INITS.push([name, fn]);
}

export function startAll(): void {
  runSteps('patch', INITS);
}

export const toast = layerToast();

function addIcons(): void {
  ensureIcon('i-close', 'M6 6l12 12M18 6L6 18');
  ensureIcon('i-chat', 'M4 5h16v11H9l-5 4z');
  ensureIcon('i-send', 'M21 3L3 11l7 2 2 7 9-17zM10 13l11-10');
  ensureIcon('i-download', 'M12 4v11m-5-5l5 5 5-5M5 20h14');
  ensureIcon('i-star', 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z');
}

export function load(): () => void {
  if (!window.VERIR) {
    console.error('VERIR غير موجود: أضف سطر window.VERIR في السكربت القديم.');
    return () => showMissingCoreBanner('الباتش متوقف: أضف سطر window.VERIR في السكربت القديم');
  }
  // The layer's state is read while it loads, before any of its screens is drawn.
  runSteps('patch', [['chatState', loadChat]]);
  onReady(addIcons, 'icons');
  onReady(initTafsir, 'tafsir');
  onReady(initSahihain, 'sahihain');
  onReady(initChat, 'chat');
  // The corner reads its meanings through the commentary's store; the layer joins the two features.
  onReady(() => initKids({ tafGet, tafFetchSurah, TF_ED }), 'kids');
  onReady(initQuiz, 'quiz');
  return startAll;
}
