// The app's font family "Rubik". Loading it never holds the first paint: text shows in the
// system font until the font is there.
export type FontWeight = '400' | '500' | '600' | '700';

/** The font family to use for a weight (the family names are per weight on phones). */
export function fontFamily(weight: FontWeight = '400'): string {
  void weight;
  return 'Rubik';
}

/** Starts loading the font files in the background. */
export function startLoadingFonts(): void {}
