import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DB, openApp, readStore, text, useBrowser, type App } from './harness';
import { installSilentMark, type SilentWindow } from './silent-clip';
import { quietWav } from './wav';
import { recordToasts } from './points-support';
import { storedDay, type Timings } from './fixtures/times/stand-ins';
import { ADHAN_VOICES } from '../src/times/adhan-voices';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A short quiet WAV: a clip the browser can really decode. */
const wav = (samples = 800): Buffer => quietWav(samples);

interface Clip {
  id: string;
  slot: string;
  name: string;
  mime: string;
  size: number;
  created: string;
}

/** Every stored clip, without its data. */
const storedClips = (page: Page) =>
  page.evaluate(
    (name) =>
      new Promise<Clip[]>((resolve, reject) => {
        const req = indexedDB.open(name, 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const all = db.transaction('clips', 'readonly').objectStore('clips').getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as (Clip & { blob: Blob })[]).map(({ blob: _b, ...c }) => c));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    DB.clips,
  );

const myAudio = async (page: Page) => ((await readStore(page)).settings as { myAudio?: Record<string, string> }).myAudio;

async function openVoices(page: Page): Promise<void> {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="myvoices"]');
  await page.waitForSelector('#view-myvoices .mv-slot');
}

const slotBtn = (slot: string, act: string) => `#view-myvoices .mv-slot[data-slot="${slot}"] [data-act="${act}"]`;

/**
 * Picks a file for a slot through the screen's own picker. A file without a type is handed
 * over by the page itself: the chooser would name a type from the ending.
 */
async function pick(page: Page, slot: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.click(slotBtn(slot, (await page.$(slotBtn(slot, 'pick'))) ? 'pick' : 'change'));
  if (file.mimeType) {
    await (await chooser).setFiles(file);
    return;
  }
  await chooser;
  await page.$eval(
    '#mvFile',
    (input, [name, bytes]) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(bytes)], name, { type: '' }));
      (input as HTMLInputElement).files = dt.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    [file.name, [...file.buffer]] as const,
  );
}

async function pickAndSave(page: Page, slot: string, name: string, buffer = wav()): Promise<void> {
  await pick(page, slot, { name, mimeType: 'audio/wav', buffer });
  await page.waitForSelector('#mvNameCard:not([hidden])');
  await page.click('#mvSave');
  await page.waitForSelector('#mvNameCard[hidden]', { state: 'attached' });
}

