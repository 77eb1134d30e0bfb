import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test, vi } from 'vitest';

const PLAIN = 'verir:geminiKey';
const OLD = 'AIza-old-plain-key-0123456789';
const SEALED = 'AIza-sealed-key-9876543210';

beforeEach(() => {
  // A fresh browser profile per case: new databases, an empty store, modules loaded anew.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  vi.resetModules();
});

async function start(sealed: string | null, plain: string | null) {
  if (sealed) {
    const { setSecret, ASSISTANT_KEY } = await import('../src/core/credentials');
    await setSecret(ASSISTANT_KEY, sealed);
  }
  if (plain !== null) localStorage.setItem(PLAIN, plain);
  const chat = await import('../src/assistant/chat');
  await chat.loadChat();
  const { getSecret, ASSISTANT_KEY } = await import('../src/core/credentials');
  return { key: chat.CH.key, plainLeft: localStorage.getItem(PLAIN), sealedNow: await getSecret(ASSISTANT_KEY) };
}

describe('the key at start', () => {
  test.each([
    ['an old plain key is moved and its entry deleted', null, JSON.stringify(OLD), { key: OLD, plainLeft: null, sealedNow: OLD }],
    ['a sealed key wins, and a stale plain entry is deleted too', SEALED, JSON.stringify(OLD), { key: SEALED, plainLeft: null, sealedNow: SEALED }],
    ['a plain value that is not text is no key, and is deleted', null, '42', { key: '', plainLeft: null, sealedNow: null }],
    ['a plain value that does not parse is no key, and is deleted', null, OLD, { key: '', plainLeft: null, sealedNow: null }],
    ['a sealed key alone', SEALED, null, { key: SEALED, plainLeft: null, sealedNow: SEALED }],
    ['no key anywhere', null, null, { key: '', plainLeft: null, sealedNow: null }],
  ])('%s', async (_name, sealed, plain, want) => {
    expect(await start(sealed, plain)).toEqual(want);
  });

  test('the conversation is repaired as it is read', async () => {
    localStorage.setItem('verir:chat', JSON.stringify([{ r: 'm', t: 'x' }, { r: 'u', t: 'q' }, { r: 'm', t: 'a' }, { r: 'u', t: 'q2' }]));
    const chat = await import('../src/assistant/chat');
    await chat.loadChat();
    expect(chat.CH.msgs).toEqual([
      { r: 'u', t: 'q' },
      { r: 'm', t: 'a' },
    ]);
  });
});
