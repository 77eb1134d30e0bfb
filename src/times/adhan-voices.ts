// The built-in adhan voices, in chooser order; the first is the default and the fall-back.
// The recordings are files on Wikimedia Commons, streamed from there (the offline shell keeps
// one once it has played): no copy with a licence clear enough to package was found.
// Labels name each file by its Commons title and licence, nothing more is claimed about it.
export interface AdhanVoice {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  /** A second address of the same recording, tried when the first cannot be played. */
  readonly alt?: string;
  /** The file's title on Wikimedia Commons and its licence, for the about screen. */
  readonly source: string;
}

export const COMMONS = 'https://upload.wikimedia.org/wikipedia/commons/';

export const ADHAN_VOICES = [
  {
    id: 'cc0-1',
    name: 'أذان — Beautiful adhan (CC0)',
    // Commons' MP3 rendering plays on every browser; the original Ogg is kept as the second address.
    url: COMMONS + 'transcoded/b/b0/Beautiful_adhan.ogg/Beautiful_adhan.ogg.mp3',
    alt: COMMONS + 'b/b0/Beautiful_adhan.ogg',
    source: '«Beautiful adhan.ogg» — CC0 1.0',
  },
  { id: 'cc0-2', name: 'أذان — تسجيل حر (CC0)', url: COMMONS + 'e/e7/Adhan.ogg', source: '«Adhan.ogg» — CC0 1.0' },
] as const satisfies readonly AdhanVoice[];

export const ADHAN_VOICE_IDS = ADHAN_VOICES.map((v) => v.id) as readonly string[] as readonly ['cc0-1', 'cc0-2'];
