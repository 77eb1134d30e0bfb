import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { html, nothing } from 'lit-html';
import { emit, on } from '../src/core/events';
import { addCard, cards, hostDrawn, redrawHost } from '../src/app/ui/hosts';
import { replaceable, setReplacement, wrapHook } from '../src/app/ui/hooks';
import { guard } from '../src/app/ui/manifest';
import { closeSheet, openSheet, sheetIsOpen } from '../src/app/ui/sheet';
import '../src/times/adhan';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const logged = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

describe('the event bus', () => {
  test('listeners run in order; one that throws is logged and the next still runs; unsubscribing stops one', () => {
    const seen: string[] = [];
    const offA = on('timings', (d) => seen.push('a:' + d.msg));
    on('timings', () => {
      throw new Error('broken listener');
    });
    on('timings', (d) => seen.push('c:' + d.msg));
    emit('timings', { msg: 'one' });
    offA();
    emit('timings', { msg: 'two' });
    expect(seen).toEqual(['a:one', 'c:one', 'c:two']);
    expect(logged().filter((l) => l === '[event:timings]')).toHaveLength(2);
  });
});

describe('hosts and their cards', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  test('an element host is filled whenever its host draws it, whichever comes first; text stays text', () => {
    let text = 'first';
    addCard('about-extra', { id: 'about', place: 0, render: () => html`<p>${text}</p>` });
    expect(document.getElementById('aboutExtra')).toBeNull(); // nothing to draw into yet
    document.body.innerHTML = '<div id="aboutExtra"></div>';
    hostDrawn('about-extra');
    expect(document.getElementById('aboutExtra')!.textContent).toBe('first');
    text = '<b>second</b>';
    redrawHost('about-extra');
    const el = document.getElementById('aboutExtra')!;
    expect(el.textContent).toBe('<b>second</b>');
    expect(el.querySelector('b')).toBeNull();
  });

  test('cards are drawn by place; a second id, an unknown host or a throwing card is logged and the rest drawn', () => {
    const text = (list: unknown[]) =>
      list.map((t) => (t === nothing ? '-' : ((t as { values: unknown[] }).values[0] as string)));
    addCard('times', { id: 'late', place: 20, render: () => html`${'late'}` });
    addCard('times', { id: 'broken', place: 30, render: () => { throw new Error('no'); } });
    addCard('times', { id: 'early', place: 10, render: () => html`${'early'}` });
    addCard('times', { id: 'late', place: 5, render: () => html`${'again'}` });
    addCard('no-such-host' as never, { id: 'x', place: 0, render: () => 'x' });
    expect(text(cards('times', {}))).toEqual(['early', 'late', '-']);
    expect(logged()).toEqual(['[card] times has "late" already', '[card] unknown host "no-such-host" for x', '[card:times:broken]']);
  });

  test('each verse gets its context; a card arriving late tells a template host to draw again', () => {
    const told: string[] = [];
    const off = on('cards', ({ host }) => told.push(host));
    addCard('verse', { id: 'note', place: 0, render: ({ surah, ayah }) => html`${surah + ':' + ayah}` });
    off();
    expect(told).toEqual(['verse']);
    const [t] = cards('verse', { surah: 2, ayah: 255 }) as { values: unknown[] }[];
    expect(t!.values).toEqual(['2:255']);
  });
});

describe('replaceable operations and wraps', () => {
  test('the owner runs until replaced; a second replacement and an unknown name are refused and named', () => {
    const played: string[] = [];
    const call = replaceable('playAdhan', (key) => void played.push('own:' + key));
    call('Fajr');
    expect(setReplacement('playAdhan', (key) => void played.push('mine:' + key))).toBe(true);
    expect(setReplacement('playAdhan', () => played.push('third'))).toBe(false);
    expect(setReplacement('nothing' as never, (() => undefined) as never)).toBe(false);
    call('Dhuhr');
    expect(played).toEqual(['own:Fajr', 'mine:Dhuhr']);
    expect(logged()).toEqual([
      '[hooks] "playAdhan" was replaced already; a second replacement is refused',
      '[hooks] no replaceable operation "nothing"',
    ]);
  });

  test('a wrap runs the hook it replaces first, with the same options', () => {
    const calls: string[] = [];
    const reg: Record<string, ((o: Record<string, unknown>) => void) | undefined> = { reader: (o) => calls.push('core:' + o.surah) };
    wrapHook(reg, 'reader', (o) => calls.push('points:' + o.surah));
    wrapHook(reg, 'reader', (o) => calls.push('third:' + o.surah));
    wrapHook(reg, 'tasks', () => calls.push('tasks-only'));
    reg.reader!({ surah: 2 });
    reg.tasks!({});
    expect(calls).toEqual(['core:2', 'points:2', 'third:2', 'tasks-only']);
  });
});

