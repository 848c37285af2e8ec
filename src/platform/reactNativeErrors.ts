import type { ReactNativeErrors } from './types';

// The web build loads parts of the app in separate bundles. Before fetching one, the bundle
// loader tries to take the module from what is loaded already, and React Native reports that
// miss ("Requiring unknown module") as a fatal error although the loader then fetches the part
// and goes on. Such a report is not a crash.
export const { isNotACrash } = {
  isNotACrash(error: unknown): boolean {
    return error instanceof Error && /^Requiring unknown module "\d+"/.test(error.message);
  },
} satisfies ReactNativeErrors;
