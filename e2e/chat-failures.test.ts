import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readStore, useBrowser } from './harness';
import { KEY, ask, bubbles, conversation, openChatScreen, replyOf, settled, standIn, type Answer } from './chat-support';
import { REPLY_CUT_NOTE } from '../src/assistant/chat-rules';
import { TEXT_CAP } from '../src/core/text';

const browser = useBrowser();
const stored = conversation(2);

/** The exchange failed as a user should see it: one error bubble, nothing kept, the question back. */
async function expectFailed(page: Page, question: string, shown: string) {
  expect(await bubbles(page)).toEqual([
    ['u', stored[0]!.t],
    ['m', stored[1]!.t],
    ['err', shown],
  ]);
  expect(await page.inputValue('#chText')).toBe(question);
  expect((await readStore(page)).chat).toEqual(stored);
}

describe('a failed request', () => {
  test('each status and answer shows its text in an error bubble, stores nothing and gives the question back', async () => {
    let next: Answer = 'hang';
    const app = await openApp(browser(), { seed: { geminiKey: KEY, chat: stored } });
    const { page, context } = app;
    const gemini = await standIn(context, () => next);
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    const keyPage = await page.getAttribute('#chKeyBox a', 'href');
    expect(keyPage).toMatch(/^https:\/\//);
    const err = (status: number, message?: string): Answer => ({
      status,
      body: message === undefined ? 'Service Unavailable' : { error: { code: status, message, status: 'X' } },
    });
    const model = () => decodeURIComponent(new URL(gemini.seen.at(-1)!.url).pathname.split('/').at(-1)!.replace(/:generateContent$/, ''));
    const rows: [string, Answer, () => string][] = [
      ['400 key', err(400, 'api KEY not valid. Please pass a valid API key.'), () => 'المفتاح غير صالح. اضغط «تغيير المفتاح» وتأكد من نسخه كاملاً.'],
      ['400', err(400, 'Invalid JSON payload received.'), () => 'تعذّر معالجة الطلب. حاول مرة أخرى، أو امسح المحادثة ثم أعد السؤال.'],
      ['401', err(401, 'Request had invalid authentication credentials.'), () => `المفتاح مرفوض أو غير مفعّل لهذه الخدمة. أنشئ مفتاحاً جديداً من ${keyPage}.`],
      ['403', err(403, 'Method doesn\'t allow unregistered callers.'), () => `المفتاح مرفوض أو غير مفعّل لهذه الخدمة. أنشئ مفتاحاً جديداً من ${keyPage}.`],
      ['404', err(404, 'models/x is not found'), () => `النموذج «${model()}» غير متاح الآن. غيّر قيمة GEMINI_MODEL في الباتش إلى نموذج متاح في Google AI Studio.`],
      ['429', err(429, 'Resource has been exhausted'), () => 'وصلت إلى حد الاستخدام المجاني. انتظر قليلاً ثم حاول مجدداً.'],
      ['500 not JSON', err(500), () => 'خوادم جوجل مشغولة الآن. حاول بعد قليل.'],
      ['408', err(408, 'timeout'), () => 'تعذّر الاتصال. تأكد من الإنترنت ثم حاول مرة أخرى.'],
      ['200 of HTML', { body: '<html><body>خطأ</body></html>' }, () => 'وصل من الخدمة رد لا يمكن قراءته. حاول مرة أخرى بعد قليل.'],
      ['200 of nothing', { body: '' }, () => 'وصل من الخدمة رد لا يمكن قراءته. حاول مرة أخرى بعد قليل.'],
      [
        'empty with a finish reason',
        { body: { candidates: [{ content: { parts: [] }, finishReason: 'SAFETY' }] } },
        () => 'لم يصل رد من النموذج (SAFETY). جرّب إعادة صياغة السؤال.',
      ],
      [
        'only thought parts',
        { body: { candidates: [{ content: { parts: [{ text: 'تفكير', thought: true }] }, finishReason: 'MAX_TOKENS' }] } },
        () => 'لم يصل رد من النموذج (MAX_TOKENS). جرّب إعادة صياغة السؤال.',
      ],
    ];
    for (const [name, answer, shown] of rows) {
      next = answer;
      // Entering the screen again draws the stored conversation without the last row's error.
      await openChatScreen(page);
      await ask(page, 'سؤال ' + name);
      await settled(page);
      await expectFailed(page, 'سؤال ' + name, shown());
    }
    expect(gemini.seen).toHaveLength(rows.length);
    for (const s of gemini.seen) expect(s.url).not.toContain(KEY);
    await app.close();
  });

  test('a request without an answer is given up at 60 s', async () => {
    const app = await openApp(browser(), { seed: { geminiKey: KEY, chat: stored }, clock: '2026-12-20T10:00:00' });
    const { page, context } = app;
    await standIn(context, () => 'hang');
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    await ask(page, 'سؤال طويل');
    await page.waitForSelector('#chLog .typing');
    await page.clock.runFor(59_000);
    expect(await page.isDisabled('#chSend')).toBe(true);
    await page.clock.runFor(1_001);
    await settled(page);
    await expectFailed(page, 'سؤال طويل', 'انتهت مهلة الطلب. حاول مرة أخرى.');
    await app.close();
  });

  test('a dropped connection shows the connection text', async () => {
    const app = await openApp(browser(), { seed: { geminiKey: KEY, chat: stored } });
    const { page, context } = app;
    await context.route(
      (url) => url.pathname.endsWith(':generateContent'),
      (route) => route.abort('connectionrefused'),
    );
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    await ask(page, 'سؤال');
    await settled(page);
    await expectFailed(page, 'سؤال', 'تعذّر الاتصال. تأكد من الإنترنت ثم حاول مرة أخرى.');
    await app.close();
  });
});

describe('a very long reply', () => {
  test('two megabytes of Arabic words: its start is drawn and kept with the note that it was cut, and the page answers', async () => {
    const app = await openApp(browser(), { seed: { geminiKey: KEY } });
    const { page, context } = app;
    const words = 'كلمة '.repeat(400_000);
    await standIn(context, () => ({ body: replyOf(words) }));
    await openChatScreen(page);
    await page.waitForSelector('#chMain:not([hidden])');
    await ask(page, 'سؤال');
    await settled(page);
    const [, reply] = (await bubbles(page)).at(-1)!;
    expect(reply.startsWith(words.slice(0, 1000))).toBe(true);
    expect(reply.endsWith(REPLY_CUT_NOTE)).toBe(true);
    expect(reply.length).toBeLessThanOrEqual(TEXT_CAP + REPLY_CUT_NOTE.length + 2);
    await page.fill('#chText', 'سؤال آخر');
    expect(await page.inputValue('#chText')).toBe('سؤال آخر');
    const kept = (await readStore(page)).chat as { r: string; t: string }[];
    expect(kept.at(-1)!.t.endsWith(REPLY_CUT_NOTE)).toBe(true);
    expect(kept.at(-1)!.t.length).toBeLessThanOrEqual(TEXT_CAP + REPLY_CUT_NOTE.length + 2);
    await app.close();
  });
});
