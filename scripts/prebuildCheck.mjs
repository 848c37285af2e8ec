// npm run prebuild:check: generates both phone projects (expo prebuild, offline, with the
// template packed from the npm registry) in a temporary copy of the app, then checks what the
// phone builds must hold: permissions present and absent, the Wallet app's <queries> entry and
// signing certificates, portrait, backup rules, URL schemes, our native module linked, the iOS
// linkage the Firebase libraries accept, the notification icon and the reminders channel; that a
// release build without the Wallet app's certificates is refused; and it exports both phone
// bundles offline and checks they are Hermes bytecode (a fault only the phone bundles have fails
// here, not on a phone). No Android SDK or Xcode is needed; it takes under a minute with a warm
// Metro cache. Writes e2e/output/prebuild-result.json ({ passed, failed }) for CI's closing line.
import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own. This one is anchored at the app's package.json, so
 * './config/…' below means the app's config folder, not one under scripts.
 */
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
const PAY_LINK_VARIABLE = 'EXPO_PUBLIC_WALLET_PAY_LINK';
const PAY_LINK_KEY = 'BillpayWalletPayLink';
const keep = process.argv.includes('--keep');
// The first eight bytes of a Hermes bytecode file (the magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const NOTIFICATION_ICON_META = 'expo.modules.notifications.default_notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// PNG reading comes with Expo's image tools (the same the icon is scaled with).
function readPng(file) {
  const imageUtils = path.dirname(require.resolve('@expo/image-utils/package.json'));
  const parsePng = path.dirname(createRequire(path.join(imageUtils, 'package.json')).resolve('parse-png/package.json'));
  const { PNG } = createRequire(path.join(parsePng, 'package.json'))('pngjs');
  return PNG.sync.read(fs.readFileSync(file));
}

/** Whether every pixel that shows is white: Android draws a notification icon from its alpha. */
function whiteOnClear(file) {
  const { data } = readPng(file);
  let shown = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    shown++;
    if (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240) return false;
  }
  return shown > 0 && shown < data.length / 4;
}

const results = [];
/**
 * Records a result and carries on, so one run reports all the failures it can reach. A value left
 * undefined by a missing manifest entry counts as a failure, and the detail is printed only then.
 */
