// The slots' clips in play: the lookup that repairs a slot pointing at nothing, the clip
// player for tests, the slot player and the pre-adhan chime, and the adhan that plays the
// user's own clip before the built-in voices.
import { settings, updateSettings } from '../core/settings';
import { emit } from '../core/events';
import { toast as coreToast } from '../core/feedback';
import { PRAYER_NAME, adhanAudio, adhanFallbacks, corePlayAdhan, startAdhanPlay } from '../times/index';
import { dbGet, type ClipRecord } from './clips-db';
import type { SlotId } from './voice-rules';

const say = coreToast;

/** The built-in pre-adhan clip: a soft chime the project renders itself (scripts/make-chime.mjs). */
export const PRE_CLIP = './pre-adhan-chime.wav';

type Prayer = Parameters<typeof corePlayAdhan>[0];

/** Points a slot at a clip, or empties it; saved and announced like every setting. False when the store refused it. */
export function setSlot(slot: SlotId, clipId: string | null): boolean {
  // Built from the record as stored now: another window may have filled another slot.
  return updateSettings((now) => {
    const my = { ...(now.myAudio ?? {}) };
    if (clipId) my[slot] = clipId;
    else delete my[slot];
    return { myAudio: my };
  });
}

/** The slot's clip; a slot pointing at a record gone or empty is cleared. A store that cannot be read changes nothing. */
export async function slotClip(slot: SlotId): Promise<ClipRecord | null> {
  const id = settings.myAudio?.[slot];
  if (!id) return null;
  let rec: ClipRecord | undefined;
  try {
    rec = await dbGet(id);
  } catch {
    return null;
  }
  if (!rec || !(rec.blob instanceof Blob) || !rec.blob.size) {
    if (settings.myAudio?.[slot] === id) setSlot(slot, null);
    return null;
  }
  return rec;
}

// ---- the clip player ----

let clipAudio: HTMLAudioElement | null = null;
let clipUrl: string | null = null;
/** What the clip player holds now, for the test buttons' stop state. */
let clipFor: SlotId | 'pre' | null = null;
declare module '../core/events' {
  interface AppEvents {
    /** The clip player started or stopped. */
    clip: Record<string, never>;
  }
}

export const clipPlaying = (): SlotId | 'pre' | null => clipFor;


function setClipFor(v: SlotId | 'pre' | null): void {
  if (clipFor === v) return;
  clipFor = v;
  emit('clip', {});
}

/** `myClipAudio`: made on first use, nothing preloaded. */
function clipPlayer(): HTMLAudioElement {
  if (clipAudio) return clipAudio;
  const a = new Audio();
  a.preload = 'none';
  a.addEventListener('ended', () => stopClip());
  clipAudio = a;
  return a;
}

/** Stops the clip player and releases the clip data it was given. */
export function stopClip(): void {
  const a = clipAudio;
  if (a) {
    a.onerror = null;
    try {
      a.pause();
      a.removeAttribute('src');
      a.load();
    } catch {
      /* already silent */
    }
  }
  if (clipUrl) URL.revokeObjectURL(clipUrl);
  clipUrl = null;
  setClipFor(null);
}

/**
 * Starts a clip (a record or the chime's address) on the clip player. `onBroken` when it
 * cannot be played, `onRefused` when the platform refuses the start.
 */
function startClip(what: ClipRecord | string, tag: SlotId | 'pre', onBroken: () => void, onRefused: (err: unknown) => void): void {
  stopClip();
  const a = clipPlayer();
  if (typeof what === 'string') a.src = what;
  else {
    clipUrl = URL.createObjectURL(what.blob);
    a.src = clipUrl;
  }
  a.onerror = () => {
    stopClip();
    onBroken();
  };
  setClipFor(tag);
  let p: Promise<void> | undefined;
  try {
    p = a.play();
  } catch (err) {
    onRefused(err);
    return;
  }
  p?.catch((err: unknown) => {
    // A newer start or a stop replaced this one: nothing to say.
    if ((err as { name?: string } | null)?.name === 'AbortError' || clipFor !== tag) return;
    stopClip();
    onRefused(err);
  });
}

export function playPreClip(): void {
  startClip(PRE_CLIP, 'pre', () => say('تعذّر تشغيل مقطع التنبيه، التنبيه هيظهر نص بس'), () => {});
}

/** `__vadadUdazEdud`: a slot's clip for an alert; the chime for an empty intro slot. */
export async function playSlot(slot: SlotId): Promise<void> {
  let rec: ClipRecord | null;
  try {
    rec = await slotClip(slot);
  } catch {
    return;
  }
  if (!rec) {
    if (slot === 'intro') playPreClip();
    return;
  }
  const name = rec.name;
  startClip(rec, slot, () => say('تعذّر تشغيل صوتك المحفوظ (' + name + ')، هيكمل التنبيه عادي'), () => {});
}

/** The screen's "تجربة": the slot's own clip only, with its stop state. */
export async function testSlot(slot: SlotId): Promise<void> {
  if (clipFor === slot) {
    stopClip();
    return;
  }
  const rec = await slotClip(slot);
  if (!rec) {
    say('مفيش صوت محفوظ في الخانة دي');
    return;
  }
  const name = rec.name;
  startClip(
    rec,
    slot,
    () => say('تعذّر تشغيل صوتك المحفوظ (' + name + ')، هيكمل التنبيه عادي'),
    () => say('تعذّر التشغيل، جرّب تاني'),
  );
}

// ---- the adhan with the user's clip ----

let adhanClipUrl: string | null = null;

function releaseAdhanClip(): void {
  if (adhanClipUrl) URL.revokeObjectURL(adhanClipUrl);
  adhanClipUrl = null;
}

/** The adhan: the user's clip in the adhan slot when it is readable, else the built-in voice. */
export async function playAdhanCustom(key?: Prayer): Promise<void> {
  let rec: ClipRecord | null = null;
  try {
    rec = await slotClip('adhan');
  } catch {
    rec = null;
  }
  if (!rec || !adhanAudio) {
    corePlayAdhan(key);
    return;
  }
  releaseAdhanClip();
  adhanClipUrl = URL.createObjectURL(rec.blob);
  // A clip that cannot be decoded gives way to the first built-in voice in the same play.
  startAdhanPlay(adhanClipUrl, adhanFallbacks());
  if (key) say('حان الآن موعد أذان ' + PRAYER_NAME[key]);
}

/** The clip's data is let go once the adhan player is done with it. */
export function releaseWithAdhan({ playing }: { playing: boolean }): void {
  if (!playing) releaseAdhanClip();
}
