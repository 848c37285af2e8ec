/*
 * Drives the rendered bills screen through whole payments: a press on a card opens the sheet, the
 * sheet's choice posts an order, the Wallet app is called over a platform channel, and its result
 * text comes back on another channel to be reported to the order. A fake server answers the
 * requests and records them, and the channel handler records the calls to the Wallet app, so the
 * tests check both what the customer sees and what was sent. Replies have to be registered before
 * the screen is rendered or the card pressed. Order ids tie the steps together: an order created
 * as 9876 must be answered by a result for "billpay9876". Later groups cover attempts that end
 * before the handover, presses made during a payment, and results that must be dropped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import { consoleLines } from '../../../test-support/console';
import { secret } from '../../../test-support/secrets';
import { PaymentRun } from '../../payments/payment';
import { receive, setMethodHandler } from '../../platform/channels';
import { setInstalledAppsStandIn } from '../../platform/installedApps.standIn';
import { urlLauncher } from '../../platform/urlLauncher';
import {
  account,
  bill,
  INVOICES_PATH,
  renderLoaded,
  orderCreated,
  WALLET_METHOD,
} from '../../../test-support/homeHarness';

// babel-jest hoists this call above the imports, so every module loaded below that imports the
// routes gets these inert functions and no test really navigates.
jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

/**
 * Creating an order posts to this path itself; reporting on one (PUT) and asking for its state
 * (GET) add "/" and the order id.
 */
const ORDERS = '/public/api/v1/orders';
/** The service's answer to a report of an order it now holds as paid. */
const PAID_REPORT = { status: 200, body: { data: { order_status: 'PAID' }, errors: [], message: 'Paid' } };

const server = useFakeServer({ signedIn: true });
/**
 * Refilled from empty before each test; its length tells whether, and how often, an order was
 * handed to the Wallet app.
 */
let walletCalls: { method: string; args: unknown }[];

/**
 * The call is recorded before the answer runs, so a handover whose answer rejects is still
 * counted. A test that calls this again replaces the default answer set in beforeEach.
 */
function walletAnswers(answer: (method: string, args: unknown) => Promise<unknown>) {
  setMethodHandler('pellumo/payment', async (method, args) => {
    walletCalls.push({ method, args });
    return answer(method, args);
  });
}

beforeEach(async () => {
  // The waits between confirmation attempts are cut to a few milliseconds, so that cases whose
  // order stays pending or unanswered reach their dialog quickly.
  PaymentRun.confirmationWaitsMs = [5, 5, 5];
  walletCalls = [];
  // By default the Wallet app accepts the handover and answers with nothing; the outcome of the
  // payment arrives separately, through deliverResult.
  walletAnswers(async () => null);
  setInstalledAppsStandIn(null);
});
// The handler and the installed-apps answer live in shared modules, so they are cleared here or
// they would carry over into the next test. Restoring the mocks also puts back the urlLauncher
// methods that a test spied on.
afterEach(async () => {
  setMethodHandler('pellumo/payment', null);
  setInstalledAppsStandIn(null);
  jest.restoreAllMocks();
});

/**
 * The first load made by renderLoaded counts as 1, so a value of 2 means exactly one reload since.
 */
const loads = () => server.requestsTo(INVOICES_PATH).length;
const orderPosts = () => server.requestsTo(ORDERS).filter((r) => r.method === 'POST');

/**
 * Returns as soon as the choice is pressed and the sheet is gone, not when the order exists:
 * callers still have to wait for the Wallet call, the dialog or the snack bar they expect.
 */
async function tapPay(cardIndex = 0) {
  fireEvent.press(screen.getAllByTestId('invoice-cell')[cardIndex]);
  fireEvent.press(screen.getByRole('button', { name: 'Nuvra money' }));
  expect(screen.queryByTestId('payment-mode-sheet')).toBeNull();
}

/** Whether a tap on the card opens the payment sheet; an opened sheet is dismissed again. */
function sheetOpensOnTap(cardIndex = 0): boolean {
  fireEvent.press(screen.getAllByTestId('invoice-cell')[cardIndex]);
  // Read at once, without waiting: a sheet that does not open in the same step as the press counts
  // as not opened.
  const opened = screen.queryByTestId('payment-mode-sheet') !== null;
  if (opened) fireEvent.press(screen.getByTestId('sheet-barrier'));
  return opened;
}

