// Component and service tests run with the web / in-memory variants of the platform services,
// chosen here once. Every test file starts with empty stores (jest isolates module state).
import { configure } from '@testing-library/react-native';

import { clearSecrets, registeredSecrets } from './test-support/secrets';
// What draws the dialogs comes with the navigator's bundle in the app; every test has it.
import './src/ui/dialogLayer';
import { loadNavigator } from './src/boot/loadNavigator';
import { setInformationAlertLoader } from './src/ui/lateAlerts';
import { allowScheduledWork, cancelScheduledWork } from './src/lib/afterFirstPaint';

// As the entry does: the welcome screen's expiry notice comes with the navigator's bundle.
setInformationAlertLoader(() => loadNavigator().then((entry) => entry.showInformationAlert));

// On a fresh machine (or a busy one) the first render of a screen transforms its modules on the
// spot: waiting for what a screen shows gets as long as a test may take, not one second.
configure({ asyncUtilTimeout: 15000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The preference store holds the device's payment records: each test starts without any.
afterEach(async () => {
  const store = require('@react-native-async-storage/async-storage') as {
    clear(): Promise<void>;
    default?: { clear(): Promise<void> };
  };
  await (store.default ?? store).clear();
});
// The app config carries the build settings; tests get the placeholders of the one table, as a
// build without any setting would.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const { readSettings } = jest.requireActual('./config/settingsRules');
  const settings = readSettings(jest.requireActual('./config/settings.json'), {}).values;
  const expoConfig = { ...(constants.expoConfig ?? {}), extra: { ...(constants.expoConfig?.extra ?? {}), settings } };
  const withSettings = new Proxy(constants, {
    get: (target, key) => (key === 'expoConfig' ? expoConfig : target[key]),
  });
  return { ...actual, __esModule: true, default: withSettings };
});
jest.mock('./src/platform/secureStore', () => jest.requireActual('./src/platform/secureStore.ts'));
jest.mock('./src/platform/documentsDirectory', () => jest.requireActual('./src/platform/documentsDirectory.ts'));
jest.mock('./src/platform/orientation', () => jest.requireActual('./src/platform/orientation.ts'));
jest.mock('./src/platform/packageInfo', () => jest.requireActual('./src/platform/packageInfo.ts'));
jest.mock('./src/platform/playServices', () => jest.requireActual('./src/platform/playServices.ts'));
jest.mock('./src/platform/crashReporter', () => jest.requireActual('./src/platform/crashReporter.ts'));
jest.mock('./src/platform/pushSdk', () => jest.requireActual('./src/platform/pushSdk.ts'));
jest.mock('./src/platform/reactNativeErrors', () => jest.requireActual('./src/platform/reactNativeErrors.ts'));
jest.mock('./src/platform/channels', () => jest.requireActual('./src/platform/channels.ts'));
jest.mock('./src/platform/installedApps', () => jest.requireActual('./src/platform/installedApps.ts'));
jest.mock('./src/platform/networkState', () => jest.requireActual('./src/platform/networkState.ts'));
jest.mock('./src/platform/permissions', () => jest.requireActual('./src/platform/permissions.ts'));
jest.mock('./src/platform/notifications', () => jest.requireActual('./src/platform/notifications.ts'));
jest.mock('./src/platform/deviceAuth', () => jest.requireActual('./src/platform/deviceAuth.ts'));
jest.mock('./src/platform/receiptSharing', () => jest.requireActual('./src/platform/receiptSharing.ts'));
jest.mock('./src/platform/plainHttp', () => jest.requireActual('./src/platform/plainHttp.standIn.ts'));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The camera and the gallery: stand-ins that tests feed with decoded texts.
jest.mock('./src/scan/qrCamera', () => jest.requireActual('./src/scan/qrCamera.standIn.tsx'));
jest.mock('./src/scan/qrGallery', () => jest.requireActual('./src/scan/qrGallery.standIn.ts'));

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
    printed.push(
      args
        .map((a) => (a instanceof Error ? `${a.message} ${a.stack ?? ''}` : typeof a === 'string' ? a : safeJson(a)))
        .join(' '),
    );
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
  allowScheduledWork();
});

afterEach(() => {
  // A test ends with nothing scheduled: the idle warm-up of later screens (started when a
  // navigator is drawn) would otherwise go on loading modules after the test has gone.
  cancelScheduledWork();
  const leaks = [...registeredSecrets()].filter((s) => printed.some((line) => line.includes(s)));
  clearSecrets();
  if (leaks.length > 0) {
    throw new Error(`console output shows a secret the test used: ${leaks.map((s) => `${s.slice(0, 2)}…`).join(', ')}`);
  }
});

/** The console lines printed so far in the running test. */
(globalThis as Record<string, unknown>).__consoleLines = printed;
