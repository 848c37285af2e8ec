// Build settings are read from the environment when the app is built and reach the code through
// the app config (expo-constants), never from a file read at run time. The settings themselves,
// with their kinds and placeholders, are listed once in config/settings.json.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import table from './config/settings.json';
import { readSettings, sha256Fingerprints } from './config/settingsRules';
import { withWalletResultHook } from './plugins/walletResultHook';

const env = process.env;

// A release build (the EAS preview and production profiles, which also set BILLPAY_RELEASE=1, or
// BILLPAY_RELEASE=1 elsewhere) must name its Bill service over https and the Wallet app's signing
// certificates: a release that fell back to the placeholders would talk to the loopback sandbox and
// refuse every Wallet app.
export const isRelease = env.EAS_BUILD_PROFILE === 'preview' || env.EAS_BUILD_PROFILE === 'production' || env.BILLPAY_RELEASE === '1';

const read = readSettings(table, env, { release: isRelease });
if (read.problems.length > 0) {
  throw new Error(`Bad build settings:\n  ${read.problems.join('\n  ')}`);
}
export const settings = read.values;

/** A build-only path setting (not part of the app's settings): unset or empty takes the fallback. */
function buildFile(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

// Why the app asks for Face ID: the app lock (the side menu's "App lock").
const FACE_ID_TEXT = 'Allow Bill Payment to use Face ID to unlock the app.';

// The app's own URL scheme, by which the Wallet app returns a payment's result on iOS.
const APP_SCHEME = 'nuvrabillpay';
// The manifest entries from which the native module reads the Wallet app's package and the SHA-256
// fingerprints of its signing certificates (lowercase hex, comma-separated).
const WALLET_PACKAGE_META = 'com.example.billpay.WALLET_PACKAGE_ID';
const WALLET_CERT_META = 'com.example.billpay.WALLET_CERT_SHA256';

// Android 11 and later answer "not installed" for apps the manifest does not name in <queries>;
// the native module hands payments only to this package, and only while it is signed with one of
// these certificates (another app could take the package id on a phone).
const withWalletPackage: ConfigPlugin<{ packageId: string; certificates: string[] }> = (expoConfig, { packageId, certificates }) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest as unknown as {
      queries?: { package?: { $: Record<string, string> }[] }[];
    };
    const queries = (manifest.queries ??= [{}]);
    const entry = queries[0];
    entry.package = [
      ...(entry.package ?? []).filter((p) => p.$['android:name'] !== packageId),
      { $: { 'android:name': packageId } },
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, WALLET_PACKAGE_META, packageId);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, WALLET_CERT_META, certificates.join(','));
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withWalletResultHook(
    withWalletPackage(appConfig(config), {
      packageId: settings.walletPackageId,
      certificates: sha256Fingerprints(settings.walletCertSha256),
    }),
  );

const NOTIFICATION_ICON = './assets/notification-icon.png';
const NOTIFICATION_COLOR = '#005D93';
// The push service's environment (the entitlement iOS checks): production for a release.
const pushMode = buildFile('ONESIGNAL_MODE', isRelease ? 'production' : 'development');

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Bill Payment',
  slug: 'nuvra-billpay',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: APP_SCHEME,
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.example.billpay',
    buildNumber: String(settings.buildNumber),
    // The Firebase project's file is a setting of the release build; the placeholder only lets the
    // native project be generated.
    googleServicesFile: buildFile('GOOGLE_SERVICE_INFO_PLIST', './config/GoogleService-Info.placeholder.plist'),
    // The Wallet app is found by asking whether its URL scheme can be opened; push notifications
    // open no launch URLs inside the app. A payment is handed to the Wallet operator's universal
    // link, which only the app its domain names can open, and by the Wallet app's scheme (which
    // any app can claim) only where the operator publishes no such link (EXPO_PUBLIC_WALLET_PAY_LINK
    // "none").
    infoPlist: {
      LSApplicationQueriesSchemes: ['nuvramoneyApp'],
      OneSignal_suppress_launch_urls: true,
      BillpayWalletReturnScheme: APP_SCHEME,
      BillpayWalletPayLink: settings.walletPayLink === 'none' ? '' : settings.walletPayLink,
    },
  },
  android: {
    package: 'com.example.billpay',
    googleServicesFile: buildFile('GOOGLE_SERVICES_FILE', './config/google-services.placeholder.json'),
    versionCode: settings.buildNumber,
    predictiveBackGestureEnabled: false,
    // The template's drawing-over-other-apps and shared-storage writes: the app needs neither.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  web: { favicon: './assets/favicon.png', name: 'Bill Payment', shortName: 'Bill Payment' },
  plugins: [
    // iOS links the pods as dynamic frameworks: the crash reporter's Firebase libraries come as
    // Swift packages under React Native 0.85, and their install step refuses static linkage (it
    // would link a copy of Firebase into each of their pods).
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // The Keystore-backed entries are kept out of Android's cloud and device-to-device backups
    // (their key never leaves the phone, so a restored copy could not be read anyway).
    // The secure store asks for no Face ID itself; it names the app lock's text so that neither
    // plugin removes the other's (the last one applied sets the key).
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: FACE_ID_TEXT }],
    'expo-video',
    'expo-font',
    [
      'expo-camera',
      {
        cameraPermission: 'Allow Bill Payment to scan the QR code on your bill.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow Bill Payment to read the QR code in a picture of your bill.',
        microphonePermission: false,
      },
    ],
    'expo-screen-orientation',
    // The app lock asks for Face ID (or the passcode) on iOS; Android's biometric prompt needs no text.
    ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    // Android draws a notification's small icon from its alpha alone: without a white-on-clear icon
    // of the app's own, a notification shows a grey square. Pushes and reminders get the same icon;
    // the push entitlement is the same in both plugins.
    [
      'onesignal-expo-plugin',
      { mode: pushMode, smallIcons: [NOTIFICATION_ICON], smallIconAccentColor: NOTIFICATION_COLOR },
    ],
    ['expo-notifications', { icon: NOTIFICATION_ICON, color: NOTIFICATION_COLOR, mode: pushMode }],
  ],
  extra: { settings, release: isRelease },
});
