/*
 * Checks the build's settings at three levels: the singleton that holds the running flavour, the
 * rule for a base address, and the table that turns environment variables into typed settings. The
 * table cases pass plain objects to readSettings as the environment, so no test here changes
 * process.env. readSettings returns values and problems together, and a bad value becomes an entry
 * in problems instead of an exception. The release cases put the same table under stricter rules,
 * and the last case follows the certificate list into the normal form that sha256Fingerprints
 * gives.
 */
import { StringUtils } from './stringUtils';
import { Flavor, FlavorConfig, FlavorValues, greenSwatch } from './flavorConfig';
import { baseUrlProblem } from './settings';

describe('FlavorConfig', () => {
  // The instance sits in a static field, so one constructed earlier in the same module registry
  // would win over the one the test builds.
  beforeEach(() => FlavorConfig.resetForTests());

  it('the first construction wins; a second returns it with its values', () => {
    const first = new FlavorConfig(Flavor.PROD, greenSwatch, new FlavorValues({ baseUrl: 'https://a.example', oneSignalAppId: 'x', callBackId: '1' }));
    const second = new FlavorConfig(Flavor.PROD, greenSwatch, new FlavorValues({ baseUrl: 'https://b.example', oneSignalAppId: 'y', callBackId: '2' }));
    expect(second).toBe(first);
    expect(FlavorConfig.instance.values.baseUrl).toBe('https://a.example');
    expect(first.name).toBe('PROD');
    expect(first.color.value).toBe(0xff4caf50);
  });
});

describe('StringUtils.enumName', () => {
  // enumName splits at dots and takes the last piece. Text without a dot is its own last piece,
  // and "trailing." splits into "trailing" and an empty string, so the result is empty, not an
  // error.
  it.each([
    ['Flavor.PROD', 'PROD'],
    ['PROD', 'PROD'],
    ['a.b.c', 'c'],
    ['trailing.', ''],
  ])('%s gives %s', (text, name) => expect(StringUtils.enumName(text)).toBe(name));
});

