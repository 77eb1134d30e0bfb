// The built-in adhan voices, in chooser order; the first is the default and the fall-back.
// The recordings are files on Wikimedia Commons, streamed from there: no copy with a
// licence clear enough to package was found. Addresses and names are configuration.
export interface AdhanVoice {
  readonly id: string;
  readonly name: string;
  readonly url: string;
}

const COMMONS = 'https://upload.wikimedia.org/wikipedia/commons/';
// Not confirmed against the Commons file pages yet: replace file names and performers together.
const MUEZZIN = 'مؤذن من ويكيميديا كومنز';
const SINGER = 'تسجيل تاريخي من ويكيميديا كومنز';

export const ADHAN_VOICES = [
  { id: 'cc0-1', name: 'أذان — ' + MUEZZIN + ' (CC0)', url: COMMONS + '8/80/Adhan_(CC0).mp3' },
  { id: 'cc0-2', name: 'أذان — تسجيل حر (CC0)', url: COMMONS + 'e/e7/Adhan.ogg' },
  { id: 'pd-1', name: 'أذان — ' + SINGER + ' (ملكية عامة)', url: COMMONS + 'd/de/Adhan_(public_domain).mp3' },
] as const satisfies readonly AdhanVoice[];

export const ADHAN_VOICE_IDS = ADHAN_VOICES.map((v) => v.id) as readonly string[] as readonly ['cc0-1', 'cc0-2', 'pd-1'];
