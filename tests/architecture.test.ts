// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cycles, ruleBroken, specifiers, violations } from './architecture/rules';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|mjs)$/.test(name) && !name.endsWith('.d.ts') ? [p] : [];
  });
}

/** A relative specifier as a file of src/ (the extension and index.ts found as the bundler does). */
function resolveIn(fromFile: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null; // a package
  const base = normalize(join(dirname(fromFile), spec));
  for (const p of [base, base + '.ts', base + '.mjs', join(base, 'index.ts')]) {
    if (existsSync(p) && statSync(p).isFile()) return relative(SRC, p).split('\\').join('/');
  }
  throw new Error(`${relative(SRC, fromFile)}: cannot resolve "${spec}"`);
}

/** src/ as a graph: file -> the src files it imports (styles included, packages left out). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const deps = specifiers(readFileSync(file, 'utf8'))
      .map((s) => resolveIn(file, s))
      .filter((d): d is string => d !== null);
    graph.set(relative(SRC, file).split('\\').join('/'), [...new Set(deps)]);
  }
  return graph;
}

describe('the source tree', () => {
  const graph = importGraph();

  test('every import points down: core, then app/ui, then the features, then the top', () => {
    expect(graph.size).toBeGreaterThan(40); // the walk found the tree
    expect(violations(graph)).toEqual([]);
  });

  test('no file-level import cycles', () => {
    expect(cycles(graph)).toEqual([]);
  });
});

describe('the rules themselves', () => {
  test.each([
    ['core/settings.ts', 'quran/reciters.ts', 'core imports only core'],
    ['core/calendar.ts', 'app/ui/nav.ts', 'core imports only core'],
    ['app/ui/slots.ts', 'times/screen.ts', 'app/ui imports only core and app/ui'],
    ['app/ui/nav.ts', 'app/boot.ts', 'only the top (boot, the app screens, the layers) imports the top'],
    ['times/adhan.ts', 'quran/reader.ts', 'another feature is reached only through its index.ts'],
    ['home/home.ts', 'khatma/setup.ts', 'another feature is reached only through its index.ts'],
    ['quran/player.ts', 'app/settings-screen.ts', 'only the top (boot, the app screens, the layers) imports the top'],
    ['times/index.ts', 'shell/bridges.ts', 'a feature reaches the shell through the top'],
    ['shell/sw.ts', 'core/store.ts', 'shell imports only shell'],
  ])('%s importing %s breaks "%s"', (from, to, rule) => {
    expect(ruleBroken(from, to)).toBe(rule);
  });

  test.each([
    ['core/feedback.ts', 'core/settings.ts'],
    ['app/ui/theme.ts', 'core/settings.ts'],
    ['times/adhan.ts', 'quran/index.ts'],
    ['times/screen.ts', 'times/service.ts'],
    ['home/home.ts', 'app/ui/slots.ts'],
    ['app/boot.ts', 'shell/bridges.ts'],
    ['app/layers/rewards.ts', 'khatma/setup.ts'],
    ['main.ts', 'app/layers/feature.ts'],
  ])('%s may import %s', (from, to) => {
    expect(ruleBroken(from, to)).toBeNull();
  });

  test('a cycle is found once, whichever file the walk starts from', () => {
    const g = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
      ['e.ts', ['e.ts']],
    ]);
    expect(cycles(g)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts'], ['e.ts', 'e.ts']]);
    expect(cycles(new Map([['a.ts', ['b.ts']], ['b.ts', []]]))).toEqual([]);
  });

  test('specifiers are read from static, re-exported, side-effect and dynamic imports, not from comments', () => {
    const src = `import { a,
      b } from './a';
import type { T } from "../core/t";
export { c } from './c';
export * from './star';
import './reader.css';
// import { x } from './commented';
/* import('./also-commented') */
const m = () => import('./lazy');`;
    expect(specifiers(src).sort()).toEqual(['../core/t', './a', './c', './lazy', './reader.css', './star'].sort());
  });
});
