// Loads the font files in the browser. This file comes in its own bundle after the first paint.
// The browser's own font loading does the work: each face is added to the document's fonts and
// fetched in the background, and text in a face that arrives is drawn again by the browser.
// (expo-font's web loader measures the page to learn when a face has arrived, which holds the
// main thread for a long moment on a slow phone; nothing in the app waits for a face to arrive.)
import { Asset } from 'expo-asset';

import { inIdleSlices } from '../lib/afterFirstPaint';

type Face = { family: string; file: number; display: FontDisplay };

// Only the weights the app uses: the package holds fourteen files.
const faces: readonly Face[] = [
  { family: 'Rubik_400Regular', file: require('@expo-google-fonts/rubik/400Regular/Rubik_400Regular.ttf'), display: 'swap' },
  { family: 'Rubik_500Medium', file: require('@expo-google-fonts/rubik/500Medium/Rubik_500Medium.ttf'), display: 'swap' },
  { family: 'Rubik_600SemiBold', file: require('@expo-google-fonts/rubik/600SemiBold/Rubik_600SemiBold.ttf'), display: 'swap' },
  { family: 'Rubik_700Bold', file: require('@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf'), display: 'swap' },
  // Icons are drawn only in their own face: none rather than a letter while it loads.
  { family: 'FontIcons', file: require('../../assets/fonts/FontIcons.ttf'), display: 'block' },
];

const failed = (family: string) => (error: unknown) => console.log(`fonts not loaded: ${family}: ${(error as Error)?.message ?? 'error'}`);

function add({ family, file, display }: Face): void {
  try {
    const uri = Asset.fromModule(file).uri;
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display });
    document.fonts.add(face);
    face.load().catch(failed(family));
  } catch (error) {
    failed(family)(error);
  }
}

/** Adds the faces in idle slices, a face a step: each costs the browser a moment on a slow phone. */
export function loadFonts(): Promise<void> {
  if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return inIdleSlices(faces.map((face) => () => add(face)));
}
