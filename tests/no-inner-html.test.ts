// @vitest-environment node
// Markup reaches the page only through lit templates: no source file may build it from text.
import { describe, expect, test } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

// Every way a string becomes markup or script text in the page.
const SINKS = /\b(innerHTML|outerHTML|insertAdjacentHTML|document\.write(?:ln)?|createContextualFragment|srcdoc|unsafeHTML|unsafeSVG|unsafeMathML)\b/g;

/** The sinks named in `code`, comments left out. */
function markupSinks(code: string): string[] {
  const bare = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
  return [...bare.matchAll(SINKS)].map((m) => m[1]!);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|mjs|js)$/.test(name) ? [p] : [];
  });
}

describe('markup from text', () => {
  test('no source file writes markup from a string', () => {
    const files = sourceFiles(SRC);
    expect(files.length).toBeGreaterThan(40); // the walk found the tree
    const found = files.flatMap((f) => markupSinks(readFileSync(f, 'utf8')).map((s) => `${relative(SRC, f)}: ${s}`));
    expect(found).toEqual([]);
  });

  test.each([
    ['el.innerHTML = text;', ['innerHTML']],
    ['box.outerHTML = `<b>${x}</b>`', ['outerHTML']],
    ["host.insertAdjacentHTML('beforeend', s)", ['insertAdjacentHTML']],
    ['document.write(s); document.writeln(t)', ['document.write', 'document.writeln']],
    ['range.createContextualFragment(s)', ['createContextualFragment']],
    ["frame.srcdoc = '<p>'", ['srcdoc']],
    ["import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';", ['unsafeHTML']],
    ['html`${unsafeSVG(icon)}`', ['unsafeSVG']],
    ['el.textContent = text; render(html`<b>${text}</b>`, el);', []],
    ['// never el.innerHTML here\nel.textContent = s;', []],
    ['/* innerHTML would parse it */ el.append(s);', []],
    ["const u = 'https://x.org'; el.innerHTML = u;", ['innerHTML']],
  ])('%s → %j', (code, sinks) => {
    expect(markupSinks(code)).toEqual(sinks);
  });
});
