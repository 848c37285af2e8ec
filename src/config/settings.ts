// The app's settings, fixed when the app is built (app.config.ts reads them from the environment
// by the table in config/settings.json) and read from the app config. Nothing here is read from a
// file at run time, and the table itself stays out of the app: tests get its placeholders from
// their set-up.
import Constants from 'expo-constants';

import { baseUrlProblem } from '../../config/baseUrl';
import type { AppSettings } from '../../config/settingsRules';

export type { AppSettings };
export { baseUrlProblem };

// A build always carries its settings; one that does not fails the start-up's base address check.
export const Settings: AppSettings = { ...((Constants.expoConfig?.extra?.settings ?? {}) as AppSettings) };

export function requestTimeoutMs(): number {
  const value = Settings.requestTimeoutMs;
  return Number.isSafeInteger(value) && value > 0 ? value : 30000;
}

/** A release build (the EAS preview and production profiles, or BILLPAY_RELEASE=1). */
export function isReleaseBuild(): boolean {
  return Constants.expoConfig?.extra?.release === true;
}
