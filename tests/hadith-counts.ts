// Reading the counts the cited hadith give, for the tables that check what the app says of them.
import { expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { normAr } from '../src/core/text';
import { citations } from '../src/kids/kids-rules';

// The cited hadith, cut from the hadith-api editions by scripts/make-kids-fixtures.mjs; the
// narrations under one number are separate lines.
export const cited = JSON.parse(
  readFileSync(fileURLToPath(import.meta.url).replace(/[^/]+$/, 'fixtures/kids/cited-hadith.json'), 'utf8'),
) as Record<'bukhari' | 'muslim', Record<string, { text: string }>>;
export const bare = (s: string) => normAr(s.replace(/[\u200f"«»،,.:؛{}()-]/g, ' ')).replace(/\s+/g, ' ').trim();
export const narrations = (e: string) =>
  citations(e).flatMap(({ col, n }) => {
    const h = cited[col][String(n)];
    expect(h, `${col} ${n}`).toBeDefined();
    return h!.text.split('\n').map(bare);
  });

/** Count words as the editions write them (in the compared form), compounds first; each stands as whole words. */
const COUNT_WORDS: [number, RegExp][] = [
  [33, /ثلاث[اه]? وثلاث(?:ين|ون)/],
  [34, /اربع[اه]? وثلاث(?:ين|ون)/],
  [99, /تسع[اه]? وتسع(?:ين|ون)/],
  [100, /(?:ال)?مايه/],
  [40, /اربعين|اربعون/],
  [10, /عشر[اه]?/],
  [7, /سبع[اه]?/],
  [5, /خمس[اه]?/],
  [4, /اربع[اه]?/],
  [3, /ثلاث[اه]?/],
  [2, /مرتين/],
  [1, /مره واحده|مره مره/],
];
export function countsIn(text: string): number[] {
  const out: number[] = [];
  let rest = ' ' + text.replaceAll(' ', '  ') + ' ';
  for (const [n, re] of COUNT_WORDS) {
    const whole = new RegExp(' (?:' + re.source.replaceAll(' ', '  ') + ') ', 'g');
    if (whole.test(rest)) out.push(n);
    rest = rest.replace(whole, '  ');
  }
  return out;
}

