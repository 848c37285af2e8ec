/*
 * Renders the home screen against a fake server and pays a bill whose earlier order is still open.
 * A test seeds a stored payment record or makes a first payment, sets the answer for that order,
 * and taps the card. It then counts invoice loads, order POSTs and Wallet calls to show what the
 * tap set off. Wallet results come back separately through the result channel and are matched by
 * trade number. The last group replaces the order question with a mock and moves a fake clock to
 * follow the polling.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import { account, CUSTOMER_ID, INVOICES_PATH, orderCreated, renderLoaded } from '../../../test-support/homeHarness';
import { OrderDetails } from '../../models/orderDetails';
import { PAYMENT_NOT_STARTED, PaymentRun } from '../../payments/payment';
import { paymentRecordsOf, paymentsKey } from '../../payments/paymentRecords';
import { forgetTrades } from '../../payments/trades';
import { receive, setMethodHandler } from '../../platform/channels';
import { setInstalledAppsStandIn } from '../../platform/installedApps.standIn';
import { preferences } from '../../platform/preferences';
import { APIManager } from '../../services/apiManager';
import { PENDING_POLL_MS, PENDING_POLLS } from './homeScreen';

// Jest hoists this above the imports, so the screen gets these two empty functions and a payment
// cannot move the test to another route.
jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

// A bill with a payment the service has not settled: paying it again first asks the service for
// the waiting order, and a card that says "Payment pending" is asked about while on screen.
const ORDERS = '/public/api/v1/orders';
/**
 * The answer to the PUT that reports a Wallet result; its PAID status is what lets the screen say
 * "Payment successful".
 */
const PAID_REPORT = { status: 200, body: { data: { order_status: 'PAID' }, errors: [], message: 'Paid' } };

const server = useFakeServer({ signedIn: true });
let walletCalls: unknown[];

// Trades and the confirmation waits live outside the screen, so they are set anew for each test.
// The 5 ms waits keep a test that reports a result from waiting at the app's own pace.
beforeEach(async () => {
  PaymentRun.confirmationWaitsMs = [5, 5, 5];
  forgetTrades();
  walletCalls = [];
  // Stands for the Wallet app taking a trade: the call is recorded and answered null, which
  // carries no outcome. A result exists only once a test sends it with deliverResult.
  setMethodHandler('pellumo/payment', async (_method, args) => {
    walletCalls.push(args);
    return null;
  });
  setInstalledAppsStandIn(null);
  server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
});
// Real timers come back first, since a polling test that fails midway leaves the fake clock in
// place. The mocks are undone before the store is used, so the removal runs on the real
// preferences. A record left behind would put a pending mark on the next test's card.
afterEach(async () => {
  jest.useRealTimers();
  setMethodHandler('pellumo/payment', null);
  setInstalledAppsStandIn(null);
  jest.restoreAllMocks();
  await preferences.remove(paymentsKey(CUSTOMER_ID));
});

/**
 * A running total, so tests note it before an action and expect one more afterwards.
 */
const loads = () => server.requestsTo(INVOICES_PATH).length;
const orderPosts = () => server.requestsTo(ORDERS).filter((r) => r.method === 'POST');
/**
 * Looked up at each use because a reload may draw the card anew.
 */
const card = () => screen.getAllByTestId('invoice-cell')[0];
/**
 * The reply to a question about one order; the status sits in the first entry of a data array.
 */
const details = (orderId: number, order_status: string) => ({
  status: 200,
  body: { data: [{ order_id: orderId, order_status }], errors: null, links: [], message: 'The order' },
});

/** A payment of account 42's bill whose result was reported and answered pending. */
function waitingPayment(orderId = 7) {
  // Written before the screen is rendered, so the first load already finds it. With the default,
  // order 7 is stored as the text "7" with trade number "billpay7", and accountId 42 ties it to
  // the card.
  return paymentRecordsOf(CUSTOMER_ID).put({
    kind: 'bill',
    orderId: String(orderId),
    merTradeNo: `billpay${orderId}`,
    accountId: 42,
    stage: 'unconfirmed',
    result: null,
  });
}

/**
 * The trade number is the only part that differs between deliveries, so it alone decides which
 * order a result belongs to. The act wrapper lets the screen's updates finish before the test goes
 * on.
 */
async function deliverResult(merTradeNo: string) {
  await act(async () => {
    await receive('ResultChannel', JSON.stringify({ merTradeNo, resultCode: '0', tradeState: 'SUCCESS', msg: 'ok' }));
  });
}

