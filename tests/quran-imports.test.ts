import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

// The Quran folder's files and what each imports, read from their import specifiers.
const DIR = 'src/quran';
const files = readdirSync(DIR).filter((f) => f.endsWith('.ts'));
const SPECIFIER = /^\s*(?:import|export)\s(?:[^'";]*?\sfrom\s)?['"]([^'"]+)['"]/gm;

function importsOf(file: string): string[] {
  const src = readFileSync(join(DIR, file), 'utf8');
  return [...src.matchAll(SPECIFIER)].map((m) => m[1]!);
}

/** A relative specifier as a path from the project root, with its .ts when it names a module. */
const resolved = (spec: string) => {
  const p = normalize(join(DIR, spec));
  return /\.\w+$/.test(p) ? p : p + '.ts';
};

const graph = new Map(
  files.map((f) => [
    f,
    importsOf(f)
      .filter((s) => s.startsWith('.'))
      .map(resolved)
      .filter((p) => dirname(p) === DIR && p.endsWith('.ts'))
      .map((p) => p.slice(DIR.length + 1)),
  ]),
);

function cycles(): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const walk = (f: string, path: string[]) => {
    const at = path.indexOf(f);
    if (at >= 0) return void found.push([...path.slice(at), f].join(' -> '));
    if (done.has(f)) return;
    for (const d of graph.get(f) ?? []) walk(d, [...path, f]);
    done.add(f);
  };
  for (const f of files) walk(f, []);
  return found;
}

describe('the Quran folder', () => {
  test('the graph is read: the screen imports the player and the record', () => {
    expect(graph.get('reader.ts')).toEqual(expect.arrayContaining(['player.ts', 'reader-state.ts', 'reader-view.ts']));
  });

  test('no file imports another in a cycle', () => {
    expect(cycles()).toEqual([]);
  });

  test('it reaches only the core, the bottom of the app, its own folder and packages', () => {
    const outside = files.flatMap((f) =>
      importsOf(f)
        .filter((s) => s.startsWith('.'))
        .map(resolved)
        .filter((p) => !p.startsWith('src/core/') && !p.startsWith('src/app/ui/') && dirname(p) !== DIR)
        .map((p) => f + ' -> ' + p),
    );
    expect(outside).toEqual([]);
  });
});
