// Hosts: the places a screen leaves for cards that other features add. An element host is an
// element the host's template draws empty and the composer fills with its cards; a template
// host draws its cards itself inside its template (`cards`) and draws again on the `cards`
// event. Either way a card says only its host, its place, its drawing and what redraws it.
import { html, nothing, render } from 'lit-html';
import { emit } from '../../core/events';
import type { TemplateResult } from 'lit-html';

export type Drawn = TemplateResult | string | typeof nothing;

/** Every host, with what it passes to its cards. */
export interface Hosts {
  /** After each verse of the reader. */
  verse: { surah: number; ayah: number };
  /** Home, between the quick buttons and the daily cards. */
  home: Record<string, never>;
  /** The place line of home's date card. */
  'home-loc': Record<string, never>;
  /** Home's next-prayer card. */
  'home-prayer': Record<string, never>;
  /** Home, above the other cards between the quick buttons and the daily cards. */
  'home-tasks': Record<string, never>;
  /** The end of the settings screen. */
  settings: Record<string, never>;
  /** The times screen, between the qibla button and the adhan card. */
  times: Record<string, never>;
  /** The end of the times screen. */
  'times-card': Record<string, never>;
  /** The end of the adhan card. */
  'adhan-card': Record<string, never>;
  /** The Quran index, above the chapter list: the whole text's card, then the commentary's. */
  'quran-mushaf': Record<string, never>;
  'quran-tafsir': Record<string, never>;
  /** Above the items of an adhkar list. */
  'adhkar-note': Record<string, never>;
  /** The khatma screen's set-up area. */
  'khatma-setup': Record<string, never>;
  /** The top of the daily tasks screen. */
  'tasks-top': Record<string, never>;
  /** The end of the about screen. */
  'about-extra': Record<string, never>;
  /** The reader's bar, under the status line: what the reader offers beside the recitation. */
  'reader-bar': Record<string, never>;
  /** A chapter's row of the Quran index, after its name: marks of that chapter. */
  'surah-row': { surah: number };
}

export type HostId = keyof Hosts;

/** Element hosts and the element each fills; every other host draws its cards in its template. */
export const ELEMENT_HOSTS: Partial<Record<HostId, string>> = {
  'home-loc': 'homeLoc',
  'home-prayer': 'nextPrayerCard',
  'home-tasks': 'homeTasksSlot',
  settings: 'settingsExtra',
  'times-card': 'timesCardSlot',
  'quran-mushaf': 'quranMushafSlot',
  'quran-tafsir': 'quranTafsirSlot',
  'adhkar-note': 'adhkarNoteSlot',
  'khatma-setup': 'khatmaSetup',
  'about-extra': 'aboutExtra',
  'reader-bar': 'readerBarSlot',
};

export const HOST_IDS: readonly HostId[] = [
  'verse', 'home', 'home-loc', 'home-prayer', 'home-tasks', 'settings', 'times', 'times-card',
  'adhan-card', 'quran-mushaf', 'quran-tafsir', 'adhkar-note', 'khatma-setup', 'tasks-top', 'about-extra',
  'reader-bar', 'surah-row',
];

export interface PlacedCard<H extends HostId = HostId> {
  id: string;
  place: number;
  render: (ctx: Hosts[H]) => Drawn;
}

const lists = new Map<HostId, PlacedCard[]>();

function isHost(id: string): id is HostId {
  return (HOST_IDS as readonly string[]).includes(id);
}

/** The composer's one way in: a card joins its host, in place order, and the host draws again. */
export function addCard<H extends HostId>(host: H, c: PlacedCard<H>): void {
  if (!isHost(host)) {
    console.error('[card] unknown host "' + String(host) + '" for ' + c.id);
    return;
  }
  const list = lists.get(host) ?? [];
  if (list.some((o) => o.id === c.id)) {
    console.error('[card] ' + host + ' has "' + c.id + '" already');
    return;
  }
  const at = list.findIndex((o) => o.place > c.place);
  list.splice(at < 0 ? list.length : at, 0, c as unknown as PlacedCard);
  lists.set(host, list);
  redrawHost(host);
}

/** A host's cards in order; one that throws is logged and drawn as nothing. */
export function cards<H extends HostId>(host: H, ctx: Hosts[H]): Drawn[] {
  return (lists.get(host) ?? []).map((c) => {
    try {
      return c.render(ctx as never);
    } catch (err) {
      console.error('[card:' + host + ':' + c.id + ']', err);
      return nothing;
    }
  });
}

export function hasCards(host: HostId): boolean {
  return (lists.get(host)?.length ?? 0) > 0;
}

/** An element host's element, when its host has drawn it. */
export function hostEl(host: HostId): HTMLElement | null {
  const elId = ELEMENT_HOSTS[host];
  return elId ? document.getElementById(elId) : null;
}

/** Elements their cards have drawn into; anything else an element holds is a stand-in until then. */
const filled = new WeakSet<HTMLElement>();

function fill(host: HostId, elId: string): void {
  const el = document.getElementById(elId);
  const list = lists.get(host);
  if (!el || !list?.length) return;
  const drawn = cards(host, {} as Hosts[typeof host]);
  // The first cards replace what stood in for them (the home kept from the last opening).
  if (!filled.has(el)) {
    el.replaceChildren();
    filled.add(el);
  }
  render(drawn.length === 1 ? drawn[0] : html`${drawn}`, el);
}

/** The host's template has drawn (or drawn again) these element hosts: their cards fill them. */
export function hostDrawn(...ids: HostId[]): void {
  for (const id of ids) {
    const elId = ELEMENT_HOSTS[id];
    if (elId) fill(id, elId);
  }
}

/** Draws a host's cards again: an element host at once, a template host through its screen. */
export function redrawHost(host: HostId): void {
  const elId = ELEMENT_HOSTS[host];
  if (elId) fill(host, elId);
  else emit('cards', { host });
}
