// Web and tests: no installed-apps query exists. The Wallet app's stand-in counts as installed,
// unless the build asks it to report the opposite (to try the install dialog).
import { Settings } from '../config/settings';
import type { InstalledApps } from './types';

export type { InstalledApps };

export const installedApps: InstalledApps = {
  isStandIn: true,
  async isAppInstalled(packageId: string): Promise<boolean> {
    if (packageId !== Settings.walletPackageId) return false;
    return !Settings.walletStandInNotInstalled;
  },
} satisfies InstalledApps;
