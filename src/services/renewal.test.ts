// The token renewal as every authorised endpoint meets it, through a probe endpoint of the
// shared shape (401 handed to the retry).
import { useFakeServer } from '../../test-support/fakeServer';
import { secret } from '../../test-support/secrets';
import { AppGlobals } from '../config/appGlobals';
import { RootStatics } from '../config/rootHandle';
import { APIManager, bodyText } from './apiManager';
import { Auth } from './auth';
import { LoggingInterceptor } from './loggingInterceptor';
import { renewSession } from './tokenRenewal';
import { secureStore } from '../platform/secureStore';

// The session lock as a browser tab holds it: the notes other tabs left, and the ones it leaves.
const mockLockNotes: { fromOtherTabs: unknown; left: unknown[] } = { fromOtherTabs: null, left: [] };
// Jest lifts this call above the imports, and its factory may refer to an outer variable just
// because the name begins with `mock`. `mockLockNotes` is read inside the functions, not while the
// mock is being built, so it is set by the time a renewal runs.
jest.mock('../platform/sessionLock', () => ({
  sessionLock: {
    // Runs the work at once, with no real exclusion. `handedOver` looks the note up at the moment
    // it is called, so a test can leave a note while a renewal is already out.
    runExclusive: (_name: string, work: (turn: unknown) => Promise<unknown>) =>
      work({ handedOver: () => mockLockNotes.fromOtherTabs, handOver: (note: unknown) => mockLockNotes.left.push(note) }),
  },
}));

const server = useFakeServer();
/**
 * Has to equal the path that `probe` asks through `APIManager.urlAPI`, or the scripted replies and
 * the request counts would miss it.
 */
const PROBE = '/public/api/v1/probe';
const REFRESH = '/public/api/v1/customers/token/refresh';

/**
 * `reruns` starts at 0 and grows by one with every re-run. `handleAuthRetries` gives up at 2, so
 * one call sends at most three requests.
 */
async function probe(reruns = 0): Promise<string | null> {
  try {
    // The options are built inside the attempt, so a re-run picks up the token cached by then.
    // They deliver statuses below 500, which is why a 401 arrives here as a reply and not as an
    // exception.
    const reply = await APIManager.getHttpClient().get(`${APIManager.urlAPI}/probe`, APIManager.getAuthHeader());
    // The interceptor has awaited the renewal before this reply is returned, so
    // `handleAuthRetries` already sees the session the renewal left.
    if (reply.status === 401) return APIManager.handleAuthRetries(() => probe(reruns + 1), reruns);
    return bodyText(reply.data);
  } catch {
    // A failed request gives the same null as a call that was given up, so the tests below also
    // count requests to tell how a null came about.
    return null;
  }
}

const granted = (access: string, refresh: string) => ({
  status: 200,
  body: { data: { token: { access_token: access, refresh_token: refresh } } },
});

const restart = jest.fn();

beforeEach(async () => {
  // Sets the cached pair again after tests that renewed or cleared it. The store writes are
  // started but not awaited by `saveAuth`.
  await Auth.saveAuth(secret('first-access'), secret('first-refresh'));
  await Auth.saveCustomerID('77');
  AppGlobals.isSessionExpired = false;
  mockLockNotes.fromOtherTabs = null;
  mockLockNotes.left = [];
  // Clears the call count too, so that "restarted once" is counted per test.
  restart.mockReset();
  RootStatics.buildContext = { restart };
});

/**
 * The whole Authorization value of the i-th probe request, counted from 0. It is undefined when
 * fewer requests came, so a missing re-run shows as a failed comparison.
 */
const bearer = (i: number) => server.requestsTo(PROBE)[i]?.headers.authorization;

