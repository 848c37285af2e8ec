// A browser's localStorage shared with another tab, and the storage events the browser sends a
// tab when the other one changes it. `install` puts both on the globals before the web store
// (src/platform/secureStore.ts) is loaded: a test mocks the store with that variant.
const values = new Map<string, string>();
const listeners = new Set<(event: { key: string | null; newValue: string | null }) => void>();

export const sharedStorage = {
  getItem: (key: string) => values.get(key) ?? null,
  setItem: (key: string, value: string) => void values.set(key, String(value)),
  removeItem: (key: string) => void values.delete(key),
  clear: () => values.clear(),
};

export function install(): void {
  const g = globalThis as Record<string, unknown>;
  g.localStorage = sharedStorage;
  g.addEventListener = (type: string, listener: (event: { key: string | null; newValue: string | null }) => void) => {
    if (type === 'storage') listeners.add(listener);
  };
  g.removeEventListener = (_type: string, listener: (event: { key: string | null; newValue: string | null }) => void) =>
    listeners.delete(listener);
}

/** The other tab's change, as this tab hears of it. */
export function storageEvent(key: string | null, newValue: string | null): void {
  listeners.forEach((listener) => listener({ key, newValue }));
}
