import { beforeEach, describe, expect, test, vi } from 'vitest';
import { renderKhatma } from '../src/khatma/screen';
import { drawForm, ensureForm } from '../src/khatma/setup';
import { addCard } from '../src/app/ui/hosts';
import { wrapHook } from '../src/app/ui/hooks';
import type { ViewHook } from '../src/app/ui/nav';

const { say } = vi.hoisted(() => ({ say: vi.fn() }));
vi.mock('../src/core/feedback', async (orig) => ({ ...(await orig<typeof import('../src/core/feedback')>()), toast: say }));

/** What the rewards layer's manifest asks of the composer: the form as the set-up card, and the wrap. */
let placed = false;
function patchKhatma(hooks: Record<string, ViewHook | undefined>): void {
  if (!placed) addCard('khatma-setup', { id: 'khatma', place: 0, render: drawForm });
  placed = true;
  wrapHook(hooks, 'khatma', ensureForm);
}

const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const type = (sel: string, value: string) => {
  const el = q<HTMLInputElement>(sel);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
};

const hooks: Record<string, ViewHook | undefined> = {};

describe('the set-up form in its slot', () => {
  beforeEach(() => {
    localStorage.clear();
    say.mockClear();
    document.body.innerHTML = '<div id="toast"></div><div id="khatmaBody"></div>';
  });

  test('drawn many times, it answers each action once, and the field typed in keeps its text', () => {
    hooks.khatma = renderKhatma;
    renderKhatma();
    patchKhatma(hooks);
    for (let i = 0; i < 3; i++) hooks.khatma!({});
    expect(q<HTMLInputElement>('#khDays').value).toBe('30');
    expect(q<HTMLInputElement>('#khPages').value).toBe('21');
    expect(q('#khPreview').textContent).toBe('هتختم في ٣٠ يوماً، بمعدل ٢١ صفحة في اليوم.');

    type('#khPages', '50');
    expect(q<HTMLInputElement>('#khDays').value).toBe('13');
    expect(q<HTMLInputElement>('#khPages').value).toBe('50');
    hooks.khatma!({});
    expect(q<HTMLInputElement>('#khPages').value).toBe('50');

    q('#khStart').click();
    expect(say.mock.calls).toEqual([['بدأت خطتك: ١٣ يوماً، ٤٧ صفحة في اليوم']]);
    expect(JSON.parse(localStorage.getItem('verir:khatma')!)).toMatchObject({ days: 13, pages: 0, log: [] });
    expect(q('#khatmaSetup').hidden).toBe(true);
    expect(document.querySelectorAll('#khStart')).toHaveLength(1);
  });
});
