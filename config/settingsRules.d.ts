import type table from './settings.json';

export type SettingsTable = typeof table;
type Fields<K extends keyof SettingsTable> = keyof SettingsTable[K];

/** The settings as the app reads them: texts and addresses, whole numbers, flags. */
export type AppSettings = { [F in Fields<'text'> | Fields<'address'>]: string } & { [F in Fields<'wholeNumber'>]: number } & {
  [F in Fields<'flag'>]: boolean;
};

export function readSettings(
  table: SettingsTable,
  env: Record<string, string | undefined>,
  options?: { release?: boolean },
): { values: AppSettings; problems: string[] };

/** The fingerprints of a fingerprint-list setting, each as 64 lowercase hex digits without colons. */
export function sha256Fingerprints(text: string): string[];
