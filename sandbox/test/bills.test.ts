/*
 * Drives the sandbox's HTTP interface through the life of a bill: due invoices are listed, orders
 * are made for them, the app reports a result, and a signed wallet notification decides the order.
 * The sandbox and its logged-in customer are rebuilt before each test, and the small request
 * helpers read those shared variables when called. An order and its notification are tied together
 * by the trade number, "billpay" followed by the order id. The app's report leaves an open order
 * PENDING, so tests that need a paid or failed order must send a notification after creating it.
 * Outcomes are read back through order details, due invoices and history, and several bodies also
 * go through the app's own readers in src/models.
 */
import { addOrderFromJson } from '../../src/models/addOrder';
import { errorsFromJson } from '../../src/models/errors';
import { updateOrderFromJson } from '../../src/models/updateOrder';
import { signNotification } from '../src/walletSignature';
import {
  call,
  expectShape,
  login,
  makeSandbox,
  newCustomer,
  notifySigned,
  settle,
  TEST_NOTIFY_SECRET,
  type Sandbox,
  type Session,
} from './helpers';

/**
 * Both variables are reassigned before each test, so helpers must read them at call time and not
 * copy them when the module loads. The tests rely on this fresh start: many expect the first
 * account's 1850.00 bill to be due again although other tests settle it.
 */
let sandbox: Sandbox;
let demo: Session;
beforeEach(async () => {
  sandbox = await makeSandbox();
  demo = await login(sandbox.app);
});
// Returning the promise makes the runner wait until the app has closed. This hook knows only the
// shared sandbox, which is why tests that build a second one close it themselves in a finally
// block.
afterEach(() => sandbox.app.close());

const invoiceShape = { invoice_number: 'text', amount_due: 'text', date_due: 'date', days_to_pay: 'text' };
/**
 * One shape serves each summary without errors, including the account whose current_invoice is
 * null and whose invoices list is empty. The failed summary is kept out of this check, and its
 * errors record is compared with a shape of its own.
 */
const summaryShape = {
  result: {
    account_details: {
      account_id: 'int',
      customer_id: 'text',
      product_id: 'int',
      product_name: 'text',
      account_name: 'text',
      identifier_1: 'text',
      identifier_2: 'text',
      identifier_3: 'raw',
    },
    current_invoice: { invoice_number: 'text?', amount_due: 'text?', date_due: 'date?', days_to_pay: 'text?' },
    invoices: [invoiceShape],
    paymentMethods: [
      {
        payment_method_id: 'int',
        payment_method_name: 'text',
        custom_value_1: 'text?',
        custom_value_2: 'text?',
        custom_value_3: 'text?',
        custom_value_4: 'text?',
      },
    ],
    transactionID: 'text',
    datetime: 'date',
  },
  message: 'text?',
};

/**
 * The reply is a bare array with one entry per account, not wrapped in a data key. The session is
 * a parameter so that a test can ask for a customer other than the demo one. The status is not
 * looked at here, so a refused request shows up in the caller's expectations.
 */
const invoicesOf = async (session: Session) =>
  (await call(sandbox.app, 'GET', `/accounts/customer_invoices/${session.customerId}`, { token: session.accessToken }))
    .json as any[];

/**
 * Ids travel as decimal texts, and an account id sent as a JSON number is refused further down.
 * The amount is passed on exactly as written, which lets callers try "1850" as well as "1850.00".
 * The whole reply is returned unchecked because several callers expect a refusal.
 */
async function createOrder(accountId: number, amount: string) {
  return call(sandbox.app, 'POST', '/orders', {
    token: demo.accessToken,
    body: { account_id: String(accountId), payment_method_id: '1', amount },
  });
}

/**
 * The argument is a zero-based position in the summaries, while createOrder takes an account id: a
 * bill paid with createOrder(1, ...) is looked up with dueOf(0), and one paid with createOrder(2,
 * ...) with dueOf(1). Each call fetches the list again, so the result reflects the settlements
 * made so far.
 */
const dueOf = async (accountIndex: number) =>
  ((await invoicesOf(demo))[accountIndex].result.invoices as any[]).map((invoice) => invoice.invoice_number);

/**
 * Plays the customer's phone, whose word alone does not settle anything. The trade number defaults
 * to the one belonging to the order, so report(7, ...) sends "billpay7"; passing the last argument
 * lets a test send a number that belongs to a different order. The transaction number is present
 * but null, since leaving a key out is refused.
 */