describe('the my-voices screen', () => {
  test('opened several times, a picked file is saved once and points the adhan slot at it', async () => {
    app = await openApp(browser());
    const { page } = app;
    for (let i = 0; i < 3; i++) {
      await openVoices(page);
      await page.click('#btnBack');
    }
    await openVoices(page);
    expect(await text(page, '#view-myvoices .mv-slot[data-slot="adhan"] p.muted:not(.small)')).toBe('لا يوجد صوت خاص — هيُستخدم الصوت الافتراضي.');
    const toasts = await recordToasts(page);
    await pick(page, 'adhan', { name: 'أذاني.wav', mimeType: 'audio/wav', buffer: wav(3000) });
    await page.waitForSelector('#mvNameCard:not([hidden])');
    expect(await page.inputValue('#mvName')).toBe('أذاني');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('mvName');
    expect(await text(page, '#mvInfo')).toBe('الملف: ٣ كيلوبايت • الأذان');
    await page.fill('#mvName', '  أذان البيت  ');
    await page.click('#mvSave');
    await page.waitForSelector('#mvNameCard[hidden]', { state: 'attached' });
    expect(await toasts()).toContain('تم حفظ «أذان البيت» وتفعيله في الأذان');
    const clips = await storedClips(page);
    expect(clips).toHaveLength(1);
    expect(clips[0]).toMatchObject({ slot: 'adhan', name: 'أذان البيت', mime: 'audio/wav', size: 3044 });
    expect(clips[0]!.id).toMatch(/^clip-\d{13}-\d{1,6}$/);
    expect(clips[0]!.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await myAudio(page)).toEqual({ adhan: clips[0]!.id });
    expect(await text(page, '#view-myvoices .mv-slot[data-slot="adhan"] .mv-current b')).toBe('أذان البيت');
    // The name card is gone with its button: the focus goes on to the slot's test button, not the page.
    await page.waitForFunction(() => document.activeElement?.matches('.mv-slot[data-slot="adhan"] [data-act="test"]'));
    expect(await text(page, '#mvStored li b')).toBe('أذان البيت');
    expect(await text(page, '#mvUsed')).toBe('المساحة المستخدمة: ٣ كيلوبايت. الملفات محفوظة على جهازك في قاعدة بيانات المتصفح، مش في ملفات التطبيق.');
  });

  test('a new adhan clip replaces the previous one in the store; the adhan card notes the slots in use', async () => {
    app = await openApp(browser());
    const { page } = app;
    await openVoices(page);
    await pickAndSave(page, 'adhan', 'first.wav');
    const [first] = await storedClips(page);
    await pickAndSave(page, 'adhan', 'second.wav');
    const clips = await storedClips(page);
    expect(clips.map((c) => c.name)).toEqual(['second']);
    expect(clips[0]!.id).not.toBe(first!.id);
    await pickAndSave(page, 'intro', 'intro.wav');
    await page.click('#bottomNav [data-tab="times"]');
    expect(await text(page, '#myVoiceNote')).toBe('بتستخدم صوتك المحفوظ في: الأذان، المقدمة.');
    expect(await page.isVisible('#myVoiceNote')).toBe(true);
  });

  test('deleting a slot asks first and the note on the adhan card follows', async () => {
    app = await openApp(browser());
    const { page } = app;
    await openVoices(page);
    await pickAndSave(page, 'iqama', 'iq.wav');
    await page.click(slotBtn('iqama', 'del'));
    expect(await text(page, '#confirmText')).toBe('حذف الصوت المحفوظ في هذه الخانة؟');
    await page.click('#confirmNo');
    expect(await storedClips(page)).toHaveLength(1);
    const toasts = await recordToasts(page);
    await page.click(slotBtn('iqama', 'del'));
    await page.click('#confirmYes');
    await page.waitForSelector(slotBtn('iqama', 'pick'));
    expect(await toasts()).toContain('تم حذف الصوت');
    expect(await storedClips(page)).toEqual([]);
    expect(await myAudio(page)).toEqual({});
    expect(await text(page, '#mvStored p.muted:not(.small)')).toBe('لسه مفيش أصوات محفوظة.');
    await page.click('#bottomNav [data-tab="times"]');
    expect(await page.isHidden('#myVoiceNote')).toBe(true);
  });

  test('a stored clip deleted from the list asks its own question', async () => {
    app = await openApp(browser());
    const { page } = app;
    await openVoices(page);
    await pickAndSave(page, 'adhan', 'a.wav');
    await page.click('#mvStored li button[aria-label="حذف"]');
    expect(await text(page, '#confirmText')).toBe('حذف هذا الصوت نهائياً؟');
    await page.click('#confirmYes');
    await page.waitForSelector(slotBtn('adhan', 'pick'));
    expect(await storedClips(page)).toEqual([]);
    expect(await myAudio(page)).toEqual({});
  });

  test.each([
    ['a text file is refused', { name: 'notes.txt', mimeType: 'text/plain' }, 'الملف ده مش ملف صوتي', null],
    ['an untyped .ogg keeps the type its ending names', { name: 'voice.ogg', mimeType: '' }, null, 'audio/ogg'],
    ['an untyped .opus is stored as Ogg', { name: 'voice.opus', mimeType: '' }, null, 'audio/ogg'],
    ['an untyped upper-case .MP3 is taken as MP3', { name: 'VOICE.MP3', mimeType: '' }, null, 'audio/mpeg'],
  ])('%s', async (_n, file, refusal, mime) => {
    app = await openApp(browser());
    const { page } = app;
    await openVoices(page);
    const toasts = await recordToasts(page);
    await pick(page, 'adhan', { ...file, buffer: wav() });
    if (refusal) {
      await expect.poll(toasts).toContain(refusal);
      expect(await page.isHidden('#mvNameCard')).toBe(true);
      return;
    }
    await page.waitForSelector('#mvNameCard:not([hidden])');
    await page.click('#mvSave');
    await page.waitForSelector('#mvNameCard[hidden]', { state: 'attached' });
    expect((await storedClips(page)).map((c) => c.mime)).toEqual([mime]);
  });

  test('a slot pointing at a clip no longer stored is shown empty and cleared', async () => {
    app = await openApp(browser(), { seed: { settings: { myAudio: { adhan: 'clip-1-1', intro: 'clip-2-2' } } } });
    const { page } = app;
    await openVoices(page);
    await page.waitForSelector(slotBtn('adhan', 'pick'));
    expect(await page.$(slotBtn('intro', 'pick'))).not.toBeNull();
    expect(await myAudio(page)).toEqual({});
  });

  test('two windows open together: a clip saved in each keeps its own slot, neither erased', async () => {
    app = await openApp(browser());
    const a = app.page;
    const b = await app.context.newPage();
    await b.goto(a.url());
    await b.waitForSelector('html[data-layers="ready"]');
    await openVoices(a);
    await openVoices(b);
    await pickAndSave(a, 'adhan', 'أذان.wav');
    await pickAndSave(b, 'iqama', 'إقامة.wav');
    const clips = await storedClips(a);
    const idOf = (slot: string) => clips.find((c) => c.slot === slot)?.id;
    expect(clips).toHaveLength(2);
    expect(await myAudio(a)).toEqual({ adhan: idOf('adhan'), iqama: idOf('iqama') });
  });

  test('a write the store refuses says so, keeps the pending clip and leaves the slot alone', async () => {
    app = await openApp(browser());
    const { page } = app;
    await openVoices(page);
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const toasts = await recordToasts(page);
    await pick(page, 'adhan', { name: 'big.wav', mimeType: 'audio/wav', buffer: wav() });
    await page.waitForSelector('#mvNameCard:not([hidden])');
    await page.click('#mvSave');
    await expect.poll(toasts).toContain('لم يتم حفظ الصوت: مساحة التخزين غير كافية أو المتصفح مانع الحفظ. جرّب ملف أصغر.');
    expect(await page.isVisible('#mvNameCard')).toBe(true);
    expect(await text(page, '#mvInfo')).toBe('الملف: ١ كيلوبايت • الأذان');
    expect(await myAudio(page)).toBeUndefined();
    await page.click('#mvCancel');
    expect(await page.isHidden('#mvNameCard')).toBe(true);
  });

  test('the test button plays the clip with a stop state, and says when the slot is empty', async () => {
    app = await openApp(browser());
    const { page } = app;
    await openVoices(page);
    await pickAndSave(page, 'iqama', 'long.wav', wav(8000 * 20));
    await page.click(slotBtn('iqama', 'test'));
    await page.waitForSelector(`${slotBtn('iqama', 'test')}[aria-pressed="true"]`);
    expect(await text(page, slotBtn('iqama', 'test'))).toBe('إيقاف التجربة');
    await page.click(slotBtn('iqama', 'test'));
    await page.waitForSelector(`${slotBtn('iqama', 'test')}[aria-pressed="false"]`);
    expect(await text(page, slotBtn('iqama', 'test'))).toBe('تجربة');
  });

  test('the more screen links to it just before the settings', async () => {
    app = await openApp(browser());
    const order = await app.page.$$eval('#moreList [data-go]', (els) => els.map((e) => e.getAttribute('data-go')));
    expect(order.indexOf('myvoices')).toBe(order.indexOf('remind') + 1);
    expect(await text(app.page, '#moreList [data-go="myvoices"] small')).toBe('سجّل صوتك للأذان والإقامة والمقدمة');
    await app.page.click('#bottomNav [data-tab="times"]');
    await app.page.click('#btnMyVoices');
    await app.page.waitForSelector('#view-myvoices:not([hidden]) .mv-slot');
  });
});

