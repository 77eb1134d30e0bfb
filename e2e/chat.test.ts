import { describe, expect, test } from 'vitest';
import { openApp, readStore, text, useBrowser } from './harness';
import {
  KEY,
  ask,
  bubbles,
  conversation,
  expectKeyNotPlain,
  openChatScreen,
  recordWrites,
  replyOf,
  saveKey,
  settled,
  standIn,
  toastShows,
} from './chat-support';

const browser = useBrowser();

async function openRecorded(opts: Parameters<typeof openApp>[1] = {}) {
  const app = await openApp(browser(), { ...opts, noGoto: true });
  await recordWrites(app.context);
  await app.goto();
  return app;
}

describe('the key', () => {
  test('a short key or one with a space is refused; a whole one is kept sealed, survives a reload, and can be changed', async () => {
    const app = await openRecorded();
    const { page } = app;
    await openChatScreen(page);
    expect(await page.isVisible('#chKeyBox')).toBe(true);
    expect(await page.isVisible('#chMain')).toBe(false);
    expect(await page.getAttribute('#chKeyBox a', 'target')).toBe('_blank');
    for (const bad of ['a'.repeat(19), 'a'.repeat(12) + ' ' + 'a'.repeat(12)]) {
      await saveKey(page, bad);
      expect(await text(page, '#toast')).toBe('المفتاح غير صحيح، انسخه كاملاً');
      expect(await page.isVisible('#chKeyBox')).toBe(true);
      expect(await page.inputValue('#chKeyInput')).toBe(bad);
    }
    await saveKey(page, '  ' + 'b'.repeat(20) + ' ');
    await toastShows(page, 'تم حفظ المفتاح');
    expect(await page.isVisible('#chMain')).toBe(true);
    expect(await page.isVisible('#chKeyBox')).toBe(false);
    expect(await page.inputValue('#chKeyInput')).toBe('');
    await expectKeyNotPlain(page, 'b'.repeat(20));

    // Changing: declined keeps the key, accepted brings the card back; a new key by Enter.
    await page.click('#chKeyChange');
    expect(await text(page, '#confirmText')).toBe('سيتم حذف المفتاح المحفوظ من جهازك لتُدخل مفتاحاً جديداً. هل أنت متأكد؟');
    await page.click('#confirmNo');
    expect(await page.isVisible('#chMain')).toBe(true);
    await page.click('#chKeyChange');
    await page.click('#confirmYes');
    await page.waitForSelector('#chKeyBox:not([hidden])');
    await page.fill('#chKeyInput', KEY);
    await page.press('#chKeyInput', 'Enter');
    await page.waitForSelector('#chMain:not([hidden])');
    await expectKeyNotPlain(page);

    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    const gemini = await standIn(app.context);
    await ask(page, 'سؤال');
    await settled(page);
    expect(gemini.seen[0]!.headers['x-goog-api-key']).toBe(KEY);
    await app.close();
  });

  test('an old plain entry is moved into the sealed store and deleted at start', async () => {
    const app = await openRecorded({ seed: { geminiKey: KEY } });
    const { page } = app;
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    await expectKeyNotPlain(page, KEY, 'verir:geminiKey=' + JSON.stringify(KEY));
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    await app.close();
  });

  test('after wiping all data and a reload the key card shows again', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openChatScreen(page);
    await saveKey(page);
    await page.waitForSelector('#chMain:not([hidden])');
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="settings"]');
    await page.click('#btnResetAll');
    await Promise.all([page.waitForEvent('load'), page.click('#confirmYes')]);
    await page.waitForSelector('html[data-layers="ready"]');
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await openChatScreen(page);
    await page.waitForSelector('#view-chat[aria-busy="false"]');
    expect(await page.isVisible('#chKeyBox')).toBe(true);
    expect(await page.isVisible('#chMain')).toBe(false);
    await app.close();
  });
});

