// Base addresses of the outside services. The defaults are the public services;
// a build-time variable points a build at stand-ins (see the README).
const env = import.meta.env;

function base(value: string | undefined, fallback: string): string {
  return (value && value.trim()) || fallback;
}

export const CONFIG = {
  quranApi: base(env.VITE_QURAN_API, 'https://api.alquran.cloud'),
  audioBase: base(env.VITE_AUDIO_BASE, 'https://everyayah.com'),
  timesApi: base(env.VITE_TIMES_API, 'https://api.aladhan.com'),
  geocoder: base(env.VITE_GEOCODER, 'https://nominatim.openstreetmap.org'),
  tafsirApi: base(env.VITE_TAFSIR_API, 'https://quranenc.com'),
  hadithApi: base(env.VITE_HADITH_API, 'https://cdn.jsdelivr.net/gh/fawazahmed0/hadith-api@1'),
  assistantApi: base(env.VITE_ASSISTANT_API, 'https://generativelanguage.googleapis.com'),
  // The provider retires model names; a build can name a current one without a code change.
  assistantModel: base(env.VITE_ASSISTANT_MODEL, 'gemini-3.8-flash'),
  // Where users create their own free key; shown as a link and inside the refused-key text.
  assistantKeyPage: 'https://aistudio.google.com/app/apikey',
} as const;
