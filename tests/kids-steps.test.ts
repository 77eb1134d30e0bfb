import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { citations, quotes } from '../src/kids/kids-rules';
import { HU_SRC, HZ_SRC, MS_SRC, PRAYER_STEPS, STEP_NOTES, WUDU_STEPS } from '../src/kids/steps-data';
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
  test('8 ablution steps, counted from the hadith each names, with the words said after it', () => {
    expect(WUDU_STEPS).toHaveLength(8);
    expect(WUDU_STEPS.map((s) => s.n ?? null)).toEqual([null, 3, 3, 3, 3, 1, 3, null]);
    expect(WUDU_STEPS.map((s) => !!s.x)).toEqual([false, false, false, false, false, false, false, true]);
    expect(WUDU_STEPS.map((s) => s.s === HU_SRC)).toEqual([false, true, false, true, true, false, true, false]);
    expect(WUDU_STEPS.map((s) => s.s.startsWith(HZ_SRC))).toEqual([false, false, true, false, false, true, false, false]);
    // A count is asked about only with the hadith it comes from.
    expect(WUDU_STEPS.every((s) => !s.n === !s.by)).toBe(true);
    expect(citations(HZ_SRC)).toEqual([
      { col: 'bukhari', n: 186 },
      { col: 'bukhari', n: 192 },
      { col: 'muslim', n: 235 },
    ]);
  });

  test('9 prayer steps, none repeated, the takbir said aloud, the taught-prayer hadith behind steps 1 and 3 to 8', () => {
    expect(PRAYER_STEPS).toHaveLength(9);
    expect(PRAYER_STEPS.every((s) => s.n === undefined)).toBe(true);
    expect(PRAYER_STEPS.map((s) => !!s.x)).toEqual([false, true, false, false, false, false, false, false, false].slice(1).concat(false).map((_, i) => i === 0));
    expect(PRAYER_STEPS.map((s) => s.s.startsWith(MS_SRC))).toEqual([true, false, true, true, true, true, true, true, false]);
    expect(PRAYER_STEPS.map((s) => !!s.loop)).toEqual([false, false, false, false, false, false, false, true, false]);
    // Facing the qibla is a condition, told before the steps, not one of them.
    expect(PRAYER_STEPS.some((s) => s.t.includes('القبلة'))).toBe(false);
    expect(STEP_NOTES.prayer.intro).toContain('ونستقبل القبلة، وهذان من شروط الصلاة لا من أركانها');
    expect(citations(MS_SRC).map((c) => c.col)).toEqual(['bukhari', 'muslim']);
    expect(citations(HU_SRC).map((c) => c.col)).toEqual(['bukhari', 'muslim']);
  });

  test('the ablution notes credit each step to the hadith it comes from', () => {
    const { intro, closing } = STEP_NOTES.wudu;
    for (const note of [intro, closing]) expect(note).toMatch(/عثمان بن عفان|عثمان رضي الله عنه/);
    for (const note of [intro, closing]) expect(note).toContain('عبد الله بن زيد');
    expect(closing).not.toContain('اتفق');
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
