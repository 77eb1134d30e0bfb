// Base addresses of the outside services. The defaults are the public services;
// a build-time variable points a build at stand-ins (see the README).
// Read as a plain table so the build (vite.config.ts, in Node, where there is no
// import.meta.env) can list the same services for the page's content policy.
const env: Readonly<Record<string, string | undefined>> = import.meta.env ?? {};

function base(value: string | undefined, fallback: string): string {
  return (value && value.trim()) || fallback;
}

/** The outside services' base addresses for one set of build-time variables. */
export function serviceBases(vars: Readonly<Record<string, string | undefined>>) {
  return {
    quranApi: base(vars.VITE_QURAN_API, 'https://api.alquran.cloud'),
    audioBase: base(vars.VITE_AUDIO_BASE, 'https://everyayah.com'),
    timesApi: base(vars.VITE_TIMES_API, 'https://api.aladhan.com'),
    geocoder: base(vars.VITE_GEOCODER, 'https://nominatim.openstreetmap.org'),
    tafsirApi: base(vars.VITE_TAFSIR_API, 'https://quranenc.com'),
    hadithApi: base(vars.VITE_HADITH_API, 'https://cdn.jsdelivr.net/gh/fawazahmed0/hadith-api@1'),
    assistantApi: base(vars.VITE_ASSISTANT_API, 'https://generativelanguage.googleapis.com'),
  };
}

export const CONFIG = {
  ...serviceBases(env),
  // The provider retires model names; a build can name a current one without a code change.
  assistantModel: base(env.VITE_ASSISTANT_MODEL, 'gemini-3.8-flash'),
  // Where users create their own free key; shown as a link and inside the refused-key text.
  assistantKeyPage: 'https://aistudio.google.com/app/apikey',
} as const;
