/*
 * Runs the backup card in a DOM host through its whole round: reminder, picked file, preview,
 * question, restore and restart. The confirm dialog and the page reload are replaced by recorders,
 * so a test sets the answer, clicks, then polls until the recorder shows that the step was
 * reached. Storage, host and recorders are shared by the tests, and beforeEach resets them before
 * redrawing the card.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LS } from '../src/core/store';

/**
 * vi.mock is hoisted above the imports, so its factory can only use state that is hoisted too; an
 * ordinary const would not be initialised yet.
 */
const answer = vi.hoisted(() => ({ yes: true, asked: [] as string[] }));
vi.mock('../src/app/ui/confirm', () => ({
  confirmAsk: (text: string) => {
    answer.asked.push(text);
    // Read at call time, so a test can switch the answer between two clicks.
    return Promise.resolve(answer.yes);
  },
}));

import { backupCard } from '../src/backup/card';
import { addCard, redrawHost } from '../src/app/ui/hosts';
import { makeBackup } from '../src/backup/backup';
import { CONFIRM_TEXT } from '../src/backup/backup-rules';

const P = LS;
// The card in its host, as the composer places it; a restore's restart is counted instead of made.
const host = document.createElement('div');
host.id = 'settingsExtra';
document.body.append(host);
addCard('settings', { id: 'backup', place: 0, render: backupCard });
const draw = () => redrawHost('settings');
let reloads = 0;
vi.stubGlobal('location', { ...location, reload: () => void reloads++ });

const seed = (r: Record<string, unknown>) => Object.entries(r).forEach(([k, v]) => localStorage.setItem(P + k, JSON.stringify(v)));
/**
 * Null means the element is absent, which the toBeNull checks rely on.
 */
const text = (sel: string) => host.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/**
 * Gives up after 200 waits of 5 ms, about a second, without throwing; the expect that follows then
 * reports the failure.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
};

async function pick(content: string): Promise<void> {
  const input = host.querySelector<HTMLInputElement>('#backupFile')!;
  const file = new File([content], 'b.json', { type: 'application/json' });
  // Assignment does not accept a plain array for an input's files, so an own property shadows it;
  // configurable lets a later pick redefine it.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  await until(() => !!host.querySelector('#backupPreview, #backupError'));
}

beforeEach(() => {
  localStorage.clear();
  answer.yes = true;
  answer.asked = [];
  reloads = 0;
  draw();
});

describe('the backup card', () => {
  test('reminds a user with records and no backup, and no longer once one is made', async () => {
    seed({ bookmarks: [1], lastRead: { surah: 1, ayah: 1, t: 0 }, khatma: { days: 30, start: '2026-01-01', pages: 0, log: [] }, tasbih: {}, remIdx: 1, wirdFired: '2026-01-01' });
    draw();
    expect(text('#backupRemind')).toBe('لم تحفظ نسخة احتياطية من بياناتك بعد.');
    await makeBackup(false);
    draw();
    expect(text('#backupRemind')).toBeNull();
  });

  test('a picked file shows its date and counts; markup in it stays text; yes restores and restarts', async () => {
    seed({ bookmarks: [2, 18, 36], settings: { profile: { name: '<img src=x onerror=1>', age: 1, goal: '' } } });
    const made = await makeBackup(false, new Date(2026, 0, 5, 12));
    if (!made.ok) throw new Error(made.message);
    // Emptied so that the zero length after the pick proves a preview writes nothing.
    localStorage.clear();
    draw();
    await pick(await made.blob.text());
    expect(text('#backupPreview b')).toBe('نسخة بتاريخ ٥/١/٢٠٢٦');
    expect([...host.querySelectorAll('#backupCounts li')].map((li) => li.textContent)).toEqual(['الإعدادات: ١', 'السور المحفوظة: ٣']);
    expect(host.querySelector('img')).toBeNull();
    expect(localStorage.length).toBe(0);

    answer.yes = false;
    host.querySelector<HTMLButtonElement>('#btnBackupRestore')!.click();
    await until(() => answer.asked.length === 1);
    expect([answer.asked, localStorage.length, reloads]).toEqual([[CONFIRM_TEXT], 0, 0]);

    answer.yes = true;
    host.querySelector<HTMLButtonElement>('#btnBackupRestore')!.click();
    await until(() => reloads === 1);
    expect(JSON.parse(localStorage.getItem(P + 'bookmarks')!)).toEqual([2, 18, 36]);
    expect(JSON.parse(localStorage.getItem(P + 'settings')!).profile.name).toBe('<img src=x onerror=1>');
    draw();
    // Two records came back, bookmarks and settings, although the preview counted three chapters.
    expect(text('#backupLast')).toMatch(/تم استرجاع ٢ سجل\.$/);
  });

  test('a bad file says why and offers nothing to restore', async () => {
    await pick('not a backup');
    expect(text('#backupError')).toBe('تعذّرت قراءة الملف: ليس ملف نسخة احتياطية (محتواه ليس بصيغة JSON).');
    expect(host.querySelector('#btnBackupRestore')).toBeNull();
  });
});
