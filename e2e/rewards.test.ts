import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readStore, text, useBrowser } from './harness';
import { DEC23, TODAY, dayRecord, openRewards, openTasks } from './points-support';
import { DAY_TASKS } from '../src/points/rules';
import { SKIN_PALETTES } from '../src/points/stars-rules';

const browser = useBrowser();

const FULL_DAY = DAY_TASKS.map((t) => t.id); // 21 stars
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
/** The page's background settles on the colour (a change of mode fades over 0.3 s). */
const bgBecomes = (page: Page, hex: string) =>
  page.waitForFunction((want) => getComputedStyle(document.body).backgroundColor === want, rgb(hex));
const stored = async (page: Page) => (await readStore(page)).settings as Record<string, unknown>;
const skinText = (page: Page, id: string) => text(page, `[data-skin-pick="${id}"] .skin-state`);

describe('stars and skins', () => {
  test('with 24 stars the green skin is locked and a press on it is refused', async () => {
    const app = await openApp(browser(), {
      clock: DEC23,
      seed: { 'points:2026-12-20': dayRecord('2026-12-20', FULL_DAY), [`points:${TODAY}`]: dayRecord(TODAY, ['wird']) },
    });
    const { page } = app;
    await openRewards(page);
    expect(await text(page, '#pageTitle')).toBe('نجومي ومكافآتي');
    expect(await text(page, '#starsTotal')).toBe('★ ٢٤');
    expect(await text(page, '#rewardsNote')).toBe('فاضل نجمة واحدة وتفتح ثيم «الزمردي».');
    expect(await skinText(page, 'green')).toBe('★ ٢٥ لفتحه');
    expect(await skinText(page, 'gold')).toBe('مُفعّل');
    expect(await skinText(page, 'day')).toBe('متاح');
    await page.click('[data-skin-pick="green"]');
    expect(await text(page, '#toast')).toBe('لسه محتاج ★٢٥ عشان تفتح «الزمردي»');
    expect(await stored(page)).not.toHaveProperty('skin');
    expect(await page.getAttribute('html', 'data-skin')).toBe('gold');
    await openTasks(page);
    expect(await text(page, '#starsStrip .stars-big')).toBe('★ ٢٤');
    expect(await text(page, '#starsStrip small')).toBe('فاضل نجمة واحدة لثيم «الزمردي» · اضغط للمكافآت');
    await page.click('#starsStrip');
    expect(await page.isVisible('#view-rewards')).toBe(true);
    await app.close();
  });

  test('day switches to light with its bar colour, any other skin to dark; a chosen skin outlives a total that fell below it', async () => {
    const app = await openApp(browser(), {
      clock: DEC23,
      seed: { 'points:2026-12-20': dayRecord('2026-12-20', FULL_DAY), [`points:${TODAY}`]: dayRecord(TODAY, ['wird', 'salah']) },
    });
    const { page } = app;
    await openRewards(page);
    expect(await text(page, '#starsTotal')).toBe('★ ٢٥');
    await page.click('[data-skin-pick="day"]');
    expect(await text(page, '#toast')).toBe('تم تفعيل ثيم «النهاري»');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#FAF7EF');
    expect(await page.getAttribute('#btnThemeQuick use', 'href')).toBe('#i-moon');
    expect(await stored(page)).toMatchObject({ skin: 'day', theme: 'light' });

    await page.click('[data-skin-pick="green"]');
    expect(await text(page, '#toast')).toBe('تم تفعيل ثيم «الزمردي»');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.getAttribute('html', 'data-skin')).toBe('green');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#06120C');
    await bgBecomes(page, SKIN_PALETTES.green!.bg);
    expect(await skinText(page, 'green')).toBe('مُفعّل');

    await openTasks(page);
    await page.click('#tasksList [data-task="wird"]'); // 22 stars now, below green's 25
    expect(await text(page, '#starsStrip')).toContain('★ ٢٢');
    await openRewards(page);
    expect(await skinText(page, 'green')).toBe('مُفعّل');
    await page.click('[data-skin-pick="green"]');
    expect(await text(page, '#toast')).toBe('تم تفعيل ثيم «الزمردي»');
    expect(await stored(page)).toMatchObject({ skin: 'green', theme: 'dark' });
    await page.click('[data-skin-pick="gold"]');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#0B0B0F');
    await bgBecomes(page, '#0B0B0F');
    await app.close();
  });

  test('the theme controls over a dark skin switch what is on screen, and every label says what is shown', async () => {
    const app = await openApp(browser(), { seed: { settings: { skin: 'green', theme: 'dark' } } });
    const { page } = app;
    const rootBg = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--bg').trim());
    const segPressed = () => page.$$eval('#themeSeg button[aria-pressed="true"]', (bs) => bs.map((b) => b.textContent));
    expect(await rootBg()).toBe(SKIN_PALETTES.green!.bg);
    await page.click('#btnThemeQuick');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    // The light look is on screen, not the green one under a light label.
    expect(await rootBg()).toBe(SKIN_PALETTES.day!.bg);
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe(SKIN_PALETTES.day!.bg);
    expect(await page.getAttribute('#btnThemeQuick', 'aria-label')).toBe('الوضع الداكن');
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="settings"]');
    expect(await segPressed()).toEqual(['فاتح']);
    await openRewards(page);
    expect(await skinText(page, 'day')).toBe('مُفعّل');
    expect(await skinText(page, 'green')).not.toBe('مُفعّل');
    // Back to dark by the settings: the plain dark look, named as such.
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="settings"]');
    await page.click('#themeSeg button[data-mode="dark"]');
    expect(await segPressed()).toEqual(['داكن']);
    await bgBecomes(page, '#0B0B0F');
    await openRewards(page);
    expect(await skinText(page, 'gold')).toBe('مُفعّل');
    expect(await stored(page)).toMatchObject({ theme: 'dark' });
    await app.close();
  });

  test('in light mode with the default skin the skins list does not call black and gold active', async () => {
    const app = await openApp(browser(), { seed: { settings: { theme: 'light' } } });
    const { page } = app;
    await openRewards(page);
    expect(await skinText(page, 'day')).toBe('مُفعّل');
    expect(await skinText(page, 'gold')).toBe('متاح');
    await page.click('#btnThemeQuick');
    await openRewards(page);
    expect(await skinText(page, 'gold')).toBe('مُفعّل');
    expect(await skinText(page, 'day')).toBe('متاح');
    await app.close();
  });

  test.each([
    ['the default skin keeps the light theme chosen in the settings', { theme: 'light' }, 'light', '#i-moon', '#faf7ef'],
    ['a picked dark skin sets the dark mode at start, and the button shows it', { theme: 'light', skin: 'blue' }, 'dark', '#i-sun', '#070D18'],
    ['the picked day skin sets the light mode at start', { theme: 'dark', skin: 'day' }, 'light', '#i-moon', '#FAF7EF'],
  ])('%s, also after a reload', async (_name, settings, mode, iconHref, bar) => {
    const app = await openApp(browser(), { seed: { settings } });
    const { page } = app;
    for (let run = 0; run < 2; run++) {
      expect(await page.getAttribute('html', 'data-theme')).toBe(mode);
      expect(await page.getAttribute('#btnThemeQuick use', 'href')).toBe(iconHref);
      expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe(bar);
      expect((await stored(page)).theme ?? 'dark').toBe(mode);
      await page.reload();
      await page.waitForSelector('html[data-layers="ready"]');
    }
    // The quick button switches the mode that is in force.
    await page.click('#btnThemeQuick');
    expect(await page.getAttribute('html', 'data-theme')).toBe(mode === 'light' ? 'dark' : 'light');
    await app.close();
  });
});

