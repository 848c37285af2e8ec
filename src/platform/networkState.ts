// Web and tests. A browser mostly does not say what kind of link it has, so a connected browser
// counts as online. Tests set the answer with `setNetworkStandIn`.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './types';

let standIn: boolean | null = null;
const standInListeners = new Set<() => void>();

export const networkState = {
  async isOnline(): Promise<boolean> {
    if (standIn !== null) return standIn;
    try {
      const state = await NetInfo.fetch();
      return state.isConnected !== false;
    } catch {
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    }
  },
  onOnline(listener) {
    standInListeners.add(listener);
    // The browser's own online event: it comes when the link returns, never at subscription.
    let wasConnected: boolean | null = null;
    const off = NetInfo.addEventListener((state) => {
      const connected = state.isConnected !== false;
      if (connected && wasConnected === false) listener();
      wasConnected = connected;
    });
    return () => {
      standInListeners.delete(listener);
      off();
    };
  },
} satisfies NetworkState;

/** Tests: the answer of every later query (null: ask the browser again); false to true is coming back online. */
export function setNetworkStandIn(online: boolean | null): void {
  const back = standIn === false && online === true;
  standIn = online;
  if (back) for (const listener of [...standInListeners]) listener();
}
