/*
 * Drives the "Pay a Merchant" screen through its rendered fields and buttons, with a fake server
 * for the service and a recording handler for the Wallet app. A payment takes two separate steps
 * here: a tap on Pay posts an order and hands it to the recorder, and later the test itself sends
 * the Wallet result in through the result channel. The trade number in the order reply ties the
 * two together, so a result has to carry the number of an order paid earlier in the same test.
 * Checks that nothing was sent first let the server settle or wait for the screen to change, since
 * an early check would pass without proving anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import { secret } from '../../../test-support/secrets';
import {
  API,
  identifier,
  merchant,
  product,
  QUICKPAY_ORDERS,
  renderPay,
  WALLET_CONFIG,
} from '../../../test-support/merchantHarness';
import { pushRoute, resetTo } from '../../routes/routes';
import { PaymentRun } from '../../payments/payment';
import { receive, setMethodHandler } from '../../platform/channels';
import { setInstalledAppsStandIn } from '../../platform/installedApps.standIn';
import { Auth } from '../../services/auth';
import { PRESS_HOLD_MS } from '../../ui/pressGuard';

// The screen gets these two mocks instead of real navigation, so a move is checked by its
// arguments and the pay form stays mounted after it.
jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

/**
 * Registered and looked up without its query; the request itself adds the customer, as in
 * `?customer_id=7`.
 */
const LAST_ORDER = `${API}/quickpay/products/104/orders`;
/**
 * Asked when the service answers 401. The tests that need it answer 400, so the renewal gives up
 * and the original request fails.
 */
const REFRESH = `${API}/customers/refresh_token`;

const server = useFakeServer({ signedIn: true });
/**
 * One entry for each hand-over to the Wallet app; its length is how the tests tell that an order
 * got that far.
 */
let walletCalls: { method: string; args: unknown }[];

beforeEach(async () => {
  // Static, so it holds for every run the screen starts. It is set before any render, with waits
  // of a few milliseconds to keep the unknown-status case quick.
  PaymentRun.confirmationWaitsMs = [5, 5, 5];
  walletCalls = [];
  // Only records the hand-over. The null it returns is not the payment's result, which arrives
  // separately through `deliverResult`.
  setMethodHandler('pellumo/payment', async (method, args) => {
    walletCalls.push({ method, args });
    return null;
  });
  setInstalledAppsStandIn(null);
  // The mocks live as long as the module, so calls from an earlier test would otherwise spoil the
  // checks on the whole call list and on `not.toHaveBeenCalled`.
  jest.mocked(pushRoute).mockClear();
  jest.mocked(resetTo).mockClear();
});
afterEach(async () => {
  setMethodHandler('pellumo/payment', null);
  setInstalledAppsStandIn(null);
});

/** The form's fields, top to bottom, with the text each one starts with. */
const form = () =>
  screen.UNSAFE_queryAllByType(TextInput).map((i) => [i.props.accessibilityLabel, i.props.defaultValue]);
/**
 * Typing writes into the field's controller without a new render and leaves `defaultValue` alone,
 * so `form()` goes on showing the starting texts after a fill.
 */
const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Finds the button only while it is titled "Pay"; during order creation or prefill the title is
 * "Processing..." and this lookup throws.
 */
const tapPay = () => fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
const orderPosts = () => server.requestsTo(QUICKPAY_ORDERS).filter((r) => r.method === 'POST');
/**
 * Takes in reports to any address, so one sent to the wrong order shows up as well.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT');
/**
 * Means that the form accepts a tap again, not that the payment is over: the screen is busy only
 * while it checks the Wallet app and creates the order, so this passes before any result has
 * arrived.
 */
const idle = () => waitFor(() => expect(screen.getByRole('button', { name: 'Pay' })).toBeTruthy());
const noProgress = () => expect(screen.queryByText('Processing...')).toBeNull();

/**
 * The order number runs through the whole reply: 5150 gives the trade number `quickpay5150` and
 * the remark `Solar lease_5150`, which the Wallet app is then handed.
 */