function report(orderId: number, resultCode: string, tradeState: string, merchantTradeNo = `billpay${orderId}`) {
  return call(sandbox.app, 'PUT', `/orders/${orderId}`, {
    token: demo.accessToken,
    body: {
      gateway_response_code: resultCode,
      gateway_response_status: tradeState,
      gateway_transaction_no: null,
      gateway_merchant_transaction_no: merchantTradeNo,
      gateway_response_message: tradeState === 'SUCCESS' ? 'Paid' : 'Declined by the customer',
    },
  });
}

describe('the due bills of every account', () => {
  it('holds one summary per account: no bill, one bill, several bills and a failed summary', async () => {
    const summaries = await invoicesOf(demo);
    expect(summaries).toHaveLength(5);
    // A failed summary sits in the same list as the good ones and is told apart by its errors
    // field alone. Filtering keeps the list order, which the positions used below depend on.
    const ok = summaries.filter((summary) => summary.errors === null);
    for (const summary of ok) expectShape(summary, summaryShape);
    expect(ok.map((summary) => summary.result.invoices.length)).toEqual([2, 1, 3, 0]);
    // Four products over five accounts means two accounts share one. Comparing sets drops that
    // repeat and ignores the order.
    expect(new Set(summaries.map((summary) => summary.result.account_details.product_id))).toEqual(
      new Set([1, 2, 3, 4]),
    );

    const [mobile] = ok;
    // The bill the "Pay" button settles is the oldest due one.
    expect(mobile.result.current_invoice).toEqual(mobile.result.invoices[0]);
    // This is the account with zero invoices in the lengths checked above. Having nothing to pay
    // is expressed as a null current invoice plus a message, not as an error.
    const empty = ok[3];
    expect(empty.result.current_invoice).toBeNull();
    expect(empty.message).toEqual(expect.any(String));

    // One account whose summary cannot be built does not spoil the reply for the other four. Its
    // entry still carries account_details, so the customer can be told which account is affected.
    const failed = summaries.find((summary) => summary.errors !== null);
    expectShape(failed.errors, { message: 'text', status_code: 'int', error: 'text', debug_id: 'text' });
    expect(failed.result.account_details.account_name).toBe('Beach house');
  });

  it('offers the wallet as method 1 with four absolute custom values, the last pointing back at the sandbox', async () => {
    // Whatever loopback name the request came by, the notify address is the sandbox's own.
    const reply = await call(sandbox.app, 'GET', `/accounts/customer_invoices/${demo.customerId}`, {
      token: demo.accessToken,
      headers: { host: '127.0.0.9:4444' },
    });
    // The wallet is picked by its id and not by its place in the list; pop takes the last match
    // and would give undefined, failing the next line, if there were none.
    const wallet = reply.json[0].result.paymentMethods.filter((method: any) => method.payment_method_id === 1).pop();
    expect(wallet.custom_value_1).toBeTruthy();
    expect(wallet.custom_value_2).toBeTruthy();
    expect(wallet.custom_value_3).toBeTruthy();
    expect(wallet.custom_value_4).toBe('http://127.0.0.1:8787/public/api/v1/wallet/notify');
  });

  it('names the address from the public address setting when one is given', async () => {
    // The setting ends in a slash while the expected address has a single slash before "public",
    // so the trailing one must be dropped when the two are joined.
    const configured = await makeSandbox({ publicUrl: 'http://10.0.2.2:8787/' });
    try {
      const session = await login(configured.app);
      const reply = await call(configured.app, 'GET', `/accounts/customer_invoices/${session.customerId}`, {
        token: session.accessToken,
      });
      // Here the wallet is read by position, as the second method offered, so reordering the
      // payment methods breaks this line although the id-based lookup in the previous test would
      // still pass.
      expect(reply.json[0].result.paymentMethods[1].custom_value_4).toBe(
        'http://10.0.2.2:8787/public/api/v1/wallet/notify',
      );
    } finally {
      await configured.app.close();
    }
  });

  // The error body is read with the app's own reader, and the status inside it has to agree with
  // the HTTP status.
  it('answers a customer id that is not a number with a 400 error record', async () => {
    const reply = await call(sandbox.app, 'GET', '/accounts/customer_invoices/abc', { token: demo.accessToken });
    expect(reply.status).toBe(400);
    expect(errorsFromJson(reply.text).statusCode).toBe(400);
  });

  it('is an empty list for a customer without accounts', async () => {
    const fresh = await newCustomer(sandbox.app, '955555555V', '75555555');
    expect(await invoicesOf(fresh)).toEqual([]);
  });
});

