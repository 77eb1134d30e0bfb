import { afterEach, describe, expect, test, vi } from 'vitest';
import { declaredLength, fetchJSON, fetchJSONStream, fetchStream, getJSON } from '../src/core/request';
import { HttpError, postJSON } from '../src/core/post';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function answer(status: number, body: string) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
}

describe('fetchJSON', () => {
  test('parses a success body', async () => {
    answer(200, '{"data":{"text":"x"}}');
    await expect(fetchJSON('https://svc/x')).resolves.toEqual({ data: { text: 'x' } });
  });

  test.each([
    [500, 'oops', 'HTTP 500'],
    [404, '{}', 'HTTP 404'],
  ])('status %i fails with "%s"', async (status, body, msg) => {
    answer(status, body);
    await expect(fetchJSON('https://svc/x')).rejects.toThrow(msg);
  });

  test('a body that does not parse fails', async () => {
    answer(200, '{"data": [');
    await expect(getJSON('https://svc/x')).rejects.toThrow();
  });

  test('the time-out aborts the request and clears its timer on every path', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_ok, fail) => init.signal!.addEventListener('abort', () => fail(init.signal!.reason))),
      ),
    );
    const p = fetchJSON('https://svc/slow', 12_000);
    const seen = expect(p).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
    expect(vi.getTimerCount()).toBe(0);

    answer(200, '1');
    await fetchJSON('https://svc/fast', 12_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the default time-outs are 15 s in the core and 20 s in the layers', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string, init: RequestInit) =>
          new Promise((_ok, fail) =>
            init.signal!.addEventListener('abort', () => {
              calls.push(url);
              fail(init.signal!.reason);
            }),
          ),
      ),
    );
    const a = fetchJSON('core').catch(() => undefined);
    const b = getJSON('layer').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(calls).toEqual(['core']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toEqual(['core', 'layer']);
    await Promise.all([a, b]);
  });
});

describe('fetchJSON and a cancel', () => {
  test('a signal aborted before the call still cancels the request', async () => {
    const seen: boolean[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        seen.push(init.signal!.aborted);
        if (init.signal!.aborted) throw init.signal!.reason;
        return new Response('1');
      }),
    );
    const ctl = new AbortController();
    const reason = new DOMException('left the screen', 'AbortError');
    ctl.abort(reason);
    await expect(fetchJSON('https://svc/x', 5_000, ctl.signal)).rejects.toBe(reason);
    expect(seen).toEqual([true]);
  });
});

/** A caller's signal that counts the listeners still attached to it. */
function countedSignal() {
  const ctl = new AbortController();
  const live = new Set<unknown>();
  const add = ctl.signal.addEventListener.bind(ctl.signal);
  const remove = ctl.signal.removeEventListener.bind(ctl.signal);
  ctl.signal.addEventListener = ((...args: Parameters<typeof add>) => {
    live.add(args[1]);
    add(...args);
  }) as typeof add;
  ctl.signal.removeEventListener = ((...args: Parameters<typeof remove>) => {
    live.delete(args[1]);
    remove(...args);
  }) as typeof remove;
  return { ctl, live: () => live.size };
}

/**
 * A body that hands over the given pieces, then either ends or stays open (`hang`),
 * recording whether it was cancelled and with what.
 */
function pieces(chunks: Uint8Array[], hang = false) {
  const seen = { cancelled: undefined as unknown, pulls: 0 };
  let i = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      seen.pulls++;
      if (i < chunks.length) c.enqueue(chunks[i++]);
      else if (!hang) c.close();
      else return new Promise(() => undefined);
      return undefined;
    },
    cancel(reason) {
      seen.cancelled = reason ?? 'no reason';
    },
  });
  return { stream, seen };
}

function reply(body: ReadableStream<Uint8Array> | null, headers: Record<string, string> = {}, status = 200) {
  return { ok: status >= 200 && status < 300, status, headers: new Headers(headers), body } as unknown as Response;
}

