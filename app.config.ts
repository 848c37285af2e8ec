// Build settings are read from the environment when the app is built and reach the code through
// the app config (expo-constants), never from a file read at run time.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const env = process.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

// Placeholders are plainly not real: a release build gives every one of these.
export const settings = {
  baseUrl: setting('EXPO_PUBLIC_BASE_URL', 'http://127.0.0.1:8787'),
  oneSignalAppId: setting('EXPO_PUBLIC_ONESIGNAL_APP_ID', '00000000-0000-4000-8000-000000000000'),
  callBackId: setting('EXPO_PUBLIC_CALLBACK_ID', '0000000000'),
  requestTimeoutMs: setting('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '30000'),
  walletPackageId: setting('EXPO_PUBLIC_WALLET_PACKAGE_ID', 'com.example.wallet'),
  walletPlayStoreUrl: setting(
    'EXPO_PUBLIC_WALLET_PLAY_STORE_URL',
    'https://play.google.com/store/apps/details?id=com.example.wallet',
  ),
  walletAppGalleryUrl: setting('EXPO_PUBLIC_WALLET_APP_GALLERY_URL', 'https://appgallery.huawei.com/app/C000000000'),
  walletAppStoreUrl: setting('EXPO_PUBLIC_WALLET_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  walletSignUpUrl: setting('EXPO_PUBLIC_WALLET_SIGN_UP_URL', 'https://wallet.example.com/sign-up'),
  appPlayStoreUrl: setting(
    'EXPO_PUBLIC_APP_PLAY_STORE_URL',
    'https://play.google.com/store/apps/details?id=com.example.billpay',
  ),
  appAppGalleryUrl: setting('EXPO_PUBLIC_APP_APP_GALLERY_URL', 'https://appgallery.huawei.com/app/C000000001'),
  appAppStoreUrl: setting('EXPO_PUBLIC_APP_APP_STORE_URL', 'https://apps.apple.com/app/id0000000001'),
  // The sandbox serves a privacy page beside the service's other pages.
  privacyPolicyUrl: setting(
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    `${setting('EXPO_PUBLIC_BASE_URL', 'http://127.0.0.1:8787')}/public/privacy-policy`,
  ),
  howToVideoUrl: setting('EXPO_PUBLIC_HOW_TO_VIDEO_URL', 'https://billpay.example.com/how-to'),
  flurryApiKeyAndroid: setting('EXPO_PUBLIC_FLURRY_API_KEY_ANDROID', 'PLACEHOLDERANDROID00'),
  flurryApiKeyIos: setting('EXPO_PUBLIC_FLURRY_API_KEY_IOS', 'PLACEHOLDERIOSKEY000'),
  // "1" makes the web Wallet stand-in report the Wallet app as missing, to try the install dialog.
  walletStandInNotInstalled: setting('EXPO_PUBLIC_WALLET_STAND_IN_NOT_INSTALLED', '0'),
  buildNumber: setting('EXPO_PUBLIC_BUILD_NUMBER', '1'),
};

// Android 11 and later answer "not installed" for apps the manifest does not name in <queries>.
const withWalletPackageQuery: ConfigPlugin<string> = (expoConfig, packageId) =>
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
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withWalletPackageQuery(appConfig(config), settings.walletPackageId);

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Bill Payment',
  slug: 'nuvra-billpay',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.example.billpay',
    buildNumber: settings.buildNumber,
    // The Wallet app is found by asking whether its URL scheme can be opened; push notifications
    // open no launch URLs inside the app.
    infoPlist: { LSApplicationQueriesSchemes: ['nuvramoneyApp'], OneSignal_suppress_launch_urls: true },
  },
  android: {
    package: 'com.example.billpay',
    // The Firebase project's file is a setting of the release build; the placeholder only lets the
    // native project be generated.
    googleServicesFile: setting('GOOGLE_SERVICES_FILE', './config/google-services.placeholder.json'),
    versionCode: Number(settings.buildNumber),
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Bill Payment', shortName: 'Bill Payment' },
  plugins: [
    'expo-secure-store',
    'expo-video',
    'expo-font',
    ['expo-camera', { cameraPermission: 'Allow Bill Payment to scan the QR code on your bill.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow Bill Payment to read the QR code in a picture of your bill.',
        microphonePermission: false,
      },
    ],
    'expo-screen-orientation',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    ['onesignal-expo-plugin', { mode: setting('ONESIGNAL_MODE', 'development') }],
  ],
  extra: { settings },
});