describe('renewal after a 401', () => {
  it('the authorised options carry the cached token, and "Bearer " alone when it is empty', () => {
    expect(APIManager.getAuthHeader().headers).toMatchObject({
      Authorization: 'Bearer first-access',
      'Content-Type': 'application/json; charset=UTF-8',
    });
    // Changes the cached copy alone: the header is built from it without asking the store.
    Auth.accessToken = '';
    expect(APIManager.getAuthHeader().headers).toMatchObject({ Authorization: 'Bearer ' });
  });

  it('granted: the call runs again 1.5 s later with the new token', async () => {
    server.on('GET', PROBE, { status: 401, body: '' }, { status: 200, body: '"done"' });
    server.on('POST', REFRESH, granted(secret('second-access'), secret('second-refresh')));
    const started = Date.now();
    expect(await probe()).toBe('"done"');
    // The pause is 1500 ms; the bound of 1400 leaves some room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    expect([bearer(0), bearer(1)]).toEqual(['Bearer first-access', 'Bearer second-access']);
    expect(JSON.parse(server.requestsTo(REFRESH)[0].body)).toEqual({ customer_id: '77', token: 'first-refresh' });
    expect(LoggingInterceptor.isForRefreshToken).toBe(false);
  });

  it('refused with 401: the session expires, the app restarts and the call yields null', async () => {
    server.on('GET', PROBE, { status: 401, body: '' });
    server.on('POST', REFRESH, { status: 401, body: '' });
    expect(await probe()).toBeNull();
    // With the access token gone, `handleAuthRetries` returns null before its pause, so no second
    // probe is sent.
    expect(server.requestsTo(PROBE)).toHaveLength(1);
    expect(Auth.accessToken).toBeNull();
    expect(AppGlobals.isSessionExpired).toBe(true);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answered 500', { status: 500, body: '' }],
    ['a renewal that cannot connect', { drop: true as const }],
  ])('%s: the tokens stay and the call runs again with the same token', async (_, refreshReply) => {
    server.on('GET', PROBE, { status: 401, body: '' }, { status: 200, body: '"ok"' });
    server.on('POST', REFRESH, refreshReply);
    expect(await probe()).toBe('"ok"');
    // Neither answer says that the refresh token is bad, so the session is kept and the re-run
    // carries the old token again.
    expect([bearer(0), bearer(1)]).toEqual(['Bearer first-access', 'Bearer first-access']);
    expect(AppGlobals.isSessionExpired).toBe(false);
    expect(restart).not.toHaveBeenCalled();
  });

  it('two calls refused together share one renewal and both run again with the new token', async () => {
    // Requests 0 and 1 are the first attempts and take the two 401s; 2 and 3 are the re-runs. Four
    // requests meet three scripted replies, so the last reply serves both re-runs.
    server.on('GET', PROBE, { status: 401, body: '' }, { status: 401, body: '' }, { status: 200, body: '"ok"' });
    // The delay keeps the renewal open long enough for the second 401 to join it.
    server.on('POST', REFRESH, { ...granted(secret('shared-access'), secret('shared-refresh')), delayMs: 300 });
    const results = await Promise.all([probe(), probe()]);
    expect(results).toEqual(['"ok"', '"ok"']);
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect([bearer(2), bearer(3)]).toEqual(['Bearer shared-access', 'Bearer shared-access']);
    expect(AppGlobals.isSessionExpired).toBe(false);
  });

  it('a 401 with a cleared session sends no renewal and yields null without waiting', async () => {
    // The refresh token is still there on purpose: an empty access token alone must be enough to
    // hold back the renewal.
    await Auth.saveAuth('', 'left-refresh');
    server.on('GET', PROBE, { status: 401, body: '' });
    const started = Date.now();
    expect(await probe()).toBeNull();
    // Finishing below the 1500 ms pause shows that the call gave up without waiting.
    expect(Date.now() - started).toBeLessThan(1400);
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
  });

  // The 500 leaves the tokens in place, so the re-run limit is what stops the call: attempts with
  // `reruns` 0 and 1 wait 1.5 s, and the one with 2 returns null. Those 3 s of pauses are why the
  // test has a longer time limit.
  it('a service that keeps refusing the call is given up after two re-runs', async () => {
    server.on('GET', PROBE, { status: 401, body: '' });
    server.on('POST', REFRESH, { status: 500, body: '' });
    expect(await probe()).toBeNull();
    expect(server.requestsTo(PROBE)).toHaveLength(3);
  }, 10000);
});

