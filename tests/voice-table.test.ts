import { expect, test } from 'vitest';
import { ADHAN_VOICES, ADHAN_VOICE_IDS } from '../src/times/adhan-voices';
import { DEFAULT_ADHAN_VOICE } from '../src/core/settings';

// The recordings confirmed on Wikimedia Commons under CC0 1.0, at their upload paths.
test('the built-in voices are the confirmed Commons files', () => {
  expect(ADHAN_VOICES.map((v) => [v.id, v.url, 'alt' in v ? v.alt : null])).toEqual([
    [
      'cc0-1',
      'https://upload.wikimedia.org/wikipedia/commons/transcoded/b/b0/Beautiful_adhan.ogg/Beautiful_adhan.ogg.mp3',
      'https://upload.wikimedia.org/wikipedia/commons/b/b0/Beautiful_adhan.ogg',
    ],
    ['cc0-2', 'https://upload.wikimedia.org/wikipedia/commons/e/e7/Adhan.ogg', null],
  ]);
  expect(ADHAN_VOICE_IDS[0]).toBe(DEFAULT_ADHAN_VOICE);
});

test('each label names its licence, and the source line its Commons title', () => {
  for (const v of ADHAN_VOICES) {
    expect(v.name).toMatch(/^أذان — .+ \(CC0\)$/);
    expect(v.source).toMatch(/^«[^»]+\.ogg» — CC0 1\.0$/);
  }
});
