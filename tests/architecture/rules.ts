// The dependency rules of the source tree, as a pure check over (file -> imported files).
// Paths are relative to src/, with "/" separators.

export type Zone =
  | { kind: 'core' }
  | { kind: 'ui' }
  | { kind: 'top' }
  | { kind: 'shell' }
  | { kind: 'feature'; name: string };

/** Where a file sits: the bottom (core, then app/ui), the features, or the top (boot, screens of the app, layers). */
export function zoneOf(file: string): Zone {
  const [first, second] = file.split('/');
  if (first === 'core') return { kind: 'core' };
  if (first === 'shell') return { kind: 'shell' };
  if (first === 'main.ts') return { kind: 'top' };
  if (first === 'app') return second === 'ui' ? { kind: 'ui' } : { kind: 'top' };
  return { kind: 'feature', name: first! };
}

const isFeatureIndex = (file: string) => /^[^/]+\/index\.ts$/.test(file);

/** Why importing `to` from `from` breaks a rule; null when it is allowed. */
export function ruleBroken(from: string, to: string): string | null {
  const a = zoneOf(from);
  const b = zoneOf(to);
  if (a.kind === 'top') return null; // the composition root may reach anything
  if (b.kind === 'top') return 'only the top (boot, the app screens, the layers) imports the top';
  switch (a.kind) {
    case 'core':
      return b.kind === 'core' ? null : 'core imports only core';
    case 'ui':
      return b.kind === 'core' || b.kind === 'ui' ? null : 'app/ui imports only core and app/ui';
    case 'shell':
      return b.kind === 'shell' ? null : 'shell imports only shell';
    case 'feature':
      if (b.kind === 'core' || b.kind === 'ui') return null;
      if (b.kind === 'shell') return 'a feature reaches the shell through the top';
      if (b.kind === 'feature' && b.name === a.name) return null;
      return isFeatureIndex(to) ? null : 'another feature is reached only through its index.ts';
  }
}

export interface Violation {
  from: string;
  to: string;
  rule: string;
}

export function violations(graph: ReadonlyMap<string, readonly string[]>): Violation[] {
  const out: Violation[] = [];
  for (const [from, deps] of graph) {
    for (const to of deps) {
      const rule = ruleBroken(from, to);
      if (rule) out.push({ from, to, rule });
    }
  }
  return out;
}

/** Every cycle of the graph, each once, as the list of files around it (first file repeated at the end). */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found = new Map<string, string[]>();
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (n: string) => {
    state.set(n, 'open');
    stack.push(n);
    for (const m of graph.get(n) ?? []) {
      if (state.get(m) === 'open') {
        const loop = stack.slice(stack.indexOf(m));
        // One name per cycle whatever node the walk entered it by.
        const key = [...loop].sort().join(' ');
        if (!found.has(key)) found.set(key, [...loop, m]);
      } else if (!state.has(m)) visit(m);
    }
    stack.pop();
    state.set(n, 'done');
  };
  for (const n of graph.keys()) if (!state.has(n)) visit(n);
  return [...found.values()];
}

const SPECIFIERS = [
  /\b(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** The module specifiers a source text imports or re-exports, static and dynamic. */
export function specifiers(source: string): string[] {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const out: string[] = [];
  for (const re of SPECIFIERS) for (const m of text.matchAll(re)) out.push(m[1]!);
  return out;
}
