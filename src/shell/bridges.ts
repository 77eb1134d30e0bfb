// Bridges to the Android shell: location requests answered by the shell, and the shell's
// heading turned into orientation readings. Each is installed only when its object exists.

interface GeoBridge {
  geo: (id: string) => void;
}
interface HeadingBridge {
  heading: () => unknown;
}
interface GeoPayload {
  ok?: unknown;
  lat?: unknown;
  lon?: unknown;
  acc?: unknown;
  ts?: unknown;
  code?: unknown;
  msg?: unknown;
}

declare global {
  interface Window {
    DadudIvevoz?: Partial<GeoBridge>;
    RidazUdedive?: Partial<HeadingBridge>;
    __zeredUze?: (id: string, payload: GeoPayload | null | undefined) => void;
  }
}

type Ok = (p: GeolocationPosition) => void;
type Fail = (e: GeolocationPositionError) => void;

const noop = () => {};

function failure(code: number, message: string): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
}

function position(lat: number, lon: number, acc: number, ts: number): GeolocationPosition {
  const coords = {
    latitude: lat,
    longitude: lon,
    accuracy: acc,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  return { coords: { ...coords, toJSON: () => coords }, timestamp: ts, toJSON: () => ({ coords, timestamp: ts }) } as unknown as GeolocationPosition;
}

/** The location service that routes every request to the shell; exported for tests. */
export function makeGeoBridge(native: GeoBridge) {
  const pending = new Map<string, { ok: Ok; fail: Fail }>();
  let seq = 0;
  const getCurrentPosition = (ok?: Ok | null, fail?: Fail | null) => {
    const id = String(++seq);
    const entry = { ok: ok ?? noop, fail: fail ?? noop };
    pending.set(id, entry);
    try {
      native.geo(id);
    } catch {
      pending.delete(id);
      entry.fail(failure(2, 'bridge'));
    }
  };
  const service = {
    getCurrentPosition,
    watchPosition: (ok?: Ok | null, fail?: Fail | null) => {
      getCurrentPosition(ok, fail);
      return 1;
    },
    clearWatch: noop,
  };
  const answer = (id: string, payload: GeoPayload | null | undefined) => {
    const key = String(id);
    const entry = pending.get(key);
    if (!entry) return; // never issued, or already answered
    pending.delete(key);
    const p = payload ?? {};
    if (p.ok) {
      const acc = Number(p.acc);
      const ts = Number(p.ts);
      entry.ok(position(Number(p.lat), Number(p.lon), Number.isFinite(acc) && p.acc != null ? acc : 0, p.ts != null && Number.isFinite(ts) ? ts : Date.now()));
    } else {
      entry.fail(failure(p.code == null ? 2 : Number(p.code), p.msg == null ? 'unavailable' : String(p.msg)));
    }
  };
  return { service, answer, pending };
}

function installGeo(native: GeoBridge): void {
  const { service, answer } = makeGeoBridge(native);
  window.__zeredUze = answer;
  try {
    Object.defineProperty(navigator, 'geolocation', { value: service, configurable: true });
  } catch {
    /* replaced piece by piece below */
  }
  if (navigator.geolocation !== (service as unknown as Geolocation)) {
    const geo = navigator.geolocation as unknown as Record<string, unknown> | undefined;
    if (!geo) return;
    for (const k of ['getCurrentPosition', 'watchPosition', 'clearWatch'] as const) {
      try {
        geo[k] = service[k];
      } catch {
        /* that one stays the platform's */
      }
    }
  }
}

/** One poll's value as a heading and alpha; null when there is no reading. */
export function headingReading(value: unknown): { heading: number; alpha: number } | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const heading = value % 360;
  return { heading, alpha: (360 - heading) % 360 };
}

function emit(type: string, r: { heading: number; alpha: number }): void {
  try {
    let e: Event;
    try {
      e = new DeviceOrientationEvent(type, { alpha: r.alpha, beta: 0, gamma: 0, absolute: true });
    } catch {
      e = new Event(type);
      Object.defineProperties(e, {
        alpha: { value: r.alpha },
        beta: { value: 0 },
        gamma: { value: 0 },
        absolute: { value: true },
      });
    }
    Object.defineProperties(e, {
      webkitCompassHeading: { value: r.heading },
      webkitCompassAccuracy: { value: 5 },
    });
    window.dispatchEvent(e);
  } catch {
    /* a lost reading; the next poll brings another */
  }
}

/** About 25 headings a second: a smooth dial without asking the shell on every frame. */
const HEADING_POLL_MS = 40;

function installHeading(native: HeadingBridge): void {
  const DOE = globalThis.DeviceOrientationEvent as unknown as Record<string, unknown> | undefined;
  if (DOE && typeof DOE.requestPermission === 'function') {
    try {
      delete DOE.requestPermission;
    } catch {
      /* replaced below */
    }
    if (typeof DOE.requestPermission === 'function') {
      try {
        DOE.requestPermission = () => Promise.resolve('granted');
      } catch {
        /* the compass will ask and be answered by the platform */
      }
    }
  }
  let running = false;
  let lastEmit = 0;
  const frame = (ts?: number) => {
    if (ts == null || ts - lastEmit >= HEADING_POLL_MS) {
      lastEmit = ts ?? 0;
      let v: unknown;
      try {
        v = native.heading();
      } catch {
        v = null;
      }
      const r = headingReading(v);
      if (r) {
        emit('deviceorientationabsolute', r);
        emit('deviceorientation', r);
      }
    }
    requestAnimationFrame(frame);
  };
  const start = () => {
    if (running || document.visibilityState === 'hidden') return;
    running = true;
    requestAnimationFrame(frame);
  };
  start();
  document.addEventListener('visibilitychange', start);
}

export function installBridges(): void {
  try {
    const geo = window.DadudIvevoz;
    if (geo && typeof geo.geo === 'function') installGeo(geo as GeoBridge);
  } catch (err) {
    console.error('[bridge:geo]', err);
  }
  try {
    const hd = window.RidazUdedive;
    if (hd && typeof hd.heading === 'function') installHeading(hd as HeadingBridge);
  } catch (err) {
    console.error('[bridge:heading]', err);
  }
}
