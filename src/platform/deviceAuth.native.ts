// Phones: the screen lock through expo-local-authentication. Biometrics where enrolled, with the
// device passcode as the fallback; a phone with neither has nothing to confirm the customer with.
import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuthentication } from './types';

export const deviceAuthentication = {
  async canAuthenticate() {
    try {
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async authenticate(prompt) {
    try {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage: prompt, cancelLabel: 'Cancel', disableDeviceFallback: false });
      return result.success;
    } catch {
      return false;
    }
  },
} satisfies DeviceAuthentication;
