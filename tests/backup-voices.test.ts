// @vitest-environment node
// Node's own Blob survives the object database's cloning, which the page stand-in's does not.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { applyRestore, makeBackup, prepareRestore } from '../src/backup/backup';
import type { BackupFile } from '../src/backup/backup-rules';
import { dbAll, dbPut, dbReplaceAll } from '../src/voices/clips-db';

const P = 'verir:';
const now = new Date(2026, 0, 5, 12);

/** The key-value store of a page, in memory. */
class MemoryStorage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  key(i: number) {
    // A Map keeps insertion order, so an index stays valid while nothing is removed. Past the end
    // the result is null, as in Web Storage.
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Web Storage keeps text only, so the value is converted the same way here.
    this.m.set(k, String(v));
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
}
const localStorage = new MemoryStorage();
// The const serves this file and the stub gives the same object to the backup code. The imports
// have already run by now, so the stub reaches only code that looks localStorage up when called.
vi.stubGlobal('localStorage', localStorage);

const seed = (records: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(records)) localStorage.setItem(P + k, JSON.stringify(v));
};
const picked = (text: string) => ({ size: text.length, text: () => Promise.resolve(text) });
async function exported(withVoices: boolean): Promise<string> {
  const made = await makeBackup(withVoices, now);
  if (!made.ok) throw new Error(made.message);
  return made.blob.text();
}

// A backup spans two stores, settings in localStorage and clips in the object database, so both
// have to be emptied.
beforeEach(async () => {
  localStorage.clear();
  await dbReplaceAll([]);
});

describe('voices', () => {
  // Zero and values above 127 are included because they would not survive a detour through text
  // decoding.
  const bytes = new Uint8Array([0x49, 0x44, 0x33, 0, 1, 2, 250, 255]);
  const clip = { id: 'clip-1-1', slot: 'adhan' as const, name: 'أذاني', blob: new Blob([bytes], { type: 'audio/mpeg' }), mime: 'audio/mpeg', size: 8, created: '2026-01-01T00:00:00.000Z' };

  test('only when ticked; then the clip comes back with its name, type and bytes, and the slot points at it', async () => {
    // The clip and the slot's pointer to it are stored separately, so the test has to set up both.
    seed({ settings: { myAudio: { adhan: clip.id } } });
    await dbPut(clip);
    const without = JSON.parse(await exported(false)) as BackupFile;
    expect([without.voices, (without.records.settings as Record<string, unknown>).myAudio]).toEqual([undefined, undefined]);
    const text = await exported(true);
    // The audio travels as base64 of the raw bytes; btoa takes a string with one character per
    // byte.
    expect(JSON.parse(text).voices).toEqual([{ id: clip.id, slot: 'adhan', name: 'أذاني', mime: 'audio/mpeg', created: clip.created, data: btoa(String.fromCharCode(...bytes)) }]);

    // Both stores are wiped so that whatever is read back can only have come from the file.
    localStorage.clear();
    await dbReplaceAll([]);
    const r = await prepareRestore(picked(text));
    if (!r.ok) throw new Error(r.message);
    expect(r.prep.counts.voices).toBe(1);
    expect(await applyRestore(r.prep)).toMatchObject({ ok: true });
    const [back] = await dbAll();
    expect([back?.name, back?.mime, [...new Uint8Array(await back!.blob.arrayBuffer())]]).toEqual(['أذاني', 'audio/mpeg', [...bytes]]);
    expect(JSON.parse(localStorage.getItem(P + 'settings')!).myAudio).toEqual({ adhan: clip.id });
  });

  test('a file without voices leaves the device’s clips and their slots alone', async () => {
    seed({ settings: { theme: 'dark' } });
    const text = await exported(false);
    // Written after the export, so the file knows nothing of this clip. The restore replaces
    // settings from the file and still has to carry the device's own myAudio over.
    seed({ settings: { myAudio: { adhan: clip.id } } });
    await dbPut(clip);
    const r = await prepareRestore(picked(text));
    if (!r.ok) throw new Error(r.message);
    await applyRestore(r.prep);
    expect((await dbAll()).map((c) => c.id)).toEqual([clip.id]);
    expect(JSON.parse(localStorage.getItem(P + 'settings')!).myAudio).toEqual({ adhan: clip.id });
  });
});

describe('a restore that fails after the voices went in', () => {
  test('puts the device’s own clips back along with every key', async () => {
    const mine = { id: 'clip-2-2', slot: 'intro' as const, name: 'قديم', blob: new Blob([new Uint8Array([9])], { type: 'audio/wav' }), mime: 'audio/wav', size: 1, created: '2026-01-02T00:00:00.000Z' };
    // Differs from the device's clip in id and name, so the final check can tell which of the two
    // survived.
    const theirs = { ...mine, id: 'clip-3-3', name: 'جديد' };
    await dbPut(theirs);
    seed({ bookmarks: [5], settings: { myAudio: { intro: theirs.id } } });
    const text = await exported(true);
    localStorage.clear();
    // Drops the exported clip from the database; from here it exists only in the file.
    await dbReplaceAll([mine]);
    seed({ bookmarks: [7], remIdx: 2, settings: { myAudio: { intro: mine.id } } });
    // Kept as a Map because toEqual ignores the order of its entries: a key that was removed and
    // put back may move to the end.
    const before = new Map([...Array(localStorage.length).keys()].map((i) => [localStorage.key(i)!, localStorage.getItem(localStorage.key(i)!)]));
    const r = await prepareRestore(picked(text));
    if (!r.ok) throw new Error(r.message);
    const setItem = localStorage.setItem.bind(localStorage);
    let writes = 0;
    localStorage.setItem = (k: string, v: string) => {
      // Only the second write fails. The first has already changed a key by then, and the later
      // ones, including those that put values back, succeed.
      if (++writes === 2) throw new Error('QuotaExceededError');
      setItem(k, v);
    };
    const done = await applyRestore(r.prep);
    // Put back before the assertions, so a failing one cannot leave the counting setter in place.
    localStorage.setItem = setItem;
    expect(done.ok).toBe(false);
    expect((await dbAll()).map((c) => c.name)).toEqual(['قديم']);
    expect(new Map([...Array(localStorage.length).keys()].map((i) => [localStorage.key(i)!, localStorage.getItem(localStorage.key(i)!)]))).toEqual(before);
  });
});
