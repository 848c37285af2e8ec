import Constants from 'expo-constants';

import { Settings } from '../config/settings';
import type { PackageInfo } from './types';

/** The web build's version is the app config's, fixed when it was built. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return { version: Constants.expoConfig?.version ?? '', buildNumber: String(Settings.buildNumber) };
}