/** Sends one Wallet result text as the phone side would; gives the screen's answer. */
async function deliverResult(text: string): Promise<unknown> {
  let answer: unknown;
  // The result changes the screen's state from outside any press, so act is needed for those
  // updates to be applied before the caller looks at the screen.
  await act(async () => {
    // An empty text means the result was taken up for an order; null means it was dropped.
    answer = await receive('ResultChannel', text);
  });
  return answer;
}

/**
 * The default names order 9876, so a test that creates another order must override merTradeNo. An
 * override of undefined removes the key from the JSON text, while null stays in it as null.
 */
const result = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    merTradeNo: 'billpay9876',
    resultCode: '0',
    tradeState: 'SUCCESS',
    didSucceed: 'true',
    msg: 'Approved',
    ...over,
  });

describe('paying a bill through the Wallet app', () => {
  it('creates the order, hands the Wallet app the eight values and reports its result to that order', async () => {
    const apiKey = secret('api-key-of-the-second-wallet-entry');
    // Two Wallet entries surround a card entry, and they differ in their custom values. Expecting
    // "app-2" further down proves that the last Wallet entry is used, not the first one or simply
    // the first match by id.
    server.on('GET', INVOICES_PATH, {
      status: 200,
      body: [
        account({}, [bill({ amount_due: '1500.00' })], {
          paymentMethods: [
            WALLET_METHOD,
            {
              payment_method_id: 2,
              payment_method_name: 'Card',
              custom_value_1: null,
              custom_value_2: null,
              custom_value_3: null,
              custom_value_4: null,
            },
            {
              ...WALLET_METHOD,
              custom_value_1: 'app-2',
              custom_value_2: null,
              custom_value_3: apiKey,
              custom_value_4: 'http://wallet.test/notify',
            },
          ],
        }),
      ],
    });
    // The id 9876 returned here has to come back in three places: the trade number "billpay9876",
    // the address of the report and the detail line of the dialog.
    server.on('POST', ORDERS, orderCreated(9876));
    server.on('PUT', `${ORDERS}/9876`, {
      status: 200,
      body: { data: { order_id: 9876, order_status: 'PAID' }, errors: [], links: [], message: 'Paid' },
    });
    await renderLoaded();

    await tapPay();
    await waitFor(() => expect(walletCalls).toHaveLength(1));
    // Compared as raw text, which pins the key order and shows that the account and method ids
    // travel as strings, and the amount exactly as the bill wrote it.
    expect(orderPosts().map((r) => r.body)).toEqual(['{"account_id":"42","payment_method_id":"1","amount":"1500.00"}']);
    expect(walletCalls[0].method).toBe('processPayment');
    // Key order matters to the phone side; a value the service left out travels as null.
    expect(JSON.stringify(walletCalls[0].args)).toBe(
      JSON.stringify({
        amount: '1500.00',
        appId: 'app-2',
        apiKey,
        publicKey: null,
        callBackId: '1234567890',
        remark: 'Postpaid_A1/B2',
        notifyURL: 'http://wallet.test/notify',
        merTradeNo: 'billpay9876',
      }),
    );
    // The progress view has to go once the handover is answered, without waiting for the result;
    // no dialog may show in between either.
    await waitFor(() => expect(screen.queryByText('Processing...')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();

    // Leaving msg out checks both ends: the report must carry null for the message, and the dialog
    // must take its text, "Paid", from the service's reply.
    expect(await deliverResult(result({ msg: undefined }))).toBe('');
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
    expect(screen.getByText('Paid')).toBeTruthy();
    // Under the service's message, what was paid: the card's amount and title and the order.
    expect(screen.getByTestId('dialog-detail').props.children).toBe('Rs 1,500.00 · Nuvra Postpay (My mobile) · order\u00a09876');
    const put = server.requestsTo(`${ORDERS}/9876`)[0];
    expect(put.method).toBe('PUT');
    // resultCode becomes the response code, tradeState the response status and merTradeNo the
    // merchant transaction number. The result has no gateway transaction number to give, so that
    // field is null.
    expect(put.body).toBe(
      '{"gateway_response_code":"0","gateway_response_status":"SUCCESS","gateway_transaction_no":null,"gateway_merchant_transaction_no":"billpay9876","gateway_response_message":null}',
    );

    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(screen.queryByText('Payment successful')).toBeNull();
    // One load from the first render and one from CLOSE.
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.queryByText('Processing...')).toBeNull();
  });

  // With identifier 1 "A1" and identifier 2 null, the separator stays and nothing follows it, so
  // the remark never contains the word "null".
  it('a missing second identifier leaves the remark ending in "/"', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({ identifier_2: null })] });
    server.on('POST', ORDERS, orderCreated(5));
    await renderLoaded();
    await tapPay();
    await waitFor(() => expect(walletCalls).toHaveLength(1));
    expect((walletCalls[0].args as { remark: string }).remark).toBe('Postpaid_A1/');
  });

  // Only the Bill service's word is a success: a report it accepted for an order it holds as paid,
  // or a pending order that a confirmation finds paid. A report that got no reply may still have
  // reached it, so the order is asked for. Every outcome's CLOSE reloads the bills.
  const refusedEntry = [{ name: 'PAYMENT_NOT_COMPLETED', message: 'Declined' }];
  // A reply to the report that settles nothing: the order is known but unpaid, so the outcome then
  // depends on what the order lookup answers.
  const pending = {
    status: 200,
    body: {
      data: { order_id: 31, order_status: 'PENDING' },
      errors: [],
      message: 'The payment has not been completed yet',
    },
  };
  // The lookup answers with a list of rows, unlike the report, whose data is a single object.
  const details = (order_status: string) => ({
    status: 200,
    body: { data: [{ order_id: 31, order_status }], errors: null, links: [], message: 'The order' },
  });
  // Used as the lookup's reply in two kinds of rows: where the order's state stays unknown, and
  // where the report alone must decide, so that a success or failure shown there cannot have come
  // from the lookup.
  const unanswered = { status: 404, body: { message: 'no route' } };
  // Each row holds the case name, the dialog's title, its text, the reply to the report (PUT) and
  // the reply to the order lookup (GET).
  it.each([
    // A report accepted without the order's state is no word that the order was paid: the
    // order is asked for at once, and only the row that names it counts.
    [
      'an accepted report without the order state, the order paid',
      'Payment successful',
      'Your payment was confirmed.',
      { status: 200, body: { errors: [], message: 'Paid' } },
      details('PAID'),
    ],
    [
      'an accepted report of the order paid without a message',
      'Payment successful',
      '...',
      { status: 200, body: { data: { order_status: 'PAID' }, errors: [] } },
      unanswered,
    ],
    [
      'a 201 holding only a message, the order never answered',
      'Payment status unknown',
      'Could not determine payment status.\nTry again later.',
      { status: 201, body: { message: 'Paid' } },
      unanswered,
    ],
    [
      'an empty 200, the order still pending',
      'Payment pending',
      'Your payment is being confirmed.\nCheck History later.',
      { status: 200, body: {} },
      details('PENDING'),
    ],
    [
      'a 200 with no data, the details naming only another order',
      'Payment status unknown',
      'Could not determine payment status.\nTry again later.',
      { status: 200, body: { data: null, errors: [] } },
      {
        status: 200,
        body: { data: [{ order_id: 99, order_status: 'PAID' }], errors: null, links: [], message: 'The order' },
      },
    ],
    [
      'an order state that is no text, the order failed',
      'Payment failed',
      'The order',
      { status: 200, body: { data: { order_status: { paid: true } }, errors: [], message: 'Paid' } },
      details('FAILED'),
    ],
    [
      'a refused report (400) without a message',
      'Payment failed',
      '...',
      { status: 400, body: { errors: refusedEntry } },
      unanswered,
    ],
    [
      'a report answered with the order paid',
      'Payment successful',
      'Paid',
      { status: 200, body: { data: { order_status: 'PAID' }, errors: [], message: 'Paid' } },
      unanswered,
    ],
    [
      'a report answered with the order failed',
      'Payment failed',
      'Declined by the wallet',
      { status: 200, body: { data: { order_status: 'FAILED' }, errors: [], message: 'Declined by the wallet' } },
      unanswered,
    ],
    [
      'a pending report, then confirmed paid',
      'Payment successful',
      'Your payment was confirmed.',
      pending,
      details('PAID'),
    ],
    ['a pending report, then confirmed failed', 'Payment failed', 'The order', pending, details('FAILED')],
    [
      'a pending report, still pending',
      'Payment pending',
      'Your payment is being confirmed.\nCheck History later.',
      pending,
      details('PENDING'),
    ],
    [
      'a pending report, the order never answered',
      'Payment status unknown',
      'Could not determine payment status.\nTry again later.',
      pending,
      unanswered,
    ],
    [
      'a 200 with an error entry',
      'Payment failed',
      'Not completed',
      { status: 200, body: { errors: refusedEntry, message: 'Not completed' } },
      unanswered,
    ],
    [
      'a refused report (400)',
      'Payment failed',
      'The payment was not completed',
      { status: 400, body: { errors: refusedEntry, message: 'The payment was not completed' } },
      unanswered,
    ],
    [
      'a 403 holding only a message',
      'Payment failed',
      'This order is not yours',
      { status: 403, body: { message: 'This order is not yours' } },
      unanswered,
    ],
    ['a 404 without a message', 'Payment failed', 'An error has occured.', { status: 404, body: {} }, unanswered],
    [
      'a report answered 503, the order paid',
      'Payment successful',
      'Your payment was confirmed.',
      { status: 503, body: '' },
      details('PAID'),
    ],
    [
      'a report answered 503, the order never answered',
      'Payment status unknown',
      'Could not determine payment status.\nTry again later.',
      { status: 503, body: '' },
      unanswered,
    ],
    [
      'a report whose connection dropped',
      'Payment status unknown',
      'Could not determine payment status.\nTry again later.',
      { drop: true } as const,
      unanswered,
    ],
    [
      'a report with an unreadable reply',
      'Payment status unknown',
      'Could not determine payment status.\nTry again later.',
      { status: 200, body: '<html>Bad gateway</html>' },
      unanswered,
    ],
    [
      'a report whose renewal gave up',
      'Payment failed',
      'Could not determine payment status.\nTry again later.',
      { status: 401, body: { message: 'expired' } },
      unanswered,
    ],
  ])('%s shows "%s" with its text, and CLOSE reloads the bills', async (_case, title, body, reply, orderDetails) => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    server.on('POST', ORDERS, orderCreated(31));
    server.on('PUT', `${ORDERS}/31`, reply);
    server.on('GET', `${ORDERS}/31`, orderDetails);
    // Renewing the session is refused, so the row whose report gets a 401 ends with the session
    // given up instead of a repeated report. The other rows never receive a 401 from the order
    // routes.
    server.on('POST', '/public/api/v1/customers/token/refresh', { status: 401, body: { message: 'no' } });
    await renderLoaded();
    await tapPay();
    await waitFor(() => expect(walletCalls).toHaveLength(1));
    // The default result names order 9876; without this override it would not belong to order 31
    // and no report would be sent.
    await deliverResult(result({ merTradeNo: 'billpay31' }));
    // The wait is longer than waitFor's default because some rows need several requests, with
    // pauses between them, before a dialog appears.
    await waitFor(() => expect(screen.getByRole('header', { name: title })).toBeTruthy(), { timeout: 10000 });
    expect(screen.getByText(body)).toBeTruthy();
    // What was paid shows only under a successful or a pending payment.
    const paidLine = title === 'Payment successful' || title === 'Payment pending';
    // A plain space matches here although the dialog puts a no-break space before the order id,
    // because text queries collapse whitespace before comparing. The comparison with paidLine
    // checks both directions: present for paid or pending, absent for failed or unknown.
    expect(screen.queryByText('Rs 1,500.00 · Nuvra Postpay (My mobile) · order 31') !== null).toBe(paidLine);
    expect(screen.queryByText('Confirming payment...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(screen.queryByRole('header', { name: title })).toBeNull();
    // Matches by pattern instead of the full address, so a load sent for any customer id, or for
    // none, would be counted too.
    const billLoads = () => server.requestsTo(/\/accounts\/customer_invoices\//).length;
    // Compared with the row's name in the table above, so renaming that row without changing this
    // line would send it into the wrong branch.
    if (_case === 'a report whose renewal gave up') {
      // A renewal that gave up has ended the session as a log-out does (the customer id gone with
      // it, and the app restarting on the welcome screen): the reload sends nothing, since an
      // address without its customer never leaves.
      await server.settled();
      // Only the first load was sent. Waiting for the server to settle comes first, since a count
      // that must not grow proves nothing if read too early.
      expect(billLoads()).toBe(1);
    } else {
      // The reload is started by CLOSE but sent a little later, hence the wait.
      await waitFor(() => expect(billLoads()).toBe(2));
    }
  });
});

