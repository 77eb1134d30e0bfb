// Contributions: a screen renders, inside its own template, the extras other modules have
// registered for it (a button after each verse, a card on home or on the settings screen),
// so no module inserts nodes into a tree lit owns. A registration after the host has drawn
// asks the host to draw again.
import { nothing, type TemplateResult } from 'lit-html';

/** The hosts and what each passes to its contributions. */
export interface Hosts {
  /** After each verse of the reader. */
  verse: { surah: number; ayah: number };
  /** The cards of home, between the quick buttons and the daily cards. */
  home: Record<string, never>;
  /** The cards at the end of the settings screen. */
  settings: Record<string, never>;
  /** The cards of the times screen, between the qibla button and the adhan card. */
  times: Record<string, never>;
  /** The end of the adhan card of the times screen. */
  'adhan-card': Record<string, never>;
}

export type HostId = keyof Hosts;
export type Drawn = TemplateResult | typeof nothing;

export interface Contribution<H extends HostId> {
  /** Unique within the host. */
  id: string;
  /** Placed just before the contribution with this id when it is registered already. */
  before?: string;
  render: (ctx: Hosts[H]) => Drawn;
}

const HOSTS: readonly HostId[] = ['verse', 'home', 'settings', 'times', 'adhan-card'];
const lists = new Map<HostId, Contribution<never>[]>(HOSTS.map((h) => [h, []]));
const redraws = new Map<HostId, () => void>();

function listOf<H extends HostId>(host: H): Contribution<H>[] | undefined {
  return lists.get(host) as Contribution<H>[] | undefined;
}

/** Registers an extra for a host; an unknown host or a second id is named in the log and ignored. */
export function contribute<H extends HostId>(host: H, c: Contribution<H>): void {
  const list = listOf(host);
  if (!list) {
    console.error('[contribution] unknown host "' + String(host) + '" for ' + c.id);
    return;
  }
  if (list.some((o) => o.id === c.id)) {
    console.error('[contribution] ' + host + ' has "' + c.id + '" already');
    return;
  }
  const at = c.before ? list.findIndex((o) => o.id === c.before) : -1;
  if (at >= 0) list.splice(at, 0, c);
  else list.push(c);
  const redraw = redraws.get(host);
  if (redraw) {
    try {
      redraw();
    } catch (err) {
      console.error('[contribution] redraw of ' + host, err);
    }
  }
}

/** A contribution whose own state changed asks its host to draw again. */
export function redrawHost(host: HostId): void {
  try {
    redraws.get(host)?.();
  } catch (err) {
    console.error('[contribution] redraw of ' + host, err);
  }
}

/** The host's own call: it draws again whenever a contribution arrives later. */
export function onContribution(host: HostId, redraw: () => void): void {
  redraws.set(host, redraw);
}

export function hasContributions(host: HostId): boolean {
  return (lists.get(host)?.length ?? 0) > 0;
}

/** The host's extras in order; one that throws is logged and drawn as nothing. */
export function contributions<H extends HostId>(host: H, ctx: Hosts[H]): Drawn[] {
  const list = listOf(host) ?? [];
  return list.map((c) => {
    try {
      return c.render(ctx);
    } catch (err) {
      console.error('[contribution:' + host + ':' + c.id + ']', err);
      return nothing;
    }
  });
}
