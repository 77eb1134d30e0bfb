import { afterEach, describe, expect, test, vi } from 'vitest';
import { fetchJSON, getJSON } from '../src/core/request';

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
