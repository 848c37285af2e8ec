// The app's font family "Rubik" and the icon font "FontIcons" in the browser. Loading never holds
// the first paint: the loader comes in its own bundle and text shows in a system font until the
// files are there.
import { families, fontStyleFrom, type FontWeight, startedOnce } from './fontFamilies';

export type { FontWeight } from './fontFamilies';

const WEB_FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The font family for a weight, followed by system fonts for the time before it has loaded. */
export function fontFamily(weight: FontWeight = '400'): string | undefined {
  return `${families[weight]}, ${WEB_FALLBACK}`;
}

export const fontStyle = fontStyleFrom(fontFamily);

/** Starts loading the font files in the background, after the first paint. */
export const startLoadingFonts = startedOnce(() => {
  import('./fontLoader')
    .then((loader) => loader.loadFonts())
    .catch((error: unknown) => console.log(`fonts not loaded: ${(error as Error)?.message ?? 'error'}`));
});
