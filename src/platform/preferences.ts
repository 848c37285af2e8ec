// The plain key-value preference store: the two flags and the device's records of a customer's
// payments live here, never a secret.
// AsyncStorage serves phones and the web (localStorage) alike.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export const preferences = {
  async getString(key) {
    return AsyncStorage.getItem(key);
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  async getBool(key) {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : text === 'true';
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
  async keys() {
    return [...(await AsyncStorage.getAllKeys())];
  },
} satisfies KeyValueStore;
