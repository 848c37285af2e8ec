import type { ReactNativeErrors } from './types';

// Phones load the app in one bundle: every error React Native reports is a crash.
export const { isNotACrash } = {
  isNotACrash(error: unknown): boolean {
    void error;
    return false;
  },
} satisfies ReactNativeErrors;