describe('the bottom sheet', () => {
  beforeEach(() => {
    document.body.innerHTML = '<svg id="iconSprite"></svg><button id="opener">open</button><div id="sheetHost"></div>';
  });
  afterEach(() => closeSheet());

  const open = (onClose = vi.fn()) => {
    document.getElementById('opener')!.focus();
    const s = openSheet({
      title: 'تفسير الآية',
      body: () => html`<p>${'<i>نص</i>'}</p><button id="prev">السابقة</button><button id="next">التالية</button>`,
      onClose,
    });
    return { s, onClose };
  };
  const dialog = () => document.querySelector<HTMLElement>('#sheetHost .sheet')!;
  const key = (k: string, shift = false) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true }));

  test('a labelled modal dialog that takes focus, shows text as text, and gives focus back on Escape', () => {
    const { onClose } = open();
    const d = dialog();
    expect(d.getAttribute('role')).toBe('dialog');
    expect(d.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)!.textContent).toBe('تفسير الآية');
    expect(d.querySelector('p')!.textContent).toBe('<i>نص</i>');
    expect(d.querySelector('i')).toBeNull();
    expect(document.activeElement).toBe(d);
    key('Escape');
    expect(sheetIsOpen()).toBe(false);
    expect(document.querySelector('#sheetHost .sheet')).toBeNull();
    expect(document.activeElement!.id).toBe('opener');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a feature may name its parts and give the dialog a name of its own beside a changing heading', () => {
    const ids = { sheet: 'tfSheet', backdrop: 'tfBackdrop', title: 'tfTitle', close: 'tfClose' };
    const s = openSheet({ title: 'الآية ١', label: 'التفسير الميسر', ids, body: () => html`<p>نص</p>` });
    const d = document.getElementById('tfSheet')!;
    expect(d.getAttribute('aria-label')).toBe('التفسير الميسر');
    expect(d.hasAttribute('aria-labelledby')).toBe(false);
    s.update('الآية ٢');
    expect(document.getElementById('tfTitle')!.textContent).toBe('الآية ٢');
    expect(document.getElementById('tfClose')!.getAttribute('aria-label')).toBe('إغلاق');
    document.getElementById('tfBackdrop')!.click();
    expect(s.open).toBe(false);
  });

  test('Tab stays inside: from the last control to the first, and back with Shift', () => {
    open();
    const closeBtn = dialog().querySelector<HTMLElement>('.sheet-close')!;
    const last = document.getElementById('next')!;
    last.focus();
    key('Tab');
    expect(document.activeElement).toBe(closeBtn);
    key('Tab', true);
    expect(document.activeElement).toBe(last);
  });

  test('the backdrop and the close button close it; a new sheet replaces an open one and keeps the first opener', () => {
    const first = open();
    const second = openSheet({ title: 'ب', body: () => html`<p>2</p>` });
    expect(first.onClose).toHaveBeenCalledTimes(1);
    expect(first.s.open).toBe(false);
    first.s.close(); // a stale handle closes nothing
    expect(second.open).toBe(true);
    document.querySelector<HTMLElement>('#sheetHost .sheet-backdrop')!.click();
    expect(second.open).toBe(false);
    expect(document.activeElement!.id).toBe('opener');
    open();
    dialog().querySelector<HTMLElement>('.sheet-close')!.click();
    expect(sheetIsOpen()).toBe(false);
  });

  test('a locked sheet has no close button and stays through Escape and the backdrop; its own handle closes it', () => {
    const s = openSheet({ title: 'أهلاً', lock: true, body: () => html`<button id="save">حفظ</button>` });
    expect(dialog().querySelector('.sheet-close')).toBeNull();
    document.getElementById('save')!.focus();
    key('Escape');
    document.querySelector<HTMLElement>('#sheetHost .sheet-backdrop')!.click();
    expect(s.open).toBe(true);
    s.close();
    expect(sheetIsOpen()).toBe(false);
  });
});

describe('guarded steps', () => {
  test.each([
    ['patch', '[patch:chat]'],
    ['p2', '[p2:chat]'],
    ['p4', '[p4:chat]'],
  ] as const)('a failing step of the %s layer is logged as %s and the caller goes on', (tag, label) => {
    const boom = new Error('boom');
    const ran: string[] = [];
    guard(tag, 'chat', () => {
      throw boom;
    });
    guard(tag, 'kids', () => ran.push('kids'));
    expect(log).toHaveBeenCalledWith(label, boom);
    expect(ran).toEqual(['kids']);
  });

  test('a rejected async step is logged with its tag too', async () => {
    guard('p2', 'about', async () => {
      throw new Error('late');
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(logged()).toEqual(['[p2:about]']);
  });
});
