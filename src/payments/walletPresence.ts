// Whether the Wallet app is on this phone: Android asks the installed-apps query, iOS whether the
// Wallet app's address scheme opens; where the Wallet app is stood in for, the stand-in answers.
import { Platform } from 'react-native';

import { Settings } from '../config/settings';
import { installedApps } from '../platform/installedApps';
import { urlLauncher } from '../platform/urlLauncher';

/** The Wallet app's address scheme on iOS. */
export const NUVRA_MONEY_SCHEME = 'nuvramoneyApp://';

export async function isWalletInstalled(): Promise<boolean> {
  if (Platform.OS === 'android' || installedApps.isStandIn) {
    return installedApps.isAppInstalled(Settings.walletPackageId);
  }
  return urlLauncher.canLaunch(NUVRA_MONEY_SCHEME);
}
