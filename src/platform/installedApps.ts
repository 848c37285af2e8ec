// Web and tests: no installed-apps query exists. The Wallet app's stand-in counts as installed,
// unless the build asks it to report the opposite (to try the install dialog).
import { Settings } from '../config/settings';

/** The contract both variants satisfy. */
export type InstalledApps = {
  /** No real query is behind the answer: the Wallet app is stood in for. */
  readonly isStandIn: boolean;
  isAppInstalled(packageId: string): Promise<boolean>;
};

let override: ((packageId: string) => Promise<boolean>) | null = null;

export const installedApps: InstalledApps = {
  isStandIn: true,
  async isAppInstalled(packageId: string): Promise<boolean> {
    if (override) return override(packageId);
    if (packageId !== Settings.walletPackageId) return false;
    return !Settings.walletStandInNotInstalled;
  },
};

/** Tests: answer the query with this (null restores the stand-in's answer). */
export function setInstalledAppsStandIn(answer: ((packageId: string) => Promise<boolean>) | null): void {
  override = answer;
}
