// Stand-in crash reporter for the web and tests: it keeps what it is given in memory and prints
// it, as the real service would collect it.
import { crashReportLine } from '../config/releaseConsole';
import type { CrashReporter } from './types';

export type RecordedCrash = { error: unknown; context?: string };

// The newest reports only: a page left open for days must not keep every error it ever met.
const KEPT = 50;
const recorded: RecordedCrash[] = [];
let collecting = false;

export const crashReporter = {
  async initialize() {},
  async setCollectionEnabled(enabled) {
    collecting = enabled;
  },
  recordError(error, context) {
    recorded.push({ error, context });
    if (recorded.length > KEPT) recorded.splice(0, recorded.length - KEPT);
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    crashReportLine(`crash report${collecting ? '' : ' (collection off)'}: ${context ? `${context}: ` : ''}${text}`);
  },
} satisfies CrashReporter;

export function recordedCrashes(): readonly RecordedCrash[] {
  return recorded;
}
