// A returning customer's first requests: the renewal and My Bills' first load sent side by side
// on the plain client, and My Bills' first load taking that reply.
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppGlobals } from '../config/appGlobals';
import { useFakeServer, type FakeReply } from '../../test-support/fakeServer';
import { account, CUSTOMER_ID, INVOICES_PATH, renderLoaded } from '../../test-support/homeHarness';
import { secret } from '../../test-support/secrets';
import { pushRoute } from '../routes/routes';
import { deliverLifecycleMessage } from '../platform/lifecycle';
import { preferences } from '../platform/preferences';
import { RootStatics } from '../config/rootHandle';
import { lastBillsKey } from '../screens/home/lastBills';
import { APIManager } from '../services/apiManager';
import { Auth } from '../services/auth';
import { FIRST_BILLS_FRESH_MS, firstBills } from '../services/firstBills';
import { sendFirstRequests } from './firstRequests';

// Each test scripts the fake server's replies, usually calls sendFirstRequests, and then reads the
// recorded requests, the session state or the rendered My Bills. The first group follows the
// renewal to its outcomes and the tokens that calls carry; the second mounts the screen and counts
// requests to the bills address, which tells a reply sent ahead from a load of the screen's own.
// Navigation is mocked, so the screen is tested without the app's routes.
jest.mock('../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

const REFRESH = '/public/api/v1/customers/token/refresh';
/**
 * A function, so each use gets its own object, which a test can spread and extend with a delay.
 */
const grant = (): FakeReply => ({
  status: 200,
  body: { data: { token: { access_token: secret('renewed-access'), refresh_token: secret('renewed-refresh') } } },
});

/**
 * Renewals succeed by default; a test that needs a delay or a failure sets its own reply for the
 * same address.
 */
const server = useFakeServer({ signedIn: true, routes: (s) => s.on('POST', REFRESH, grant()) });
beforeEach(() => {
  AppGlobals.shouldRefreshHomeAPI = false;
  AppGlobals.isSessionExpired = false;
  RootStatics.buildContext = null;
  jest.mocked(pushRoute).mockClear();
});
afterEach(async () => {
  // Nothing sent ahead is left for the next test.
  firstBills.clear();
  // Puts back the real Date.now after the "too long ago" case; a clock left shifted would reach
  // later tests.
  jest.restoreAllMocks();
});

/**
 * Counts requests to the test customer's own address only, so one sent for another customer does
 * not show here.
 */
const loads = () => server.requestsTo(INVOICES_PATH).length;
const bearers = () => server.requestsTo(INVOICES_PATH).map((r) => r.headers.authorization);
const ERROR = 'An error has occured.\nTry again?';
const OFFLINE = 'Please check your Internet Connection.\nTry again?';

describe('the renewal and the bills, sent side by side', () => {
  it('sends both at once, the bills with the stored token, and renews the session', async () => {
    // The delay keeps the renewal open long enough to see that the bills did not wait for it.
    server.on('POST', REFRESH, { ...grant(), delayMs: 300 });
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    const renewal = sendFirstRequests().renewal;
    let answered = false;
    void renewal.then(() => (answered = true));
    // Both are out while the renewal is still unanswered.
    await Promise.all([server.received(INVOICES_PATH), server.received(REFRESH)]);
    expect(answered).toBe(false);
    // The stored token was read before the renewal could replace it, so the bills carry the old
    // one.
    expect(bearers()).toEqual(['Bearer test-access-token']);
    expect(await renewal).toBe('renewed');
    expect(Auth.accessToken).toBe('renewed-access');
  });

  it('bills refused with 401 (the old token revoked first) are sent again with the renewed token', async () => {
    server.on('POST', REFRESH, { ...grant(), delayMs: 200 });
    // The replies are served in turn: the first bills request gets the 401, the repeat gets the
    // account named "Again".
    server.on('GET', INVOICES_PATH, { status: 401, body: {} }, { status: 200, body: [account({ account_name: 'Again' })] });
    // This waits for the renewal only; the repeated bills request may still be under way when the
    // screen mounts and takes it.
    await sendFirstRequests().renewal;
    await renderLoaded();
    expect(screen.getByText(/\(Again\)/)).toBeTruthy();
    expect(bearers()).toEqual(['Bearer test-access-token', 'Bearer renewed-access']);
    // One renewal for both.
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
  });

  it('a call of the full client made while the renewal is out waits for it and carries the renewed token', async () => {
    server.on('POST', REFRESH, { ...grant(), delayMs: 300 });
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    server.on('GET', '/public/api/v1/quickpay/merchants', { status: 200, body: { data: [] } });
    const renewal = sendFirstRequests().renewal;
    // The renewal must be out before the merchants call starts, or the call would not be tested
    // against a renewal under way.
    await server.received(REFRESH);
    // A screen opened by the address (Merchants) asks for its records at once.
    await APIManager.getMerchants();
    expect(await renewal).toBe('renewed');
    // One entry with the new token shows that the call was held back, not sent with the old token
    // and then repeated.
    expect(server.requestsTo('/public/api/v1/quickpay/merchants').map((r) => r.headers.authorization)).toEqual([
      'Bearer renewed-access',
    ]);
  });

  it('a refused renewal ends the session and leaves no bills for a screen', async () => {
    server.on('POST', REFRESH, { status: 401, body: {} });
    // The bills succeed here on purpose: even a good reply must be dropped from the cache when the
    // outcome is "ended".
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    expect(await sendFirstRequests().renewal).toBe('ended');
    expect(AppGlobals.isSessionExpired).toBe(true);
    expect(Auth.accessToken).toBeNull();
    expect(firstBills.take(CUSTOMER_ID)).toBeNull();
  });

  // Only a refusal ends the session. A dropped connection or a 503 says nothing about the token,
  // so the outcome is "kept" and the stored token stays.
  it.each([
    ['no reply', { drop: true } as FakeReply],
    ['a server error', { status: 503, body: 'down' } as FakeReply],
  ])('a renewal with %s keeps the session', async (_case, reply) => {
    server.on('POST', REFRESH, reply);
    server.on('GET', INVOICES_PATH, { drop: true });
    expect(await sendFirstRequests().renewal).toBe('kept');
    expect(Auth.accessToken).toBe('test-access-token');
  });

  it('sends no bills when the address opens another tab', async () => {
    const location = { pathname: '/main/history' };
    // The start reads the pathname from globalThis.location: "/", "/main" and "/main/" count as My
    // Bills, "/main/history" does not. It is defined as configurable so that it can be deleted
    // afterwards.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    try {
      await sendFirstRequests().renewal;
      // The renewal's promise does not cover the bills, so the count waits until the server is
      // quiet.
      await server.settled();
      expect(loads()).toBe(0);
    } finally {
      // With no location the start counts as opening My Bills, which the other tests rely on.
      delete (globalThis as { location?: unknown }).location;
    }
  });
});

