// WEB FALLBACK, NOT SECURE STORAGE. Browsers have no keychain: the session lives in the
// page's localStorage, readable by any script of this origin. This variant exists so that
// the web build can be tried and tested; phones use the Keychain / Keystore variant.
// Where no localStorage exists (component tests) the values live in memory.
import type { SecureStore } from './types';

const PREFIX = 'billpay.session.';
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

export const secureStore = {
  async get(key) {
    const ls = storage();
    return ls ? ls.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async set(key, value) {
    const ls = storage();
    if (ls) ls.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
} satisfies SecureStore;