describe('paying a bill', () => {
  it("records the app's report but settles only on the operator's notification, and answers the real state", async () => {
    const created = await createOrder(1, '1850.00');
    expect(created.status).toBe(200);
    expectShape(created.json, {
      data: { order_id: 'int', order_status: 'text', redirectLink: 'text' },
      links: [{ href: 'text', method: 'text', rel: 'text' }],
      message: 'text',
    });
    expect(created.json.errors).toBeNull();
    const orderId = created.json.data.order_id as number;

    // The customer's phone says "SUCCESS": the order stays open and the bill due.
    const reported = await report(orderId, '0', 'SUCCESS');
    expect(reported.status).toBe(200);
    // The report is accepted with 200 and an empty errors list even though nothing was paid: an
    // order still waiting for the operator is not an error, and only the status and message tell
    // the customer so.
    expect(reported.json).toEqual({
      data: { order_id: orderId, order_status: 'PENDING', paid_date: null },
      errors: [],
      links: [],
      message: 'The payment has not been completed yet',
    });
    expect(await dueOf(0)).toEqual(['INV-20411', 'INV-20687']);
    const open = await call(sandbox.app, 'GET', `/orders/${orderId}`, { token: demo.accessToken });
    expect(open.json.data[0].order_status).toBe('PENDING');

    await settle(sandbox, `billpay${orderId}`);
    // The API writes times without milliseconds, so 12:00:00.000Z becomes 12:00:00Z. The
    // replacement works only while the sandbox clock stands on a whole second, and the clock must
    // not move between the settlement and this line, or paid_date would differ.
    const paidAt = new Date(sandbox.clock.now).toISOString().replace('.000', '');
    // The very same report as before now gets PAID. The answer comes from the stored state of the
    // order, not from what the phone claims.
    const again = await report(orderId, '0', 'SUCCESS');
    expect(again.json).toEqual({
      data: { order_id: orderId, order_status: 'PAID', paid_date: paidAt },
      errors: [],
      links: [],
      message: 'Payment successful. Thank you!',
    });
    expect(await dueOf(0)).toEqual(['INV-20687']);
    const details = await call(sandbox.app, 'GET', `/orders/${orderId}`, { token: demo.accessToken });
    expect(details.json.data[0]).toMatchObject({ order_status: 'PAID', paid_date: paidAt });

    const history = await call(sandbox.app, 'GET', `/customers/${demo.customerId}/orders?page=1`, {
      token: demo.accessToken,
    });
    // Taking the first entry relies on the history listing the newest order first.
    const [latest] = history.json.data.data;
    expect(latest).toMatchObject({
      order_id: orderId,
      order_amount: '1850.00',
      bill_name: 'My mobile',
      order_status: 'PAID',
      paid_date: paidAt,
    });
  });

  // Success takes both parts together, code "0" and state "SUCCESS". Each row breaks at least one
  // of them, and even code "0" with state "PENDING" fails the order for good instead of leaving it
  // open.
  it.each([
    ['a declined trade', '1', 'FAILED'],
    ['a success code with another state', '0', 'PENDING'],
    ['a success state with another code', '5', 'SUCCESS'],
  ])(
    'fails the order on a notification of %s: the report is answered with one Error, the bill stays due',
    async (_case, code, state) => {
      const orderId = (await createOrder(1, '1850.00')).json.data.order_id;
      await settle(sandbox, `billpay${orderId}`, code, state);
      // Whatever the phone says afterwards.
      const updated = await report(orderId, '0', 'SUCCESS');
      // The failure is carried in the errors list while the HTTP status stays 200, because the
      // report itself was well formed and taken.
      expect(updated.status).toBe(200);
      expect(updated.json.data.order_status).toBe('FAILED');
      expect(updated.json.errors).toHaveLength(1);
      expectShape(updated.json.errors[0], {
        name: 'text',
        debug_id: 'text',
        message: 'text',
        details: {
          gateway_response_code: 'text',
          gateway_response_status: 'text',
          gateway_transaction_no: 'text?',
          gateway_merchant_transaction_no: 'text',
          gateway_response_message: 'text',
          order_status: 'text',
        },
      });
      expect(updated.json.errors[0].details.order_status).toBe('FAILED');
      expect(await dueOf(0)).toEqual(['INV-20411', 'INV-20687']);
    },
  );

  it('takes the first notification of an order and refuses every later one with 409', async () => {
    const paidFirst = (await createOrder(1, '1850.00')).json.data.order_id;
    expect((await settle(sandbox, `billpay${paidFirst}`)).json.data.order_status).toBe('PAID');
    // The amount and signature are right, so the 409 comes from the order already having a result.
    // The refusal names the standing state in its details, which lets the sender see that the
    // order remained PAID.
    const late = await notifySigned(sandbox, {
      merTradeNo: `billpay${paidFirst}`,
      resultCode: '1',
      tradeState: 'FAILED',
      amount: '1850.00',
    });
    expect(late.status).toBe(409);
    expect(late.json.errors[0].details.order_status).toBe('PAID');
    expect((await report(paidFirst, '1', 'FAILED')).json.data.order_status).toBe('PAID');

    // The same rule in the other direction: once an order has FAILED, a later success is refused
    // and does not settle the bill. A new attempt needs a new order.
    const failedFirst = (await createOrder(2, '3499.50')).json.data.order_id;
    await settle(sandbox, `billpay${failedFirst}`, '1', 'FAILED');
    const paidLate = await notifySigned(sandbox, {
      merTradeNo: `billpay${failedFirst}`,
      resultCode: '0',
      tradeState: 'SUCCESS',
      amount: '3499.50',
    });
    expect(paidLate.status).toBe(409);
    expect(await dueOf(1)).toHaveLength(1);

    // A trade number that matches no order is a bad request, 400, and is kept apart from the 409
    // of an order that already has its result.
    const unknown = await notifySigned(sandbox, {
      merTradeNo: 'billpay999999',
      resultCode: '0',
      tradeState: 'SUCCESS',
      amount: '1850.00',
    });
    expect(unknown.status).toBe(400);
  });

  it("refuses a report that carries another order's trade number, and the order stays open", async () => {
    const first = (await createOrder(1, '1850.00')).json.data.order_id;
    const second = (await createOrder(2, '3499.50')).json.data.order_id;
    // The address names the second order and the body the first one's trade number. Both orders
    // are then reported with their own numbers, which shows that the crossed report changed
    // neither of them.
    const crossed = await report(second, '0', 'SUCCESS', `billpay${first}`);
    expect(crossed.status).toBe(400);
    expect(crossed.json.errors).toHaveLength(1);
    expect((await report(second, '0', 'SUCCESS')).json.data.order_status).toBe('PENDING');
    expect((await report(first, '0', 'SUCCESS')).json.data.order_status).toBe('PENDING');
  });

  // These are faults of form or of unknown ids, answered with 400, whereas a well-formed amount
  // that does not fit the bill gets 422 in a later test. The list of amounts covers zero, a sign,
  // a third decimal, a thousands comma, blanks, an exponent and a missing leading digit.
  it.each([
    ['a missing key', { account_id: '1', payment_method_id: '1' }],
    ['an account id sent as a number', { account_id: 1, payment_method_id: '1', amount: '1850.00' }],
    ['an unknown account', { account_id: '9999', payment_method_id: '1', amount: '1850.00' }],
    ['a method other than the wallet', { account_id: '1', payment_method_id: '2', amount: '1850.00' }],
    ['an amount sent as a number', { account_id: '1', payment_method_id: '1', amount: 1850 }],
    ...['0', '0.00', '-5', '12.345', '1,850.00', 'abc', '', ' ', '1e3', '.5'].map(
      (value) =>
        [`the amount "${value}"`, { account_id: '1', payment_method_id: '1', amount: value }] as [string, object],
    ),
  ])('refuses %s with a 400 error record', async (_case, body) => {
    const reply = await call(sandbox.app, 'POST', '/orders', { token: demo.accessToken, body });
    expect(reply.status).toBe(400);
    const errors = errorsFromJson(reply.text);
    expect(errors.message).toEqual(expect.any(String));
    expect(errors.statusCode).toBe(400);
  });

  // Updates answer a bad body with an errors list, not with the single error record that order
  // creation uses, so the two kinds of refusal are checked differently. The first row leaves out
  // three keys, the second sends the code as the number 0 where the text "0" is required.
  it.each([
    ['a missing key', { gateway_response_code: '0', gateway_response_status: 'SUCCESS' }],
    [
      'a number code',
      {
        gateway_response_code: 0,
        gateway_response_status: 'SUCCESS',
        gateway_transaction_no: null,
        gateway_merchant_transaction_no: 'billpay1',
        gateway_response_message: null,
      },
    ],
    ['a body that is a list', []],
  ])('answers an update with %s with a non-empty errors list', async (_case, body) => {
    const orderId = (await createOrder(1, '1850.00')).json.data.order_id;
    const reply = await call(sandbox.app, 'PUT', `/orders/${orderId}`, { token: demo.accessToken, body });
    expect(reply.status).toBe(400);
    expect(reply.json.errors.length).toBeGreaterThan(0);
  });

  it('answers an update of an unknown order with an errors list', async () => {
    const reply = await report(424242, '0', 'SUCCESS');
    expect(reply.status).toBe(400);
    expect(reply.json.errors.length).toBeGreaterThan(0);
  });
});

