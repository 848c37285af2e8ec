// The app's font family "Rubik" and the icon font "FontIcons". Loading never holds the first
// paint: text shows in the system font until the files are there.
import * as Font from 'expo-font';
import { Platform } from 'react-native';

export type FontWeight = '400' | '500' | '600' | '700';

// expo-font registers one family per file, so each weight has its own family name. On the web
// the name is followed by system fonts, which the browser uses until the file has arrived.
const families: Record<FontWeight, string> = {
  '400': 'Rubik_400Regular',
  '500': 'Rubik_500Medium',
  '600': 'Rubik_600SemiBold',
  '700': 'Rubik_700Bold',
};

const WEB_FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * The font family for a weight. On phones a family that has not been registered yet would be
 * refused by the text renderer, so until the file is loaded the system font is used.
 */
export function fontFamily(weight: FontWeight = '400'): string | undefined {
  const family = families[weight];
  if (Platform.OS === 'web') return `${family}, ${WEB_FALLBACK}`;
  return Font.isLoaded(family) ? family : undefined;
}

/** Family and weight together, for text styles. */
export function fontStyle(weight: FontWeight = '400'): { fontFamily?: string; fontWeight: FontWeight } {
  const family = fontFamily(weight);
  return family ? { fontFamily: family, fontWeight: weight } : { fontWeight: weight };
}

let started = false;

/** Starts loading the font files in the background; a failure leaves the system font. */
export function startLoadingFonts(): void {
  if (started) return;
  started = true;
  // Only the weights the app uses: the package holds fourteen files.
  const display = Font.FontDisplay.SWAP;
  const sources: Record<string, Font.FontSource> = {
    Rubik_400Regular: { uri: require('@expo-google-fonts/rubik/400Regular/Rubik_400Regular.ttf'), display },
    Rubik_500Medium: { uri: require('@expo-google-fonts/rubik/500Medium/Rubik_500Medium.ttf'), display },
    Rubik_600SemiBold: { uri: require('@expo-google-fonts/rubik/600SemiBold/Rubik_600SemiBold.ttf'), display },
    Rubik_700Bold: { uri: require('@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf'), display },
    FontIcons: { uri: require('../../assets/fonts/FontIcons.ttf'), display: Font.FontDisplay.BLOCK },
  };
  Font.loadAsync(sources).catch((error: unknown) => {
    console.log(`fonts not loaded: ${(error as Error)?.message ?? 'error'}`);
  });
}
