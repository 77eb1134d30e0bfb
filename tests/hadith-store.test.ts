import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../src/hadith/data');
  vi.resetModules();
});

test('the texts load once and are kept for the run', async () => {
  vi.resetModules();
  const store = await import('../src/hadith/store');
  expect(store.hadithsNow()).toBeNull();
  const [a, b] = await Promise.all([store.loadHadiths(), store.loadHadiths()]);
  expect(a).toBe(b);
  expect(store.hadithsNow()).toBe(a);
  expect(a).toHaveLength(31);
});

test('a load that failed rejects with its error, and the next call loads again', async () => {
  vi.resetModules();
  vi.doMock('../src/hadith/data', () => {
    throw new Error('chunk unavailable');
  });
  const store = await import('../src/hadith/store');
  const err = await store.loadHadiths().then(
    () => null,
    (e: unknown) => e as Error & { cause?: Error },
  );
  // The runner wraps a failing module in its own error; the real one travels as its cause.
  expect(err?.cause?.message ?? err?.message).toBe('chunk unavailable');
  expect(store.hadithsNow()).toBeNull();

  vi.doUnmock('../src/hadith/data');
  const list = await store.loadHadiths();
  expect(list).toHaveLength(31);
  expect(store.hadithsNow()).toBe(list);
});
