import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { html, nothing } from 'lit-html';
import { emit, on } from '../src/core/events';
import { hostDrawn, ownSlot, refreshSlot, slotOwner } from '../src/app/ui/slots';
import { contribute, contributions, onContribution } from '../src/app/ui/contributions';
import { closeSheet, openSheet, sheetIsOpen } from '../src/app/ui/sheet';
import { loadLayer, runSteps, type Step } from '../src/app/ui/layer-api';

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

describe('slots', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  test('the owner fills the slot whenever the host draws it, whichever starts first', () => {
    let text = 'first';
    ownSlot('about-extra', 'update layer', () => html`<p>${text}</p>`);
    expect(document.getElementById('aboutExtra')).toBeNull(); // nothing to draw into yet
    document.body.innerHTML = '<div id="aboutExtra"></div>';
    hostDrawn('about-extra');
    expect(document.getElementById('aboutExtra')!.textContent).toBe('first');
    text = '<b>second</b>';
    refreshSlot('about-extra');
    const el = document.getElementById('aboutExtra')!;
    expect(el.textContent).toBe('<b>second</b>');
    expect(el.querySelector('b')).toBeNull();
  });

  test('a second owner and an unknown slot are named in the log and change nothing', () => {
    document.body.innerHTML = '<span id="homeLoc"></span>';
    ownSlot('home-loc', 'times', () => 'Cairo');
    ownSlot('home-loc', 'intruder', () => 'elsewhere');
    ownSlot('no-such-slot' as never, 'someone', () => 'x');
    expect(document.getElementById('homeLoc')!.textContent).toBe('Cairo');
    expect(slotOwner('home-loc')).toBe('times');
    expect(logged()).toEqual([
      '[slot] "home-loc" belongs to times; intruder may not render there',
      '[slot] unknown slot "no-such-slot" claimed by someone',
    ]);
  });

  test('an owner whose drawing throws is logged and the host goes on', () => {
    document.body.innerHTML = '<div id="timesCardSlot"></div>';
    ownSlot('times-card', 'alerts', () => {
      throw new Error('card exploded');
    });
    expect(() => hostDrawn('times-card')).not.toThrow();
    expect(logged()).toContain('[slot:times-card] alerts');
  });
});

describe('contributions', () => {
  test('drawn in order, "before" placing one ahead; a duplicate id or a throwing one is logged, the rest drawn', () => {
    const text = (list: unknown[]) =>
      list.map((t) => (t === nothing ? '-' : ((t as { values: unknown[] }).values[0] as string)));
    contribute('settings', { id: 'diag', render: () => html`${'diag'}` });
    contribute('settings', { id: 'broken', render: () => { throw new Error('no'); } });
    contribute('settings', { id: 'first', before: 'diag', render: () => html`${'first'}` });
    contribute('settings', { id: 'diag', render: () => html`${'again'}` });
    expect(text(contributions('settings', {}))).toEqual(['first', 'diag', '-']);
    expect(logged()).toEqual(['[contribution] settings has "diag" already', '[contribution:settings:broken]']);
  });

  test('each verse gets its context; a late registration asks the host to draw again', () => {
    const redraw = vi.fn();
    onContribution('verse', redraw);
    contribute('verse', { id: 'note', render: ({ surah, ayah }) => html`${surah + ':' + ayah}` });
    expect(redraw).toHaveBeenCalledTimes(1);
    const [t] = contributions('verse', { surah: 2, ayah: 255 }) as { values: unknown[] }[];
    expect(t!.values).toEqual(['2:255']);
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

describe('the layer shape', () => {
  afterEach(() => {
    delete (window as { VERIR?: unknown }).VERIR;
  });

  test('steps run in order through the layer tag; a failure is logged with its name and the next runs', () => {
    const ran: string[] = [];
    const steps: Step[] = [
      ['one', () => ran.push('one')],
      ['two', () => { throw new Error('two failed'); }],
      ['three', () => ran.push('three')],
    ];
    runSteps('p2', steps);
    expect(ran).toEqual(['one', 'three']);
    expect(logged()).toEqual(['[p2:two]']);
  });

  test('without the extension object a layer loads nothing; with it, load steps run now and the rest at the ready moment', () => {
    const ran: string[] = [];
    const layer = { tag: 'p4' as const, atLoad: [['tap', () => ran.push('load')]] as Step[], atReady: [['init', () => ran.push('ready')]] as Step[] };
    expect(loadLayer(layer)).toBeUndefined();
    expect(ran).toEqual([]);
    (window as { VERIR?: unknown }).VERIR = {};
    const ready = loadLayer(layer)!;
    expect(ran).toEqual(['load']);
    ready();
    expect(ran).toEqual(['load', 'ready']);
  });
});