const created = (orderId: number) => ({
  status: 200,
  body: {
    data: {
      order_id: orderId,
      order_status: 'PENDING',
      gateway_merchant_transaction_no: `quickpay${orderId}`,
      gateway_remarks: `Solar lease_${orderId}`,
    },
    errors: null,
    links: [],
    message: 'The order was created',
  },
});

/** Sends one Wallet result text as the phone side would; gives the screen's answer. */
async function deliverResult(fields: Record<string, unknown>): Promise<unknown> {
  // The defaults describe an approved payment, and the given fields override them. There is no
  // default trade number, so the caller names one. A field set to undefined vanishes from the
  // JSON, and a `raw` text is sent exactly as it stands.
  let answer: unknown;
  await act(async () => {
    answer = await receive(
      'ResultChannel',
      typeof fields.raw === 'string'
        ? fields.raw
        : JSON.stringify({ resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'Approved', ...fields }),
    );
  });
  // An empty text means that the result was accepted for an order; null means that it was dropped.
  return answer;
}

/**
 * Can be called repeatedly in one test: it waits for one hand-over more than there were before.
 * With one payment already made, `before` is 1 and it waits for the second.
 */
async function payOrder(orderId: number) {
  server.on('POST', QUICKPAY_ORDERS, created(orderId));
  const before = walletCalls.length;
  tapPay();
  await waitFor(() => expect(walletCalls).toHaveLength(before + 1));
  await idle();
  // Pay holds every tap for a moment, so that a double tap counts once.
  await act(() => new Promise((r) => setTimeout(r, PRESS_HOLD_MS + 50)));
}

