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
