import { BillpayChannels } from '../../modules/billpay-channels';
import type { StandIns } from './types';

/** Phones have the real native side of every channel; Expo Go lacks the Wallet's, so it is stood in for. */
export const { installStandIns } = {
  installStandIns() {
    return { nativeWallet: !!BillpayChannels };
  },
} satisfies StandIns;