describe('paying a bill again while its payment waits', () => {
  it('the waiting order paid: "Payment successful", no new order, and CLOSE reloads without the mark', async () => {
    await waitingPayment();
    await renderLoaded();
    await waitFor(() => expect(screen.getByTestId('payment-pending-mark')).toBeTruthy());
    // The load's own pass still finds it pending; the tap asks again and finds it paid.
    server.on('GET', `${ORDERS}/7`, details(7, 'PENDING'));
    // The requests under way must end before the answer changes to PAID; otherwise the load's own
    // pass could settle the order and the tap would have nothing left to discover.
    await server.settled();
    server.on('GET', `${ORDERS}/7`, details(7, 'PAID'));
    fireEvent.press(card());
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
    expect(screen.getByText('Your payment was confirmed.')).toBeTruthy();
    // The order number is joined by a no-break space, and toBe compares exactly, so an ordinary
    // space here would fail.
    expect(screen.getByTestId('dialog-detail').props.children).toBe('Rs 1,500.00 · Nuvra Postpay (My mobile) · order\u00a07');
    expect(screen.queryByText('Pay again?')).toBeNull();
    expect(screen.queryByTestId('payment-mode-sheet')).toBeNull();
    // Counted with the dialog still open, so the extra load can only come after CLOSE.
    const before = loads();
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    await waitFor(() => expect(loads()).toBe(before + 1));
    await waitFor(() => expect(screen.queryByTestId('payment-mode-sheet')).toBeNull());
    expect(screen.queryByTestId('payment-pending-mark')).toBeNull();
    // The earlier order covered the bill: neither a second order nor a second Wallet call may
    // appear.
    expect(orderPosts()).toHaveLength(0);
    expect(walletCalls).toHaveLength(0);
  });

  // Each row gives the answer about order 7, the dialog's heading (null when the sheet opens
  // directly) and the number of new orders. That number also picks the button: 1 presses PAY
  // AGAIN, 0 presses CLOSE.
  it.each([
    ['still pending: "Pay again?", and PAY AGAIN pays the same bill', details(7, 'PENDING'), 'Pay again?', 1],
    ['not answered: "Payment status unknown", nothing paid', { status: 404, body: {} }, 'Payment status unknown', 0],
    ['ended otherwise: the sheet, as for any bill', details(7, 'FAILED'), null, 1],
  ] as const)('the waiting order %s', async (_case, answer, dialog, orders) => {
    await waitingPayment();
    server.on('GET', `${ORDERS}/7`, answer);
    server.on('POST', ORDERS, orderCreated(8));
    await renderLoaded();
    // Lets the load's own question about order 7 finish, so the dialog that follows comes from the
    // tap.
    await server.settled();
    fireEvent.press(card());
    if (dialog) {
      await waitFor(() => expect(screen.getByRole('header', { name: dialog })).toBeTruthy());
      expect(screen.queryByTestId('payment-mode-sheet')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: orders ? 'PAY AGAIN' : 'CLOSE' }));
    }
    if (orders) {
      await waitFor(() => expect(screen.getByTestId('payment-mode-sheet')).toBeTruthy());
      fireEvent.press(screen.getByRole('button', { name: 'Nuvra money' }));
      await waitFor(() => expect(walletCalls).toHaveLength(1));
      // The new order carries the bill's amount as plain text, "1500.00", without the thousands
      // separator that the dialog shows.
      expect(JSON.parse(orderPosts()[0].body)).toMatchObject({ account_id: '42', amount: '1500.00' });
    } else {
      // Waits out any request CLOSE might have caused, so that the missing sheet and the zero
      // orders below mean something.
      await server.settled();
      expect(screen.queryByTestId('payment-mode-sheet')).toBeNull();
    }
    expect(orderPosts()).toHaveLength(orders);
  });

  // Two trades are open at once here, order 20 and then order 21, and their results arrive in
  // turn. Mixing them up would report a payment against the wrong order.
  it('with the first payment still in the Wallet app, a card pays again, and each result reaches its own order', async () => {
    server.on('POST', ORDERS, orderCreated(20));
    // The pattern matches the report of either order, so the counts further down must tell them
    // apart by path.
    server.on('PUT', /\/orders\/\d+$/, PAID_REPORT);
    server.on('GET', `${ORDERS}/20`, details(20, 'PENDING'));
    await renderLoaded();
    fireEvent.press(card());
    fireEvent.press(screen.getByRole('button', { name: 'Nuvra money' }));
    await waitFor(() => expect(walletCalls).toHaveLength(1));
    // The hand-over has ended although no result came; the indicator must be gone for the card to
    // be tapped again.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    // The Wallet app never answers; a tap on the card asks the service, then offers to pay again.
    fireEvent.press(card());
    await waitFor(() => expect(screen.getByText('Pay again?')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'PAY AGAIN' }));
    // Changed before the second choice in the sheet, so the second payment gets order 21 and with
    // it the trade number "billpay21".
    server.on('POST', ORDERS, orderCreated(21));
    await waitFor(() => expect(screen.getByTestId('payment-mode-sheet')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Nuvra money' }));
    await waitFor(() => expect(walletCalls).toHaveLength(2));

    // The first trade's late result reports to the first order, without a dialog of its own.
    await deliverResult('billpay20');
    await waitFor(() => expect(server.requestsTo(`${ORDERS}/20`).filter((r) => r.method === 'PUT')).toHaveLength(1));
    // Checked before the second result is sent; later a success dialog is expected, and the two
    // could not be told apart.
    expect(screen.queryByText('Payment successful')).toBeNull();
    await deliverResult('billpay21');
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
    // One report each: order 20 had its single PUT above, and order 21 has its own here.
    expect(server.requestsTo(`${ORDERS}/21`).filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(orderPosts()).toHaveLength(2);
  });

  it('a trade the phone cannot store: nothing handed over, an alert says so, and the cards answer again', async () => {
    server.on('POST', ORDERS, orderCreated(30));
    // The real method is taken, bound to its object, before the spy replaces it. Calling
    // preferences.setString inside the mock would call the mock again without end.
    const setString = preferences.setString.bind(preferences);
    // Only the key of the payment records is refused; other writes go through, so the failure is
    // that of the trade alone.
    const refuse = jest
      .spyOn(preferences, 'setString')
      .mockImplementation((key, value) =>
        key === paymentsKey(CUSTOMER_ID) ? Promise.reject(new Error('QuotaExceededError')) : setString(key, value),
      );
    await renderLoaded();
    fireEvent.press(card());
    fireEvent.press(screen.getByRole('button', { name: 'Nuvra money' }));
    await waitFor(() => expect(screen.getByText(PAYMENT_NOT_STARTED)).toBeTruthy());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The record has to be stored before the Wallet app is called: money paid in a trade the phone
    // forgot could not be matched to its order.
    expect(walletCalls).toHaveLength(0);
    const before = loads();
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    await waitFor(() => expect(loads()).toBe(before + 1));
    await waitFor(() => expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1));
    // The store accepts writes again. The next tap must open the sheet within the same press, as
    // the check has no wait: the failed attempt left no waiting payment to ask about.
    refuse.mockRestore();
    fireEvent.press(card());
    expect(screen.getByTestId('payment-mode-sheet')).toBeTruthy();
  });
});

