// Web and tests: no installed-apps query exists. The Wallet app's stand-in counts as installed,
// unless the build asks it to report the opposite (to try the install dialog). In a browser a
// tester can also switch it at run time: `walletStandIn.setInstalled(false)` in the console.
import { Settings } from '../config/settings';
import type { InstalledApps } from './types';

export type { InstalledApps };

let walletInstalled = !Settings.walletStandInNotInstalled;

export const installedApps: InstalledApps = {
  isStandIn: true,
  async isAppInstalled(packageId: string): Promise<boolean> {
    if (packageId !== Settings.walletPackageId) return false;
    return walletInstalled;
  },
} satisfies InstalledApps;

if (typeof window !== 'undefined') {
  const page = window as unknown as { walletStandIn?: Record<string, unknown> };
  page.walletStandIn = Object.assign(page.walletStandIn ?? {}, {
    setInstalled(installed: boolean) {
      walletInstalled = installed === true;
      console.log(`Wallet stand-in: ${walletInstalled ? 'installed' : 'not installed'}`);
    },
  });
}
