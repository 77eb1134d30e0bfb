import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, text, useBrowser } from './harness';

const browser = useBrowser();

const hasIcon = (page: Page, id: string) => page.evaluate((id) => !!document.querySelector('#iconSprite #' + id), id);

describe('the layers', () => {
  test('start after boot and add their icons, the sources section once, and only their own links to the more screen', async () => {
    const app = await openApp(browser());
    const { page } = app;
    for (const id of ['i-close', 'i-chat', 'i-send', 'i-download', 'i-star', 'i-bell', 'i-mic']) {
      expect(await hasIcon(page, id), id).toBe(true);
    }
    await page.click('#bottomNav [data-tab="more"]');
    // Grouped by what each is for, settings and about last.
    expect(await page.$$eval('#moreList .more-head', (els) => els.map((e) => e.textContent))).toEqual([
      'القرآن والحديث',
      'الصلاة والتذكير',
      'مهامّي ونجومي',
      'تعلّم واسأل',
      'التطبيق',
    ]);
    expect(await page.$$eval('#moreList [data-go]', (els) => els.map((e) => e.getAttribute('data-go')))).toEqual([
      'khatma',
      'bookmarks',
      'recitations',
      'hadith',
      'sahihain',
      'timetable',
      'remind',
      'myvoices',
      'tasks',
      'rewards',
      'kids',
      'chat',
      'settings',
      'about',
    ]);
    expect(await page.$$eval('#moreList [data-go] b', (els) => els.map((e) => e.textContent))).toEqual([
      'خطة الختمة',
      'المحفوظات',
      'التلاوات المحفوظة',
      'مكتبة الحديث: أحاديث مختارة',
      'مكتبة الحديث: الكتب كاملة',
      'مواقيت الشهر',
      'التذكير بالصلاة على النبي',
      'أصواتي',
      'مهامّي ونقاطي',
      'نجومي ومكافآتي',
      'ركن الأطفال (vovuv avaroz evuzoz)',
      'مساعد الأسئلة الدينية (dadade zududi)',
      'الإعدادات',
      'عن التطبيق والمصادر',
    ]);
    expect(await page.$$eval('#moreList [data-go] small', (els) => els.map((e) => e.textContent))).toEqual([
      'ورد يومي وشريط تقدّم',
      'السور التي وضعت عليها علامة',
      'احفظ تلاوة قارئ على جهازك واستمع دون اتصال',
      'الأربعون النووية وأحاديث من الصحيحين',
      'البخاري ومسلم والنووية مع بحث نصي (تحميل مرة واحدة)',
      'الشهر كاملاً مع أيام العام الهجري، للطباعة والمشاركة',
      'تذكير دوري بالصلاة على النبي والتهليل',
      'سجّل صوتك للأذان والإقامة والمقدمة',
      'كل حاجة تعملها في التطبيق تتحسب لك',
      'النجوم والثيمات اللي فتحتها',
      'قصار السور والوضوء والصلاة ومسابقة',
      'اسأل واحصل على الجواب بالدليل، بمفتاح Gemini مجاني',
      'الوضع الليلي، حجم الخط، القارئ',
      'مصادر النصوص والخدمات المستخدمة',
    ]);
    await page.click('#moreList [data-go="about"]');
    expect(await page.$$('#view-about #aboutNew')).toHaveLength(1);
    expect(await text(page, '#aboutNew h3')).toBe('مصادر الإضافات الجديدة');
    expect(await text(page, '#aboutNew p')).toContain('حدود المنصة:');
    // No start step failed (refused outside requests log too, but are not the layers' concern).
    expect(app.logs.filter((l) => /\[(patch|p2|p3|p4|layer):/.test(l))).toEqual([]);
    await app.close();
  });

  test('a failing step is logged with its layer tag and name; the rest of its layer and the later layers start', async () => {
    const app = await openApp(browser(), { noGoto: true });
    // Make the update layer's about step fail the way a broken feature would.
    await app.context.addInitScript(() => {
      const orig = Document.prototype.getElementById;
      Document.prototype.getElementById = function (id: string) {
        if (id === 'aboutExtra') throw new Error('about slot exploded');
        return orig.call(this, id);
      };
    });
    await app.goto();
    const tagged = app.logs.filter((l) => l.includes('[p2:about]'));
    expect(tagged).toHaveLength(1);
    expect(tagged[0]).toContain('about slot exploded');
    // Steps before it in the same layer, and the next layer, did start.
    expect(await hasIcon(app.page, 'i-bell')).toBe(true);
    expect(await hasIcon(app.page, 'i-mic')).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('without the extension object the feature layer stays out and shows its banner; the core still works', async () => {
    const app = await openApp(browser(), { noGoto: true });
    await app.context.addInitScript(() => {
      Object.defineProperty(window, 'VERIR', { get: () => undefined, set: () => undefined, configurable: false });
    });
    await app.goto();
    const { page } = app;
    expect(await text(page, '#bannerHost .core-missing')).toBe('الباتش متوقف: أضف سطر window.VERIR في السكربت القديم');
    expect(app.logs).toContain('error: VERIR غير موجود: أضف سطر window.VERIR في السكربت القديم.');
    expect(await hasIcon(page, 'i-chat')).toBe(false);
    await page.click('#bottomNav [data-tab="quran"]');
    expect(await page.$$('#surahList [data-surah]')).toHaveLength(114);
    await app.close();
  });
});