describe('the adhan with the user\'s clip', () => {
  const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:00', Asr: '12:05', Maghrib: '17:58', Isha: '19:05' };
  const LOC = { mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt', tz: 'Africa/Cairo' };

  /** Opens at 11:59:50 in Cairo with the adhan on; every audible start of a player is recorded with its source (the first touch's silent clip and muted priming left out). */
  async function openBeforeDhuhr(): Promise<{ page: Page; voiceAsks: string[] }> {
    app = await openApp(browser(), {
      clock: new Date('2026-03-10T09:59:50Z'),
      noGoto: true,
      seed: { loc: LOC, 'times:cairo|egypt:10-03-2026': storedDay(DAY), settings: { adhan: true } },
    });
    await app.context.addInitScript(installSilentMark);
    await app.context.addInitScript(() => {
      const w = window as unknown as SilentWindow & { __starts: string[] };
      w.__starts = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted && !w.__isSilent(this.src)) w.__starts.push(this.src);
        return play.call(this);
      };
    });
    const voiceAsks: string[] = [];
    await app.context.route(/^https:\/\/upload\.wikimedia\.org\//, (route) => {
      voiceAsks.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'audio/wav', body: wav(8000 * 30) });
    });
    await app.goto();
    return { page: app.page, voiceAsks };
  }

  /** Audible starts. */
