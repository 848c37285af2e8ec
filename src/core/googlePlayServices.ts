import { Platform } from 'react-native';

import { playServices } from '../platform/playServices';

/**
 * Whether Google Play services are there: true on iOS without asking, elsewhere the platform's
 * availability check. `Utils.hasGooglePlayServices` is this check; the version check calls it
 * directly so that the first bundle does not carry the rest of Utils.
 */
export async function hasGooglePlayServices(): Promise<boolean> {
  if (Platform.OS === 'ios') return true;
  const state = await playServices.availability();
  if (state === 'success') {
    console.log('I HAVE GOOGLE PLAY');
    return true;
  }
  console.log("WOOPS I DON'T HAVE GOOGLE PLAY");
  return false;
}
