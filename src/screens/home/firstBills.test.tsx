/*
 * Checks that the home screen's first load uses a request sent before the screen was mounted, and
 * falls back to its own request when that one cannot be used. Each test queues replies on a fake
 * server, sends the load ahead, mounts the screen and then counts the requests to the bills
 * address. The count shows whether the screen took the waiting load or asked again. That waiting
 * load and the refresh flag live outside the screen, so they are reset around each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppGlobals } from '../../appGlobals';
import { useFakeServer } from '../../../test-support/fakeServer';
import { pushRoute } from '../../navigation/routes';
import { deliverLifecycleMessage } from '../../platform/lifecycle';
import { preferences } from '../../platform/preferences';
import { account, CUSTOMER_ID, INVOICES_PATH, renderLoaded } from '../../../test-support/homeHarness';
import { FIRST_BILLS_FRESH_MS, startFirstBillsLoad, takeFirstBillsLoad } from './firstBills';
import { lastBillsKey } from './lastBills';

jest.mock('../../navigation/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

const server = useFakeServer({ signedIn: true });
beforeEach(() => {
  AppGlobals.shouldRefreshHomeAPI = false;
  jest.mocked(pushRoute).mockClear();
});
afterEach(async () => {
  // Nothing sent ahead is left for the next test.
  takeFirstBillsLoad(CUSTOMER_ID);
  // Puts the real clock back after the case that moves Date.now forward.
  jest.restoreAllMocks();
});

/**
 * A function, so that each call counts the requests made up to that moment.
 */
const loads = () => server.requestsTo(INVOICES_PATH).length;
const ERROR = 'An error has occured.\nTry again?';

describe('My Bills’ first load sent ahead of the screen', () => {
  it('is what the first load shows, sent once; the next load asks the service again', async () => {
    // Replies are served in order: one account for the load sent ahead, two for the next. The
    // number of cells therefore tells which reply is on screen.
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({ account_name: 'Early' })] }, {
      status: 200,
      body: [account({ account_name: 'Early' }), account({ account_id: 2, account_name: 'Later' })],
    });
    startFirstBillsLoad(CUSTOMER_ID);
    // The request has reached the server before the screen mounts, so a count still at 1
    // afterwards means the screen sent none.
    await server.received(INVOICES_PATH);
    await renderLoaded();
    expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1);
    expect(loads()).toBe(1);

    // The waiting load was handed over once already, so the reload on resume has to go to the
    // service.
    act(() => deliverLifecycleMessage('AppLifecycleState.resumed'));
    await waitFor(() => expect(screen.getAllByTestId('invoice-cell')).toHaveLength(2));
    expect(loads()).toBe(2);
  });

  it('the screen waits for a reply still under way rather than sending its own', async () => {
    // The 300 ms delay keeps the reply outstanding while the screen mounts.
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()], delayMs: 300 });
    startFirstBillsLoad(CUSTOMER_ID);
    await renderLoaded();
    expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1);
    expect(loads()).toBe(1);
  });

  it.each([
    ['a failed load', { status: 500, body: 'oops' }, ERROR],
    ['a refused request', { status: 400, body: { message: 'Customer is blocked', status_code: 400 } }, 'Customer is blocked\nTry again?'],
  ])('%s sent ahead shows what the same failure of a load shows', async (_case, reply, text) => {
    server.on('GET', INVOICES_PATH, reply);
    startFirstBillsLoad(CUSTOMER_ID);
    await renderLoaded();
    expect(screen.getByText(text)).toBeTruthy();
    expect(loads()).toBe(1);
  });

  it('sent ahead with no connection, it shows the kept bills under the error, as a load does', async () => {
    // The first reply serves the earlier run and the dropped connection serves the load sent
    // ahead, which makes two requests in all.
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({ account_name: 'Kept' })] }, { drop: true });
    // A good load kept on the device by an earlier run.
    const first = await renderLoaded();
    // The bills are stored asynchronously; unmounting before they are written could leave the
    // second run with nothing to show.
    await waitFor(async () => expect(await preferences.getString(lastBillsKey(CUSTOMER_ID))).not.toBeNull());
    first.unmount();

    startFirstBillsLoad(CUSTOMER_ID);
    await renderLoaded();
    expect(screen.getByText('Please check your Internet Connection.\nTry again?')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('last-updated')).toBeTruthy());
    expect(screen.getByText(/\(Kept\)/)).toBeTruthy();
    expect(loads()).toBe(2);
  });

  it.each([
    // The other customer's request goes elsewhere: one to this customer's address.
    ['for another customer', 1, () => startFirstBillsLoad('8')],
    [
      'too long ago',
      2,
      () => {
        startFirstBillsLoad(CUSTOMER_ID);
        // The real clock is bound before the spy replaces it; calling Date.now inside the mock
        // would call the mock itself without end.
        const now = Date.now.bind(Date);
        jest.spyOn(Date, 'now').mockImplementation(() => now() + FIRST_BILLS_FRESH_MS + 1);
      },
    ],
  ])('a load sent ahead %s is not taken: the screen asks for its own', async (_case, requests, sendAhead) => {
    // The pattern matches either customer's address, so the request for customer 8 gets an answer
    // too.
    server.on('GET', /customer_invoices/, { status: 200, body: [account()] });
    sendAhead();
    await renderLoaded();
    expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1);
    // Waits for outstanding requests, so that a late extra one would be counted.
    await server.settled();
    expect(loads()).toBe(requests);
  });
});