describe('one bill, one payment', () => {
  // Only the oldest due bill can be paid, and only in full. Account 1 owes 1850.00 first and
  // 2120.40 after it, so the second figure is refused while the first bill is open, just like a
  // figure one cent off. The message states the amount that would be accepted.
  it.each([
    ['an account with no bill due', '4', '10.00', /no bill due/],
    ['an amount below the bill', '1', '1.00', /Rs 1850\.00/],
    ['an amount a cent above the bill', '1', '1850.01', /Rs 1850\.00/],
    ["the next bill's amount", '1', '2120.40', /Rs 1850\.00/],
  ])('refuses %s with 422, in a body the order reader takes', async (_case, accountId, amount, message) => {
    const reply = await createOrder(Number(accountId), amount);
    expect(reply.status).toBe(422);
    expect(errorsFromJson(reply.text).message).toMatch(message);
    // The same body has to satisfy two readers: the general error reader and the order reader,
    // which must give null data and the error instead of failing on the different layout.
    const read = addOrderFromJson(reply.text);
    expect(read.data).toBeNull();
    expect(read.errors?.message).toMatch(message);
  });

  // Amounts are compared by value and not as texts: "1850", "1850.0" and "1850.00" are all 185000
  // cents. The second order is accepted because the first, still unpaid, does not block the bill.
  it('takes the amount of the bill in any decimal writing', async () => {
    expect((await createOrder(1, '1850')).status).toBe(200);
    expect((await createOrder(1, '1850.0')).status).toBe(200);
  });

  // Returns the whole reply because callers need the message beside data[0]; the message is where
  // a voided or doubly paid order is explained.
  const detailsOf = async (orderId: number) =>
    (await call(sandbox.app, 'GET', `/orders/${orderId}`, { token: demo.accessToken })).json;

  it("keeps a bill's earlier order open when a new one is made; its late PAID settles the bill and voids the newer", async () => {
    const first = (await createOrder(1, '1850.00')).json.data.order_id;
    const second = (await createOrder(1, '1850.00')).json.data.order_id;
    // "Pay again" while the Wallet app still had the first: both stay open.
    expect((await detailsOf(first)).data[0].order_status).toBe('PENDING');
    expect((await report(first, '0', 'SUCCESS')).json.data.order_status).toBe('PENDING');

    // The older order is paid although a newer one exists. Whichever payment arrives first settles
    // the bill, and refund_owed is false because the bill was still due at that moment.
    const late = await settle(sandbox, `billpay${first}`);
    expect(late.status).toBe(200);
    expect(late.json.data).toMatchObject({ order_status: 'PAID', refund_owed: false });
    expect(await dueOf(0)).toEqual(['INV-20687']);
    expect((await detailsOf(first)).message).toBe('Payment successful. Thank you!');
    const voided = await detailsOf(second);
    expect(voided.data[0].order_status).toBe('CANCELLED');
    expect(voided.message).toMatch(/paid by another payment/);
    // The app's report of the voided order is answered with the order as it stands.
    const reported = updateOrderFromJson((await report(second, '1', 'FAILED')).text);
    expect(reported.errors?.[0].details?.orderStatus).toBe('CANCELLED');
    // No new order can be made for the settled bill: the next one is for the next bill.
    expect((await createOrder(1, '1850.00')).status).toBe(422);
  });

  it('keeps a PAID for a bill already settled as a second payment with a refund owed, answered 200', async () => {
    const first = (await createOrder(1, '1850.00')).json.data.order_id;
    const second = (await createOrder(1, '1850.00')).json.data.order_id;
    const third = (await createOrder(1, '1850.00')).json.data.order_id;
    // Paying the second order voids both the first and the third, so the loop below sends
    // successes for orders that are already CANCELLED.
    await settle(sandbox, `billpay${second}`);
    const historyTotal = async () =>
      (await call(sandbox.app, 'GET', `/customers/${demo.customerId}/orders`, { token: demo.accessToken })).json.data
        .total as number;
    const before = await historyTotal();

    // The first was voided by the second's payment; the Wallet app took money for it anyway.
    for (const orderId of [first, third]) {
      // A success for a voided order is kept, unlike a repeat for an order that has its result:
      // money was taken, so the order turns PAID with a refund owed. Answering 409 here would lose
      // track of that payment.
      const kept = await settle(sandbox, `billpay${orderId}`);
      expect(kept.status).toBe(200);
      expect(kept.json.data).toMatchObject({ order_status: 'PAID', refund_owed: true });
      const details = await detailsOf(orderId);
      expect(details.data[0].order_status).toBe('PAID');
      expect(details.message).toMatch(/already been paid.*refunded/);
      expect((await report(orderId, '0', 'SUCCESS')).json.message).toMatch(/refunded/);
    }
    // The bill is settled once, by the second; both other payments are on the record.
    expect(await dueOf(0)).toEqual(['INV-20687']);
    expect((await detailsOf(second)).message).toBe('Payment successful. Thank you!');
    // The starting total was read while the first and third orders were voided. Growing by exactly
    // two shows that they enter the customer's history when their payments are recorded, and not
    // before.
    expect(await historyTotal()).toBe(before + 2);
    const { orders } = (await call(sandbox.app, 'GET', '/__sandbox/orders')).json;
    // This listing gives refund_owed as 1 or 0, where the notification reply uses true and false.
    // The expected sequence also needs the orders in the sequence they were made: first owed back,
    // second settled the bill, third owed back.
    expect(
      orders.filter((order: any) => [first, second, third].includes(order.order_id)).map((o: any) => o.refund_owed),
    ).toEqual([1, 0, 1]);
    // A failed result for a voided order, or a repeat of a kept one, changes nothing.
    const fourth = (await createOrder(1, '2120.40')).json.data.order_id;
    // With 1850.00 settled, 2120.40 is now the oldest due bill and can be ordered. Paying the
    // fourth order voids the fifth, which then receives a decline: no money was taken, so it is
    // refused with 409 and stays CANCELLED.
    const fifth = (await createOrder(1, '2120.40')).json.data.order_id;
    await settle(sandbox, `billpay${fourth}`);
    const declined = await notifySigned(sandbox, {
      merTradeNo: `billpay${fifth}`,
      resultCode: '1',
      tradeState: 'FAILED',
      amount: '2120.40',
    });
    expect(declined.status).toBe(409);
    expect((await detailsOf(fifth)).data[0].order_status).toBe('CANCELLED');
    const replayed = await notifySigned(sandbox, {
      merTradeNo: `billpay${first}`,
      resultCode: '0',
      tradeState: 'SUCCESS',
      amount: '1850.00',
    });
    expect(replayed.status).toBe(409);
  });

  it('settles a bill once when many orders and notifications race for it', async () => {
    const before = (await call(sandbox.app, 'GET', `/customers/${demo.customerId}/orders`, { token: demo.accessToken }))
      .json.data.total;
    // All thirty orders are for the same bill and all succeed, since an open order does not
    // reserve the bill. That leaves thirty competing payments for the next step.
    const created = await Promise.all(Array.from({ length: 30 }, () => createOrder(2, '3499.50')));
    expect(created.every((reply) => reply.status === 200)).toBe(true);
    const ids = created.map((reply) => reply.json.data.order_id as number);
    // The app's reports and the operator's notifications, all at once.
    const results = await Promise.all(
      ids.flatMap((id) => [
        report(id, '0', 'SUCCESS'),
        notifySigned(sandbox, {
          merTradeNo: `billpay${id}`,
          resultCode: '0',
          tradeState: 'SUCCESS',
          amount: '3499.50',
        }),
      ]),
    );
    // Each id contributes a report and then a notification, so the notifications sit at the odd
    // positions. Promise.all returns results in input order whatever finishes first, which keeps
    // this selection right under the race.
    const notifications = results.filter((_reply, index) => index % 2 === 1);
    // Every payment the wallet took is kept; exactly one of them settles the bill, the others are
    // owed back.
    expect(notifications.every((reply) => reply.status === 200)).toBe(true);
    // One settling payment and 29 owed back add up to the 30 orders. Two settlements would mean
    // that the check for a due bill and the settling of it can be interleaved.
    expect(notifications.filter((reply) => reply.json.data.refund_owed === false)).toHaveLength(1);
    expect(notifications.filter((reply) => reply.json.data.refund_owed === true)).toHaveLength(29);
    expect(await dueOf(1)).toEqual([]);
    const after = (await call(sandbox.app, 'GET', `/customers/${demo.customerId}/orders`, { token: demo.accessToken }))
      .json.data.total;
    expect(after).toBe(before + 30);
    // The bill is gone, so no further order can be made for it.
    expect((await createOrder(2, '3499.50')).status).toBe(422);
  });
});