describe('an attempt that ends early', () => {
  it('Wallet app not installed: the install dialog; "NO" reloads, "YES" opens the store page', async () => {
    // Every lookup of an installed app now answers no, which must stop the attempt before an order
    // is created.
    setInstalledAppsStandIn(async () => false);
    // Both launcher calls are replaced, so the store address is only recorded and nothing is
    // opened.
    const launch = jest.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    await renderLoaded();

    await tapPay();
    await waitFor(() =>
      expect(
        screen.getByText('Nuvra money is not installed on this phone. Would you like to install it?'),
      ).toBeTruthy(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(loads()).toBe(2));
    // The reload replaces the cards, so the next press has to wait until one is back on the
    // screen.
    await waitFor(() => expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1));

    await tapPay();
    await waitFor(() => expect(screen.getByRole('button', { name: 'YES' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://apps.apple.com/app/id0000000000'));
    expect(screen.queryByTestId('install-dialog')).toBeNull();
    // Still 2, the reload after "NO": choosing "YES" leaves the bills as they are.
    expect(loads()).toBe(2);
    expect(orderPosts()).toHaveLength(0);
  });

  it.each([
    ['the amount', account({}, [bill()], { current: bill({ amount_due: null }) })],
    ['the account id', account({ account_id: null })],
  ])('missing %s: the snack bar, and no order', async (_case, element) => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [element] });
    await renderLoaded();
    // Both accounts still list a bill, so the card opens the sheet as usual; the missing value is
    // only noticed after the choice.
    await tapPay();
    await waitFor(() => expect(screen.getByText('Error: Amount / AccountID is null')).toBeTruthy());
    expect(orderPosts()).toHaveLength(0);
    expect(walletCalls).toHaveLength(0);
    // The attempt must be closed as well as refused; otherwise the card would stay blocked behind
    // a payment that never began.
    expect(sheetOpensOnTap()).toBe(true);
  });

  // The customer reads the service's message, or the internet text when no usable reply came;
  // never the client's own text of the failure.
  it.each([
    [
      'a refused order',
      'There is no bill due on this account',
      { status: 400, body: { message: 'There is no bill due on this account', status_code: 400 } },
    ],
    ['a refusal without a message', 'An error has occured.', { status: 400, body: { status_code: 400 } }],
    [
      'an order reply without an order id',
      'An error has occured.',
      { status: 200, body: { data: null, errors: null, links: null, message: null } },
    ],
    [
      'an order request answered 502',
      'Please check your Internet Connection.',
      { status: 502, body: '{"message":"Bad gateway"}' },
    ],
    ['an order request whose connection dropped', 'Please check your Internet Connection.', { drop: true } as const],
    [
      'an order reply that is not JSON',
      'Please check your Internet Connection.',
      { status: 200, body: '<html>Service Unavailable</html>' },
    ],
  ])(
    '%s: the "Error" alert says "%s", nothing is handed to the Wallet app, CLOSE reloads',
    async (_case, text, reply) => {
      server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
      // The first three replies are readable answers of the service and give its message or the
      // general error text; the 502, the dropped connection and the HTML page give the internet
      // text, even though the 502 carries a message of its own.
      server.on('POST', ORDERS, reply);
      await renderLoaded();
      await tapPay();
      await waitFor(() => expect(screen.getByText('Error')).toBeTruthy());
      expect(screen.getByText(text)).toBeTruthy();
      // Catches technical wording such as "status 502", a JSON parse error or a socket error that
      // leaks into what the customer reads.
      expect(screen.queryByText(/status \d|Json|ECONN|socket|timeout/i)).toBeNull();
      expect(screen.queryByText('Processing...')).toBeNull();
      expect(walletCalls).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
      await waitFor(() => expect(loads()).toBe(2));
      expect(screen.queryByText('Processing...')).toBeNull();
      // The attempt is over: the card opens the sheet again.
      await waitFor(() => expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1));
      expect(sheetOpensOnTap()).toBe(true);
    },
  );

  it('no Wallet method among the payment methods: the snack bar, and no order left behind', async () => {
    // Copies the Wallet entry and changes nothing but the id, so the entry can be rejected only
    // because of its id.
    const other = (id: number) => ({ ...WALLET_METHOD, payment_method_id: id });
    server.on('GET', INVOICES_PATH, {
      status: 200,
      body: [
        account({}, [bill()], { paymentMethods: [other(2), other(3)] }),
        account({}, [bill()], { paymentMethods: null }),
      ],
    });
    // Creating an order would succeed here, so the empty list of posts below shows that the method
    // is checked before any order is requested.
    server.on('POST', ORDERS, orderCreated(77));
    await renderLoaded();
    // The first card has methods but none of them Wallet, the second has no list at all. Paying
    // with the second also needs the first attempt to have ended, or its sheet would not open.
    for (const card of [0, 1]) {
      await tapPay(card);
      await waitFor(() => expect(screen.getByText('Error: Could not retrieve payment method')).toBeTruthy());
    }
    expect(orderPosts()).toHaveLength(0);
    expect(walletCalls).toHaveLength(0);
    expect(screen.queryByText('Processing...')).toBeNull();
  });

  it.each([
    ['the call fails', async () => Promise.reject(new Error('wallet crashed'))],
    ['the answer is neither a map nor nothing', async () => 'started'],
  ])('%s: no dialog, no progress left up', async (_case, answer) => {
    // Takes the place of the default answer for this test; the order itself is created normally,
    // so the failure lies in the handover alone.
    walletAnswers(answer);
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    server.on('POST', ORDERS, orderCreated(12));
    await renderLoaded();
    await tapPay();
    // Nothing appears on the screen in this case, so the console line is the sign that the failure
    // has been handled.
    await waitFor(() => expect(consoleLines().some((l) => l.startsWith('processPayment failed'))).toBe(true));
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Nothing was handed over, so no result will come: the next tap may pay.
    expect(sheetOpensOnTap()).toBe(true);
  });

  it('dismissing the sheet starts nothing', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    await renderLoaded();
    fireEvent.press(screen.getAllByTestId('invoice-cell')[0]);
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    expect(screen.queryByTestId('payment-mode-sheet')).toBeNull();
    // Any request the dismissal might have started gets time to finish before the orders are
    // counted.
    await server.settled();
    expect(orderPosts()).toHaveLength(0);
    expect(sheetOpensOnTap()).toBe(true);
  });
});

