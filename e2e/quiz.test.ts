import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, text, useBrowser } from './harness';
import { resultMessage } from '../src/kids/quiz-rules';

const browser = useBrowser();

const AR = '٠١٢٣٤٥٦٧٨٩';
const toAr = (n: number) => String(n).replace(/\d/g, (d) => AR[Number(d)]!);

async function openQuiz(page: Page) {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="kids"]');
  await page.click('#view-kids [data-go="kids-quiz"]');
}

/** The question on the screen, its options, their marks, and the score line. */
const board = (page: Page) =>
  page.evaluate(() => ({
    head: document.querySelector('#kqBox .kq-head')!.textContent!.replace(/\s+/g, ' ').trim(),
    q: document.querySelector('#kqBox .kq-q')!.textContent,
    options: [...document.querySelectorAll('#kqBox .kq-opt .kq-opt-text')].map((e) => e.textContent),
    marks: [...document.querySelectorAll('#kqBox .kq-opt')].map((e) => (e.classList.contains('right') ? 'right' : e.classList.contains('wrong') ? 'wrong' : '')),
    disabled: [...document.querySelectorAll<HTMLButtonElement>('#kqBox .kq-opt')].map((e) => e.disabled),
    bar: (document.querySelector('#kqBox .kq-bar > span') as HTMLElement).style.width,
    feedback: document.querySelector('#kqFb .kq-fb b')?.textContent ?? null,
    focused: !!document.activeElement?.closest('#kqFb'),
  }));

describe('the quiz', () => {
  test('ten distinct questions of four options with one correct; a second press changes nothing; the result by the score', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openQuiz(page);
    expect(await text(page, '#pageTitle')).toBe('المسابقة');
    expect(await text(page, '#kqBox h2')).toBe('مسابقة vovuv avaroz evuzoz');
    expect(await text(page, '#kqStart')).toBe('ابدأ المسابقة');
    await page.click('#kqStart');
    const asked: string[] = [];
    let score = 0;
    for (let i = 0; i < 10; i++) {
      const before = await board(page);
      expect(before.head).toBe(`السؤال ${toAr(i + 1)} من ١٠ النتيجة: ${toAr(score)}`);
      expect(before.bar).toBe(i * 10 + '%');
      expect(before.options).toHaveLength(4);
      expect(new Set(before.options).size).toBe(4);
      asked.push(before.q!);
      // Alternate between the first and the last option, so both right and wrong answers occur.
      const k = i % 2 ? 3 : 0;
      await page.click(`#kqBox .kq-opt[data-opt="${k}"]`);
      const after = await board(page);
      expect(after.marks.filter((m) => m === 'right')).toHaveLength(1);
      const right = after.marks[k] === 'right';
      expect(after.marks.filter((m) => m === 'wrong')).toEqual(right ? [] : ['wrong']);
      if (!right) expect(after.marks[k]).toBe('wrong');
      const correct = after.options[after.marks.indexOf('right')];
      expect(after.feedback).toBe(right ? 'أحسنت! إجابة صحيحة' : 'الإجابة الصحيحة: ' + correct);
      expect(after.disabled).toEqual([true, true, true, true]);
      expect(after.focused).toBe(true);
      if (right) score += 1;
      // A second press on another option (forced past the disabled state) changes nothing.
      await page.click(`#kqBox .kq-opt[data-opt="${(k + 1) % 4}"]`, { force: true });
      // (The click itself may move the focus; only score and marks matter here.)
      const again = await board(page);
      expect({ ...again, focused: true }).toEqual({ ...after, focused: true });
      expect(await text(page, '#kqNext')).toBe(i === 9 ? 'عرض النتيجة' : 'السؤال التالي');
      await page.click('#kqNext');
    }
    expect(new Set(asked).size).toBe(10);
    expect(await text(page, '#kqBox h2')).toBe('انتهت المسابقة');
    expect(await text(page, '#kqBox .kq-total')).toBe(`${toAr(score)} / ١٠`);
    expect(await text(page, '#kqBox .kq-msg')).toBe(resultMessage(score, 10));
    expect(await text(page, '#kqStart')).toBe('إعادة المسابقة');
    await page.click('#kqBox [data-go="kids-steps"]');
    expect(await text(page, '#pageTitle')).toBe('الوضوء والصلاة');
    await app.close();
  });

  test('leaving at question 5 and coming back shows the start card', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openQuiz(page);
    await page.click('#kqStart');
    for (let i = 0; i < 4; i++) {
      await page.click('#kqBox .kq-opt[data-opt="0"]');
      await page.click('#kqNext');
    }
    expect((await board(page)).head).toMatch(/^السؤال ٥ من ١٠/);
    await page.click('#btnBack');
    await page.click('#view-kids [data-go="kids-quiz"]');
    expect(await text(page, '#kqBox h2')).toBe('مسابقة vovuv avaroz evuzoz');
    expect(await page.$$('#kqBox .kq-opt')).toHaveLength(0);
    await app.close();
  });
  test('a question about a hadith names it: drawn alone, it never points to one that is not shown', async () => {
    const app = await openApp(browser(), { noGoto: true });
    const { page, context } = app;
    // A repeatable source of draws, so the run meets the same questions every time.
    await context.addInitScript(() => {
      let seed = 20261223;
      Math.random = () => {
        seed = (seed + 0x6d2b79f5) | 0;
        let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    });
    await app.goto();
    await openQuiz(page);
    const aboutHadith = new Set<string>();
    // Quizzes until both questions of the pillars hadith have come up.
    for (let round = 0; round < 40 && ![...aboutHadith].some((q) => /أول ركن/.test(q)); round++) {
      await page.click('#kqStart');
      for (let i = 0; i < 10; i++) {
        const q = (await board(page)).q!;
        if (/حديث/.test(q)) aboutHadith.add(q);
        await page.click('#kqBox .kq-opt[data-opt="0"]');
        await page.click('#kqNext');
      }
    }
    const first = [...aboutHadith].find((q) => /أول ركن/.test(q));
    expect(first).toBeDefined();
    expect(first).not.toMatch(/هذا الحديث/);
    for (const q of aboutHadith) expect(q).toMatch(/حديث («[^»]+»|[^؟]+ )/);
    await app.close();
  });
});
