import { describe, expect, test, vi } from 'vitest';
import { headingReading, makeGeoBridge } from '../src/shell/bridges';

describe('the heading bridge', () => {
  test.each([
    [370, { heading: 10, alpha: 350 }],
    [0, { heading: 0, alpha: 0 }],
    [90, { heading: 90, alpha: 270 }],
    [359.5, { heading: 359.5, alpha: 0.5 }],
    [-1, null],
    [NaN, null],
    [Infinity, null],
    ['12', null],
    [null, null],
  ])('a shell heading of %j gives %j', (value, reading) => {
    expect(headingReading(value)).toEqual(reading);
  });
});

describe('the location bridge', () => {
  const setup = () => {
    const asked: string[] = [];
    const b = makeGeoBridge({ geo: (id) => void asked.push(id) });
    return { ...b, asked };
  };

  test('two requests answered in reverse order each reach their own continuations', () => {
    const { service, answer, asked } = setup();
    const got: string[] = [];
    service.getCurrentPosition((p) => got.push('1 ok ' + p.coords.latitude), () => got.push('1 fail'));
    service.getCurrentPosition((p) => got.push('2 ok ' + p.coords.latitude), () => got.push('2 fail'));
    expect(asked).toEqual(['1', '2']);
    answer('2', { ok: true, lat: 21.42, lon: 39.82 });
    answer('1', { ok: true, lat: 30.04, lon: 31.23, acc: 12, ts: 5 });
    expect(got).toEqual(['2 ok 21.42', '1 ok 30.04']);
  });

  test('a position carries accuracy 0 and the time of the answer when the shell gives none', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { service, answer } = setup();
    let pos: GeolocationPosition | undefined;
    service.getCurrentPosition((p) => (pos = p));
    answer('1', { ok: true, lat: 1, lon: 2 });
    vi.useRealTimers();
    expect(pos?.coords).toMatchObject({ latitude: 1, longitude: 2, accuracy: 0, altitude: null, heading: null, speed: null });
    expect(pos?.timestamp).toBe(1_700_000_000_000);
  });

  test.each([
    [{ ok: false }, 2, 'unavailable'],
    [{}, 2, 'unavailable'],
    [null, 2, 'unavailable'],
    [{ ok: false, code: 1, msg: 'denied' }, 1, 'denied'],
    [{ code: 3 }, 3, 'unavailable'],
  ])('a failure payload %j gives code %i and %j', (payload, code, message) => {
    const { service, answer } = setup();
    const fail = vi.fn();
    service.getCurrentPosition(() => {}, fail);
    answer('1', payload);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0]![0]).toMatchObject({ code, message });
  });

  test('an answer for an id never issued, or a second answer, does nothing', () => {
    const { service, answer, pending } = setup();
    const ok = vi.fn();
    service.getCurrentPosition(ok);
    answer('7', { ok: true, lat: 1, lon: 1 });
    expect(ok).not.toHaveBeenCalled();
    answer('1', { ok: true, lat: 1, lon: 1 });
    answer('1', { ok: true, lat: 2, lon: 2 });
    expect(ok).toHaveBeenCalledTimes(1);
    expect(pending.size).toBe(0);
  });

  test('a shell call that fails at once is reported as code 2 "bridge" and forgotten', () => {
    const b = makeGeoBridge({
      geo: () => {
        throw new Error('no shell');
      },
    });
    const fail = vi.fn();
    b.service.getCurrentPosition(undefined, fail);
    expect(fail.mock.calls[0]![0]).toMatchObject({ code: 2, message: 'bridge' });
    expect(b.pending.size).toBe(0);
  });

  test('watching is one request with watch number 1; clearing does nothing', () => {
    const { service, answer } = setup();
    const ok = vi.fn();
    expect(service.watchPosition(ok)).toBe(1);
    service.clearWatch();
    answer('1', { ok: true, lat: 3, lon: 4 });
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