describe('one payment at a time', () => {
  /** Every way a customer might reach past what is on screen: a tap beside the open dialog, the back action, the cards. */
  function tryToGetPast() {
    // Hidden elements are included because content covered by an open modal can count as hidden,
    // and the default query would then skip the very barrier being tested.
    for (const barrier of screen.queryAllByTestId('dialog-barrier', { includeHiddenElements: true }))
      fireEvent.press(barrier);
    // The search by type also returns modals that are not showing, so only visible ones receive
    // the request to close, which is what Android's back action sends.
    for (const modal of screen.UNSAFE_getAllByType(Modal)) if (modal.props.visible) modal.props.onRequestClose?.();
    for (const card of screen.getAllByTestId('invoice-cell')) fireEvent.press(card);
    expect(screen.queryByTestId('payment-mode-sheet')).toBeNull();
  }

  // From the tap on a card until its result dialog closes, nothing opens a second sheet or
  // closes the dialog that is up; afterwards a card opens the sheet again.
  it.each(['choosing', 'creating the order', 'reporting the outcome', 'the result dialog is up'] as const)(
    'while %s: one order, one report, no dialog dismissed',
    async (moment) => {
      // Two accounts are loaded so that the last step can open the sheet from a card other than
      // the one just paid.
      server.on('GET', INVOICES_PATH, { status: 200, body: [account(), account({ account_id: 43 })] });
      // The 300 ms delays on the order and on the report hold each stage open long enough for the
      // presses to land inside it.
      server.on('POST', ORDERS, { ...orderCreated(9876), delayMs: 300 });
      server.on('PUT', `${ORDERS}/9876`, { ...PAID_REPORT, delayMs: 300 });
      await renderLoaded();

      fireEvent.press(screen.getAllByTestId('invoice-cell')[0]);
      const choice = screen.getByRole('button', { name: 'Nuvra money' });
      fireEvent.press(choice);
      if (moment === 'choosing') {
        // The button was looked up before the first press, so this is a second tap on the same
        // choice after the sheet has reacted; it must not create a second order.
        fireEvent.press(choice);
        tryToGetPast();
      }
      if (moment === 'creating the order') {
        await waitFor(() => expect(screen.getByText('Processing...')).toBeTruthy());
        tryToGetPast();
        expect(screen.getByText('Processing...')).toBeTruthy();
      }
      await waitFor(() => expect(walletCalls).toHaveLength(1));
      await waitFor(() => expect(screen.queryByText('Processing...')).toBeNull());

      await deliverResult(result());
      // The report's reply is still delayed at this point, so the presses arrive between the
      // Wallet result and its dialog.
      if (moment === 'reporting the outcome') tryToGetPast();
      await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
      if (moment === 'the result dialog is up') {
        tryToGetPast();
        expect(screen.getByText('Payment successful')).toBeTruthy();
      }

      fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
      // Exactly one order, one handover and one report, whichever moment was disturbed.
      expect(orderPosts()).toHaveLength(1);
      expect(walletCalls).toHaveLength(1);
      expect(server.requestsTo(`${ORDERS}/9876`)).toHaveLength(1);
      await waitFor(() => expect(loads()).toBe(2));
      await waitFor(() => expect(screen.getAllByTestId('invoice-cell')).toHaveLength(2));
      expect(sheetOpensOnTap(1)).toBe(true);
    },
  );

  it('a text that cannot be read is dropped: the payment waits on, and its own result still counts', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    server.on('POST', ORDERS, orderCreated(5));
    server.on('PUT', `${ORDERS}/5`, PAID_REPORT);
    await renderLoaded();
    await tapPay();
    await waitFor(() => expect(walletCalls).toHaveLength(1));
    // An unreadable text names no trade, so it must neither end the payment nor use up its one
    // result: the valid text that follows is still accepted.
    expect(await deliverResult('not json')).toBeNull();
    expect(await deliverResult(result({ merTradeNo: 'billpay5' }))).toBe('');
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
  });
});

