import { beforeEach, describe, expect, test, vi } from 'vitest';
import { hasKey, keysWithPrefix, load, removeKey, save, store } from '../src/core/store';
import { on } from '../src/core/events';

beforeEach(() => localStorage.clear());

describe('key-value store', () => {
  test('values round-trip whole under the prefix', () => {
    save('lastRead', { surah: 18, ayah: 10, t: 1 });
    expect(localStorage.getItem('verir:lastRead')).toBe('{"surah":18,"ayah":10,"t":1}');
    expect(load('lastRead', null)).toEqual({ surah: 18, ayah: 10, t: 1 });
  });

  test.each([
    ['absent', null],
    ['unparsable', '{oops'],
  ])('an %s key reads as the fallback', (_case, raw) => {
    if (raw !== null) localStorage.setItem('verir:k', raw);
    expect(load('k', 'fb')).toBe('fb');
  });

  test('a refused write keeps the old value stored, reports false, and holds the new one for the session', () => {
    save('k', 1);
    const told: string[] = [];
    const off = on('write-refused', ({ key }) => told.push(key));
    const real = localStorage;
    vi.stubGlobal('localStorage', {
      ...real,
      getItem: (k: string) => real.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    expect(save('k', 2)).toBe(false);
    expect(store.set('k', 3)).toBe(false);
    expect(save('new', [1])).toBe(false);
    expect(told).toEqual(['k', 'k', 'new']);
    vi.unstubAllGlobals();
    expect(localStorage.getItem('verir:k')).toBe('1');
    expect(load('k', 0)).toBe(3);
    expect([hasKey('new'), keysWithPrefix('').sort()]).toEqual([true, ['k', 'new']]);
    // A write the store accepts again replaces the session's copy; a removal drops it.
    expect(save('k', 4)).toBe(true);
    localStorage.setItem('verir:k', '5');
    expect(load('k', 0)).toBe(5);
    removeKey('new');
    expect([hasKey('new'), load('new', null)]).toEqual([false, null]);
    off();
  });

  test('listing sees only the app’s keys, as a snapshot safe to remove from', () => {
    localStorage.setItem('other:quran:1', 'x');
    localStorage.setItem('quran:2', 'x');
    save('quran:1', {});
    save('quran:114', {});
    save('settings', {});
    const keys = keysWithPrefix('quran:');
    expect(keys.sort()).toEqual(['quran:1', 'quran:114']);
    for (const k of keys) removeKey(k);
    expect(keysWithPrefix('')).toEqual(['settings']);
    expect(localStorage.getItem('other:quran:1')).toBe('x');
    expect(localStorage.getItem('quran:2')).toBe('x');
  });

  test('hasKey is true for any stored text, even one that does not parse', () => {
    localStorage.setItem('verir:quran:9', 'garbage');
    expect(hasKey('quran:9')).toBe(true);
    expect(hasKey('quran:10')).toBe(false);
  });

  test('an unreadable store gives fallbacks and empty lists, and never throws', () => {
    save('settings', { theme: 'light' });
    const denied = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    vi.stubGlobal('localStorage', { getItem: denied, setItem: denied, removeItem: denied, key: denied, length: 1 });
    expect(load('settings', 'fb')).toBe('fb');
    expect(hasKey('settings')).toBe(false);
    expect(keysWithPrefix('')).toEqual([]);
    expect(() => removeKey('settings')).not.toThrow();
    vi.unstubAllGlobals();
  });
});
