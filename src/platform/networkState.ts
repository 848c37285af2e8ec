// Web and tests. A browser mostly does not say what kind of link it has, so a connected browser
// counts as online. Tests set the answer with `setNetworkStandIn`.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './types';

let standIn: boolean | null = null;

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
} satisfies NetworkState;

/** Tests: the answer of every later query (null: ask the browser again). */
export function setNetworkStandIn(online: boolean | null): void {
  standIn = online;
}
