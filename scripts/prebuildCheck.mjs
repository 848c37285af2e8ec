// npm run prebuild:check: generates both phone projects (expo prebuild, offline, with the
// template packed from the npm registry) in a temporary copy of the app, then checks what the
// phone builds must hold: permissions present and absent, the Wallet app's <queries> entry and
// signing certificates, portrait, backup rules, URL schemes, and our native module linked; and that
// a release build without the Wallet app's certificates is refused. No Android SDK or Xcode is
// needed. Writes e2e/output/prebuild-result.json ({ passed, failed }) for CI's closing line.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { readSettings, sha256Fingerprints } = require('./config/settingsRules.js');
const settingsTable = require('./config/settings.json');

const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEMPLATE_FILE = 'expo-template-bare-minimum-56.0.37.tgz';
const APP_SCHEME = 'nuvrabillpay';
const WALLET_SCHEME = 'nuvramoneyApp';
const WALLET_PACKAGE_META = 'com.example.billpay.WALLET_PACKAGE_ID';
const WALLET_CERT_META = 'com.example.billpay.WALLET_CERT_SHA256';
const WALLET_CERT_VARIABLE = 'EXPO_PUBLIC_WALLET_CERT_SHA256';
const keep = process.argv.includes('--keep');

const results = [];
function check(name, ok, detail = '') {
  results.push({ name, ok: Boolean(ok) });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? ` (${detail})` : ''}`);
}

function finish() {
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  fs.mkdirSync(path.join(root, 'e2e/output'), { recursive: true });
  fs.writeFileSync(path.join(root, 'e2e/output/prebuild-result.json'), JSON.stringify({ passed, failed, results }, null, 2));
  console.log(`prebuild check: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

// The template, packed once from the registry and kept in node_modules/.cache (or given).
function template() {
  if (process.env.PREBUILD_TEMPLATE) return path.resolve(process.env.PREBUILD_TEMPLATE);
  const dir = path.join(root, 'node_modules/.cache/billpay-prebuild');
  const file = path.join(dir, TEMPLATE_FILE);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--silent'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  return file;
}

