// WEB FALLBACK, NOT SECURE STORAGE. Browsers have no keychain: the session lives in the
// page's localStorage, readable by any script of this origin. This variant exists so that
// the web build can be tried and tested; phones use the Keychain / Keystore variant.
// Where no localStorage exists (component tests) the values live in memory.
//
// Every tab of the app's origin shares the one localStorage; the browser tells each tab of what
// another tab changed there (the `storage` event), which `watch` passes on.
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
  async remove(key) {
    const ls = storage();
    if (ls) ls.removeItem(PREFIX + key);
    else memory.delete(key);
  },
  watch(listener) {
    const target = globalThis as {
      addEventListener?: Window['addEventListener'];
      removeEventListener?: Window['removeEventListener'];
    };
    if (typeof target.addEventListener !== 'function' || !storage()) return () => undefined;
    const onStorage = (event: StorageEvent) => {
      // A null key is another tab's clear() of the whole store.
      if (event.key === null) {
        for (const key of ['access_token', 'refresh_token', 'customer_id']) listener(key, null);
      } else if (event.key.startsWith(PREFIX)) {
        listener(event.key.slice(PREFIX.length), event.newValue);
      }
    };
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener?.('storage', onStorage);
  },
} satisfies SecureStore;
