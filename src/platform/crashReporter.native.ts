/*
 * Hands errors and the collection switch to Firebase Crashlytics through the default Firebase app.
 */
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './types';

export const crashReporter = {
  async initialize() {
    // Throws when no default Firebase app is configured, so initialize() rejects.
    getApp();
  },
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  recordError(error, context) {
    // A thrown string 'x' is reported as Error('x').
    const err = error instanceof Error ? error : new Error(String(error));
    recordError(getCrashlytics(), err, context);
  },
} satisfies CrashReporter;