const enc = (s: string) => new TextEncoder().encode(s);

describe('fetchStream', () => {
  test('reads the body piece by piece, in order, and joins text split inside a letter', async () => {
    const whole = enc('{"name":"صحيح مسلم"}');
    // The cut falls inside a two-byte Arabic letter.
    const cuts = [whole.slice(0, 10), whole.slice(10, 14), whole.slice(14)];
    const { stream } = pieces(cuts);
    vi.stubGlobal('fetch', vi.fn(async () => reply(stream, { 'content-length': String(whole.length) })));
    const progress: [number, number | null][] = [];
    const body = await fetchJSONStream('https://data/muslim.json', { onProgress: (r, t) => progress.push([r, t]) });
    expect(body).toEqual({ name: 'صحيح مسلم' });
    expect(progress).toEqual([
      [0, whole.length],
      [10, whole.length],
      [14, whole.length],
      [whole.length, whole.length],
    ]);
    expect(stream.locked).toBe(false);
  });

  test.each([
    [{ 'content-length': '9437184' }, 9437184],
    [{}, null],
    [{ 'content-length': '0' }, null],
    [{ 'content-length': '-5' }, null],
    [{ 'content-length': '12abc' }, null],
    [{ 'content-length': '9437184', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': '9437184', 'content-encoding': 'identity' }, 9437184],
  ])('headers %j declare a total of %s', (headers, total) => {
    expect(declaredLength(new Headers(headers))).toBe(total);
  });

  test.each([
    [503, 'HTTP 503'],
    [404, 'HTTP 404'],
  ])('status %i fails with "%s" before any progress', async (status, msg) => {
    vi.stubGlobal('fetch', vi.fn(async () => reply(pieces([enc('x')]).stream, {}, status)));
    const onProgress = vi.fn();
    await expect(fetchStream('https://data/x', { onProgress })).rejects.toThrow(msg);
    expect(onProgress).not.toHaveBeenCalled();
  });

  test('a cancel during the read rejects with its reason, cancels the body and leaves no listener or timer', async () => {
    vi.useFakeTimers();
    const { stream, seen } = pieces([enc('{"hadiths":[')], true);
    vi.stubGlobal('fetch', vi.fn(async () => reply(stream, { 'content-length': '9000000' })));
    const { ctl, live } = countedSignal();
    const reason = new DOMException('cancelled by the user', 'AbortError');
    const progress: number[] = [];
    const p = fetchStream('https://data/bukhari.json', {
      signal: ctl.signal,
      timeoutMs: 60_000,
      onProgress: (r) => {
        progress.push(r);
        if (r > 0) ctl.abort(reason);
      },
    });
    await expect(p).rejects.toBe(reason);
    expect(progress).toEqual([0, 12]);
    expect(seen.cancelled).toBe(reason);
    expect(stream.locked).toBe(false);
    expect(live()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the time-out ends a read that stalls, with a TimeoutError, and cancels the body', async () => {
    vi.useFakeTimers();
    const { stream, seen } = pieces([enc('[1,')], true);
    vi.stubGlobal('fetch', vi.fn(async () => reply(stream)));
    const { ctl, live } = countedSignal();
    const p = fetchStream('https://data/slow.json', { timeoutMs: 5_000, signal: ctl.signal });
    const seenFail = expect(p).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(seen.cancelled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await seenFail;
    expect(seen.cancelled).toMatchObject({ name: 'TimeoutError' });
    expect(stream.locked).toBe(false);
    expect(live()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('without a time-out no timer runs; a finished read leaves no listener', async () => {
    vi.useFakeTimers();
    let timersDuringRead = -1;
    const { stream } = pieces([enc('ok')]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        timersDuringRead = vi.getTimerCount();
        return reply(stream);
      }),
    );
    const { ctl, live } = countedSignal();
    await expect(fetchStream('https://data/x', { signal: ctl.signal })).resolves.toBe('ok');
    expect(timersDuringRead).toBe(0);
    expect(live()).toBe(0);
  });

  test('a signal aborted before the call rejects with its reason without reading', async () => {
    const { stream, seen } = pieces([enc('x')]);
    vi.stubGlobal('fetch', vi.fn(async () => reply(stream)));
    const ctl = new AbortController();
    ctl.abort('gone');
    await expect(fetchStream('https://data/x', { signal: ctl.signal })).rejects.toBe('gone');
    expect(seen.pulls).toBeLessThanOrEqual(1);
    expect(stream.locked).toBe(false);
  });

  test('a progress callback that throws stops the read and cancels the body', async () => {
    const { stream, seen } = pieces([enc('a'), enc('b')], true);
    vi.stubGlobal('fetch', vi.fn(async () => reply(stream)));
    const boom = new Error('redraw failed');
    const p = fetchStream('https://data/x', {
      onProgress: (r) => {
        if (r) throw boom;
      },
    });
    await expect(p).rejects.toBe(boom);
    expect(seen.cancelled).not.toBeUndefined();
    expect(stream.locked).toBe(false);
  });

  test('a body that cannot be read piece by piece is read whole and reported once', async () => {
    const bytes = enc('[1,2,3]');
    const res = {
      ...reply(null, { 'content-length': String(bytes.length) }),
      headers: new Headers({ 'content-length': String(bytes.length) }),
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
    vi.stubGlobal('fetch', vi.fn(async () => res));
    const progress: [number, number | null][] = [];
    await expect(fetchJSONStream('https://data/x', { onProgress: (r, t) => progress.push([r, t]) })).resolves.toEqual([
      1, 2, 3,
    ]);
    expect(progress).toEqual([[bytes.length, bytes.length]]);
  });

  test('a body that does not parse fails the JSON read with a SyntaxError', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => reply(pieces([enc('{"hadiths": [')]).stream)));
    await expect(fetchJSONStream('https://data/x')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('postJSON', () => {
  test('posts the body as JSON with the caller\'s headers and parses the answer', async () => {
    const seen: RequestInit[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        seen.push(init);
        return new Response('{"ok":1}');
      }),
    );
    await expect(postJSON('https://svc/x', { a: [1] }, { timeoutMs: 1_000, headers: { 'x-k': 'v' } })).resolves.toEqual({
      ok: 1,
    });
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"a":[1]}', headers: { 'x-k': 'v', 'Content-Type': 'application/json' } });
  });

  test.each([
    [400, '{"error":{"message":"bad"}}', { error: { message: 'bad' } }],
    [502, '<html>gateway</html>', null],
  ])('status %i fails with an HttpError that keeps the body %j', async (status, body, kept) => {
    answer(status, body);
    const err = await postJSON('https://svc/x', {}, { timeoutMs: 1_000 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ message: 'HTTP ' + status, status, body: kept });
  });

  test('a success body that is not JSON fails', async () => {
    answer(200, 'not json');
    await expect(postJSON('https://svc/x', {}, { timeoutMs: 1_000 })).rejects.toBeInstanceOf(SyntaxError);
  });

  test('the time-out ends a reply that never comes with a TimeoutError and leaves no timer or listener', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_ok, fail) => init.signal!.addEventListener('abort', () => fail(init.signal!.reason))),
      ),
    );
    const { ctl, live } = countedSignal();
    const p = postJSON('https://svc/slow', {}, { timeoutMs: 60_000, signal: ctl.signal });
    const seen = expect(p).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(59_999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
    expect(vi.getTimerCount()).toBe(0);
    expect(live()).toBe(0);
  });

  test('the caller\'s cancel aborts with its reason', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_ok, fail) => init.signal!.addEventListener('abort', () => fail(init.signal!.reason))),
      ),
    );
    const ctl = new AbortController();
    const p = postJSON('https://svc/x', {}, { timeoutMs: 60_000, signal: ctl.signal });
    ctl.abort('left');
    await expect(p).rejects.toBe('left');
  });
});
