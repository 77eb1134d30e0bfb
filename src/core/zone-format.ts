// Date formatters bound to a time zone, built once per zone and kept: building one costs far
// more than using it, and the clock, the device-computed timings and the date line all ask
// again and again for the same few zones. Only the language's own Intl is used here.

/** A family of formatters that share a locale and options and differ only by zone. */
export interface ZoneFormat {
  /**
   * The formatter for the zone, or for the device's zone when none is named or the name is
   * not one the platform knows; null only when the platform cannot format at all.
   */
  (tz?: string | null): Intl.DateTimeFormat | null;
}

// One cache for every family: family number, "|", zone name ("" for the device's zone).
const cache = new Map<string, Intl.DateTimeFormat | null>();
let families = 0;

function build(locale: string, options: Intl.DateTimeFormatOptions, tz: string): Intl.DateTimeFormat | null {
  if (tz) {
    try {
      return new Intl.DateTimeFormat(locale, { ...options, timeZone: tz });
    } catch {
      // A zone name the platform does not know reads as the device's zone.
    }
  }
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return null;
  }
}

/** Declares a family once (at module start); each call of the result is a map look-up. */
export function zoneFormat(locale: string, options: Readonly<Intl.DateTimeFormatOptions>): ZoneFormat {
  const id = String(families++) + '|';
  const opts = { ...options };
  return (tz) => {
    const zone = tz || '';
    const key = id + zone;
    let f = cache.get(key);
    if (f === undefined) {
      f = build(locale, opts, zone);
      cache.set(key, f);
    }
    return f;
  };
}