describe('My Bills’ first load takes the reply sent ahead', () => {
  it('is what the first load shows, sent once; the next load asks the service again', async () => {
    // The two replies differ in their number of accounts, so one cell or two tells which reply is
    // on screen.
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({ account_name: 'Early' })] }, {
      status: 200,
      body: [account({ account_name: 'Early' }), account({ account_id: 2, account_name: 'Later' })],
    });
    await sendFirstRequests().renewal;
    await server.received(INVOICES_PATH);
    await renderLoaded();
    expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1);
    expect(loads()).toBe(1);

    // Resuming the app triggers the second load. The cached reply was used up by the first, so the
    // request count goes from 1 to 2.
    act(() => deliverLifecycleMessage('AppLifecycleState.resumed'));
    await waitFor(() => expect(screen.getAllByTestId('invoice-cell')).toHaveLength(2));
    expect(loads()).toBe(2);
  });

  it('the screen waits for a reply still under way rather than sending its own', async () => {
    // The reply is still 300 ms away when the screen mounts, so the cache has to hand over a
    // pending promise, not a finished reply.
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()], delayMs: 300 });
    void sendFirstRequests().renewal;
    await renderLoaded();
    expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1);
    expect(loads()).toBe(1);
  });

  it.each([
    ['a failed load', { status: 500, body: 'oops' }, ERROR],
    ['a refused request', { status: 400, body: { message: 'Customer is blocked', status_code: 400 } }, 'Customer is blocked\nTry again?'],
    // The app's own reader rejects it: never cards.
    ['a reply of the wrong shape', { status: 200, body: { accounts: 'none' } }, ERROR],
    ['a cut-short reply', { status: 200, body: '[{"result":{"account_det' }, ERROR],
  ])('%s sent ahead shows what the same failure of a load shows', async (_case, reply, text) => {
    server.on('GET', INVOICES_PATH, reply);
    await sendFirstRequests().renewal;
    await renderLoaded();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('invoice-cell')).toHaveLength(0);
    // A count of one shows that the failure itself was taken as the load's result, with no silent
    // second attempt by the screen.
    expect(loads()).toBe(1);
  });

  it('sent ahead with no connection, it shows the kept bills under the error, as a load does', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({ account_name: 'Kept' })] }, { drop: true });
    // A good load kept on the device by an earlier run.
    const first = await renderLoaded();
    // The bills are stored asynchronously; going on before they are written could leave nothing to
    // show under the error.
    await waitFor(async () => expect(await preferences.getString(lastBillsKey(CUSTOMER_ID))).not.toBeNull());
    first.unmount();

    await sendFirstRequests().renewal;
    await renderLoaded();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('last-updated')).toBeTruthy());
    expect(screen.getByText(/\(Kept\)/)).toBeTruthy();
    // One request came from the first screen and one was sent ahead; the second screen added none.
    expect(loads()).toBe(2);
  });

  it.each([
    // The other customer's request goes elsewhere: one to this customer's address.
    [
      'for another customer',
      1,
      async () => {
        // The ID is changed only around the sending, so the reply is cached under customer 8 while
        // the screen later asks as the test customer.
        await Auth.saveCustomerID('8');
        await sendFirstRequests().renewal;
        await Auth.saveCustomerID(CUSTOMER_ID);
      },
    ],
    [
      'too long ago',
      2,
      async () => {
        await sendFirstRequests().renewal;
        // The real clock is bound before the spy replaces it; calling Date.now inside the mock
        // would recurse without end. The shift comes after the sending and passes the freshness
        // limit by 1 ms.
        const now = Date.now.bind(Date);
        jest.spyOn(Date, 'now').mockImplementation(() => now() + FIRST_BILLS_FRESH_MS + 1);
      },
    ],
  ])('a load sent ahead %s is not taken: the screen asks for its own', async (_case, requests, sendAhead) => {
    // The pattern matches any customer's bills address, so the request for customer 8 is answered
    // too.
    server.on('GET', /customer_invoices/, { status: 200, body: [account()] });
    await sendAhead();
    await renderLoaded();
    expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1);
    await server.settled();
    // For another customer only the screen's own request counts, giving 1; for the stale load the
    // early request counts as well, giving 2.
    expect(loads()).toBe(requests);
  });
});
