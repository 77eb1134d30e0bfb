/**
 * One GET with a time-out. A non-success status fails with "HTTP <status>"; a body
 * that is not JSON fails too. The caller's signal (a user cancel) aborts as well.
 */
export async function fetchJSON<T = unknown>(url: string, timeoutMs = 15_000, signal?: AbortSignal): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new DOMException('timeout', 'TimeoutError')), timeoutMs);
  const onAbort = () => ctl.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const res = await fetch(url, { signal: ctl.signal });
    if (!res.ok) throw new Error('HTTP ' + res.status);
    return (await res.json()) as T;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** The feature layers' name for the same request, with their longer default. */
export function getJSON<T = unknown>(url: string, timeoutMs = 20_000, signal?: AbortSignal): Promise<T> {
  return fetchJSON<T>(url, timeoutMs, signal);
}
