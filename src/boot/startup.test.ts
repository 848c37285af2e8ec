/*
 * Runs the start-up sequence against a fake server and checks what it sends, what it leaves in
 * memory and in the secure store, and what it reports. A test stores a session or none, sets the
 * server's answers, calls startUp once and then reads the results. Settings, session fields and
 * flags are shared by the whole process, so they are set before each test, and the base URL and
 * spies are put back after it. The second group makes single steps reject and checks that the
 * later ones still run.
 */
import { useFakeServer, refusedBaseUrl } from '../../test-support/fakeServer';
import { consoleLines } from '../../test-support/console';
import { secret } from '../../test-support/secrets';
import { AppGlobals } from '../config/appGlobals';
import { FlavorConfig } from '../config/flavorConfig';
import { Settings } from '../config/settings';
import { crashReporter, recordedCrashes } from '../platform/crashReporter';
import { secureStore } from '../platform/secureStore';
import { RootStatics } from '../config/rootHandle';
import { APIManager } from '../services/apiManager';
import { Auth } from '../services/auth';
import { startUp } from './startup';
import { DBManager } from '../core/dbManager';

// Jest lifts this call above the imports, so the modules they load already get the fixed version.
jest.mock('../platform/packageInfo', () => ({ getPackageInfo: async () => ({ version: '1.4.2', buildNumber: '7' }) }));

const server = useFakeServer();
const REFRESH = '/public/api/v1/customers/token/refresh';
const VERSIONS = '/public/api/v1/versions';
/**
 * Read while the file loads, before beforeEach points the setting at the fake server.
 */
const defaultBaseUrl = Settings.baseUrl;

beforeEach(async () => {
  server.on('GET', VERSIONS, { status: 200, body: { data: { android: '1.0.0', ios: '1.0.0' } } });
  Settings.baseUrl = server.baseUrl;
  FlavorConfig.resetForTests();
  APIManager.resetForTests();
  // Clears memory only. startUp decides on a renewal by Auth.accessToken, so a token left by an
  // earlier test could trigger one.
  Auth.accessToken = Auth.refreshToken = Auth.customerID = null;
  AppGlobals.isSessionExpired = false;
  RootStatics.shouldShowUpdate = false;
  RootStatics.buildContext = null;
});
afterEach(() => {
  jest.restoreAllMocks();
  Settings.baseUrl = defaultBaseUrl;
});

/**
 * Writes to the store and leaves Auth alone, so that startUp has to read the session itself.
 */
async function storeSession(access: string, refresh: string, customerId = '77') {
  await secureStore.set('access_token', secret(access));
  await secureStore.set('refresh_token', secret(refresh));
  await secureStore.set('customer_id', customerId);
}

