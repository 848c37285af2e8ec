import { StringUtils } from '../utils/stringUtils';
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

describe('privacy policy setting', () => {
  const load = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let settings: { privacyPolicyUrl: string } | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh with the environment of each case
        settings = (require('../../app.config') as { settings: { privacyPolicyUrl: string } }).settings;
      });
      return settings!.privacyPolicyUrl;
    } finally {
      process.env = saved;
    }
  };

  it('defaults to the privacy page of the Bill service the build talks to', () => {
    expect(load({ EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:9911', EXPO_PUBLIC_PRIVACY_POLICY_URL: '' })).toBe(
      'http://127.0.0.1:9911/public/privacy-policy',
    );
  });

  it('a given address wins', () => {
    expect(load({ EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://docs.example.com/privacy' })).toBe('https://docs.example.com/privacy');
  });
});
