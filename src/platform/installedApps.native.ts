// Phones: the installed-apps query of our own native module. Without it (Expo Go) the Wallet app
// is stood in for, and the stand-in's answer is the build setting's.
import { Settings } from '../config/settings';
import { BillpayChannels } from '../../modules/billpay-channels';
// The type comes from the web variant, the one shared contract.
import type { InstalledApps } from './installedApps';

export const installedApps: InstalledApps = {
  isStandIn: BillpayChannels === null,
  async isAppInstalled(packageId: string): Promise<boolean> {
    if (BillpayChannels) return BillpayChannels.isAppInstalled(packageId);
    if (packageId !== Settings.walletPackageId) return false;
    return !Settings.walletStandInNotInstalled;
  },
};

export function setInstalledAppsStandIn(): void {}