describe('start-up', () => {
  it('a first launch asks for no renewal, and the version check does not hold the first screen', async () => {
    expect(await startUp()).toEqual({ problem: null });
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
    expect(server.requestsTo(VERSIONS)).toHaveLength(0);
    expect([Auth.accessToken, Auth.refreshToken, Auth.customerID]).toEqual([null, null, null]);
  });

  it('a stored session renewed with new tokens stays, with the new tokens; My Bills’ first load goes beside the renewal', async () => {
    await storeSession('old-access-1', 'old-refresh-1');
    server.on('POST', REFRESH, {
      status: 200,
      body: { data: { token: { access_token: secret('new-access-1'), refresh_token: secret('new-refresh-1') } } },
    });
    // startUp waits for the renewal's answer, not just its sending, so the new tokens are in place
    // when it returns.
    await startUp();
    expect(JSON.parse(server.requestsTo(REFRESH)[0].body)).toEqual({ customer_id: '77', token: 'old-refresh-1' });
    expect(Auth.accessToken).toBe('new-access-1');
    expect(await secureStore.get('refresh_token')).toBe('new-refresh-1');
    // The bills leave with the stored token, beside the renewal, for My Bills to take.
    expect(server.requests.map((r) => r.url).sort()).toEqual(['/public/api/v1/accounts/customer_invoices/77', REFRESH]);
    expect(server.requestsTo(/customer_invoices/)[0].headers.authorization).toBe('Bearer old-access-1');
  });

  // What each renewal answer makes of the session is in session.test.tsx.
  it('no network at launch keeps the stored session, and the root is still built', async () => {
    await storeSession('acc-off', 'ref-off');
    // Set before startUp, which copies it into FlavorConfig. The address passes the base URL
    // check, so it is the connection that fails.
    Settings.baseUrl = await refusedBaseUrl();
    expect(await startUp()).toEqual({ problem: null });
    expect(Auth.accessToken).toBe('acc-off');
    expect(await secureStore.get('refresh_token')).toBe('ref-off');
    expect(AppGlobals.isSessionExpired).toBe(false);
  });

  it.each([
    ['http://billing.example.com'],
    ['https://billing.example.com/api'],
    ['ftp://127.0.0.1'],
  ])('refuses to start against %s', async (baseUrl) => {
    Settings.baseUrl = baseUrl;
    const { problem } = await startUp();
    expect(problem).toMatch(/EXPO_PUBLIC_BASE_URL/);
    // The address is checked before any step runs, so nothing can have been sent.
    expect(server.requests).toHaveLength(0);
  });
});

describe('a failing start-up step', () => {
  // Matches the context that step() builds from its name: renaming a step in startUp means
  // renaming it here.
  const crashesFor = (step: string) => recordedCrashes().filter((c) => c.context === `start-up: ${step}`);

  it('an unreadable session counts as none: no renewal, reported, and start-up goes on', async () => {
    await storeSession('locked-access', 'locked-refresh');
    // The first read rejects, which fails the whole session step; startUp then nulls the token and
    // skips the renewal.
    jest.spyOn(secureStore, 'get').mockRejectedValue(new Error('keychain is locked'));
    expect(await startUp()).toEqual({ problem: null });
    expect(Auth.accessToken).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(consoleLines()).toContain('start-up step failed (session): Error: keychain is locked');
    expect(crashesFor('session')).toHaveLength(1);
    // The stored session is kept for a launch that can read it.
    jest.restoreAllMocks();
    // With the spy lifted, get reads the store again: only the token in memory was dropped.
    expect(await secureStore.get('access_token')).toBe('locked-access');
  });

  // The table holds functions, so each spy is made inside its own test; made here, the first
  // afterEach would already remove them all.
  it.each([
    ['local box', () => jest.spyOn(DBManager, 'initialize')],
    ['crash reporter', () => jest.spyOn(crashReporter, 'initialize')],
  ])('a failing %s is reported and the session is still loaded and checked', async (step, spy) => {
    spy().mockRejectedValue(new Error(`${step} broke`));
    await storeSession('acc-step', 'ref-step');
    // A 403 is a refusal and ends the session, unlike no answer.
    server.on('POST', REFRESH, { status: 403, body: {} });
    expect(await startUp()).toEqual({ problem: null });
    expect(consoleLines()).toContain(`start-up step failed (${step}): Error: ${step} broke`);
    expect(crashesFor(step)).toHaveLength(1);
    // The null token below would also hold if no session had been loaded; this request shows that
    // it was.
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect(Auth.accessToken).toBeNull();
  });

  it('a crash reporter that cannot record either does not stop start-up', async () => {
    jest.spyOn(DBManager, 'initialize').mockRejectedValue(new Error('disk full'));
    // Throws inside step's own catch block, where a second try swallows it. The console line is
    // written first, so it still appears.
    jest.spyOn(crashReporter, 'recordError').mockImplementation(() => {
      throw new Error('reporter down');
    });
    expect(await startUp()).toEqual({ problem: null });
    expect(consoleLines()).toContain('start-up step failed (local box): Error: disk full');
  });
});