describe('asking', () => {
  test('a question goes as the service expects, the key only in a header; the button is busy until the reply', async () => {
    const app = await openApp(browser(), { seed: { geminiKey: KEY } });
    const { page, context } = app;
    const gemini = await standIn(context, () => 'hang');
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    expect(await text(page, '#chLog .greet')).toBe(
      'السلام عليكم ورحمة الله. اسألني عن أي مسألة دينية وسأجيبك بالدليل بإذن الله، وإن لم أكن متأكداً سأقول ذلك.',
    );
    expect(await page.getAttribute('#chLog', 'aria-live')).toBe('polite');

    await ask(page, '  ما حكم صلاة الوتر؟  ');
    await page.waitForSelector('#chLog .typing');
    expect(await page.isDisabled('#chSend')).toBe(true);
    expect(await page.getAttribute('#chSend', 'aria-busy')).toBe('true');
    expect(await page.inputValue('#chText')).toBe('');
    // A second press while busy sends nothing.
    await page.fill('#chText', 'سؤال آخر');
    await page.press('#chText', 'Enter');
    expect(gemini.seen).toHaveLength(1);

    const [req] = gemini.seen;
    const url = new URL(req!.url);
    expect(req!.method).toBe('POST');
    expect(url.pathname).toMatch(/^\/v1beta\/models\/[^/]+:generateContent$/);
    expect(url.search).toBe('');
    expect(req!.url).not.toContain(KEY);
    expect(req!.headers['x-goog-api-key']).toBe(KEY);
    expect(req!.headers['content-type']).toBe('application/json');
    expect(Object.keys(req!.body)).toEqual(['system_instruction', 'contents']);
    expect(req!.body.system_instruction.parts).toHaveLength(1);
    expect(req!.body.system_instruction.parts[0]!.text.startsWith('أنت voruv مسلم.')).toBe(true);
    expect(req!.body.contents).toEqual([{ role: 'user', parts: [{ text: 'ما حكم صلاة الوتر؟' }] }]);

    await gemini.release();
    await settled(page);
    expect(await page.getAttribute('#chSend', 'aria-busy')).toBe('false');
    expect(await bubbles(page)).toEqual([
      ['u', 'ما حكم صلاة الوتر؟'],
      ['m', 'رد متأخر'],
    ]);
    expect((await readStore(page)).chat).toEqual([
      { r: 'u', t: 'ما حكم صلاة الوتر؟' },
      { r: 'm', t: 'رد متأخر' },
    ]);
    await app.close();
  });

  test('spaces send nothing; offline the toast shows and the question stays; Enter sends, Shift+Enter and composing type a line', async () => {
    const app = await openApp(browser(), { seed: { geminiKey: KEY } });
    const { page, context } = app;
    const gemini = await standIn(context, (s) => ({ body: replyOf('جواب: ' + s.body.contents.at(-1)!.parts[0]!.text) }));
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');

    await ask(page, '   \n  ');
    expect(await page.inputValue('#chText')).toBe('   \n  ');
    expect(await bubbles(page)).toEqual([]);

    await context.setOffline(true);
    await ask(page, 'سؤال بلا شبكة');
    expect(await text(page, '#toast')).toBe('لا يوجد اتصال بالإنترنت');
    expect(await page.inputValue('#chText')).toBe('سؤال بلا شبكة');
    expect(await bubbles(page)).toEqual([]);
    await context.setOffline(false);
    expect(gemini.seen).toEqual([]);

    await page.fill('#chText', 'سطر');
    await page.press('#chText', 'Shift+Enter');
    await page.type('#chText', 'ثان');
    await page.$eval('#chText', (el) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true })),
    );
    expect(await page.inputValue('#chText')).toBe('سطر\nثان');
    expect(gemini.seen).toEqual([]);
    await page.press('#chText', 'Enter');
    await settled(page);
    expect(await bubbles(page)).toEqual([
      ['u', 'سطر\nثان'],
      ['m', 'جواب: سطر\nثان'],
    ]);
    await app.close();
  });

  test('with ten stored messages nine turns go, a long one cut to 1500; after the 41st exchange 40 are stored', async () => {
    const ten = conversation(10);
    ten[2] = { r: 'u', t: 'ط'.repeat(2000) };
    const app = await openApp(browser(), { seed: { geminiKey: KEY, chat: ten } });
    const { page, context } = app;
    const gemini = await standIn(context);
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    expect(await page.$$('#chLog .bubble:not(.greet)')).toHaveLength(10);
    await ask(page, 'جديد');
    await settled(page);
    const turns = gemini.seen[0]!.body.contents;
    expect(turns).toHaveLength(9);
    expect(turns.map((t) => t.role).join(' ')).toBe('user model user model user model user model user');
    expect(turns[0]!.parts[0]!.text).toBe('ط'.repeat(1500));
    expect(turns.slice(1, 8).map((t) => t.parts[0]!.text)).toEqual(ten.slice(3).map((m) => m.t));
    expect(turns[8]!.parts[0]!.text).toBe('جديد');
    await app.close();

    const forty = await openApp(browser(), { seed: { geminiKey: KEY, chat: conversation(80) } });
    await standIn(forty.context);
    await openChatScreen(forty.page);
    await forty.page.waitForSelector('#chMain:not([hidden])');
    await ask(forty.page, 'الحادي والأربعون');
    await settled(forty.page);
    const stored = (await readStore(forty.page)).chat as { r: string; t: string }[];
    expect(stored).toHaveLength(40);
    expect(stored[0]).toEqual({ r: 'u', t: 'سؤال 42' });
    expect(stored.slice(-2)).toEqual([
      { r: 'u', t: 'الحادي والأربعون' },
      { r: 'm', t: 'رد' },
    ]);
    await forty.close();
  });

  test('a stored conversation u, u, m, m, u loads as u, m; clearing asks first and empties the store', async () => {
    const chat = [
      { r: 'u', t: 'أ' },
      { r: 'u', t: 'ب' },
      { r: 'm', t: 'ج' },
      { r: 'm', t: 'د' },
      { r: 'u', t: 'هـ' },
    ];
    const app = await openApp(browser(), { seed: { geminiKey: KEY, chat } });
    const { page } = app;
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    expect(await bubbles(page)).toEqual([
      ['u', 'أ'],
      ['m', 'ج'],
    ]);
    await page.click('#chClear');
    expect(await text(page, '#confirmText')).toBe('سيتم مسح كل المحادثة المحفوظة. هل أنت متأكد؟');
    await page.click('#confirmYes');
    await page.waitForFunction(() => !document.querySelector('#chLog .bubble:not(.greet)'));
    await toastShows(page, 'تم مسح المحادثة');
    expect(await readStore(page)).not.toHaveProperty('chat');
    expect(await page.isVisible('#chLog .greet')).toBe(true);
    await page.click('#chClear');
    expect(await text(page, '#toast')).toBe('لا توجد محادثة لمسحها');
    expect(await page.isVisible('#confirmDlg')).toBe(false);
    await app.close();
  });
});