describe('one renewal for the whole app', () => {
  it('a 401 met while the resume renewal runs waits for it: one renewal, and the call runs again with its token', async () => {
    server.on('POST', REFRESH, { ...granted(secret('resumed-access'), secret('resumed-refresh')), delayMs: 300 });
    server.on('GET', PROBE, { status: 401, body: '' }, { status: 200, body: '"ok"' });
    const resumed = renewSession();
    // The probe must start after the renewal request has reached the server, or it could be the
    // one to begin the renewal.
    await server.received(REFRESH);
    // `probe` uses the client directly and so skips the wait in `exchange` for a renewal under
    // way. Its first request goes out with the old token and meets the 401 this test needs.
    const [outcome, result] = await Promise.all([resumed, probe()]);
    expect(outcome).toBe('renewed');
    expect(result).toBe('"ok"');
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect(bearer(1)).toBe('Bearer resumed-access');
    expect(AppGlobals.isSessionExpired).toBe(false);
  });

  it('sends the newest stored refresh token, not a stale cached copy', async () => {
    // Written past `Auth`, as another tab would do it.
    await secureStore.set('refresh_token', secret('stored-by-another-tab'));
    server.on('POST', REFRESH, granted(secret('third-access'), secret('third-refresh')));
    expect(await renewSession()).toBe('renewed');
    expect(JSON.parse(server.requestsTo(REFRESH)[0].body).token).toBe('stored-by-another-tab');
    expect(await secureStore.get('refresh_token')).toBe('third-refresh');
  });

  it('a refusal is retried once with the token another tab stored meanwhile', async () => {
    server.on(
      'POST',
      REFRESH,
      { status: 401, body: '', delayMs: 200 },
      granted(secret('retried-access'), secret('retried-refresh')),
    );
    const renewing = renewSession();
    // The other tab renews with the same token while this one's request is on its way.
    await server.received(REFRESH);
    await secureStore.set('access_token', secret('other-tab-access'));
    await secureStore.set('refresh_token', secret('other-tab-refresh'));
    expect(await renewing).toBe('renewed');
    expect(server.requestsTo(REFRESH).map((r) => JSON.parse(r.body).token)).toEqual(['first-refresh', 'other-tab-refresh']);
    expect(Auth.accessToken).toBe('retried-access');
    expect(AppGlobals.isSessionExpired).toBe(false);
  });

  it('a refusal with no newer stored token ends the session after one request', async () => {
    server.on('POST', REFRESH, { status: 403, body: '' });
    expect(await renewSession()).toBe('ended');
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    // Null, not "": ending the session removes the key instead of blanking it.
    expect(await secureStore.get('access_token')).toBeNull();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('a 401 to a token that another tab has already replaced takes the stored pair without a renewal', async () => {
    // The probe still goes out with the cached 'first-access'. The stored access token differs
    // from the refused one, which tells the renewal that a newer pair exists.
    await secureStore.set('access_token', secret('replaced-access'));
    await secureStore.set('refresh_token', secret('replaced-refresh'));
    server.on('GET', PROBE, { status: 401, body: '' }, { status: 200, body: '"ok"' });
    expect(await probe()).toBe('"ok"');
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
    expect(bearer(1)).toBe('Bearer replaced-access');
  });

  it('logged out in another tab: the next 401 sends no renewal and returns to the welcome screen without the notice', async () => {
    await Promise.all(['access_token', 'refresh_token', 'customer_id'].map((k) => secureStore.remove(k)));
    server.on('GET', PROBE, { status: 401, body: '' });
    expect(await probe()).toBeNull();
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
    expect(restart).toHaveBeenCalledTimes(1);
    // The flag separates this ending from a refused renewal, which sets it to true.
    expect(AppGlobals.isSessionExpired).toBe(false);
    expect(Auth.hasSession()).toBe(false);
  });
});

describe("another tab's renewal, handed over with the lock", () => {
  // `replaced` lists refresh tokens already used up. The note counts as newer than the store when
  // the stored refresh token is in that list.
  const noted = (replaced: string[]) => ({ accessToken: 'noted-access', refreshToken: 'noted-refresh', replaced });

  it('a granted renewal leaves its pair and the refresh tokens it used up for the next holder', async () => {
    // The stored 'first-refresh' is not in this list, so the note's pair is passed over, but its
    // list is carried on behind the token just used.
    mockLockNotes.fromOtherTabs = noted(['older-refresh']);
    server.on('POST', REFRESH, granted(secret('second-access'), secret('second-refresh')));
    expect(await renewSession()).toBe('renewed');
    expect(mockLockNotes.left).toEqual([
      { accessToken: 'second-access', refreshToken: 'second-refresh', replaced: ['first-refresh', 'older-refresh'] },
    ]);
  });

  it('a store that has not caught up yet: the noted pair is renewed, or taken for a 401 without a request', async () => {
    mockLockNotes.fromOtherTabs = noted(['first-refresh']);
    server.on('POST', REFRESH, granted(secret('third-access'), secret('third-refresh')));
    expect(await renewSession()).toBe('renewed');
    expect(server.requestsTo(REFRESH).map((r) => JSON.parse(r.body).token)).toEqual(['noted-refresh']);

    // Puts the old pair back, as a store that lags behind would show it. The refused
    // 'first-access' differs from the noted access token, so the noted pair is adopted and the
    // request count stays at 1.
    await Auth.saveAuth('first-access', 'first-refresh');
    expect(await renewSession('first-access')).toBe('renewed');
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect([Auth.accessToken, Auth.refreshToken]).toEqual(['noted-access', 'noted-refresh']);
  });

  it('a refusal is retried with the pair noted meanwhile', async () => {
    server.on('POST', REFRESH, { status: 401, body: '', delayMs: 200 }, granted(secret('fourth-access'), secret('fourth-refresh')));
    const renewing = renewSession();
    await server.received(REFRESH);
    // Left while the first request is out, so the renewal has to look at the note again after the
    // refusal.
    mockLockNotes.fromOtherTabs = noted(['first-refresh']);
    expect(await renewing).toBe('renewed');
    expect(server.requestsTo(REFRESH).map((r) => JSON.parse(r.body).token)).toEqual(['first-refresh', 'noted-refresh']);
    expect(restart).not.toHaveBeenCalled();
  });

  // The columns are the case's name, what happens after the note was left, and the refresh token
  // expected in the request, with null for no request.
  it.each([
    ['a newer pair stored since', async () => Auth.storeAuth('newer-access', 'newer-refresh'), 'newer-refresh'],
    ['a log-out since', async () => void (await Auth.removeSession()), null],
  ])('a note is not taken over %s', async (_since, since, sent) => {
    mockLockNotes.fromOtherTabs = noted(['first-refresh']);
    await since();
    server.on('POST', REFRESH, granted(secret('fifth-access'), secret('fifth-refresh')));
    await renewSession();
    expect(server.requestsTo(REFRESH).map((r) => JSON.parse(r.body).token)).toEqual(sent ? [sent] : []);
    // An old note must not bring back a session that was logged out.
    if (!sent) expect(Auth.hasSession()).toBe(false);
  });
});
