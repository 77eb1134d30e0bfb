// The call to prayer: one player for the window, the per-day record of adhans already
// started, the check the tick runs, and the one fall-back to the first voice.
import { settings, updateSettings } from '../core/settings';
import { load, save } from '../core/store';
import { toast } from '../core/feedback';
import { emit } from '../core/events';
import { replaceable } from '../app/ui/hooks';
import { audioFailureReason } from '../app/ui/window-names';
import { ADHAN_VOICES, type AdhanVoice } from './adhan-voices';
import { dueAdhan, markFired, PRAYER_NAME, readFired, type Clock, type PrayerKey } from './logic';
import { PT } from './service';

export const adhanAudio: HTMLAudioElement | null = typeof Audio === 'function' ? new Audio() : null;

export let adhanPlaying = false;
/**
 * The addresses this play may still switch to when the one playing cannot be loaded: the
 * chosen voice's second address, then the first voice's (the fall-back), each tried once.
 */
let fallbacks: string[] = [];

/** The recorded-voices layer plays through the same player and flag. */
export function setAdhanPlaying(on: boolean): void {
  adhanPlaying = on;
  emit('adhan', { playing: on });
}

export function adhanVoice(): AdhanVoice {
  return ADHAN_VOICES.find((v) => v.id === settings.adhanVoice) ?? ADHAN_VOICES[0];
}

const addressesOf = (v: AdhanVoice): string[] => (v.alt ? [v.url, v.alt] : [v.url]);

const FAIL_TEXT = 'تعذّر تشغيل صوت الأذان.';

export function adhanFinalFail(reason?: string): void {
  setAdhanPlaying(false);
  let text = FAIL_TEXT;
  try {
    const explain = audioFailureReason();
    if (typeof explain === 'function') text = String(explain(reason || 'NotAllowedError'));
  } catch {
    /* the fixed text stands */
  }
  toast(text);
}

function startPlayer(url: string, onRefused: (err: unknown) => void): void {
  const a = adhanAudio;
  if (!a) return;
  a.src = url;
  let p: Promise<void> | undefined;
  try {
    p = a.play();
  } catch (err) {
    onRefused(err);
    return;
  }
  p?.catch(onRefused);
}

/**
 * Starts `url` on the adhan player as a new play, with `then` as the addresses to switch to
 * when it cannot be loaded. A start the platform refuses until the user acts is the final failure.
 */
export function startAdhanPlay(url: string, then: readonly string[]): void {
  const a = adhanAudio;
  if (!a) {
    adhanFinalFail();
    return;
  }
  // The reader hears of it (the `adhan` event) and pauses its recitation.
  setAdhanPlaying(true);
  a.muted = false;
  a.volume = 1;
  fallbacks = [...then];
  startPlayer(url, (err) => {
    // A source that cannot load is left to the error event, which may fall back.
    if ((err as { name?: string } | null)?.name === 'NotAllowedError' && adhanPlaying && a.src === new URL(url, location.href).href) {
      adhanFinalFail('NotAllowedError');
    }
  });
}

/** The first voice's addresses: where every play ends up when its own recording fails. */
export function adhanFallbacks(): string[] {
  return addressesOf(ADHAN_VOICES[0]);
}

/** The core's own adhan in the chosen built-in voice. */
export function corePlayAdhan(key?: PrayerKey | null): void {
  const chosen = adhanVoice();
  const [url, ...rest] = addressesOf(chosen);
  const then = chosen.id === ADHAN_VOICES[0].id ? rest : [...rest, ...adhanFallbacks()];
  startAdhanPlay(url!, then);
  if (key && adhanAudio) toast('حان الآن موعد أذان ' + PRAYER_NAME[key]);
}

declare module '../app/ui/hooks' {
  interface Replaceable {
    /** Sounds the adhan of a prayer (or the chosen voice for a test); the recorded voices replace it. */
    playAdhan: (key?: PrayerKey | null) => void;
  }
}

/** Every adhan goes through this name. */
export const playAdhan = replaceable('playAdhan', corePlayAdhan);

export function stopAdhan(): void {
  setAdhanPlaying(false);
  const a = adhanAudio;
  if (!a) return;
  try {
    a.pause();
    a.removeAttribute('src');
    a.load();
  } catch {
    /* already silent */
  }
}

/** Plays the chosen voice muted for an instant from a user action, so a timed start is allowed. */
export function unlockAdhan(): void {
  const a = adhanAudio;
  if (!a || adhanPlaying) return;
  try {
    a.muted = true;
    a.src = adhanVoice().url;
    const p = a.play();
    const unmute = () => {
      if (!adhanPlaying) a.pause();
      a.muted = false;
    };
    if (p) p.then(unmute, () => (a.muted = false));
    else unmute();
  } catch {
    a.muted = false;
  }
}

/** The player's own failure as the name the failure texts know, so the final toast names its cause. */
const MEDIA_ERROR_NAME: Readonly<Record<number, string>> = {
  1: 'AbortError',
  2: 'NetworkError',
  3: 'EncodingError',
  4: 'NotSupportedError',
};

function onPlayerError(): void {
  const a = adhanAudio;
  if (!a || !adhanPlaying) return;
  const next = fallbacks.shift();
  if (next) {
    startPlayer(next, () => {});
    return;
  }
  adhanFinalFail(MEDIA_ERROR_NAME[a.error?.code ?? 0]);
}

/** One beat's adhan check, at most one start, never one made up later. */
export function checkAdhan(clock: Clock): void {
  if (!settings.adhan || !PT.data) return;
  // Outside every prayer's window there is nothing to read: most beats stop here.
  if (!dueAdhan(PT.data, clock.sec, {})) return;
  const fired = readFired(load<unknown>('adhanFired', null), clock.date);
  const key = dueAdhan(PT.data, clock.sec, fired.done);
  if (!key) return;
  // A refused write is held for the session by the store, so the next beat reads the mark back.
  save('adhanFired', markFired(fired, key));
  playAdhan(key);
}

export function setAdhanOn(on: boolean): void {
  // Held for the session even when refused; the store tells the refusal, and no success is said.
  const saved = updateSettings({ adhan: on });
  if (on) unlockAdhan();
  if (!saved) return;
  if (on) {
    toast('تم تفعيل تنبيه الأذان. اترك التطبيق مفتوحاً وارفع صوت الجهاز');
  } else {
    toast('تم إيقاف تنبيه الأذان');
  }
  emit('adhan-switch', { on });
}

declare module '../core/events' {
  interface AppEvents {
    /** The user switched the adhan on or off. */
    'adhan-switch': { on: boolean };
  }
}

export function testAdhan(): void {
  if (adhanPlaying) {
    stopAdhan();
    toast('تم إيقاف الأذان');
  } else {
    playAdhan(null);
  }
}

let wired = false;

export function initAdhanPlayer(): void {
  if (wired || !adhanAudio) return;
  wired = true;
  adhanAudio.preload = 'auto';
  adhanAudio.addEventListener('error', onPlayerError);
  adhanAudio.addEventListener('ended', () => setAdhanPlaying(false));
  const prime = () => {
    if (!settings.adhan) return;
    document.removeEventListener('pointerdown', prime, true);
    document.removeEventListener('keydown', prime, true);
    unlockAdhan();
  };
  document.addEventListener('pointerdown', prime, true);
  document.addEventListener('keydown', prime, true);
}