describe('the log and the input', () => {
  test('a reply holding markup shows it as text and runs nothing; bold and bullets are drawn; a long word wraps', async () => {
    const app = await openApp(browser(), { seed: { geminiKey: KEY } });
    const { page, context } = app;
    const nasty =
      '## الجواب\n- **الدليل** قوله تعالى\n<img src=x onerror="window.__hit=1"> <script>window.__hit=2</script> ' + 'ا'.repeat(400);
    await standIn(context, () => ({ body: replyOf(nasty) }));
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    await ask(page, 'سؤال');
    await settled(page);
    const reply = page.locator('#chLog .bubble.m:not(.greet)').last();
    expect(await reply.textContent()).toBe(
      'الجواب\n• الدليل قوله تعالى\n<img src=x onerror="window.__hit=1"> <script>window.__hit=2</script> ' + 'ا'.repeat(400),
    );
    expect(await reply.evaluate((el) => [...el.querySelectorAll('*')].map((e) => e.tagName + ':' + e.textContent))).toEqual([
      'STRONG:الدليل',
    ]);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(await reply.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await page.$eval('#views', (el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await app.close();
  });

  test('the question box grows with its lines up to 120 px and returns to one line after sending', async () => {
    const app = await openApp(browser(), { seed: { geminiKey: KEY } });
    const { page, context } = app;
    await standIn(context);
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    const height = () => page.$eval('#chText', (el) => el.getBoundingClientRect().height);
    const one = await height();
    await page.fill('#chText', 'أ\nب\nج');
    const three = await height();
    expect(three).toBeGreaterThan(one);
    await page.fill('#chText', Array(20).fill('سطر').join('\n'));
    expect(await height()).toBe(120);
    await page.click('#chSend');
    await settled(page);
    expect(await height()).toBe(one);
    await app.close();
  });

  test('an answer that arrives while the user reads back up leaves the log where it is; a question can be copied', async () => {
    const long = conversation(30).map((m) => ({ ...m, t: m.t + ' ' + 'كلام '.repeat(60) }));
    const app = await openApp(browser(), { seed: { geminiKey: KEY, chat: long } });
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const gemini = await standIn(context, () => 'hang');
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    const top = () => page.$eval('#views', (el) => el.scrollTop);
    expect(await top()).toBeGreaterThan(0); // opened at the end
    await ask(page, 'سؤال جديد');
    await page.waitForSelector('#chLog .typing');
    await page.$eval('#views', (el) => el.scrollTo(0, 0));
    await gemini.release();
    await settled(page);
    expect(await top()).toBe(0);

    await page.click('#chLog .bubble.u >> nth=-1 >> .b-copy');
    await toastShows(page, 'تم نسخ السؤال');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('سؤال جديد');
    await app.close();
  });
});
