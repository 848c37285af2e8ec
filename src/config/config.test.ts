import { StringUtils } from './stringUtils';
import { Flavor, FlavorConfig, FlavorValues, greenSwatch } from './flavorConfig';
import { baseUrlProblem } from './settings';

describe('FlavorConfig', () => {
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
  const { readSettings } = jest.requireActual<typeof import('../../config/settingsRules')>('../../config/settingsRules');

  it('an empty environment gives every placeholder with its kind, and each placeholder passes its own rule', () => {
    const { values, problems } = readSettings(table, {});
    expect(problems).toEqual([]);
    expect(values).toMatchObject({ baseUrl: 'http://127.0.0.1:8787', requestTimeoutMs: 30000, buildNumber: 1, walletStandInNotInstalled: false });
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

  it.each([
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '45000', 'requestTimeoutMs', 45000],
    ['EXPO_PUBLIC_BUILD_NUMBER', '17', 'buildNumber', 17],
    ['EXPO_PUBLIC_WALLET_STAND_IN_NOT_INSTALLED', '1', 'walletStandInNotInstalled', true],
    ['EXPO_PUBLIC_WALLET_STAND_IN_NOT_INSTALLED', 'false', 'walletStandInNotInstalled', false],
    ['EXPO_PUBLIC_BASE_URL', 'https://bills.example.com', 'baseUrl', 'https://bills.example.com'],
    ['EXPO_PUBLIC_CALLBACK_ID', '1234567890', 'callBackId', '1234567890'],
    // The privacy page defaults to the one beside the Bill service's other pages.
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', '', 'privacyPolicyUrl', 'http://127.0.0.1:8787/public/privacy-policy'],
  ])('%s=%p gives %s = %p', (variable, given, field, value) => {
    const { values, problems } = readSettings(table, { [variable]: given });
    expect(problems).toEqual([]);
    expect((values as Record<string, unknown>)[field]).toEqual(value);
  });

  it.each([
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '30s'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '0'],
    ['EXPO_PUBLIC_BUILD_NUMBER', '1.5'],
    ['EXPO_PUBLIC_WALLET_STAND_IN_NOT_INSTALLED', 'yes'],
    ['EXPO_PUBLIC_CALLBACK_ID', '12345'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', 'not-a-uuid'],
    ['EXPO_PUBLIC_WALLET_PACKAGE_ID', 'wallet'],
    ['EXPO_PUBLIC_WALLET_APP_STORE_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_BASE_URL', 'http://bills.example.com'],
    ['EXPO_PUBLIC_BASE_URL', 'https://bills.example.com/public'],
  ])('a bad %s (%p) is refused by name', (variable, given) => {
    const { problems } = readSettings(table, { [variable]: given });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(variable);
  });

  it('the privacy page follows the base address unless given', () => {
    expect(readSettings(table, { EXPO_PUBLIC_BASE_URL: 'https://bills.example.com' }).values.privacyPolicyUrl).toBe(
      'https://bills.example.com/public/privacy-policy',
    );
    expect(
      readSettings(table, { EXPO_PUBLIC_BASE_URL: 'https://bills.example.com', EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://docs.example.com/privacy' }).values
        .privacyPolicyUrl,
    ).toBe('https://docs.example.com/privacy');
  });

  it('a release build must give its own https base address', () => {
    expect(readSettings(table, {}, { release: true }).problems).toEqual(['EXPO_PUBLIC_BASE_URL must be set for a release build']);
    expect(readSettings(table, { EXPO_PUBLIC_BASE_URL: 'http://10.0.0.5' }, { release: true }).problems[0]).toMatch(/https address for a release/);
    expect(readSettings(table, { EXPO_PUBLIC_BASE_URL: 'https://bills.example.com' }, { release: true }).problems).toEqual([]);
  });
});
