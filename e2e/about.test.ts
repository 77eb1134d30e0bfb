import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FIXTURES, openApp, text, useBrowser } from './harness';
import { ADHAN_VOICES } from '../src/times/adhan-voices';

const browser = useBrowser();
const README_RAW = readFileSync(fileURLToPath(new URL('../README.md', import.meta.url)), 'utf8');
const README = README_RAW.replace(/\s+/g, ' ');
/** The README's list item on a source, by its opening word. */
const readmeItem = (what: string) =>
  README_RAW.split(/\n- /)
    .map((s) => s.replace(/\s+/g, ' '))
    .find((s) => s.startsWith(what + ':')) ?? '';
const NOTICE = readFileSync(`${FIXTURES}quran/TANZIL-NOTICE.txt`, 'utf8').trim();
/** The Commons titles the voices name, without the marks around them. */
const TITLES = ADHAN_VOICES.map((v) => /«(.+)»/.exec(v.source)![1]!);

describe('the about screen', () => {
  test('states the Tanzil terms with its link and notice, only the licences known, and the adhan files as CC0 1.0, as the README does', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="about"]');
    await page.waitForSelector('#view-about #aboutNew');

    // Tanzil: verbatim, named with a link to tanzil.net, and its notice as it stands.
    const tanzil = (await text(page, '#aboutTanzil'))!;
    expect(tanzil).toContain('أن يُنقل النص حرفياً دون أي تغيير');
    expect(tanzil).toContain('مع رابط إلى tanzil.net');
    expect(await page.getAttribute('#aboutTanzil a', 'href')).toBe('https://tanzil.net');
    expect((await page.textContent('#tanzilNotice'))!.trim()).toBe(NOTICE);
    expect(README).toContain('verbatim copies only, changing the text is not allowed');
    expect(README).toContain('[tanzil.net](https://tanzil.net)');

    // No claim that every source allows redistribution; the ones whose copies state no licence say so.
    const about = (await text(page, '#view-about'))!;
    expect(about).not.toMatch(/يسمح أصحابها بإعادة التوزيع|Unlicense/);
    for (const line of [
      'التفسير: لا تذكر النسخة المستخدمة ترخيصاً',
      'بيانات الحديث (hadith-api): لا تذكر النسخة المستخدمة ترخيصاً',
      'الأذكار («حصن المسلم»، النسخة الرقمية من hisnmuslim.com): لا تذكر النسخ المستخدمة ترخيصاً',
    ])
      expect(about).toContain(line);
    expect(readmeItem('Commentary')).toContain('the copy used states no licence');
    expect(readmeItem('Hadith')).toContain('No licence file or statement was found in the copy used');
    expect(readmeItem('Adhkar')).toContain('no licence stated by the copies used');

    // The two Commons files: CC0 1.0 on the screen and in the README alike.
    expect(TITLES).toEqual(['Beautiful adhan.ogg', 'Adhan.ogg']);
    for (const t of TITLES) {
      expect(about).toContain(`«${t}» — CC0 1.0`);
      expect(README).toContain(`«${t}»`);
    }
    expect(about).toContain('تسجيلات الأذان: ملفا Wikimedia Commons «Beautiful adhan.ogg» و«Adhan.ogg»، وصفحتاهما على Commons تذكران رخصة CC0 1.0.');
    expect(readmeItem('Adhan recordings')).toContain('whose Commons pages give CC0 1.0');
    expect(README).not.toContain('no recording with a licence clear enough');
    await app.close();
  });
});
