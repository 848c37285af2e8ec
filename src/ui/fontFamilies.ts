// expo-font registers one family per file, so each weight of "Rubik" has its own family name.
export type FontWeight = '400' | '500' | '600' | '700';

export const families: Record<FontWeight, string> = {
  '400': 'Rubik_400Regular',
  '500': 'Rubik_500Medium',
  '600': 'Rubik_600SemiBold',
  '700': 'Rubik_700Bold',
};

/** Family and weight together, for text styles (no family: the system font). */
export function styleFor(family: string | undefined, weight: FontWeight): { fontFamily?: string; fontWeight: FontWeight } {
  return family ? { fontFamily: family, fontWeight: weight } : { fontWeight: weight };
}

/** The text style of a weight, from the platform's family of that weight. */
export function fontStyleFrom(
  fontFamily: (weight?: FontWeight) => string | undefined,
): (weight?: FontWeight) => { fontFamily?: string; fontWeight: FontWeight } {
  return (weight = '400') => styleFor(fontFamily(weight), weight);
}

/** Runs the loading once, however often it is asked for. */
export function startedOnce(load: () => void): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    load();
  };
}
