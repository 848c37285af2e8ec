// Phones: the installed-apps query of our own native module. Without it (Expo Go) the Wallet app
// is stood in for, as on the web.
import { BillpayChannels, nativeInstalledApps } from '../../modules/billpay-channels';
import { installedApps as standIn } from './installedApps';
import type { InstalledApps } from './types';

export type { InstalledApps };

export const installedApps: InstalledApps = (
  BillpayChannels ? nativeInstalledApps(BillpayChannels) : standIn
) satisfies InstalledApps;
