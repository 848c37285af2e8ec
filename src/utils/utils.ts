// Shared operations of the app's flows.
import { Platform } from 'react-native';

import { playServicesAvailability } from '../platform/playServices';

export class Utils {
  /** True on iOS without asking; elsewhere the platform's Google Play services check. */
  static async hasGooglePlayServices(): Promise<boolean> {
    if (Platform.OS === 'ios') return true;
    const state = await playServicesAvailability();
    if (state === 'success') {
      console.log('I HAVE GOOGLE PLAY');
      return true;
    }
    console.log("WOOPS I DON'T HAVE GOOGLE PLAY");
    return false;
  }
}