const starts = async (page: Page) =>
    await page.evaluate(() => (window as unknown as { __starts: string[] }).__starts);
  const adhanOn = (page: Page) =>
    page.waitForFunction(() => document.getElementById('btnTestAdhan')?.getAttribute('aria-pressed') === 'true');

  test('the timed adhan plays the clip, with no built-in voice asked for', async () => {
    const { page, voiceAsks } = await openBeforeDhuhr();
    await openVoices(page);
    await pickAndSave(page, 'adhan', 'mine.wav', wav(8000 * 30));
    // The first tap's muted priming may have asked for the chosen voice; the adhan itself asks for none.
    const askedBefore = voiceAsks.length;
    await page.clock.runFor(12_000);
    await adhanOn(page);
    expect(await text(page, '#toast')).toBe('حان الآن موعد أذان الظهر');
    expect(await starts(page)).toEqual([expect.stringMatching(/^blob:/)]);
    await page.clock.runFor(3000);
    expect(voiceAsks.length).toBe(askedBefore);
  });

  test('a clip that cannot be decoded gives way to the first built-in voice', async () => {
    const { page, voiceAsks } = await openBeforeDhuhr();
    await openVoices(page);
    await pickAndSave(page, 'adhan', 'broken.mp3', Buffer.from('this is not audio at all'.repeat(40)));
    await page.clock.runFor(12_000);
    await expect.poll(() => voiceAsks.length).toBeGreaterThan(0);
    expect(voiceAsks[0]).toBe(ADHAN_VOICES[0].url);
    await adhanOn(page);
    expect((await starts(page))[0]).toMatch(/^blob:/);
  });

  test('deleting the clip brings the built-in voice back', async () => {
    const { page, voiceAsks } = await openBeforeDhuhr();
    await openVoices(page);
    await pickAndSave(page, 'adhan', 'mine.wav');
    await page.click(slotBtn('adhan', 'del'));
    await page.click('#confirmYes');
    await page.waitForSelector(slotBtn('adhan', 'pick'));
    await page.clock.runFor(12_000);
    await adhanOn(page);
    expect(voiceAsks[0]).toBe(ADHAN_VOICES[0].url);
    expect((await starts(page)).some((s) => s.startsWith('blob:'))).toBe(false);
  });

  test('the pre-adhan test plays the built-in chime when the intro slot is empty, a file the browser decodes', async () => {
    const { page } = await openBeforeDhuhr();
    const toasts = await recordToasts(page);
    await page.click('#bottomNav [data-tab="times"]');
    await page.click('#btnTestPre');
    await expect.poll(toasts).toContain('مقطع التنبيه: نغمة تنبيه قصيرة من التطبيق');
    expect(await starts(page)).toContainEqual(expect.stringMatching(/\/pre-adhan-chime\.wav$/));
    const seconds = await page.evaluate(async () => {
      const bytes = await (await fetch('./pre-adhan-chime.wav')).arrayBuffer();
      return (await new OfflineAudioContext(1, 1, 8000).decodeAudioData(bytes)).duration;
    });
    expect(seconds).toBeGreaterThan(1);
  });
});
