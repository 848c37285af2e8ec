import { FakeServer, refusedBaseUrl } from '../test-support/fakeServer';
import { consoleLines } from '../test-support/console';
import { secret } from '../test-support/secrets';
import { AppGlobals } from './appGlobals';
import { FlavorConfig } from './config/flavorConfig';
import { Settings } from './config/settings';
import { secureStore } from './platform/secureStore';
import { RootStatics } from './rootHandle';
import { APIManager } from './services/apiManager';
import { Auth } from './services/auth';
import { startUp } from './startup';

jest.mock('./platform/packageInfo', () => ({ getPackageInfo: async () => ({ version: '1.4.2', buildNumber: '7' }) }));

const server = new FakeServer();
const REFRESH = '/public/api/v1/customers/token/refresh';
const VERSIONS = '/public/api/v1/versions';
const defaultBaseUrl = Settings.baseUrl;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  server.on('GET', VERSIONS, { status: 200, body: { data: { android: '1.0.0', ios: '1.0.0' } } });
  Settings.baseUrl = server.baseUrl;
  FlavorConfig.resetForTests();
  APIManager.resetForTests();
  Auth.accessToken = Auth.refreshToken = Auth.customerID = null;
  AppGlobals.isSessionExpired = false;
  RootStatics.shouldShowUpdate = false;
  RootStatics.buildContext = null;
});
afterEach(() => {
  Settings.baseUrl = defaultBaseUrl;
});

/**
 * Writes to the store only and leaves Auth alone, so the tokens reach Auth through startUp's
 * session step. Call it before startUp.
 */
async function storeSession(access: string, refresh: string, customerId = '77') {
  await secureStore.set('access_token', secret(access));
  await secureStore.set('refresh_token', secret(refresh));
  await secureStore.set('customer_id', customerId);
}

describe('start-up', () => {
  it('a first launch asks for no renewal but still checks the version', async () => {
    await startUp();
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
    expect(server.requestsTo(VERSIONS)).toHaveLength(1);
    expect([Auth.accessToken, Auth.refreshToken, Auth.customerID]).toEqual([null, null, null]);
  });

  it('a stored session renewed with new tokens stays, with the new tokens', async () => {
    await storeSession('old-access-1', 'old-refresh-1');
    server.on('POST', REFRESH, {
      status: 200,
      body: { data: { token: { access_token: secret('new-access-1'), refresh_token: secret('new-refresh-1') } } },
    });
    await startUp();
    expect(JSON.parse(server.requestsTo(REFRESH)[0].body)).toEqual({ customer_id: '77', token: 'old-refresh-1' });
    expect(Auth.accessToken).toBe('new-access-1');
    expect(await secureStore.get('refresh_token')).toBe('new-refresh-1');
    // The session is checked before the version.
    expect(server.requests.map((r) => r.url)).toEqual([REFRESH, VERSIONS]);
  });

  it('a renewal answered 403 clears the session without the expiry notice', async () => {
    await storeSession('acc-403', 'ref-403');
    server.on('POST', REFRESH, { status: 403, body: {} });
    await startUp();
    expect(Auth.accessToken).toBe('');
    expect(Auth.refreshToken).toBe('');
    expect(Auth.customerID).toBe('77');
    expect(AppGlobals.isSessionExpired).toBe(false);
  });

  it('a service that refuses every renewal with 401 gets two requests and expires the session', async () => {
    await storeSession('acc-401', 'ref-401');
    server.on('POST', REFRESH, { status: 401, body: {} });
    await startUp();
    expect(server.requestsTo(REFRESH)).toHaveLength(2);
    expect(Auth.accessToken).toBe('');
    expect(AppGlobals.isSessionExpired).toBe(true);
    expect(consoleLines()).toContain('calling refresh token API');
  });

  it('no network at launch clears the session and the root is still built', async () => {
    await storeSession('acc-off', 'ref-off');
    Settings.baseUrl = await refusedBaseUrl();
    expect(await startUp()).toEqual({ problem: null });
    expect(Auth.accessToken).toBe('');
    expect(AppGlobals.isSessionExpired).toBe(false);
  });

  it('a failing version check is printed and start-up goes on', async () => {
    server.on('GET', VERSIONS, { status: 200, body: { message: 'no data here' } });
    expect(await startUp()).toEqual({ problem: null });
    expect(consoleLines().some((l) => l.startsWith('version checker error: '))).toBe(true);
    expect(RootStatics.shouldShowUpdate).toBe(false);
  });

  it('a newer store version is remembered for the tab shell', async () => {
    server.on('GET', VERSIONS, { status: 200, body: { data: { android: '9.0.0', ios: '9.0.0' } } });
    await startUp();
    expect(RootStatics.shouldShowUpdate).toBe(true);
  });

  // The address is checked before the configuration is built and before any step runs, so startUp
  // returns the problem text straight away.
  it.each([
    ['http://billing.example.com'],
    ['https://billing.example.com/api'],
    ['ftp://127.0.0.1'],
  ])('refuses to start against %s', async (baseUrl) => {
    Settings.baseUrl = baseUrl;
    const { problem } = await startUp();
    expect(problem).toMatch(/EXPO_PUBLIC_BASE_URL/);
    expect(server.requests).toHaveLength(0);
  });
});
