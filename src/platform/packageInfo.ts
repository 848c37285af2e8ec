import Constants from 'expo-constants';

import { Settings } from '../config/settings';
import type { PackageInfo, PackageInfoSource } from './types';

/** The web build's version is the app config's, fixed when it was built. */
export const { getPackageInfo } = {
  async getPackageInfo(): Promise<PackageInfo> {
    return { version: Constants.expoConfig?.version ?? '', buildNumber: String(Settings.buildNumber) };
  },
} satisfies PackageInfoSource;
