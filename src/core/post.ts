// The one POST helper, beside `fetchJSON` in its own module: only the feature layers post,
// so the first screen's chunk, which holds the GET helpers, does not carry it.
import { requestAbort } from './request';

/** A reply outside 200 to 299: the message is "HTTP <status>"; the body stays readable (parsed JSON, or null). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super('HTTP ' + status);
    this.name = 'HttpError';
  }
}

export interface PostOptions {
  timeoutMs: number;
  /** Sent beside the JSON content type (a credential belongs here, never in the address). */
  headers?: Record<string, string>;
  /** The caller's cancel. */
  signal?: AbortSignal;
}

/**
 * One POST of a JSON body with a time-out that covers the reply's body as well. A
 * non-success status fails with an `HttpError`; a success body that is not JSON fails;
 * the time-out fails with a TimeoutError. Timer and listener are gone on every path.
 */
export async function postJSON<T = unknown>(url: string, body: unknown, opts: PostOptions): Promise<T> {
  const abort = requestAbort(opts.timeoutMs, opts.signal);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { ...opts.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    const text = await res.text();
    if (!res.ok) {
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(text);
      } catch {
        /* an error page that is not JSON counts as no body */
      }
      throw new HttpError(res.status, parsed);
    }
    return JSON.parse(text) as T;
  } finally {
    abort.done();
  }
}
