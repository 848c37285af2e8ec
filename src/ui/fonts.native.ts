// The app's font family "Rubik" and the icon font "FontIcons" on phones. Loading never holds the
// first paint: text shows in the system font until the files are there.
import * as Font from 'expo-font';

import { families, fontStyleFrom, type FontWeight, startedOnce } from './fontFamilies';
import { loadFonts } from './fontLoader';

export type { FontWeight } from './fontFamilies';

/** The text renderer refuses a family that is not registered yet: the system font until then. */
export function fontFamily(weight: FontWeight = '400'): string | undefined {
  const family = families[weight];
  return Font.isLoaded(family) ? family : undefined;
}

export const fontStyle = fontStyleFrom(fontFamily);

/** Starts loading the font files in the background; a failure leaves the system font. */
export const startLoadingFonts = startedOnce(loadFonts);