function check(name, ok, detail = '') {
  results.push({ name, ok: Boolean(ok) });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? ` (${detail})` : ''}`);
}

/**
 * Ends the process, so nothing after a call to it runs. The exit code is 0 only when no check
 * failed.
 */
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
  // A relative path given here is taken from the directory the command was started in, not from
  // the app's root.
  if (process.env.PREBUILD_TEMPLATE) return path.resolve(process.env.PREBUILD_TEMPLATE);
  const dir = path.join(root, 'node_modules/.cache/billpay-prebuild');
  const file = path.join(dir, TEMPLATE_FILE);
  // Once the file is in the cache, later runs need no registry.
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--silent'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  return file;
}

// A copy of the app's own files (tracked and new, nothing ignored), sharing node_modules.
function copyApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'billpay-prebuild-'));
  // With -z the names are separated by NUL and left unquoted, so spaces and accented letters come
  // through unchanged. The list ends with a NUL too, and `filter(Boolean)` drops the empty piece
  // that leaves.
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  for (const file of listed.split('\0').filter(Boolean)) {
    // Git still lists a tracked file that was deleted but not committed; copying it would throw.
    if (!fs.existsSync(path.join(root, file))) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  // Git ignores node_modules, so the copy has none of its own. The link lets the relative
  // 'node_modules/…' paths passed to `run` work inside it.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs a Node script in the copy and returns its status and output without throwing on a failed
 * exit, which the refused release build relies on. The three Expo and CI variables come last, so
 * they win over the caller's. The large buffer is for the long JSON some commands print: a child
 * that overflows it is killed.
 */
function run(dir, args, env = process.env) {
  return spawnSync(process.execPath, args, {
    cwd: dir,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * Read from the same environment the prebuild below inherits, so the values expected here are the
 * ones the generated projects should hold.
 */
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
  const mainActivity = fs.readFileSync((await AndroidConfig.Paths.getMainActivityAsync(dir)).path, 'utf8');
  check(
    'the activity hands the Wallet app\'s result to the module before React Native',
    /override fun onActivityResult\([^)]*\) \{\s*expo\.modules\.billpaychannels\.WalletResults\.onActivityResult\(this, requestCode, resultCode, data\)\s*super\.onActivityResult/.test(mainActivity),
  );
  check(
    'the secure store is kept out of backups (Android 11 and older, 12 and later)',
    application.$['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      application.$['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules',
  );
  check('the Firebase file is in place (Android)', fs.existsSync(path.join(dir, 'android/app/google-services.json')));

  // Notifications: a white-on-clear small icon of the app's own in every density (else Android
  // shows a grey square), and the reminders channel private on the lock screen.
  const iconMeta = (application['meta-data'] ?? []).find((m) => m.$['android:name'] === NOTIFICATION_ICON_META);
  const drawables = (name) => DENSITIES.map((d) => path.join(dir, `android/app/src/main/res/drawable-${d}/${name}.png`));
  check(
    'local notifications use the app\'s notification icon, in every density',
    iconMeta?.$['android:resource'] === '@drawable/notification_icon' && drawables('notification_icon').every((f) => fs.existsSync(f)),
    iconMeta?.$['android:resource'] ?? 'no entry',
  );
  // The push SDK takes its small icon by this name.
  check('pushes use the same icon, in every density', drawables('ic_stat_onesignal_default').every((f) => fs.existsSync(f)));
  const iconFiles = [...drawables('notification_icon'), ...drawables('ic_stat_onesignal_default')];
  check('the notification icon is white on a clear ground', iconFiles.every((f) => !fs.existsSync(f) || whiteOnClear(f)));
  const channel = JSON.parse(fs.readFileSync(path.join(dir, 'src/platform/notifications.channel.json'), 'utf8'));
  check(
    `the reminders channel (${channel.id}) hides the reminders' text on the lock screen`,
    channel.lockscreenVisibility === 'private' &&
      /lockscreenVisibility: Notifications\.AndroidNotificationVisibility\.PRIVATE/.test(
        fs.readFileSync(path.join(dir, 'src/platform/notifications.native.ts'), 'utf8'),
      ),
  );
  // Reminders come inexactly on Android 12 and later: the app does not ask for exact alarms.
  for (const unwanted of ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM']) {
    check(`Android does not ask for ${unwanted}`, !permissions.includes(unwanted));
  }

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
  check(`without ${PAY_LINK_VARIABLE} the payment goes by the Wallet app's scheme`, info[PAY_LINK_KEY] === '', String(info[PAY_LINK_KEY]));
  check('the Firebase file is in place (iOS)', fs.existsSync(path.join(dir, 'ios', iosDir, 'GoogleService-Info.plist')));

  // The Firebase libraries resolve as Swift packages, whose install step refuses static linkage:
  // the pods are linked as dynamic frameworks (or Firebase comes from CocoaPods, which takes either).
  const podProperties = JSON.parse(fs.readFileSync(path.join(dir, 'ios/Podfile.properties.json'), 'utf8'));
  const podfile = fs.readFileSync(path.join(dir, 'ios/Podfile'), 'utf8');
  const firebaseByPods = /^\s*\$RNFirebaseDisableSPM\s*=\s*true/m.test(podfile);
  check(
    'iOS links the pods as the Firebase libraries accept (dynamic frameworks with Swift packages)',
    firebaseByPods ? ['static', 'dynamic'].includes(podProperties['ios.useFrameworks']) : podProperties['ios.useFrameworks'] === 'dynamic',
    `ios.useFrameworks: ${podProperties['ios.useFrameworks'] ?? 'unset'}${firebaseByPods ? ', Firebase from CocoaPods' : ''}`,
  );
  check("the Podfile reads the linkage from its properties", /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]/.test(podfile));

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
  const kotlin = nativeSource('android/src/main/java/expo/modules/billpaychannels/WalletApp.kt');
  check(
    'the Android module reads the Wallet entries under the manifest\'s names',
    [WALLET_PACKAGE_META, WALLET_CERT_META].every((name) => kotlin.includes(`"${name}"`)),
  );
  check(
    'the iOS module reads the Wallet operator\'s payment link under the Info.plist\'s name',
    nativeSource('ios/BillpayChannelsModule.swift').includes(`"${PAY_LINK_KEY}"`),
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
  const payLink = 'https://pay.wallet.example.com/billpay/pay';
  const introspected = run(dir, [cli, 'config', '--type', 'introspect', '--json'], {
    ...releaseEnv,
    [WALLET_CERT_VARIABLE]: `${colonForm(given[0])}, ${given[1]}`,
    [PAY_LINK_VARIABLE]: payLink,
  });
  let releaseCertMeta = null;
  let releasePayLink = null;
  try {
    const modResults = JSON.parse(introspected.stdout)._internal.modResults;
    releasePayLink = modResults.ios.infoPlist[PAY_LINK_KEY];
    const releaseManifest = modResults.android.manifest;
    releaseCertMeta = AndroidConfig.Manifest.getMainApplicationOrThrow(releaseManifest)['meta-data'].find(
      (m) => m.$['android:name'] === WALLET_CERT_META,
    ).$['android:value'];
  } catch {
    // no manifest, or no entry: reported below
  }
  check(`a build given ${PAY_LINK_VARIABLE} hands the payment to that universal link`, releasePayLink === payLink, String(releasePayLink));
  check(
    'a release build hands the Wallet app\'s certificates over as lowercase hex without colons',
    releaseCertMeta === given.join(','),
    releaseCertMeta ?? `exit ${introspected.status}: ${(introspected.stderr || '').trim().split('\n').slice(-2).join(' ')}`,
  );

  // Both phone bundles, exported offline as a release build makes them: Hermes bytecode.
  const exported = path.join(dir, 'dist-phones');
  const started = Date.now();
  const bundle = run(dir, [cli, 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', exported]);
  check(
    'both phone bundles export',
    bundle.status === 0,
    (bundle.stderr || bundle.stdout).trim().split('\n').slice(-5).join(' '),
  );
  let metadata = null;
  try {
    metadata = JSON.parse(fs.readFileSync(path.join(exported, 'metadata.json'), 'utf8'));
  } catch {
    // no export: reported above and below
  }
  for (const platform of ['android', 'ios']) {
    const file = metadata?.fileMetadata?.[platform]?.bundle;
    const head = file ? fs.readFileSync(path.join(exported, file)).subarray(0, 12) : Buffer.alloc(0);
    check(
      `the ${platform} bundle is Hermes bytecode`,
      head.length === 12 && head.subarray(0, 8).equals(HERMES_MAGIC),
      file ? `starts ${head.toString('hex')}` : 'no bundle',
    );
    if (head.length === 12) console.log(`     ${platform}: ${file}, Hermes bytecode version ${head.readUInt32LE(8)}`);
  }
  console.log(`     exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
} finally {
  if (keep) console.log(`generated projects kept in ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
}
finish();
