// Component and service tests run with the web / in-memory variants of the platform services,
// chosen here once. Every test file starts with empty stores (jest isolates module state).
import { clearSecrets, registeredSecrets } from './test-support/secrets';
// What draws the dialogs comes with the navigator's bundle in the app; every test has it.
import './src/utils/dialogLayer';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./src/platform/secureStore', () => jest.requireActual('./src/platform/secureStore.ts'));
jest.mock('./src/platform/documentsDirectory', () => jest.requireActual('./src/platform/documentsDirectory.ts'));
jest.mock('./src/platform/orientation', () => jest.requireActual('./src/platform/orientation.ts'));
jest.mock('./src/platform/packageInfo', () => jest.requireActual('./src/platform/packageInfo.ts'));
jest.mock('./src/platform/playServices', () => jest.requireActual('./src/platform/playServices.ts'));
jest.mock('./src/platform/crashReporter', () => jest.requireActual('./src/platform/crashReporter.ts'));
jest.mock('./src/platform/pushSdk', () => jest.requireActual('./src/platform/pushSdk.ts'));
jest.mock('./src/platform/toolkitErrors', () => jest.requireActual('./src/platform/toolkitErrors.ts'));
jest.mock('./src/platform/channels', () => jest.requireActual('./src/platform/channels.ts'));
jest.mock('./src/platform/installedApps', () => jest.requireActual('./src/platform/installedApps.ts'));

// The phone's web view has no native side in tests: a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// No token, code or identity number may reach the console.
const printed: string[] = [];
for (const level of ['log', 'info', 'warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    printed.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack ?? ''}` : typeof a === 'string' ? a : safeJson(a))).join(' '));
    if (process.env.SHOW_CONSOLE) original(...args);
  };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

beforeEach(() => {
  printed.length = 0;
});

afterEach(() => {
  const leaks = [...registeredSecrets()].filter((s) => printed.some((line) => line.includes(s)));
  clearSecrets();
  if (leaks.length > 0) {
    throw new Error(`console output shows a secret the test used: ${leaks.map((s) => `${s.slice(0, 2)}…`).join(', ')}`);
  }
});

/** The console lines printed so far in the running test. */
(globalThis as Record<string, unknown>).__consoleLines = printed;
