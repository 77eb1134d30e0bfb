/*
 * Checks that the stored theme and font size reach the page before the app runs, once by calling
 * the painter and once by running it as script text. Both ways read one storage key and are judged
 * by the same three values on the document.
 */
import { beforeEach, expect, test } from 'vitest';
import { lookScript, paintLook } from '../src/app/ui/early-look';
import { BAR_COLOUR, DEFAULT_FONT, FONT_MAX, FONT_MIN } from '../src/core/look';
import { LS, SETTINGS_KEY } from '../src/core/store-prefix';

const KEY = LS + SETTINGS_KEY;

// The document outlives a test, so the last look is removed and a new theme-color tag without
// content takes the old one's place.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.style.removeProperty('--quran-size');
  document.head.querySelector('meta[name="theme-color"]')?.remove();
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
});

/**
 * Theme, bar colour and font size in one list, so a mismatch in any of them shows together.
 */
const look = () => [
  document.documentElement.dataset.theme,
  document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  document.documentElement.style.getPropertyValue('--quran-size'),
];

// The page's first frame in the stored look, with the same reading of a damaged record as the settings' own.
test.each([
  ['the light palette and a size', '{"theme":"light","fontSize":32}', ['light', BAR_COLOUR.light, '32px']],
  ['a size above the largest', '{"theme":"dark","fontSize":50}', ['dark', BAR_COLOUR.dark, '48px']],
  ['a size below the smallest', '{"fontSize":12}', ['dark', BAR_COLOUR.dark, '20px']],
  ['a size that is no number, and a theme that is none', '{"theme":"blue","fontSize":"abc"}', ['dark', BAR_COLOUR.dark, '28px']],
  ['an unreadable record', '{oops', ['dark', BAR_COLOUR.dark, '28px']],
  ['no record', null, ['dark', BAR_COLOUR.dark, '28px']],
])('%s', (_case, raw, want) => {
  // Null leaves storage empty, which is a different case from an unreadable text.
  if (raw !== null) localStorage.setItem(KEY, raw);
  paintLook(KEY, BAR_COLOUR, [DEFAULT_FONT, FONT_MIN, FONT_MAX]);
  expect(look()).toEqual(want);
});

test('the written script is the same function with its arguments, and runs on its own', () => {
  localStorage.setItem(KEY, '{"theme":"light","fontSize":40}');
  // A function built from text sees globals but not this module's imports, so a painter that
  // leaned on an import would throw here.
  new Function(lookScript(KEY, BAR_COLOUR, [DEFAULT_FONT, FONT_MIN, FONT_MAX]))();
  expect(look()).toEqual(['light', BAR_COLOUR.light, '40px']);
});
