/*
 * Checks when the entry is loaded, by stubbing which entry types the browser says it can observe
 * and watching for the logged import error.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { startAfterFirstPaint } from '../src/shell/first-paint';

// The entry is an address that cannot be imported: a start shows as the error it reports.
const ENTRY = '/no-such-entry.js';

/**
 * The observer does not call back, so a browser that supports paint entries stays in the state
 * before its first paint.
 */
function observerReporting(types: readonly string[]) {
  return class {
    static supportedEntryTypes = types;
    observe() {}
    disconnect() {}
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the start after the first paint', () => {
  test.each([
    ['cannot report paints', ['mark', 'measure'], true],
    ['reports paints, none yet', ['mark', 'paint'], false],
  ])('a browser that %s (entry types %j): started at once, %s', async (_, types, startsAtOnce) => {
    vi.stubGlobal('PerformanceObserver', observerReporting(types));
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    startAfterFirstPaint(ENTRY);
    if (startsAtOnce) await vi.waitFor(() => expect(err).toHaveBeenCalledWith('[start]', expect.anything()));
    else {
      // Absence cannot be waited for, so a start gets 50 ms to show its error.
      await new Promise((ok) => setTimeout(ok, 50));
      expect(err).not.toHaveBeenCalled();
    }
  });
});
