import { BillpayChannels } from '../../modules/billpay-channels';
import { installWalletStandIn } from '../nuvramoneyplugin/walletStandIn';

/** Phones have the real native side of every channel; Expo Go lacks the Wallet's, so it is stood in for. */
export function installStandIns(): void {
  if (!BillpayChannels) installWalletStandIn();
}
