// The app's settings, fixed when the app is built (see app.config.ts) and read from the app
// config. Nothing here is read from a file at run time.
import Constants from 'expo-constants';

export type AppSettings = {
  baseUrl: string;
  oneSignalAppId: string;
  callBackId: string;
  requestTimeoutMs: string;
  walletPackageId: string;
  walletPlayStoreUrl: string;
  walletAppGalleryUrl: string;
  walletAppStoreUrl: string;
  walletSignUpUrl: string;
  appPlayStoreUrl: string;
  appAppGalleryUrl: string;
  appAppStoreUrl: string;
  privacyPolicyUrl: string;
  howToVideoUrl: string;
  flurryApiKeyAndroid: string;
  flurryApiKeyIos: string;
  walletStandInNotInstalled: string;
  buildNumber: string;
};

// Used only where the app config carries no settings (component tests).
const testDefaults: AppSettings = {
  baseUrl: 'http://127.0.0.1:8787',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  callBackId: '0000000000',
  requestTimeoutMs: '30000',
  walletPackageId: 'com.example.wallet',
  walletPlayStoreUrl: 'https://play.google.com/store/apps/details?id=com.example.wallet',
  walletAppGalleryUrl: 'https://appgallery.huawei.com/app/C000000000',
  walletAppStoreUrl: 'https://apps.apple.com/app/id0000000000',
  walletSignUpUrl: 'https://wallet.example.com/sign-up',
  appPlayStoreUrl: 'https://play.google.com/store/apps/details?id=com.example.billpay',
  appAppGalleryUrl: 'https://appgallery.huawei.com/app/C000000001',
  appAppStoreUrl: 'https://apps.apple.com/app/id0000000001',
  privacyPolicyUrl: 'http://127.0.0.1:8787/public/privacy-policy',
  howToVideoUrl: 'https://billpay.example.com/how-to',
  flurryApiKeyAndroid: 'PLACEHOLDERANDROID00',
  flurryApiKeyIos: 'PLACEHOLDERIOSKEY000',
  walletStandInNotInstalled: '0',
  buildNumber: '1',
};

const fromConfig = (Constants.expoConfig?.extra?.settings ?? {}) as Partial<AppSettings>;

export const Settings: AppSettings = { ...testDefaults, ...fromConfig };

export function requestTimeoutMs(): number {
  const value = Number(Settings.requestTimeoutMs);
  return Number.isFinite(value) && value > 0 ? value : 30000;
}

const LOOPBACK_OR_PRIVATE =
  /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/;

/**
 * Checks the Bill service's base address: scheme and host (and port) only. It must be https;
 * plain http is allowed only for loopback and private-network hosts (the sandbox, tests).
 * Returns the problem in words, or null when the address is good.
 */
export function baseUrlProblem(baseUrl: string): string | null {
  const m = /^(https?):\/\/([^/:?#\s]+|\[::1\])(:\d{1,5})?$/.exec(baseUrl);
  if (!m) return `EXPO_PUBLIC_BASE_URL must be a scheme and host without a path, got "${baseUrl}"`;
  if (m[1] === 'http' && !LOOPBACK_OR_PRIVATE.test(m[2])) {
    return `EXPO_PUBLIC_BASE_URL must be an https address (plain http only for loopback or private hosts), got "${baseUrl}"`;
  }
  return null;
}