describe('a card that says "Payment pending"', () => {
  // The mock stands in for APIManager, so it must return the parsed model, not the server's reply;
  // fromJson gives the data the form the screen receives.
  const orderDetails = (status: string) =>
    new OrderDetails(OrderDetails.fromJson({ data: [{ order_id: 7, order_status: status }] }).data, null, null, null);

  it(`is asked about every ${PENDING_POLL_MS / 1000} s while on screen, loses its mark once settled, and its paid bill leaves`, async () => {
    await waitingPayment();
    const ask = jest.spyOn(APIManager, 'getOrderDetails').mockResolvedValue(orderDetails('PENDING'));
    // Installed before the render, so that the screen's polling timer runs on the fake clock. The
    // three exceptions stay real because promises and the fake server need them to move on while
    // the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderLoaded();
    await waitFor(() => expect(screen.getByTestId('payment-pending-mark')).toBeTruthy());
    // The load itself asks once. One full interval later the total is 2, which shows that the
    // timer asks as well.
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    await act(() => jest.advanceTimersByTimeAsync(PENDING_POLL_MS));
    expect(ask).toHaveBeenCalledTimes(2);

    // The service settles it; the next question takes the mark off, and a load follows.
    ask.mockResolvedValue(orderDetails('PAID'));
    // The account comes back with no bills, as it would once the order is paid, so the next load
    // must end in "No bills due".
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({}, [])] });
    const before = loads();
    await act(() => jest.advanceTimersByTimeAsync(PENDING_POLL_MS));
    // The polling is over by now; the remaining waits are for the reload and need real time.
    jest.useRealTimers();
    await waitFor(() => expect(screen.queryByTestId('payment-pending-mark')).toBeNull());
    await waitFor(() => expect(loads()).toBe(before + 1));
    await waitFor(() => expect(screen.getByText('No bills due')).toBeTruthy());
  });

  it('is asked about for at most 2 minutes', async () => {
    await waitingPayment();
    const ask = jest.spyOn(APIManager, 'getOrderDetails').mockResolvedValue(orderDetails('PENDING'));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderLoaded();
    await waitFor(() => expect(screen.getByTestId('payment-pending-mark')).toBeTruthy());
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // Runs six intervals past the limit, so polling that failed to stop would raise the count
    // below.
    for (let i = 0; i < PENDING_POLLS + 6; i++) await act(() => jest.advanceTimersByTimeAsync(PENDING_POLL_MS));
    // The one question from the load is not part of the limit, hence the 1 added to PENDING_POLLS.
    expect(ask).toHaveBeenCalledTimes(1 + PENDING_POLLS);
    expect(PENDING_POLL_MS * PENDING_POLLS).toBe(120_000);
    // Only the asking ends: the payment is still unsettled, so the mark has to stay.
    expect(screen.getByTestId('payment-pending-mark')).toBeTruthy();
  });
});
