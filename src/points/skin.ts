// The chosen skin on the whole app: its palette rule on the root, the mode it sets, and the
// status bar's colour, which keeps the colour of the background actually on show.
import { currentTheme, settings, updateSettings } from '../core/settings';
import { BAR_COLOUR } from '../core/look';
import { MODE_SKIN, skinBar, skinChosen, skinCss, skinIdOf, skinMode } from './stars-rules';

let palettes: CSSStyleSheet | null = null;

/**
 * One rule per skin, installed once; the palettes take precedence over both modes. A
 * constructed sheet, not a style element: the page's content policy refuses inline styles.
 */
export function installSkinPalettes(): void {
  if (palettes) return;
  palettes = new CSSStyleSheet();
  palettes.replaceSync(skinCss());
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, palettes];
}

function paintSkin(): void {
  const id = skinIdOf(settings.skin);
  document.documentElement.dataset.skin = id;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', skinBar(id, BAR_COLOUR[currentTheme()]));
}

/**
 * Applies the chosen skin. The mode is set only for a skin the user picked: the default skin
 * leaves the theme the user chose in the settings as it is. The mode goes through the Settings
 * record, so the theme controls always show and switch the mode in force.
 */
export function applySkin(): void {
  const id = skinIdOf(settings.skin);
  if (skinChosen(settings.skin) && currentTheme() !== skinMode(id)) updateSettings({ theme: skinMode(id) });
  paintSkin();
}

/** Picking a skin sets its mode as well, whichever skin it is. */
export function pickSkinSetting(id: string): boolean {
  return updateSettings({ skin: id, theme: skinMode(skinIdOf(id)) });
}

/**
 * After every change of theme or skin (after the core's theme has drawn). A mode switched by
 * the theme controls that the chosen skin does not have takes that mode's own look, so the
 * controls, the skins' list and the screen always agree.
 */
export function followSkinSettings({ keys }: { keys: readonly string[] }): void {
  if (keys.includes('theme') && !keys.includes('skin')) {
    const mode = currentTheme();
    if (skinChosen(settings.skin) && skinMode(skinIdOf(settings.skin)) !== mode) {
      updateSettings({ skin: MODE_SKIN[mode] });
      return; // that change paints
    }
  }
  if (keys.includes('theme') || keys.includes('skin')) paintSkin();
}
