/*
 * Reads the installed app's version and build number from the native build, with an empty text for
 * either that is missing.
 */
import * as Application from 'expo-application';

import type { PackageInfo, PackageInfoSource } from './types';

export const { getPackageInfo } = {
  async getPackageInfo(): Promise<PackageInfo> {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
} satisfies PackageInfoSource;
