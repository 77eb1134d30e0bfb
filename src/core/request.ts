// A small answer on a slow mobile link arrives well within this; longer means the service is not answering.
const CORE_TIMEOUT_MS = 15_000;
// The feature layers' services answer larger bodies (whole chapters, commentary) and get longer.
const LAYER_TIMEOUT_MS = 20_000;

/**
 * One abort for one request: its time-out (none when not given) and the caller's cancel
 * (also one given before the call, whose event never fires again). `done` clears both.
 */
export function requestAbort(timeoutMs: number | undefined, signal?: AbortSignal): { signal: AbortSignal; done: () => void } {
  const ctl = new AbortController();
  const timer =
    timeoutMs === undefined ? undefined : setTimeout(() => ctl.abort(new DOMException('timeout', 'TimeoutError')), timeoutMs);
  const onAbort = () => ctl.abort(signal?.reason);
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  return {
    signal: ctl.signal,
    done: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}

/**
 * One GET with a time-out. A non-success status fails with "HTTP <status>"; a body
 * that is not JSON fails too. The caller's signal (a user cancel) aborts as well.
 */
export async function fetchJSON<T = unknown>(url: string, timeoutMs = CORE_TIMEOUT_MS, signal?: AbortSignal): Promise<T> {
  const abort = requestAbort(timeoutMs, signal);
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (!res.ok) throw new Error('HTTP ' + res.status);
    return (await res.json()) as T;
  } finally {
    abort.done();
  }
}

/** The feature layers' name for the same request, with their longer default. */
export function getJSON<T = unknown>(url: string, timeoutMs = LAYER_TIMEOUT_MS, signal?: AbortSignal): Promise<T> {
  return fetchJSON<T>(url, timeoutMs, signal);
}

export interface StreamOptions {
  /** Gives up after this long; absent for a download that only the user's cancel stops. */
  timeoutMs?: number;
  /** The user's cancel: aborts the request and the read of the body. */
  signal?: AbortSignal;
  /**
   * Bytes of the body received so far, and the bytes the reply declares (null when it
   * declares none, or a compressed length that the received bytes would never reach).
   * Called once when the reply arrives (received 0), then after every piece.
   */
  onProgress?: (received: number, total: number | null) => void;
}

/** The body length a reply declares, counted in the same bytes as the pieces the reader hands over. */
export function declaredLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  // A compressed reply declares the compressed length, while the reader counts decoded bytes.
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const raw = headers.get('content-length');
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return null;
  const n = Number(raw);
  return n > 0 ? n : null;
}

/**
 * One GET whose body is read piece by piece, reporting progress, and returned whole as
 * text. A non-success status fails with "HTTP <status>"; the time-out fails with a
 * TimeoutError; the caller's cancel fails with the signal's reason, stops the read and
 * releases the body. Timers and listeners are gone on every path.
 */
export async function fetchStream(url: string, opts: StreamOptions = {}): Promise<string> {
  const { timeoutMs, signal, onProgress } = opts;
  const abort = requestAbort(timeoutMs, signal);
  // Every wait below also ends at the abort, whether or not the body honours the signal.
  let stopWaiting = () => {};
  const aborted = new Promise<never>((_ok, fail) => {
    const stop = () => fail(abort.signal.reason);
    if (abort.signal.aborted) stop();
    abort.signal.addEventListener('abort', stop, { once: true });
    stopWaiting = () => abort.signal.removeEventListener('abort', stop);
  });
  aborted.catch(() => undefined);
  // The abort comes first so that it wins over a piece that is already waiting.
  const until = <T>(p: Promise<T>): Promise<T> => Promise.race([aborted, p]);
  try {
    const res = await until(fetch(url, { signal: abort.signal }));
    if (!res.ok) throw new Error('HTTP ' + res.status);
    const total = declaredLength(res.headers);
    const reader = typeof res.body?.getReader === 'function' ? res.body.getReader() : null;
    if (!reader) {
      // No piecewise reading here: the whole body at once, reported as one piece.
      const buf = await until(res.arrayBuffer());
      onProgress?.(buf.byteLength, total);
      return new TextDecoder().decode(buf);
    }
    onProgress?.(0, total);
    const decoder = new TextDecoder();
    const parts: string[] = [];
    let received = 0;
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await until(reader.read());
        if (done) break;
        received += value.byteLength;
        parts.push(decoder.decode(value, { stream: true }));
        onProgress?.(received, total);
      }
      finished = true;
    } finally {
      // Leaving early (cancel, time-out, a failing callback) stops the rest of the body from arriving.
      if (!finished) reader.cancel(abort.signal.reason).catch(() => undefined);
      reader.releaseLock();
    }
    parts.push(decoder.decode());
    return parts.join('');
  } finally {
    abort.done();
    stopWaiting();
  }
}

/** `fetchStream` whose text is parsed as JSON; a body that does not parse fails. */
export async function fetchJSONStream<T = unknown>(url: string, opts: StreamOptions = {}): Promise<T> {
  return JSON.parse(await fetchStream(url, opts)) as T;
}

/**
 * The status of a HEAD request with a time-out, the body never read: 0 for an opaque
 * (no-cors) answer, whose status cannot be seen. Fails as fetch does (no connection, an
 * answer this site may not read) or with a TimeoutError.
 */
export async function headStatus(url: string, timeoutMs: number, mode: RequestMode = 'cors'): Promise<number> {
  const abort = requestAbort(timeoutMs);
  try {
    const res = await fetch(url, { method: 'HEAD', mode, credentials: 'omit', cache: 'no-store', signal: abort.signal });
    return res.status;
  } finally {
    abort.done();
  }
}