// A copy of the app's own files (tracked and new, nothing ignored), sharing node_modules.
function copyApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'billpay-prebuild-'));
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  for (const file of listed.split('\0').filter(Boolean)) {
    if (!fs.existsSync(path.join(root, file))) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function run(dir, args, env = process.env) {
  return spawnSync(process.execPath, args, {
    cwd: dir,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

const { values: settings, problems } = readSettings(settingsTable, process.env);
if (problems.length > 0) {
  check('build settings are good', false, problems.join('; '));
  finish();
}

const dir = copyApp();
try {
  const prebuild = run(dir, ['node_modules/expo/bin/cli', 'prebuild', '--no-install', '--platform', 'all', '--template', template()]);
  check('expo prebuild generates android/ and ios/', prebuild.status === 0, (prebuild.stderr || prebuild.stdout).trim().split('\n').slice(-3).join(' '));
  if (prebuild.status !== 0) finish();

  // Android
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const permissions = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  // The app lock's biometric prompt.
  for (const needed of ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.USE_BIOMETRIC']) {
    check(`Android asks for ${needed}`, permissions.includes(needed));
  }
  const pictures = (manifest.manifest['uses-permission'] ?? []).find((p) => p.$['android:name'] === 'android.permission.READ_EXTERNAL_STORAGE');
  check('Android reads pictures from shared storage only up to Android 12 (later ones use the photo picker)', pictures?.$['android:maxSdkVersion'] === '32');
  for (const unwanted of [
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ]) {
    check(`Android does not ask for ${unwanted}`, !permissions.includes(unwanted));
  }
  const queried = (manifest.manifest.queries ?? []).flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
  check(`<queries> names the Wallet app (${settings.walletPackageId})`, queried.includes(settings.walletPackageId));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const meta = (application['meta-data'] ?? []).find((m) => m.$['android:name'] === WALLET_PACKAGE_META);
  check('the native module is told the Wallet app\'s package', meta?.$['android:value'] === settings.walletPackageId);
  const certificates = sha256Fingerprints(settings.walletCertSha256).join(',');
  const certMeta = (application['meta-data'] ?? []).find((m) => m.$['android:name'] === WALLET_CERT_META);
  check(
    'the native module is told the Wallet app\'s signing certificates',
    certificates !== '' && certMeta?.$['android:value'] === certificates,
    certMeta?.$['android:value'] ?? 'no entry',
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  check('Android runs in portrait', activity.$['android:screenOrientation'] === 'portrait');
  check(
    'the secure store is kept out of backups (Android 11 and older, 12 and later)',
    application.$['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      application.$['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules',
  );
  check('the Firebase file is in place (Android)', fs.existsSync(path.join(dir, 'android/app/google-services.json')));

  // iOS
  const iosDir = fs.readdirSync(path.join(dir, 'ios')).find((d) => fs.existsSync(path.join(dir, 'ios', d, 'Info.plist')));
  const info = plist.parse(fs.readFileSync(path.join(dir, 'ios', iosDir, 'Info.plist'), 'utf8'));
  // Face ID unlocks the app lock.
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSFaceIDUsageDescription']) check(`iOS explains ${key}`, Boolean(info[key]));
  for (const key of ['NSMicrophoneUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSContactsUsageDescription']) {
    check(`iOS does not ask for ${key}`, !(key in info));
  }
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  check(
    'iOS runs in portrait only',
    orientations.length > 0 && orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    orientations.join(', '),
  );
  check('iOS may ask whether the Wallet app\'s scheme opens', (info.LSApplicationQueriesSchemes ?? []).includes(WALLET_SCHEME));
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  check(`the app's own scheme ${APP_SCHEME} is registered (the Wallet app returns by it)`, schemes.includes(APP_SCHEME), schemes.join(', '));
  check('the native module knows the return scheme', info.BillpayWalletReturnScheme === APP_SCHEME);
  check('the Firebase file is in place (iOS)', fs.existsSync(path.join(dir, 'ios', iosDir, 'GoogleService-Info.plist')));

  // Our module, as autolinking will link it into both builds.
  const autolinking = 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js';
  const linked = (platform) => {
    const out = run(dir, [autolinking, 'resolve', '--platform', platform, '--json']);
    try {
      return JSON.parse(out.stdout).modules.find((m) => m.packageName === 'billpay-channels') ?? null;
    } catch {
      return null;
    }
  };
  const android = linked('android');
  check(
    'Android links BillpayChannelsModule',
    android?.projects?.some((p) => p.modules.some((m) => m.classifier === 'expo.modules.billpaychannels.BillpayChannelsModule')),
  );
  const apple = linked('apple');
  check(
    'iOS links BillpayChannelsModule and its URL handler',
    apple?.modules?.some((m) => m.class === 'BillpayChannelsModule') && apple.appDelegateSubscribers?.includes('WalletReturnSubscriber'),
  );

  // The native code reads the entries under the names written here.
  const nativeSource = (file) => fs.readFileSync(path.join(dir, 'modules/billpay-channels', file), 'utf8');
  const kotlin = nativeSource('android/src/main/java/expo/modules/billpaychannels/BillpayChannelsModule.kt');
  check(
    'the Android module reads the Wallet entries under the manifest\'s names',
    [WALLET_PACKAGE_META, WALLET_CERT_META].every((name) => kotlin.includes(`"${name}"`)),
  );
  check(
    'the iOS module reads the return scheme under the Info.plist\'s name',
    ['BillpayChannelsModule.swift', 'WalletReturnSubscriber.swift'].every((file) => nativeSource(`ios/${file}`).includes('"BillpayWalletReturnScheme"')),
  );

  // A release build: refused without the Wallet app's certificates, and given them in the colon
  // form a keystore listing prints, hands them to the native module as it compares them.
  const cli = 'node_modules/expo/bin/cli';
  const releaseEnv = { ...process.env, BILLPAY_RELEASE: '1', EXPO_PUBLIC_BASE_URL: 'https://bills.example.com' };
  delete releaseEnv[WALLET_CERT_VARIABLE];
  const refused = run(dir, [cli, 'config', '--json'], releaseEnv);
  check(
    `a release build without ${WALLET_CERT_VARIABLE} is refused by name`,
    refused.status !== 0 && `${refused.stderr}${refused.stdout}`.includes(`${WALLET_CERT_VARIABLE} must be set for a release build`),
    `exit ${refused.status}`,
  );
  const colonForm = (hex) => hex.toUpperCase().match(/../g).join(':');
  const given = ['ab'.repeat(32), 'cd'.repeat(32)];
  const introspected = run(dir, [cli, 'config', '--type', 'introspect', '--json'], {
    ...releaseEnv,
    [WALLET_CERT_VARIABLE]: `${colonForm(given[0])}, ${given[1]}`,
  });
  let releaseCertMeta = null;
  try {
    const releaseManifest = JSON.parse(introspected.stdout)._internal.modResults.android.manifest;
    releaseCertMeta = AndroidConfig.Manifest.getMainApplicationOrThrow(releaseManifest)['meta-data'].find(
      (m) => m.$['android:name'] === WALLET_CERT_META,
    ).$['android:value'];
  } catch {
    // no manifest, or no entry: reported below
  }
  check(
    'a release build hands the Wallet app\'s certificates over as lowercase hex without colons',
    releaseCertMeta === given.join(','),
    releaseCertMeta ?? `exit ${introspected.status}: ${(introspected.stderr || '').trim().split('\n').slice(-2).join(' ')}`,
  );
} finally {
  if (keep) console.log(`generated projects kept in ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
}
finish();