describe('the pay form', () => {
  it("is Amount, the service's fields in its order, then Remarks; without prefill nothing is asked", async () => {
    // The keys run 3, 1, 2 on purpose, to show that the form keeps the order of the list and does
    // not sort by key. The null label becomes an empty text on screen and "Identifier" for screen
    // readers.
    const p = product({
      identifiers: [
        identifier('identifier_3', 'Vehicle number'),
        identifier('identifier_1', 'Policy number'),
        identifier('identifier_2', null),
      ],
    });
    renderPay(merchant({ merchant_name: 'Bluewave Insurance', products: [p] }));
    expect(form()).toEqual([
      ['Amount', ''],
      ['Vehicle number', ''],
      ['Policy number', ''],
      ['Identifier', ''],
      ['Remarks', ''],
    ]);
    expect(screen.getByLabelText('Amount').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('Bluewave Insurance > Solar lease')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(pushRoute).toHaveBeenCalledWith('webview', { title: 'Solar lease', url: 'http://127.0.0.1:1/help/104' });
    // Lets any request still on its way arrive before the count, which must be zero.
    await server.settled();
    expect(server.requests).toHaveLength(0);
  });

  it('prefills the identifiers from the last successful order, never the amount or the remarks', async () => {
    // The delay leaves time to see the form still empty. Only `identifier_1` has a field on this
    // product, so the value of `identifier_2` goes nowhere, and the amount and remarks must not be
    // carried over.
    server.on('GET', LAST_ORDER, {
      status: 200,
      delayMs: 100,
      body: {
        data: {
          order_id: 9,
          order_amount: '4200.00',
          order_status: 'SUCCESS',
          remarks: 'March lease',
          identifier_1: '48213377',
          identifier_2: 'unused',
        },
      },
    });
    renderPay(merchant({ products: [product({ allow_prefill: 1 })] }));
    // Until the reply the form has no fields and Pay is busy.
    expect(form()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeTruthy();
    await idle();
    expect(form()).toEqual([
      ['Amount', ''],
      ['Meter number', '48213377'],
      ['Remarks', ''],
    ]);
    expect(server.requestsTo(LAST_ORDER)[0].url).toBe(`${LAST_ORDER}?customer_id=7`);
  });

  // The last column is how many prefill queries are expected: a customer id such as "abc" stops
  // the query before it is sent, while the other rows send one and do without its answer.
  it.each([
    ['no earlier order (404)', '7', { status: 404, body: { message: 'Not found' } }, 1],
    ['a failed query', '7', { status: 500, body: '' }, 1],
    ['a reply with a number where a text belongs', '7', { status: 200, body: { data: { identifier_1: 48213377 } } }, 1],
    ['a customer id that is not a whole number', 'abc', { status: 200, body: { data: { identifier_1: 'x' } } }, 0],
  ])('%s: the form is built without prefill', async (_case, customerId, reply, queries) => {
    // Set before the render, because the screen reads the customer id as soon as it mounts.
    Auth.customerID = customerId;
    server.on('GET', LAST_ORDER, reply);
    renderPay(merchant({ products: [product({ allow_prefill: 1 })] }));
    await idle();
    expect(form()).toEqual([
      ['Amount', ''],
      ['Meter number', ''],
      ['Remarks', ''],
    ]);
    expect(server.requestsTo(LAST_ORDER)).toHaveLength(queries);
  });
});

describe('paying', () => {
  it("creates the order, hands the Wallet app the merchant's keys and the order's values, reports the result and lands on the Merchants tab", async () => {
    const apiKey = secret('merchant-api-key-of-this-test');
    const p = product({
      identifiers: [identifier('identifier_1', 'Policy number'), identifier('identifier_3', 'Vehicle number')],
    });
    server.on('POST', QUICKPAY_ORDERS, created(5150));
    server.on('PUT', `${QUICKPAY_ORDERS}/5150`, {
      status: 200,
      body: { data: { order_id: 5150, order_status: 'PAID' }, errors: [], links: [], message: 'Paid' },
    });
    // `custom_value_3` reaches the Wallet app as `apiKey`. With `custom_value_2` null, `publicKey`
    // is still handed over, as null.
    renderPay(
      merchant({
        products: [p],
        payment_configuration: { ...WALLET_CONFIG, custom_value_2: null, custom_value_3: apiKey },
      }),
    );

    fill('Amount', '4200.50');
    fill('Policy number', 'P-77');
    fill('Remarks', 'March');
    tapPay();
    await waitFor(() => expect(walletCalls).toHaveLength(1));
    // Compared as text, so that key order and the kind of emptiness count: "Vehicle number" was
    // left blank and goes as "", while `identifier_2`, which this product does not have, goes as
    // null.
    expect(orderPosts().map((r) => r.body)).toEqual([
      '{"product_id":104,"amount":"4200.50","remarks":"March","identifier_1":"P-77","identifier_2":null,"identifier_3":""}',
    ]);
    expect(walletCalls[0].method).toBe('processPayment');
    // Both sides are turned into text because `toEqual` would overlook key order and a key that is
    // undefined.
    expect(JSON.stringify(walletCalls[0].args)).toBe(
      JSON.stringify({
        amount: '4200.50',
        appId: 'merchant-app-id',
        apiKey,
        publicKey: null,
        callBackId: '1234567890',
        remark: 'Solar lease_5150',
        notifyURL: 'http://127.0.0.1:1/wallet/notify',
        merTradeNo: 'quickpay5150',
      }),
    );
    await idle();
    noProgress();

    // Dropping `msg` makes the report carry a null message instead of the default "Approved".
    expect(await deliverResult({ merTradeNo: 'quickpay5150', msg: undefined })).toBe('');
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
    expect(screen.getByText('Rs 4,200.50 · Sunleaf Solar (Solar lease) · order 5150')).toBeTruthy();
    expect(puts().map((r) => [r.url, r.body])).toEqual([
      [
        `${QUICKPAY_ORDERS}/5150`,
        '{"gateway_response_code":"0","gateway_response_status":"SUCCESS","gateway_transaction_no":null,"gateway_merchant_transaction_no":"quickpay5150","gateway_response_message":null}',
      ],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(resetTo).toHaveBeenCalledWith('main', { tabIndex: 1 });
    expect(screen.queryByText('Payment successful')).toBeNull();
  });

  it('with every field empty the order still goes, with empty texts; a second tap meanwhile sends nothing', async () => {
    // The delay keeps the order in the making long enough for the second tap to land while the
    // button reads "Processing...".
    server.on('POST', QUICKPAY_ORDERS, { ...created(8), delayMs: 150 });
    renderPay(merchant());
    tapPay();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Processing...' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Processing...' }));
    await waitFor(() => expect(walletCalls).toHaveLength(1));
    // A single body in the list proves that the second tap sent nothing. The form does not check
    // the amount itself; an empty one goes to the service as "".
    expect(orderPosts().map((r) => r.body)).toEqual([
      '{"product_id":104,"amount":"","remarks":"","identifier_1":"","identifier_2":null,"identifier_3":null}',
    ]);
    await idle();
    noProgress();
  });

  it.each([
    [
      'a refusal with a message',
      { status: 400, body: { message: 'The amount must be a number.', status_code: 400 } },
      'The amount must be a number.',
    ],
    ['a refusal without a message', { status: 400, body: { status_code: 400 } }, 'An error has occured.'],
    [
      'a reply with neither order nor errors',
      { status: 200, body: { data: null, errors: null, message: 'Quick pay is closed today' } },
      'Quick pay is closed today',
    ],
    ['an empty reply', { status: 200, body: '' }, 'Please check your Internet Connection.'],
    ['a dropped connection', { drop: true } as const, 'Please check your Internet Connection.'],
    ['a server failure', { status: 503, body: 'upstream down' }, 'Please check your Internet Connection.'],
    [
      'a renewal that gave up (no reply at all)',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'Please check your Internet Connection.',
    ],
  ])('%s: the "Error" alert, nothing handed to the Wallet app', async (_case, reply, text) => {
    // Registered for every row, though only the 401 row leads to a renewal.
    server.on('POST', REFRESH, { status: 400, body: { message: 'no' } });
    server.on('POST', QUICKPAY_ORDERS, reply);
    renderPay(merchant());
    tapPay();
    // Longer than the default wait, to leave room for the rows in which the request fails or is
    // renewed first.
    await waitFor(() => expect(screen.getByText('Error')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText(text)).toBeTruthy();
    noProgress();
    expect(walletCalls).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(screen.queryByText('Error')).toBeNull();
    // The form must be usable again after a failure, not left busy.
    await idle();
  });

  it('a merchant without Wallet settings: the snack bar, and no order left behind', async () => {
    // An order would succeed if it were sent, so the empty list below shows that the missing
    // settings are noticed before anything is posted.
    server.on('POST', QUICKPAY_ORDERS, created(3));
    renderPay(merchant({ payment_configuration: null }));
    tapPay();
    await waitFor(() => expect(screen.getByText('Error: Could not retrieve payment method')).toBeTruthy());
    expect(orderPosts()).toHaveLength(0);
    expect(walletCalls).toHaveLength(0);
    noProgress();
  });

  it('Wallet app not installed: the install dialog, and no order', async () => {
    setInstalledAppsStandIn(async () => false);
    renderPay(merchant());
    tapPay();
    await waitFor(() => expect(screen.getByTestId('install-dialog')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    expect(screen.queryByTestId('install-dialog')).toBeNull();
    await idle();
    noProgress();
    expect(orderPosts()).toHaveLength(0);
  });
});

describe("the Wallet app's result", () => {
  // The columns after the name are the service's answer to the report, the dialog's title and
  // text, and whether closing the dialog leads to the Merchants tab.
  it.each([
    [
      'an accepted report of the order paid',
      { status: 200, body: { data: { order_status: 'PAID' }, errors: [], message: 'Paid' } },
      'Payment successful',
      'Paid',
      true,
    ],
    [
      'a refused report: the customer stays to try again',
      {
        status: 400,
        body: { errors: [{ name: 'DECLINED', message: 'Declined' }], message: 'The payment was declined' },
      },
      'Payment failed',
      'The payment was declined',
      false,
    ],
    // The order is then asked for; here the service cannot say either.
    [
      'a report that never reached the service',
      { status: 503, body: '' },
      'Payment status unknown',
      'Could not determine payment status.\nTry again later.',
      true,
    ],
    [
      'a report whose renewal gave up',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'Payment failed',
      'Could not determine payment status.\nTry again later.',
      true,
    ],
  ])('%s', async (_case, reply, title, body, landsOnMerchants) => {
    server.on('POST', REFRESH, { status: 400, body: { message: 'no' } });
    server.on('PUT', `${QUICKPAY_ORDERS}/21`, reply);
    renderPay(merchant());
    await payOrder(21);
    // The Wallet app reports a failure in every row, yet the first row ends in "Payment
    // successful": the service's answer to the report decides the outcome, not the Wallet app's
    // own word.
    await deliverResult({ merTradeNo: 'quickpay21', resultCode: '1', tradeState: 'FAILED' });
    await waitFor(() => expect(screen.getByText(body)).toBeTruthy(), { timeout: 5000 });
    if (title) expect(screen.getByText(title)).toBeTruthy();
    // Only the service's acceptance reads as a success.
    if (!landsOnMerchants || body !== 'Paid') expect(screen.queryByText('Payment successful')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    // Compares the whole call list, so a second move fails the test just as a missing one does.
    expect(jest.mocked(resetTo).mock.calls).toEqual(landsOnMerchants ? [['main', { tabIndex: 1 }]] : []);
    if (!landsOnMerchants) expect(screen.getByRole('button', { name: 'Pay' })).toBeTruthy();
  });

  it('with two payments under way each result reports to the order its trade number names', async () => {
    server.on('PUT', /\/quickpay\/orders\/\d+$/, { status: 200, body: { errors: [], message: 'Paid' } });
    renderPay(merchant());
    await payOrder(1);
    // The second order is paid before the first has its result, so both trades are open when the
    // results come in.
    await payOrder(2);
    await deliverResult({ merTradeNo: 'quickpay1' });
    await deliverResult({ merTradeNo: 'quickpay2' });
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(puts().map((r) => r.url)).toEqual([`${QUICKPAY_ORDERS}/1`, `${QUICKPAY_ORDERS}/2`]);
  });

  it('a result whose trade number this device never handed over reaches no order', async () => {
    // Also matches orders outside quickpay, so a report sent to one by mistake would be answered
    // and counted.
    server.on('PUT', /\/(quickpay\/)?orders\/\d+$/, { status: 200, body: { errors: [], message: 'Paid' } });
    renderPay(merchant());
    await payOrder(9);
    expect(await deliverResult({ merTradeNo: 'billpay77' })).toBeNull();
    // Well formed, but only `quickpay9` was handed over in this test; the number has to be known,
    // not merely look right.
    expect(await deliverResult({ merTradeNo: 'quickpay10' })).toBeNull();
    expect(await deliverResult({ merTradeNo: 'quickpay9' })).toBe('');
    // A second result for a trade already answered is dropped too.
    expect(await deliverResult({ merTradeNo: 'quickpay9' })).toBeNull();
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].url).toBe(`${QUICKPAY_ORDERS}/9`);
  });

  it('the form left before the order reply: nothing handed over, and "Processing..." does not stay up', async () => {
    server.on('POST', QUICKPAY_ORDERS, { ...created(8), delayMs: 300 });
    const view = renderPay(merchant());
    tapPay();
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Processing...' })).toBeTruthy());
    view.closeScreen();
    // Closing the screen does not recall the order already posted. Waiting for its reply gives the
    // run its chance to hand over, which it must not take.
    await server.settled();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(orderPosts()).toHaveLength(1);
    expect(walletCalls).toHaveLength(0);
  });

  it('arriving after the screen was closed: still reported, but no dialog and no move', async () => {
    server.on('PUT', `${QUICKPAY_ORDERS}/4`, { status: 200, body: { errors: [], message: 'Paid' } });
    const view = renderPay(merchant());
    await payOrder(4);
    view.closeScreen();
    // The receiver does not depend on the screen, so the result is still accepted and reported;
    // only the dialog and the move need the form to be open.
    expect(await deliverResult({ merTradeNo: 'quickpay4' })).toBe('');
    await waitFor(() => expect(puts()).toHaveLength(1));
    await server.settled();
    expect(screen.queryByText('Payment successful')).toBeNull();
    expect(resetTo).not.toHaveBeenCalled();
  });

  it.each([
    ['a text that is not JSON', { raw: 'not json' }],
    ['a number where a text belongs', { merTradeNo: 5 }],
  ])('%s is dropped: no report, no answer', async (_case, fields) => {
    renderPay(merchant());
    // A real order is open here, so the result is dropped because of its shape and not for want of
    // a payment to match.
    await payOrder(6);
    expect(await deliverResult(fields)).toBeNull();
    await server.settled();
    expect(puts()).toHaveLength(0);
  });
});
