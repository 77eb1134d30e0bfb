// Update layer: full adhkar texts, tasks and points, notifications and reminders,
// prayer alerts, the Settings defaults it owns, and the about screen's added sources.
import { makeSafe, wrapViewHook, type Verir } from '../layer-api';
import { ensureIcon } from '../icons';
import { applyDefaults, settings, saveSettings } from '../../core/settings';
import { renderAboutAdditions } from '../about';
import { upgradeAdhkar, paintAdhkarNote } from '../../adhkar/hisn';
import { renderAdhkarCats } from '../../adhkar/screens';

const safe = makeSafe('p2');
let V: Verir | undefined;

export function toast2(text: string): void {
  try {
    V?.toast(text);
  } catch {
    /* never worth a failure */
  }
}

export function init(): void {
  safe(() => {
    if (applyDefaults(settings)) saveSettings();
  }, 'defaults');
  safe(() => upgradeAdhkar(), 'adhkar');
  safe(renderAdhkarCats, 'cats');
  safe(() => ensureIcon('i-bell', 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0'), 'icons');
  safe(renderAboutAdditions, 'about');
  if (V) wrapViewHook(V.viewHooks, 'adhkar-list', paintAdhkarNote);
}

export function load(): (() => void) | void {
  V = window.VERIR;
  if (!V) return; // the feature layer already reports a missing core
  return init;
}
