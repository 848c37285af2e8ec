// The app's settings, fixed when the app is built (app.config.ts reads them from the environment
// by the table in config/settings.json) and read from the app config. Nothing here is read from a
// file at run time.
import Constants from 'expo-constants';

import { baseUrlProblem } from '../../config/baseUrl';
import table from '../../config/settings.json';
import type { AppSettings } from '../../config/settingsRules';

export type { AppSettings };
export { baseUrlProblem };

// The placeholders serve only where the app config carries no settings (component tests).
function placeholders(): AppSettings {
  const values: Record<string, unknown> = {};
  for (const rows of Object.values(table)) {
    for (const [field, row] of Object.entries(rows)) values[field] = row.placeholder;
  }
  return values as AppSettings;
}

const fromConfig = (Constants.expoConfig?.extra?.settings ?? {}) as Partial<AppSettings>;

export const Settings: AppSettings = { ...placeholders(), ...fromConfig };

export function requestTimeoutMs(): number {
  const value = Settings.requestTimeoutMs;
  return Number.isSafeInteger(value) && value > 0 ? value : 30000;
}
