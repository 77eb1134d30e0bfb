import { describe, expect, test } from 'vitest';
import { CACHE_PREFIX, cacheName } from '../src/shell/cache-name';

const BUILD = [
  './assets/index-D6ZeyTgv.js',
  './assets/index-cF8EHc1V.css',
  './assets/feature-CU1BWz6i.js',
  './assets/cairo-arabic-400-normal-DN15VWMM.woff2',
];

describe('cache name', () => {
  test('is the prefix and ten hex digits', () => {
    expect(cacheName(BUILD)).toMatch(new RegExp('^' + CACHE_PREFIX + '[0-9a-f]{10}$'));
  });

  test.each([
    ['the same list', [...BUILD]],
    ['the same list in another order', [...BUILD].reverse()],
  ])('%s gives the same name', (_label, list) => {
    expect(cacheName(list)).toBe(cacheName(BUILD));
  });

  test.each([
    ['one file rebuilt', BUILD.map((f) => f.replace('index-D6ZeyTgv', 'index-Q1w2e3r4'))],
    ['one file added', [...BUILD, './assets/hadith-Zx81kQ0a.js']],
    ['one file gone', BUILD.slice(1)],
    ['no files', []],
    ['two names run together', [BUILD[0] + BUILD[1], ...BUILD.slice(2)]],
  ])('%s gives another name', (_label, list) => {
    expect(cacheName(list)).not.toBe(cacheName(BUILD));
    expect(cacheName(list).startsWith(CACHE_PREFIX)).toBe(true);
  });
});