describe('base address setting', () => {
  it.each([
    ['https://bill.example.com', true],
    ['https://bill.example.com:8443', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://192.168.1.20:8787', true],
    ['http://10.0.0.5', true],
    ['http://bill.example.com', false],
    ['http://172.32.0.1', false],
    ['https://bill.example.com/', false],
    ['https://bill.example.com/public', false],
    ['bill.example.com', false],
    ['', false],
  ])('%s accepted: %s', (url, ok) => expect(baseUrlProblem(url) === null).toBe(ok));
});

describe('build settings table', () => {
  // Loaded as app.config.ts loads them when a build starts.
  const table = jest.requireActual<typeof import('../../config/settings.json')>('../../config/settings.json');
  const { readSettings, sha256Fingerprints } = jest.requireActual<typeof import('../../config/settingsRules')>('../../config/settingsRules');
  // Two hex digits repeated 32 times make the 64 of a SHA-256 digest. The second certificate is in
  // upper case and also has a colon form, so that the cases can tell a value kept as written from
  // a normalised one.
  const certA = 'a1'.repeat(32);
  const certB = 'B2'.repeat(32);
  const certBWithColons = Array(32).fill('B2').join(':');
  const release = { EXPO_PUBLIC_BASE_URL: 'https://bills.example.com', EXPO_PUBLIC_WALLET_CERT_SHA256: certA };

  it('an empty environment gives every placeholder with its kind, and each placeholder passes its own rule', () => {
    const { values, problems } = readSettings(table, {});
    expect(problems).toEqual([]);
    expect(values).toMatchObject({ baseUrl: 'http://127.0.0.1:8787', requestTimeoutMs: 30000, buildNumber: 1, walletStandInNotInstalled: false });
    // Turns each row's placeholder into the text an environment would carry, keyed by its
    // variable. Reading that back must give the same typed values, so 30000 has to survive as the
    // text "30000" and return as a number. The rows filtered out fall back to their placeholder in
    // both reads.
    const asGiven = Object.fromEntries(
      Object.values(table).flatMap((rows) =>
        Object.values(rows)
          // A placeholder made from the base address is not a value one would give.
          .filter((row) => !String(row.placeholder).includes('{baseUrl}'))
          .map((row) => [row.variable, String(row.placeholder)]),
      ),
    );
    expect(readSettings(table, asGiven)).toEqual({ values, problems: [] });
  });

  // Each row gives the variable, its text, the settings field and the typed result. A certificate
  // list is only checked at this point: colons, case and the space after a comma stay as given. An
  // empty string counts as not given, which is why the privacy page still gets its default.
  it.each([
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '45000', 'requestTimeoutMs', 45000],
    ['EXPO_PUBLIC_BUILD_NUMBER', '17', 'buildNumber', 17],
    ['EXPO_PUBLIC_WALLET_STAND_IN_NOT_INSTALLED', '1', 'walletStandInNotInstalled', true],
    ['EXPO_PUBLIC_WALLET_STAND_IN_NOT_INSTALLED', 'false', 'walletStandInNotInstalled', false],
    ['EXPO_PUBLIC_BASE_URL', 'https://bills.example.com', 'baseUrl', 'https://bills.example.com'],
    ['EXPO_PUBLIC_CALLBACK_ID', '1234567890', 'callBackId', '1234567890'],
    ['EXPO_PUBLIC_WALLET_CERT_SHA256', certBWithColons, 'walletCertSha256', certBWithColons],
    ['EXPO_PUBLIC_WALLET_CERT_SHA256', `${certA}, ${certB}`, 'walletCertSha256', `${certA}, ${certB}`],
    // The privacy page defaults to the one beside the Bill service's other pages.
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', '', 'privacyPolicyUrl', 'http://127.0.0.1:8787/public/privacy-policy'],
  ])('%s=%p gives %s = %p', (variable, given, field, value) => {
    const { values, problems } = readSettings(table, { [variable]: given });
    expect(problems).toEqual([]);
    expect((values as Record<string, unknown>)[field]).toEqual(value);
  });

  // Many rows miss by one step: 63 digits instead of 64, a trailing comma that leaves an empty
  // entry, a semicolon as separator, a "g" among hex digits, and 33 colon-separated bytes instead
  // of 32.
  it.each([
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '30s'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '0'],
    ['EXPO_PUBLIC_BUILD_NUMBER', '1.5'],
    ['EXPO_PUBLIC_WALLET_STAND_IN_NOT_INSTALLED', 'yes'],
    ['EXPO_PUBLIC_CALLBACK_ID', '12345'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', 'not-a-uuid'],
    ['EXPO_PUBLIC_WALLET_PACKAGE_ID', 'wallet'],
    ['EXPO_PUBLIC_WALLET_CERT_SHA256', certA.slice(1)],
    ['EXPO_PUBLIC_WALLET_CERT_SHA256', `${certA},`],
    ['EXPO_PUBLIC_WALLET_CERT_SHA256', `${certA};${certB}`],
    ['EXPO_PUBLIC_WALLET_CERT_SHA256', `${'g'}${certA.slice(1)}`],
    ['EXPO_PUBLIC_WALLET_CERT_SHA256', `${certBWithColons}:B2`],
    // A SHA-1 fingerprint (what a keystore listing shows first) is not enough.
    ['EXPO_PUBLIC_WALLET_CERT_SHA256', Array(20).fill('C3').join(':')],
    ['EXPO_PUBLIC_WALLET_APP_STORE_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_BASE_URL', 'http://bills.example.com'],
    ['EXPO_PUBLIC_BASE_URL', 'https://bills.example.com/public'],
  ])('a bad %s (%p) is refused by name', (variable, given) => {
    const { problems } = readSettings(table, { [variable]: given });
    // Exactly one problem matters for the base address rows: the privacy page's default is built
    // from that address, and a bad one must not be reported a second time under the other
    // variable.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(variable);
  });

  it('the privacy page follows the base address unless given', () => {
    expect(readSettings(table, { EXPO_PUBLIC_BASE_URL: 'https://bills.example.com' }).values.privacyPolicyUrl).toBe(
      'https://bills.example.com/public/privacy-policy',
    );
    // A given privacy page wins outright, even on another host than the base address.
    expect(
      readSettings(table, { EXPO_PUBLIC_BASE_URL: 'https://bills.example.com', EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://docs.example.com/privacy' }).values
        .privacyPolicyUrl,
    ).toBe('https://docs.example.com/privacy');
  });

  it('a bad Wallet certificate list is refused in words, not by its pattern', () => {
    // Comparing the whole list fixes the wording too: the message names the variable, says what is
    // expected and quotes the refused text.
    expect(readSettings(table, { EXPO_PUBLIC_WALLET_CERT_SHA256: 'abc' }).problems).toEqual([
      'EXPO_PUBLIC_WALLET_CERT_SHA256 must be one or more SHA-256 fingerprints (64 hex digits, colons allowed), comma-separated, got "abc"',
    ]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['nothing given', {}, ['EXPO_PUBLIC_BASE_URL must be set for a release build', 'EXPO_PUBLIC_WALLET_CERT_SHA256 must be set for a release build']],
    ['both given', release, []],
    ['no Wallet certificate', { ...release, EXPO_PUBLIC_WALLET_CERT_SHA256: '' }, ['EXPO_PUBLIC_WALLET_CERT_SHA256 must be set for a release build']],
    [
      'the Wallet certificate placeholder',
      { ...release, EXPO_PUBLIC_WALLET_CERT_SHA256: '0'.repeat(64) },
      ['EXPO_PUBLIC_WALLET_CERT_SHA256 must be set for a release build, not to its placeholder'],
    ],
    ['no base address', { EXPO_PUBLIC_WALLET_CERT_SHA256: certA }, ['EXPO_PUBLIC_BASE_URL must be set for a release build']],
    [
      'a plain http base address',
      { ...release, EXPO_PUBLIC_BASE_URL: 'http://10.0.0.5' },
      ['EXPO_PUBLIC_BASE_URL must be an https address for a release build, got "http://10.0.0.5"'],
    ],
  ])('a release build with %s', (_, env, problems) => {
    expect(readSettings(table, env, { release: true }).problems).toEqual(problems);
  });

  it('the Wallet certificates reach the phone as lowercase hex without colons', () => {
    expect(sha256Fingerprints(certA)).toEqual([certA]);
    // Entries are trimmed, stripped of colons and put in lower case, and they keep the order in
    // which they were given.
    expect(sha256Fingerprints(` ${certBWithColons} ,${certA}`)).toEqual([certB.toLowerCase(), certA]);
    expect(sha256Fingerprints(readSettings(table, {}).values.walletCertSha256)).toEqual(['0'.repeat(64)]);
  });
});