describe('the wallet notification', () => {
  const paid = { resultCode: '0', tradeState: 'SUCCESS' };

  // Makes an order that is still PENDING, together with an unsigned notification body that would
  // pay it. The body is an object, so the caller must turn it into text once and sign and send
  // that same text.
  async function openOrder() {
    const orderId = (await createOrder(1, '1850.00')).json.data.order_id as number;
    return { orderId, body: { merTradeNo: `billpay${orderId}`, ...paid, msg: 'ok', amount: '1850.00' } };
  }

  const statusOf = async (orderId: number) =>
    (await call(sandbox.app, 'GET', `/orders/${orderId}`, { token: demo.accessToken })).json.data[0].order_status;

  const secret = TEST_NOTIFY_SECRET;
  // The raw text is kept beside its headers because the signature covers the exact bytes;
  // serialising the body again could change the spacing and break the match.
  type Signed = { raw: string; headers: Record<string, string> };
  // The default signature is computed from the timestamp and text given before it, so
  // signedAt(raw, now) is a valid notification. Passing a third argument replaces the signature
  // alone, which keeps each refused case down to a single fault.
  const signedAt = (raw: string, timestamp: number, signature = signNotification(secret, timestamp, raw)): Signed => ({
    raw,
    headers: { 'x-wallet-timestamp': String(timestamp), 'x-wallet-signature': signature },
  });
  const without = (signed: Signed, header: string): Signed => {
    const headers = { ...signed.headers };
    delete headers[header];
    return { ...signed, headers };
  };

  // The limit is inclusive: a difference of exactly 300 seconds passes and 301 fails, whether
  // behind or ahead. The capitals row is refused because the signature must be lowercase hex, the
  // re-spaced row because equal JSON is not equal bytes, and the last row because the timestamp is
  // part of the signed text even when the header itself is fresh.
  it.each<[string, (raw: string, now: number) => Signed, number]>([
    ['the right signature', (raw, now) => signedAt(raw, now), 200],
    ['a timestamp 300 s old', (raw, now) => signedAt(raw, now - 300), 200],
    ['no headers', (raw) => ({ raw, headers: {} }), 401],
    ['no timestamp', (raw, now) => without(signedAt(raw, now), 'x-wallet-timestamp'), 401],
    ['no signature', (raw, now) => without(signedAt(raw, now), 'x-wallet-signature'), 401],
    ['another secret', (raw, now) => signedAt(raw, now, signNotification('a guessed secret', now, raw)), 401],
    [
      'the signature in capitals',
      (raw, now) => signedAt(raw, now, signNotification(secret, now, raw).toUpperCase()),
      401,
    ],
    ['a signature over another body', (raw, now) => signedAt(raw, now, signNotification(secret, now, `${raw} `)), 401],
    [
      'the body re-spaced after signing',
      (raw, now) => ({ ...signedAt(raw, now), raw: JSON.stringify(JSON.parse(raw), null, 1) }),
      401,
    ],
    ['a timestamp 301 s old', (raw, now) => signedAt(raw, now - 301), 401],
    ['a timestamp 301 s ahead', (raw, now) => signedAt(raw, now + 301), 401],
    [
      'the signature of another timestamp',
      (raw, now) => signedAt(raw, now, signNotification(secret, now - 1, raw)),
      401,
    ],
  ])(
    'with %s answers %d; a 401 leaves the order open, a replay of a taken one gets 409',
    async (_case, sign, status) => {
      const { orderId, body } = await openOrder();
      // Signing needs whole Unix seconds. The 300-second row also needs the sandbox clock to stand
      // on a whole second: with half a second dropped by the rounding, the age would be 300.5 and
      // the notification refused.
      const signed = sign(JSON.stringify(body), Math.floor(sandbox.clock.now / 1000));
      const reply = await call(sandbox.app, 'POST', '/wallet/notify', signed);
      expect(reply.status).toBe(status);
      expect(typeof reply.json.message).toBe('string');
      expect(await statusOf(orderId)).toBe(status === 200 ? 'PAID' : 'PENDING');
      if (status === 200) {
        // The repeat is identical and its signature still valid, so it passes the signature check
        // and is stopped by the order's state. That is the difference between 409 here and 401 in
        // the other rows.
        const replayed = await call(sandbox.app, 'POST', '/wallet/notify', signed);
        expect(replayed.status).toBe(409);
        expect(await statusOf(orderId)).toBe('PAID');
      } else {
        // The order can still be settled by the real notification.
        expect((await settle(sandbox, `billpay${orderId}`)).json.data.order_status).toBe('PAID');
      }
    },
  );

  // A correct signature does not excuse the content. The amount is required even for a failed
  // trade, a total amount cannot stand in for it, and when both are sent both must match: 1850.5
  // is 185050 cents against the order's 185000. The fields are checked before anything is
  // recorded, so the genuine notification sent at the end still pays the order.
  it.each([
    ['no result code', { tradeState: 'SUCCESS', amount: '1850.00' }],
    ['a null trade state', { resultCode: '0', tradeState: null, amount: '1850.00' }],
    ['a number result code', { resultCode: 0, tradeState: 'SUCCESS', amount: '1850.00' }],
    ['an empty trade state', { resultCode: '0', tradeState: '', amount: '1850.00' }],
    ['a 10,000-character result code', { resultCode: '0'.repeat(10_000), tradeState: 'SUCCESS', amount: '1850.00' }],
    ['no amount', { ...paid }],
    ['a null amount', { ...paid, amount: null }],
    ['only a total amount', { ...paid, totalAmount: '1850.00' }],
    ['a failed trade without an amount', { resultCode: '1', tradeState: 'FAILED' }],
    ['another amount', { ...paid, amount: '1.00' }],
    ['another total amount', { ...paid, amount: '1850.00', totalAmount: 1850.5 }],
    ['an unreadable amount', { ...paid, amount: 'lots' }],
    ['an amount of the wrong type', { ...paid, amount: true }],
  ])('refuses a signed notification with %s with 400 and leaves the order open', async (_case, fields) => {
    const orderId = (await createOrder(1, '1850.00')).json.data.order_id;
    const reply = await notifySigned(sandbox, { merTradeNo: `billpay${orderId}`, ...fields });
    expect(reply.status).toBe(400);
    expect(errorsFromJson(reply.text).message).toEqual(expect.any(String));
    expect(await statusOf(orderId)).toBe('PENDING');
    expect((await settle(sandbox, `billpay${orderId}`)).json.data.order_status).toBe('PAID');
  });

  // A JSON number is accepted as well as a text: 1850 and "1850.00" both come to 185000 cents. A
  // total amount is allowed as long as it agrees.
  it.each([
    ['the same amount as a text', { amount: '1850.00' }],
    ['the same amount as a number', { amount: 1850, totalAmount: 1850.0 }],
  ])('pays the order with %s', async (_case, fields) => {
    const orderId = (await createOrder(1, '1850.00')).json.data.order_id;
    const reply = await notifySigned(sandbox, { merTradeNo: `billpay${orderId}`, ...paid, ...fields });
    expect(reply.status).toBe(200);
    expect(reply.json.data.order_status).toBe('PAID');
  });

  it('without a configured secret, takes only what its own operator stand-in signed', async () => {
    // The setting is passed explicitly as undefined to leave this sandbox without a configured
    // secret. It still demands signatures instead of accepting unsigned notifications.
    const unset = await makeSandbox({ walletNotifySecret: undefined });
    try {
      const session = await login(unset.app);
      const create = async () =>
        (
          await call(unset.app, 'POST', '/orders', {
            token: session.accessToken,
            body: { account_id: '1', payment_method_id: '1', amount: '1850.00' },
          })
        ).json.data.order_id as number;
      const orderId = await create();
      const body = { merTradeNo: `billpay${orderId}`, ...paid, amount: '1850.00' };
      // Neither the default once printed in a document nor any fixed text signs for it.
      for (const guess of ['sandbox-wallet-notify-secret-not-real', TEST_NOTIFY_SECRET, '']) {
        expect((await notifySigned(unset, body, { secret: guess })).status).toBe(401);
      }
      // Approving a trade makes the sandbox's operator send the notification itself, so
      // notify_status is the answer that notification received. It also shows that the refused
      // attempts above left the order open.
      const approved = await call(unset.app, 'POST', '/__sandbox/wallet-operator/trades', {
        token: session.accessToken,
        body: { merTradeNo: `billpay${orderId}`, outcome: 'approve' },
      });
      expect(approved.json.data).toMatchObject({ notify_status: 200, order_status: 'PAID' });
    } finally {
      await unset.app.close();
    }
  });

  // The minimum is counted in UTF-8 bytes: 31 times "x" is 31 bytes, and 15 times "é" is 30
  // because that letter takes two. The start itself is rejected, so there is no app to close
  // afterwards.
  it.each([['short'], ['x'.repeat(31)], ['é'.repeat(15)]])(
    'refuses to start with the secret %j, shorter than 32 bytes',
    async (secret) => {
      await expect(makeSandbox({ walletNotifySecret: secret })).rejects.toThrow(/at least 32 bytes/);
    },
  );

  it('checks the signature with the secret of the setting', async () => {
    const configured = await makeSandbox({ walletNotifySecret: 'another-secret-for-this-test-of-32-bytes+' });
    try {
      const session = await login(configured.app);
      const orderId = (
        await call(configured.app, 'POST', '/orders', {
          token: session.accessToken,
          body: { account_id: '1', payment_method_id: '1', amount: '1850.00' },
        })
      ).json.data.order_id;
      const body = { merTradeNo: `billpay${orderId}`, ...paid, amount: '1850.00' };
      // Without an explicit secret the helper signs with the one the other tests use, which this
      // sandbox does not share. The same body is then accepted under the configured secret, so the
      // 401 came from the signature alone and did not use up the order.
      expect((await notifySigned(configured, body)).status).toBe(401);
      expect(
        (await notifySigned(configured, body, { secret: 'another-secret-for-this-test-of-32-bytes+' })).status,
      ).toBe(200);
    } finally {
      await configured.app.close();
    }
  });
});