describe('the profile', () => {
  test('the first start shows the editor after 900 ms; it cannot be left without a name; a long name keeps 24 characters', async () => {
    const app = await openApp(browser(), { clock: DEC23, firstStart: true });
    const { page } = app;
    await page.clock.runFor(899);
    expect(await page.$('#obBox')).toBeNull();
    await page.clock.runFor(1);
    expect(await page.isVisible('#obBox')).toBe(true);
    expect(await page.getAttribute('#obBox', 'aria-modal')).toBe('true');
    expect(await text(page, '#obBox h2')).toBe('أهلاً بيك في deved aredaz');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('obName');
    expect(await page.$('#obCancel')).toBeNull();
    expect(await page.$('#obBox .sheet-close')).toBeNull();
    // Labelled fields and one group of goals, of which one can be chosen.
    expect(await page.$eval('#obName', (e) => (e as HTMLInputElement).labels![0]!.textContent)).toBe('اسمك');
    expect(await page.$eval('#obAge', (e) => (e as HTMLInputElement).labels![0]!.textContent)).toBe('سنك');
    expect(await page.$$eval('#obGoals input[type="radio"]', (r) => r.map((x) => (x as HTMLInputElement).value))).toEqual([
      'الصلاة في وقتها',
      'القرآن',
      'الأذكار',
      'التعلّم',
      'كل ده',
    ]);
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 40); // the dimmed backdrop
    expect(await page.isVisible('#obBox')).toBe(true);
    await page.fill('#obName', '   ');
    await page.click('#obSave');
    expect(await text(page, '#toast')).toBe('اكتب اسمك الأول');
    expect(await page.isVisible('#obBox')).toBe(true);
    expect(await stored(page)).not.toHaveProperty('profile');

    const name = 'عبدالرحمن'.repeat(3) + 'علي'; // 30 characters
    expect(name).toHaveLength(30);
    await page.fill('#obName', name);
    await page.click('#obGoals label:has-text("القرآن")');
    await page.click('#obGoals label:has-text("الأذكار")');
    await page.click('#obSave');
    expect(await page.$('#obBox')).toBeNull();
    expect((await stored(page)).profile).toEqual({ name: name.slice(0, 24), age: 0, goal: 'الأذكار' });
    expect(await text(page, '#toast')).toBe('أهلاً ' + name.slice(0, 24) + '، بالتوفيق');

    await openRewards(page);
    expect(await text(page, '#profileLine')).toBe(name.slice(0, 24) + ' • هدفك: الأذكار');
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await page.clock.runFor(2000);
    expect(await page.$('#obBox')).toBeNull();
    await app.close();
  });

  test('from the rewards screen the editor opens filled, with cancel; cancel keeps the profile, saving changes it', async () => {
    const app = await openApp(browser(), { seed: { settings: { profile: { name: 'هدى', age: 30, goal: 'القرآن' } } } });
    const { page } = app;
    await openRewards(page);
    expect(await text(page, '#profileLine')).toBe('هدى • ٣٠ سنة • هدفك: القرآن');
    await page.click('#btnEditProfile');
    expect(await page.inputValue('#obName')).toBe('هدى');
    expect(await page.inputValue('#obAge')).toBe('30');
    expect(await page.isChecked('#obGoals input[value="القرآن"]')).toBe(true);
    await page.fill('#obName', 'هدى علي');
    await page.click('#obCancel');
    expect(await page.$('#obBox')).toBeNull();
    expect((await stored(page)).profile).toEqual({ name: 'هدى', age: 30, goal: 'القرآن' });
    await page.click('#btnEditProfile');
    await page.fill('#obAge', '');
    await page.click('#obSave');
    expect((await stored(page)).profile).toEqual({ name: 'هدى', age: 0, goal: 'القرآن' });
    expect(await text(page, '#profileLine')).toBe('هدى • هدفك: القرآن');
    await app.close();
  });

  test('a banner that arrives while the editor is open shows above it and takes presses', async () => {
    const app = await openApp(browser(), { clock: DEC23, firstStart: true });
    const { page } = app;
    await page.clock.runFor(900);
    await page.waitForSelector('#obBox');
    const hit = await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'testBanner';
      b.textContent = 'حان الآن موعد أذان الظهر';
      b.style.cssText = 'position:fixed;inset-inline:0;top:0;height:60px;z-index:1';
      document.getElementById('bannerHost')!.append(b);
      return document.elementFromPoint(195, 30)?.id;
    });
    expect(hit).toBe('testBanner');
    await app.close();
  });
});
