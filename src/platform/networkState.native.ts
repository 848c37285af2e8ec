// Phones: only mobile data and Wi-Fi count as online (a VPN, Bluetooth tethering or an unknown
// link may not reach the Bill service, and a delete must not be sent into nothing).
import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './types';

const online = (type: string) => type === 'cellular' || type === 'wifi';

export const networkState = {
  async isOnline(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return online(state.type);
    } catch {
      return false;
    }
  },
  onOnline(listener) {
    let wasOnline: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = online(state.type);
      if (now && wasOnline === false) listener();
      wasOnline = now;
    });
  },
} satisfies NetworkState;

export function setNetworkStandIn(): void {}
