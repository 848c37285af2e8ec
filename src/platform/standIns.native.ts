import { BillpayChannels } from '../../modules/billpay-channels';
import { installWalletStandIn } from '../nuvramoneyplugin/walletStandIn';
import type { StandIns } from './types';

/** Phones have the real native side of every channel; Expo Go lacks the Wallet's, so it is stood in for. */
export const { installStandIns } = {
  installStandIns(): void {
    if (!BillpayChannels) installWalletStandIn();
  },
} satisfies StandIns;
