// Every colour pair that carries text, in both modes and under every skin, read from the
// style sheet and the skin rules as the browser applies them, measured by the WCAG 2
// contrast ratio.
import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SKIN_PALETTES, skinCss, skinMode, type SkinId } from '../src/points/stars-rules';

const STYLES = readFileSync(fileURLToPath(import.meta.url).replace(/tests\/[^/]+$/, 'src/app/styles.css'), 'utf8');

interface Rule {
  selector: string;
  specificity: number;
  order: number;
  vars: Record<string, string>;
}

/** The custom-property rules of a sheet, one per selector of each rule. */
function varRules(css: string, from: number): Rule[] {
  const out: Rule[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  let order = from;
  for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const vars: Record<string, string> = {};
    for (const d of m[2]!.matchAll(/(--[\w-]+)\s*:\s*([^;]+)/g)) vars[d[1]!] = d[2]!.trim();
    if (!Object.keys(vars).length) continue;
    for (const sel of m[1]!.split(',').map((s) => s.trim().replace(/^@import[^;]*;\s*/gm, ''))) {
      const parts = sel.match(/:root|\[[^\]]+\]/g) ?? [];
      out.push({ selector: sel, specificity: parts.length, order: order++, vars });
    }
  }
  return out;
}

/** Whether a rule's selector holds on the root with this mode and skin. */
function applies(selector: string, theme: string, skin: string): boolean {
  const rest = selector.replace(/:root|\[data-(theme|skin)=['"]([\w-]+)['"]\]/g, (_all, kind: string, value: string) => {
    if (!kind) return '';
    return (kind === 'theme' ? value === theme : value === skin) ? '' : '✗';
  });
  return rest === '';
}

/** The root's custom properties under a mode and a skin, the cascade and var() resolved. */
function palette(theme: 'dark' | 'light', skin: string): Record<string, string> {
  const rules = [...varRules(STYLES, 0), ...varRules(skinCss(), 10_000)]
    .filter((r) => applies(r.selector, theme, skin))
    .sort((a, b) => a.specificity - b.specificity || a.order - b.order);
  const raw: Record<string, string> = {};
  for (const r of rules) Object.assign(raw, r.vars);
  const resolve = (v: string, depth = 0): string => {
    if (depth > 8) throw new Error('var() cycle at ' + v);
    return v.replace(/var\((--[\w-]+)\)/g, (_, name: string) => {
      if (!(name in raw)) throw new Error('undefined ' + name);
      return resolve(raw[name]!, depth + 1);
    });
  };
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, resolve(v)]));
}

function luminance(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new Error('not a solid colour: ' + hex);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(m[1]!.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function ratio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the contrast ratio', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#9c7a14', '#ffffff', 4.03],
    ['#1e8e5a', '#f3eddc', 3.54],
  ])('%s on %s is %d:1', (fg, bg, want) => {
    expect(ratio(fg, bg)).toBeCloseTo(want, 2);
  });
});

const SURFACES = ['--bg', '--bg2', '--card', '--card2'];

/** Text colour, the surfaces it is drawn on. Every pair is body-size text: 4.5:1. */
const PAIRS: readonly (readonly [string, readonly string[]])[] = [
  ['--text', SURFACES],
  ['--muted', SURFACES],
  ['--accent-ink', SURFACES],
  ['--success-ink', SURFACES],
  ['--danger-ink', SURFACES],
  ['--on-accent', ['--accent-ink']],
  ['--on-accent2', ['--accent2']],
  ['--bg', ['--success-ink']],
];

const CASES: [string, 'dark' | 'light', string][] = [
  ['dark mode', 'dark', 'gold'],
  ['light mode', 'light', 'gold'],
  ...Object.keys(SKIN_PALETTES).flatMap((id) => {
    const own = skinMode(id as SkinId);
    const other = own === 'dark' ? 'light' : 'dark';
    return [
      [`skin ${id}`, own, id],
      [`skin ${id} with the ${other} mode chosen after it`, other, id],
    ] as [string, 'dark' | 'light', string][];
  }),
];

describe('every text colour is at least 4.5:1 on what it is drawn on', () => {
  test.each(CASES)('%s', (_, theme, skin) => {
    const p = palette(theme, skin);
    const low: string[] = [];
    for (const [fg, bgs] of PAIRS) {
      for (const bg of bgs) {
        const r = ratio(p[fg]!, p[bg]!);
        if (r < 4.5) low.push(`${fg} ${p[fg]} on ${bg} ${p[bg]}: ${r.toFixed(2)}`);
      }
    }
    expect(low).toEqual([]);
  });

  test('the palettes read are the ones the modes and skins set', () => {
    expect(palette('light', 'gold')['--accent']).toBe('#9c7a14');
    expect(palette('dark', 'gold')['--accent']).toBe('#d4af37');
    expect(palette('light', 'green')['--accent']).toBe(SKIN_PALETTES.green!.accent);
    expect(palette('dark', 'day')['--bg']).toBe(SKIN_PALETTES.day!.bg);
  });
});

describe('text takes its colour from an ink', () => {
  const SRC = fileURLToPath(import.meta.url).replace(/tests\/[^/]+$/, 'src/');
  const sheets = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));

  test('no rule of any sheet colours text with a role meant for borders and fills (icons aside)', () => {
    const wrong: string[] = [];
    for (const f of sheets) {
      const css = readFileSync(SRC + f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const m of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
        const selector = m[1]!.trim();
        if (/(^|\s|\.)(ic|lead)\b/.test(selector.replace(/.*\s/, ''))) continue;
        for (const d of m[2]!.matchAll(/(?:^|[;\s])color:\s*var\((--[\w-]+)\)/g)) {
          if (/^--(accent|accent2|success|danger|line)$/.test(d[1]!)) wrong.push(`${f}: ${selector} → ${d[1]}`);
        }
      }
    }
    expect(sheets.length).toBeGreaterThan(5);
    expect(wrong).toEqual([]);
  });
});
