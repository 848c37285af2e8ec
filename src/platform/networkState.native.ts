// Phones: only mobile data and Wi-Fi count as online (a VPN, Bluetooth tethering or an unknown
// link may not reach the Bill service, and a delete must not be sent into nothing).
import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './types';

export const networkState = {
  async isOnline(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state.type === 'cellular' || state.type === 'wifi';
    } catch {
      return false;
    }
  },
} satisfies NetworkState;

export function setNetworkStandIn(): void {}
