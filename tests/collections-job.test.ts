// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { runDownload, type JobMessage } from '../src/hadith/collections-job';
import { idbGet } from '../src/core/downloads';

const FORTY = readFileSync(new URL('../e2e/fixtures/hadith/ara-nawawi.min.json', import.meta.url), 'utf8');
const BUKHARI = readFileSync(new URL('../e2e/fixtures/hadith/ara-bukhari.min.json', import.meta.url), 'utf8');
const EST = 9 * 1_048_576;

beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A reply whose body comes in pieces; `hold` pieces are sent, then it waits for `release`. */
function reply(body: string, opts: { status?: number; length?: number; piece?: number; hold?: number } = {}) {
  const bytes = new TextEncoder().encode(body);
  const piece = opts.piece ?? 64 * 1024;
  let release = () => {};
  const held = new Promise<void>((ok) => (release = ok));
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(ctl) {
      if (opts.hold !== undefined && sent === opts.hold) await held;
      const at = sent * piece;
      if (at >= bytes.length) return ctl.close();
      ctl.enqueue(bytes.slice(at, at + piece));
      sent++;
    },
  });
  const headers = new Headers(opts.length === undefined ? {} : { 'content-length': String(opts.length) });
  const res = new Response(stream, { status: opts.status ?? 200, headers });
  vi.stubGlobal('fetch', vi.fn(async () => res));
  return { release };
}

async function run(key: 'nawawi' | 'bukhari', ctl = new AbortController(), onMsg?: (m: JobMessage) => void) {
  const msgs: JobMessage[] = [];
  await runDownload({ key, url: 'https://x.test/e.json', estimate: EST }, ctl.signal, (m) => {
    msgs.push(m);
    onMsg?.(m);
  }, () => 1234);
  return msgs;
}

const stored = async (key: string) => [await idbGet(key), await idbGet('meta:' + key)];
const last = (msgs: JobMessage[]) => msgs[msgs.length - 1]!;

describe('a collection download in the worker', () => {
  test('the Forty whole is reduced, written with its meta record, and handed back in parts', async () => {
    reply(FORTY, { piece: 10_000 });
    const msgs = await run('nawawi');
    expect(msgs.map((m) => m.type).filter((t, i, a) => t !== a[i - 1])).toEqual(['progress', 'processing', 'part', 'saved']);
    expect(last(msgs)).toMatchObject({ type: 'saved', count: 42, savedAt: 1234, secs: { '1': 'الأربعون النووية' } });
    const [col, meta] = await stored('nawawi');
    expect(meta).toEqual({ id: 'meta:nawawi', count: 42, savedAt: 1234 });
    expect((col!.hadiths as unknown[]).length).toBe(42);
    expect(col!.savedAt).toBe(1234);
    const parts = msgs.flatMap((m) => (m.type === 'part' ? m.hadiths : []));
    expect(parts).toEqual(col!.hadiths);
  });

  const fortyWith = (n: number) => {
    const e = JSON.parse(FORTY);
    e.hadiths = e.hadiths.slice(0, n);
    return JSON.stringify(e);
  };
  test.each([
    ['41 of the Forty', 'nawawi', () => reply(fortyWith(41))],
    ['the Forty offered as al-Bukhari', 'bukhari', () => reply(FORTY)],
    ['a body that is not JSON', 'nawawi', () => reply('<html>not json</html>')],
    ['JSON of the wrong shape', 'nawawi', () => reply('{"data":[1,2,3]}')],
    ['a truncated body', 'nawawi', () => reply(FORTY.slice(0, 20_000))],
    ['a 404', 'nawawi', () => reply('not found', { status: 404 })],
  ] as const)('%s fails and stores nothing', async (_why, key, serve) => {
    serve();
    const m = last(await run(key));
    expect(m).toMatchObject({ type: 'failed', cancelled: false, quota: false });
    expect(await stored(key)).toEqual([undefined, undefined]);
  });

  test('a dropped connection fails as not cancelled', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(last(await run('nawawi'))).toMatchObject({ type: 'failed', cancelled: false, quota: false });
  });

  test('a cancel while the body arrives fails as cancelled and stores nothing', async () => {
    reply(FORTY, { piece: 10_000, hold: 2 });
    const ctl = new AbortController();
    const msgs = await run('nawawi', ctl, (m) => {
      if (m.type === 'progress' && m.loaded === 20_000) ctl.abort(new DOMException('cancelled', 'AbortError'));
    });
    expect(last(msgs)).toMatchObject({ type: 'failed', cancelled: true });
    expect(await stored('nawawi')).toEqual([undefined, undefined]);
  });

  test('a cancel once the whole body is in changes nothing', async () => {
    reply(FORTY);
    const ctl = new AbortController();
    const msgs = await run('nawawi', ctl, (m) => m.type === 'processing' && ctl.abort());
    expect(last(msgs)).toMatchObject({ type: 'saved', count: 42 });
  });

  test('a full device fails as a quota error and stores nothing', async () => {
    reply(FORTY);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(last(await run('nawawi'))).toMatchObject({ type: 'failed', cancelled: false, quota: true });
    vi.restoreAllMocks();
    expect(await stored('nawawi')).toEqual([undefined, undefined]);
  });

  test('a declared length is the total only until the bytes pass it (a compressed reply seen without its encoding)', async () => {
    const size = new TextEncoder().encode(BUKHARI).length;
    const declared = 300_000;
    reply(BUKHARI, { length: declared, piece: 100_000 });
    const progress = (await run('bukhari')).flatMap((m) => (m.type === 'progress' ? [[m.loaded, m.total]] : []));
    expect(progress[0]).toEqual([0, declared]);
    expect(progress).toContainEqual([300_000, declared]);
    expect(progress).toContainEqual([400_000, EST]);
    expect(progress[progress.length - 1]).toEqual([size, EST]);
  });
});
