// Loads the font files. On the web this file comes in its own bundle after the first paint.
import * as Font from 'expo-font';

export function loadFonts(): void {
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
