// What the recitations do beside the player: at start, read what is on the device and take
// up the saves left under way; a deletion of what is playing stops the sound.
import { redrawHost } from '../app/ui/hosts';
import { emit } from '../core/events';
import { settings } from '../core/settings';
import { R, stopAudio, validReciter } from '../quran/index';
import { readDevice } from './device';
import { onProgress, resumeSaving } from './saver';

export function startRecitations(): void {
  onProgress(() => redrawHost('reader-bar'));
  void readDevice().then(() => {
    emit('recitations', {});
    resumeSaving();
  });
}

export function stopIfRemoved({ removed }: { removed?: { reciter: string | null; surahs: readonly number[] | null } }): void {
  if (!removed || !(R.playing || R.paused)) return;
  const mine = !removed.reciter || removed.reciter === validReciter(settings.reciter);
  const here = !removed.surahs || removed.surahs.includes(R.surah);
  if (mine && here) stopAudio();
}
