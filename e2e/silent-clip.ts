// The silent clip reaches the player as a blob address (the content policy refuses data: media),
// so a test tells it apart by the blob it was made from: a 44-byte WAV.
export function installSilentMark(): void {
  const w = window as unknown as { __isSilent: (src: string) => boolean };
  const silent = new Set<string>();
  const make = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = make(obj);
    if (obj instanceof Blob && obj.type === 'audio/wav' && obj.size === 44) silent.add(url);
    return url;
  };
  w.__isSilent = (src) => silent.has(src) || src.startsWith('data:audio/wav');
}

export type SilentWindow = Window & { __isSilent: (src: string) => boolean };
