import { describe, expect, test } from 'vitest';
import { contentPolicy, originsOf, TRUSTED_TYPE_POLICIES } from '../src/shell/content-policy';
import { ownScriptURL } from '../src/app/script-policy';

/** The policy text as directive -> sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

const SOURCES = {
  connect: ['https://api.example.org/v1', 'https://cdn.example.net/gh/data@1', 'https://api.example.org/other', 'https://voices.example.com/a/b.mp3'],
  media: ['http://127.0.0.1:9002', 'https://voices.example.com/a/b.mp3', 'https://voices.example.com/c.ogg'],
};

describe('the content policy', () => {
  test.each([
    [['https://a.org/x/y?z=1', 'https://a.org/w'], ['https://a.org']],
    [['http://127.0.0.1:9001/', 'http://127.0.0.1:9002/p'], ['http://127.0.0.1:9001', 'http://127.0.0.1:9002']],
    [['https://cdn.jsdelivr.net/gh/owner/repo@1', 'https://b.org:443/'], ['https://cdn.jsdelivr.net', 'https://b.org']],
    [[], []],
  ])('origins of %j → %j', (urls, origins) => {
    expect(originsOf(urls)).toEqual(origins);
  });

  test.each([['not an address'], ['data:text/plain,x'], ['javascript:alert(1)']])('%s fails the build', (bad) => {
    expect(() => originsOf([bad])).toThrow();
  });

  test('each configured origin once, sound sources with blob:, scripts only from the app', () => {
    const d = directives(contentPolicy(SOURCES));
    expect(d['connect-src']).toEqual(["'self'", 'https://api.example.org', 'https://cdn.example.net', 'https://voices.example.com']);
    expect(d['media-src']).toEqual(["'self'", 'http://127.0.0.1:9002', 'https://voices.example.com', 'blob:']);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['require-trusted-types-for']).toEqual(["'script'"]);
    expect(d['trusted-types']).toEqual([...TRUSTED_TYPE_POLICIES]);
  });

  test('the inline script and style sheet are allowed by their hashes only, never as a kind', () => {
    const d = directives(contentPolicy(SOURCES, { inline: { script: ['c2NyaXB0'], style: ['c3R5bGU=', 'dHdv'] } }));
    expect(d['script-src']).toEqual(["'self'", "'sha256-c2NyaXB0'"]);
    expect(d['style-src']).toEqual(["'self'", "'sha256-c3R5bGU='", "'sha256-dHdv'"]);
  });

  test.each([
    [false, undefined],
    [true, ["'none'"]],
  ])('header %s: frame-ancestors %j (a meta tag cannot carry it)', (header, frame) => {
    const d = directives(contentPolicy(SOURCES, { header }));
    expect(d['frame-ancestors']).toEqual(frame);
    expect(d['connect-src']).toEqual(directives(contentPolicy(SOURCES))['connect-src']);
  });
});

describe('the default script-address policy', () => {
  const PAGE = 'https://app.example.org/deved/index.html';
  test.each([
    ['./sw.js', './sw.js'],
    ['https://app.example.org/deved/assets/collections.worker-AbC.js', 'https://app.example.org/deved/assets/collections.worker-AbC.js'],
    ['/other.js', '/other.js'],
    ['https://evil.example.com/x.js', null],
    ['http://app.example.org/deved/sw.js', null],
    ['data:text/javascript,1', null],
    ['blob:https://evil.example.com/1', null],
    ['//evil.example.com/x.js', null],
  ])('%s → %s', (url, out) => {
    expect(ownScriptURL(url, PAGE)).toBe(out);
  });
});
