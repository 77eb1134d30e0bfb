import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { citations, quotes } from '../src/kids/kids-rules';
import { HU_SRC, MS_SRC, PRAYER_STEPS, STEP_NOTES, WUDU_STEPS } from '../src/kids/steps-data';
import { normAr } from '../src/core/text';

// The cited hadith, cut from the hadith-api editions by scripts/make-kids-fixtures.mjs.
const cited = JSON.parse(
  readFileSync(fileURLToPath(import.meta.url).replace(/[^/]+$/, 'fixtures/kids/cited-hadith.json'), 'utf8'),
) as Record<'bukhari' | 'muslim', Record<string, { text: string }>>;

// Compared without marks, punctuation or the direction marks the editions carry.
const bare = (s: string) => normAr(s.replace(/[\u200f"«»،,.:؛]/g, ' ')).replace(/\s+/g, ' ');

const evidence = [
  ...WUDU_STEPS.map((s, i) => ['ablution step ' + (i + 1), s.s] as const),
  ...PRAYER_STEPS.map((s, i) => ['prayer step ' + (i + 1), s.s] as const),
  ['prayer introduction', STEP_NOTES.prayer.intro] as const,
];

describe('the step lists', () => {
  test('8 ablution steps repeating steps 2, 4, 5 and 7 three times, with the words said after it', () => {
    expect(WUDU_STEPS).toHaveLength(8);
    expect(WUDU_STEPS.map((s) => s.n ?? null)).toEqual([null, 3, null, 3, 3, null, 3, null]);
    expect(WUDU_STEPS.map((s) => !!s.x)).toEqual([false, false, false, false, false, false, false, true]);
    expect(WUDU_STEPS.map((s) => s.s === HU_SRC)).toEqual([false, true, true, true, true, true, true, false]);
  });

  test('10 prayer steps, none repeated, the takbir said aloud, the taught-prayer hadith behind steps 2 and 4 to 9', () => {
    expect(PRAYER_STEPS).toHaveLength(10);
    expect(PRAYER_STEPS.every((s) => s.n === undefined)).toBe(true);
    expect(PRAYER_STEPS.map((s) => !!s.x)).toEqual([false, true, false, false, false, false, false, false, false, false]);
    expect(PRAYER_STEPS.map((s) => s.s === MS_SRC)).toEqual([false, false, false, true, true, true, true, true, false, false]);
    for (const i of [1, 8]) expect(PRAYER_STEPS[i]!.s.startsWith(MS_SRC) && PRAYER_STEPS[i]!.s.length > MS_SRC.length).toBe(true);
    expect(citations(PRAYER_STEPS[0]!.s).map((c) => c.col)).toEqual(['muslim']);
    expect(citations(MS_SRC).map((c) => c.col)).toEqual(['bukhari', 'muslim']);
    expect(citations(HU_SRC).map((c) => c.col)).toEqual(['bukhari', 'muslim']);
  });

  test('the titles of each list are distinct (the quiz asks which step comes next)', () => {
    for (const list of [WUDU_STEPS, PRAYER_STEPS]) expect(new Set(list.map((s) => s.t)).size).toBe(list.length);
  });
});

describe('the evidence lines against the dataset', () => {
  test.each(evidence)('%s cites hadith that exist, and every phrase it quotes is in one of them', (_name, line) => {
    const refs = citations(line);
    expect(refs.length).toBeGreaterThan(0);
    const texts = refs.map(({ col, n }) => {
      const h = cited[col][String(n)];
      expect(h, `${col} ${n}`).toBeDefined();
      return bare(h!.text);
    });
    for (const q of quotes(line)) expect(texts.some((t) => t.includes(bare(q))), q).toBe(true);
  });
});
