// Tokens and the customer id: the Keychain / Keystore, readable only while the phone is
// unlocked, bound to this device and kept out of backups.
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  async get(key) {
    return ExpoSecureStore.getItemAsync(key, options);
  },
  async set(key, value) {
    await ExpoSecureStore.setItemAsync(key, value, options);
  },
  async remove(key) {
    await ExpoSecureStore.deleteItemAsync(key, options);
  },
  // One process holds the keychain entries: nobody else changes them under the app.
  watch() {
    return () => undefined;
  },
} satisfies SecureStore;
