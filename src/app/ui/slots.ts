// Named slots: an element that one screen's template leaves empty and exactly one other
// module fills. The host draws the element and says so (`hostDrawn`); the owner registers
// its drawing once (`ownSlot`) and redraws when its data changes (`refreshSlot`). Neither
// touches the other's nodes, and the order in which they start does not matter.
import { render, type TemplateResult, nothing } from 'lit-html';

/** Every slot of the app (slot id → element id), with what may render there and the host that draws it. */
export const SLOTS = {
  /** The next prayer card (times); drawn by home. */
  'home-prayer': 'nextPrayerCard',
  /** The place line of the date card (times); drawn by home. */
  'home-loc': 'homeLoc',
  /** The daily tasks card (points); drawn by home. */
  'home-tasks': 'homeTasksSlot',
  /** The adhan card (update layer); drawn by times. */
  'times-card': 'timesCardSlot',
  /** The commentary card (feature layer); drawn by quran index. */
  'quran-tafsir': 'quranTafsirSlot',
  /** The whole-text card, above the commentary card (quran); drawn by quran index. */
  'quran-mushaf': 'quranMushafSlot',
  /** The source note above the items (update layer); drawn by adhkar list. */
  'adhkar-note': 'adhkarNoteSlot',
  /** The plan set-up form (audio and rewards layer); drawn by khatma. */
  'khatma-setup': 'khatmaSetup',
  /** The sources section (update layer); drawn by about. */
  'about-extra': 'aboutExtra',
} as const;

export type SlotId = keyof typeof SLOTS;
export type SlotContent = TemplateResult | string | typeof nothing;

interface Owner {
  name: string;
  draw: () => SlotContent;
}

const owners = new Map<string, Owner>();

function known(id: string): id is SlotId {
  return Object.prototype.hasOwnProperty.call(SLOTS, id);
}

/** The slot's element when its host has drawn it. */
export function slotEl(id: SlotId): HTMLElement | null {
  return document.getElementById(SLOTS[id]);
}

/**
 * Makes `name` the one owner of the slot and draws it at once when the host has drawn it.
 * A second owner, or an unknown slot, is named in the log and ignored.
 */
export function ownSlot(id: SlotId, name: string, draw: () => SlotContent): void {
  if (!known(id)) {
    console.error('[slot] unknown slot "' + String(id) + '" claimed by ' + name);
    return;
  }
  const had = owners.get(id);
  if (had && had.name !== name) {
    console.error('[slot] "' + id + '" belongs to ' + had.name + '; ' + name + ' may not render there');
    return;
  }
  owners.set(id, { name, draw });
  refreshSlot(id);
}

/** Redraws the slot from its owner's state; nothing when the host has not drawn it yet. */
export function refreshSlot(id: SlotId): void {
  const owner = owners.get(id);
  const el = known(id) ? slotEl(id) : null;
  if (!owner || !el) return;
  try {
    render(owner.draw(), el);
  } catch (err) {
    console.error('[slot:' + id + '] ' + owner.name, err);
  }
}

/** The host has drawn (or drawn again) these slots' elements: their owners fill them. */
export function hostDrawn(...ids: SlotId[]): void {
  for (const id of ids) refreshSlot(id);
}

/** Whether a slot has an owner (for the tests and the diagnosis card). */
export function slotOwner(id: SlotId): string | null {
  return owners.get(id)?.name ?? null;
}
