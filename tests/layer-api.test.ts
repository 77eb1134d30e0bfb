import { beforeEach, describe, expect, test, vi } from 'vitest';
import { addMoreLink, addPage, makeSafe, moreLink, showMissingCoreBanner, wrapViewHook } from '../src/app/ui/layer-api';
import type { ViewHook } from '../src/app/ui/nav';
import { ensureIcon } from '../src/app/ui/icons';
import { html } from 'lit-html';

const CORE_LINKS = ['khatma', 'hadith', 'bookmarks', 'settings', 'about'];

beforeEach(() => {
  document.body.innerHTML = `<svg id="iconSprite"></svg><div id="bannerHost"></div><main id="views">
    <section id="view-more" class="view" data-root>
      <nav id="moreList">${CORE_LINKS.map((id) => `<button data-go="${id}"></button>`).join('')}</nav>
    </section></main>`;
});

const linkOrder = () => [...document.querySelectorAll<HTMLElement>('#moreList [data-go]')].map((b) => b.dataset.go);

describe('safe', () => {
  test.each([
    ['patch', '[patch:chat]'],
    ['p2', '[p2:chat]'],
    ['p4', '[p4:chat]'],
  ] as const)('a failing step of the %s layer is logged as %s and the next step still runs', (tag, label) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const safe = makeSafe(tag);
    const ran: string[] = [];
    const boom = new Error('boom');
    safe(() => {
      throw boom;
    }, 'chat');
    safe(() => ran.push('kids'), 'kids');
    expect(log).toHaveBeenCalledWith(label, boom);
    expect(ran).toEqual(['kids']);
    log.mockRestore();
  });

  test('a rejected async step is logged with its tag too', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    makeSafe('p2')(async () => {
      throw new Error('late');
    }, 'about');
    await new Promise((r) => setTimeout(r, 0));
    expect(log.mock.calls[0]?.[0]).toBe('[p2:about]');
    log.mockRestore();
  });
});

test('a wrap runs the hook it replaces first, with the same options', () => {
  const calls: string[] = [];
  const reg: Record<string, ViewHook | undefined> = { reader: (o) => calls.push('core:' + o.surah) };
  wrapViewHook(reg, 'reader', (o) => calls.push('points:' + o.surah));
  wrapViewHook(reg, 'reader', (o) => calls.push('third:' + o.surah));
  wrapViewHook(reg, 'tasks', () => calls.push('tasks-only'));
  reg.reader!({ surah: 2 });
  reg.tasks!({});
  expect(calls).toEqual(['core:2', 'points:2', 'third:2', 'tasks-only']);
});

describe('links on the more screen', () => {
  test('the feature layer appends, the later layers insert before settings, each id once', () => {
    addMoreLink('sahihain', 'كتب الحديث', '', 'book');
    addMoreLink('chat', 'المساعد', '', 'chat');
    moreLink('tasks', 'مهامّي ونقاطي', '', 'star');
    moreLink('remind', 'التذكير', '', 'bell');
    moreLink('tasks', 'again', '', 'star');
    addMoreLink('chat', 'again', '', 'chat');
    expect(linkOrder()).toEqual(['khatma', 'hadith', 'bookmarks', 'tasks', 'remind', 'settings', 'about', 'sahihain', 'chat']);
  });

  test('without a settings link the later layers append at the end', () => {
    document.querySelector('[data-go="settings"]')!.remove();
    moreLink('tasks', 't', '', 'star');
    expect(linkOrder().at(-1)).toBe('tasks');
  });

  test('a title holding markup stays text', () => {
    addMoreLink('x', '<img src=x onerror=alert(1)>', 'sub', 'star');
    const row = document.querySelector('[data-go="x"]')!;
    expect(row.querySelector('img')).toBeNull();
    expect(row.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

test('addPage creates a non-root screen once and replaces its content on every call', () => {
  const a = addPage('tasks', 'مهامّي ونقاطي', '', html`<p>one</p>`);
  const b = addPage('tasks', 'other title', 'home', html`<p>two</p>`);
  expect(a).toBe(b);
  expect(document.querySelectorAll('#view-tasks')).toHaveLength(1);
  expect(a.dataset).toMatchObject({ title: 'مهامّي ونقاطي', tab: 'more' });
  expect(a.hasAttribute('data-root')).toBe(false);
  expect(a.textContent?.trim()).toBe('two');
  expect(document.querySelector('#views')!.lastElementChild).toBe(a);
});

test('icons are added only when absent', () => {
  ensureIcon('i-bell', 'M1 1');
  ensureIcon('i-bell', 'M2 2');
  const bells = document.querySelectorAll('#iconSprite #i-bell');
  expect(bells).toHaveLength(1);
  expect(bells[0]!.querySelector('path')!.getAttribute('d')).toBe('M1 1');
});

test('the missing-core banner shows once', () => {
  showMissingCoreBanner('الباتش متوقف');
  showMissingCoreBanner('الباتش متوقف');
  const b = document.querySelectorAll('#bannerHost .core-missing');
  expect(b).toHaveLength(1);
  expect(b[0]!.getAttribute('role')).toBe('alert');
});
