import { describe, expect, test } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ELEMENT_HOSTS } from '../src/app/ui/hosts';

// A feature reads or listens only on what it renders itself, on the window's own markup, or on an
// element host; what another feature's control does reaches it on the bus.
const SRC = 'src';
const NOT_FEATURES = new Set(['app', 'core', 'shell']);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : p.endsWith('.ts') ? [p] : [];
  });
}

const QUERIED = [
  /getElementById\(\s*'([\w-]+)'\s*\)/g,
  /(?:querySelector(?:All)?|closest)(?:<[^>]+>)?\(\s*['`]#([\w-]+)/g,
  /(?:querySelector(?:All)?|closest)(?:<[^>]+>)?\(\s*['`][^'`]*?\.([\w-]+)/g,
];
const RENDERED = [
  /\bid="([\w-]+)"/g,
  /\bid=\$\{'([\w-]+)'/g,
  /\.id = '([\w-]+)'/g,
  /\bclass="([^"]+)"/g,
  /\bclass=\$\{'([\w -]+)/g,
  /\bclassName = '([\w -]+)'/g,
  // class lists built in code, and the sections the composer makes for the folder's own screens
  /\[\s*'([\w-]+)'/g,
  /\? '([\w-]+)' :/g,
];
const SCREENS = /\bid: '([\w-]+)'/g;

const all = (src: string, res: readonly RegExp[]) =>
  res.flatMap((re) => [...src.matchAll(re)].flatMap((m) => m[1]!.split(/\s+/).filter(Boolean)));

/** Names a folder's code queries that neither it, the window nor a host renders. */
export function foreignNames(sources: readonly string[], window: string): string[] {
  const screens = all(sources.join('\n'), [SCREENS]).map((id) => 'view-' + id);
  const own = new Set([...all(sources.join('\n'), RENDERED), ...all(window, RENDERED), ...Object.values(ELEMENT_HOSTS), ...screens]);
  return [...new Set(all(sources.join('\n'), QUERIED))].filter((n) => !own.has(n));
}

describe('every feature queries only what it renders', () => {
  const windowMarkup = readFileSync('index.html', 'utf8');
  const folders = readdirSync(SRC).filter((n) => statSync(join(SRC, n)).isDirectory() && !NOT_FEATURES.has(n));

  test.each(folders)('%s', (folder) => {
    const sources = files(join(SRC, folder)).map((f) => readFileSync(f, 'utf8'));
    expect(foreignNames(sources, windowMarkup)).toEqual([]);
  });

  test('a listener on another folder\'s control is caught', () => {
    const points = "document.addEventListener('click', (e) => e.target.closest('#btnKhatmaDone') && add(10));";
    expect(foreignNames([points], '<main id="views"></main>')).toEqual(['btnKhatmaDone']);
  });
});