describe('Wallet results', () => {
  // The third text is valid JSON with a well-formed trade number; the boolean didSucceed alone
  // makes it unreadable, since the field is expected as the text "true".
  it.each([
    ['a text that is not JSON', 'not json'],
    ['a JSON list', '[]'],
    ['a boolean where a text belongs', JSON.stringify({ merTradeNo: 'billpay1', didSucceed: true })],
  ])('%s is dropped: no report, no dialog, no answer', async (_case, text) => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    await renderLoaded();
    expect(await deliverResult(text)).toBeNull();
    await server.settled();
    // Counts reports to any order, not to one address, so a report sent to a wrongly chosen order
    // would fail the test too.
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a result reaches only the order its trade number names, and only once', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    server.on('POST', ORDERS, orderCreated(2));
    // The pattern accepts a report to any order number, so a misdirected one would be answered and
    // then show up in the list of addresses checked at the end.
    server.on('PUT', /\/orders\/\d+$/, PAID_REPORT);
    await renderLoaded();
    await tapPay();
    await waitFor(() => expect(walletCalls).toHaveLength(1));

    // Trade numbers this device never handed over (a forged or stray result) reach no order.
    for (const merTradeNo of ['billpay1', 'ext-55', 'billpay2 ', 'quickpay2']) {
      // Only the exact text "billpay2" matches the open order 2. "billpay1" has the right form but
      // another number, "billpay2 " has a trailing space, and "quickpay2" has the right number
      // behind another prefix.
      expect(await deliverResult(result({ merTradeNo }))).toBeNull();
    }
    expect(await deliverResult(result({ merTradeNo: 'billpay2' }))).toBe('');
    // The second result for the same trade contradicts the first. It is dropped, so the dialog
    // still reports success and the list below holds a single address.
    expect(await deliverResult(result({ merTradeNo: 'billpay2', resultCode: '1', tradeState: 'FAILED' }))).toBeNull();
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
    expect(server.requests.filter((r) => r.method === 'PUT').map((r) => r.url)).toEqual([`${ORDERS}/2`]);
  });

  it('a result before any order is known is dropped with a console line', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    await renderLoaded();
    // No card was pressed, so there is no open payment to fall back on when the result carries no
    // trade number.
    expect(await deliverResult(result({ merTradeNo: null }))).toBeNull();
    expect(consoleLines()).toContain('wallet result for no open trade; dropped');
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });
});
