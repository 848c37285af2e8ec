// The sandbox playing the wallet operator's server for the web Wallet stand-in: a choice made in
// the stand-in becomes a signed notification to the sandbox's own notify route.
import { API, call, login, makeSandbox, newCustomer, type Sandbox, type Session } from './helpers';

const TRADES = '/__sandbox/wallet-operator/trades';
const FAULTS = '/__sandbox/wallet-operator/faults';

let sandbox: Sandbox;
/**
 * Reassigned before each test, and again by the reset test. The helpers below read it when they
 * are called, so a new login takes effect in all of them without passing a token.
 */
let demo: Session;
beforeEach(async () => {
  sandbox = await makeSandbox();
  demo = await login(sandbox.app);
});
afterEach(() => sandbox.app.close());

/**
 * The account and payment method are fixed, so two calls with the same amount in one test make two
 * competing orders for the same bill.
 */
async function billOrder(amount = '1850.00'): Promise<number> {
  const reply = await call(sandbox.app, 'POST', '/orders', {
    token: demo.accessToken,
    body: { account_id: '1', payment_method_id: '1', amount },
  });
  return reply.json.data.order_id;
}

/**
 * Leaving the token out uses the demo customer's. Passing null sends none: a default parameter
 * replaces only undefined, so null gets through and is then turned into undefined for the call.
 */
const operate = (merTradeNo: string, outcome: string, token: string | null = demo.accessToken) =>
  call(sandbox.app, 'POST', TRADES, { token: token ?? undefined, body: { merTradeNo, outcome } });

const statusOf = async (orderId: number) =>
  (await call(sandbox.app, 'GET', `/orders/${orderId}`, { token: demo.accessToken })).json.data[0].order_status;

/**
 * This route answers with an array whose first element holds the result, unlike the order routes,
 * which put theirs under data.
 */
const dueCount = async () =>
  (await call(sandbox.app, 'GET', `/accounts/customer_invoices/${demo.customerId}`, { token: demo.accessToken }))
    .json[0].result.invoices.length;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads once before any waiting, then about every 25 ms. On timeout it returns the last status
 * seen instead of throwing, so the caller's expect shows what the order was stuck at. The deadline
 * is checked before each pause, so the call can overrun by one pause and one request.
 */
async function statusWithin(orderId: number, wanted: string, ms: number): Promise<string> {
  const until = Date.now() + ms;
  let status = await statusOf(orderId);
  while (status !== wanted && Date.now() < until) {
    await pause(25);
    status = await statusOf(orderId);
  }
  return status;
}

describe('the wallet operator', () => {
  // The last column is the number of invoices still due afterwards: an approval leaves one of the
  // two, while a decline or a cancel leaves both.
  it.each([
    ['approve', 'PAID', 1],
    ['decline', 'FAILED', 2],
    ['cancel', 'FAILED', 2],
  ])('%s: the order is decided by the time the operator answers', async (outcome, status, due) => {
    const orderId = await billOrder();
    const reply = await operate(`billpay${orderId}`, outcome);
    expect(reply.status).toBe(200);
    expect(reply.json.data).toEqual({
      merTradeNo: `billpay${orderId}`,
      outcome,
      delivery: 'delivered',
      notify_status: 200,
      order_status: status,
    });
    expect(await statusOf(orderId)).toBe(status);
    expect(await dueCount()).toBe(due);
    // The app's report, sent after, is answered with the order as decided.
    const reported = await call(sandbox.app, 'PUT', `/orders/${orderId}`, {
      token: demo.accessToken,
      body: {
        gateway_response_code: '0',
        gateway_response_status: 'SUCCESS',
        gateway_transaction_no: null,
        gateway_merchant_transaction_no: `billpay${orderId}`,
        gateway_response_message: 'Payment approved',
      },
    });
    expect(reported.json.data.order_status).toBe(status);
    // The report above claims SUCCESS in all three rows. For approve it agrees with the decision
    // and brings no error; for decline and cancel it contradicts a FAILED order, which must stay
    // FAILED and bring exactly one error.
    expect(reported.json.errors).toHaveLength(status === 'PAID' ? 0 : 1);
  });

  it('settles a quick-pay trade the same way', async () => {
    const created = await call(sandbox.app, 'POST', '/quickpay/orders', {
      token: demo.accessToken,
      body: {
        product_id: 104,
        amount: '4200.00',
        remarks: '',
        identifier_1: '48213377',
        identifier_2: null,
        identifier_3: null,
      },
    });
    // The trade number is taken from the reply here, not built from the order id as the bill tests
    // do.
    const { order_id: orderId, gateway_merchant_transaction_no: tradeNo } = created.json.data;
    expect((await operate(tradeNo, 'approve')).json.data.order_status).toBe('PAID');
    expect(await statusOf(orderId)).toBe('PAID');
  });

  // Each request is wrapped in a function because the table is built before beforeEach has run,
  // when sandbox and demo are still unset. They are read only once the test calls send.
  it.each<[string, (orderId: number, other: Session) => Promise<unknown>, number]>([
    ['an unknown trade', () => operate('billpay999999', 'approve'), 404],
    ["another customer's trade", (id, other) => operate(`billpay${id}`, 'approve', other.accessToken), 404],
    ['no token', (id) => operate(`billpay${id}`, 'approve', null), 401],
    ['an outcome it does not know', (id) => operate(`billpay${id}`, 'refund'), 400],
    [
      'no trade number',
      () => call(sandbox.app, 'POST', TRADES, { token: demo.accessToken, body: { outcome: 'approve' } }),
      400,
    ],
  ])('refuses %s and leaves the order open', async (_case, send, status) => {
    // Made for every row, even those whose request never names it, so that the closing check has
    // an open order to find unchanged.
    const orderId = await billOrder();
    const other = await newCustomer(sandbox.app, '955555555V', '75555555');
    const reply = (await send(orderId, other)) as { status: number; json: any };
    expect(reply.status).toBe(status);
    expect(typeof reply.json.message).toBe('string');
    expect(await statusOf(orderId)).toBe('PENDING');
  });

  it('refuses a trade already decided with 409', async () => {
    const orderId = await billOrder();
    await operate(`billpay${orderId}`, 'decline');
    // The second outcome differs from the first on purpose: if it were applied despite the 409,
    // the order would no longer read FAILED.
    const again = await operate(`billpay${orderId}`, 'approve');
    expect(again.status).toBe(409);
    expect(await statusOf(orderId)).toBe('FAILED');
  });

  it("sends through the sandbox's fault rules like any notification", async () => {
    const orderId = await billOrder();
    await call(sandbox.app, 'POST', '/__sandbox/faults', {
      body: { method: 'POST', path: `${API}/wallet/notify`, status: 500 },
    });
    const reply = await operate(`billpay${orderId}`, 'approve');
    // 'delivered' means only that the notify route answered, whatever its status. The 500 is
    // passed on in notify_status, and the order stays open because the notification was not taken.
    expect(reply.json.data).toMatchObject({ delivery: 'delivered', notify_status: 500, order_status: 'PENDING' });
    expect(await statusOf(orderId)).toBe('PENDING');
  });

  it('approves a trade whose order another payment of the bill voided, keeping it as a second payment', async () => {
    const first = await billOrder();
    const second = await billOrder();
    expect((await operate(`billpay${second}`, 'approve')).json.data.order_status).toBe('PAID');
    expect(await statusOf(first)).toBe('CANCELLED');
    // The Wallet app still had the first, and the customer approved it: the money is kept.
    expect((await operate(`billpay${first}`, 'approve')).json.data).toMatchObject({
      notify_status: 200,
      order_status: 'PAID',
    });
    const details = await call(sandbox.app, 'GET', `/orders/${first}`, { token: demo.accessToken });
    expect(details.json.message).toMatch(/refunded/);
    // Declining a voided trade has nothing to decide.
    const third = await billOrder('2120.40');
    const fourth = await billOrder('2120.40');
    await operate(`billpay${third}`, 'approve');
    expect((await operate(`billpay${fourth}`, 'decline')).status).toBe(409);
  });

  it('answers the web app origin it is given, and no other', async () => {
    // Sent with inject directly, since a preflight is an OPTIONS request with its own headers and
    // no token. A browser lets the page go on only if the reply names its origin, so a missing
    // header is the refusal.
    const preflight = (origin: string) =>
      sandbox.app.inject({
        method: 'OPTIONS',
        url: TRADES,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    expect((await preflight('http://localhost:8081')).headers['access-control-allow-origin']).toBe(
      'http://localhost:8081',
    );
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe("the operator's fault setting", () => {
  it('with a delay, answers at once and notifies only when the delay has passed', async () => {
    expect((await call(sandbox.app, 'POST', FAULTS, { body: { delayMs: 300 } })).json.fault).toEqual({ delayMs: 300 });
    const orderId = await billOrder();
    const reply = await operate(`billpay${orderId}`, 'approve');
    expect(reply.json.data).toMatchObject({ delivery: 'delayed', notify_status: null, order_status: 'PENDING' });
    // This read has to land within the 300 ms delay, counted from the operator's answer. The 5000
    // ms below is only an upper limit, as polling stops at the first PAID.
    expect(await statusOf(orderId)).toBe('PENDING');
    expect(await statusWithin(orderId, 'PAID', 5000)).toBe('PAID');
    expect(await dueCount()).toBe(1);
  });

  it('with drop, never notifies', async () => {
    await call(sandbox.app, 'POST', FAULTS, { body: { drop: true } });
    const orderId = await billOrder();
    expect((await operate(`billpay${orderId}`, 'approve')).json.data).toMatchObject({ delivery: 'dropped' });
    // Gives a notification sent by mistake time to arrive; without the wait, PENDING would prove
    // nothing.
    await pause(200);
    expect(await statusOf(orderId)).toBe('PENDING');
    // Cleared, the next trade is notified at once.
    expect((await call(sandbox.app, 'DELETE', FAULTS)).json.fault).toBeNull();
    expect((await call(sandbox.app, 'GET', FAULTS)).json.fault).toBeNull();
    const next = await billOrder();
    expect((await operate(`billpay${next}`, 'approve')).json.data.order_status).toBe('PAID');
  });

  it('is cleared by a reset, with every notification still held back', async () => {
    await call(sandbox.app, 'POST', FAULTS, { body: { delayMs: 150 } });
    const before = await billOrder();
    await operate(`billpay${before}`, 'approve');
    expect((await call(sandbox.app, 'POST', '/__sandbox/reset', { body: {} })).status).toBe(200);
    expect((await call(sandbox.app, 'GET', FAULTS)).json.fault).toBeNull();
    // After the reset the same order number is handed out again; the old notification must not pay it.
    demo = await login(sandbox.app);
    const after = await billOrder();
    // Must outlast the 150 ms delay set before the reset, so that a notification which survived it
    // would have reached the new order by now.
    await pause(400);
    expect(await statusOf(after)).toBe('PENDING');
  });

  // A setting is either a delay or a drop: empty, both together, and drop set to false are all
  // refused. A delay must be a whole number, not negative and not a string, and one millisecond
  // over ten minutes is too long.
  it.each([
    [{}],
    [{ delayMs: -1 }],
    [{ delayMs: 1.5 }],
    [{ delayMs: '100' }],
    [{ drop: false }],
    [{ delayMs: 100, drop: true }],
    [{ delayMs: 600_001 }],
  ])('refuses the setting %j with 400', async (body) => {
    const reply = await call(sandbox.app, 'POST', FAULTS, { body });
    expect(reply.status).toBe(400);
    // Each test starts with a new sandbox and no fault, so null shows the refused body was not
    // stored.
    expect((await call(sandbox.app, 'GET', FAULTS)).json.fault).toBeNull();
  });

  // The last column tells whether the trades route exists: 404 means it is not there, while 401
  // means it is there and turned the call away for having no token.
  it.each([
    ['a plain sandbox', { test: false }, 404],
    ['a sandbox asked for the web stand-in', { test: false, walletStandIn: true }, 401],
  ])('is a test route; the trades route is in %s only when asked for', async (_case, options, trades) => {
    const plain = await makeSandbox(options);
    try {
      const missing = await call(plain.app, 'POST', FAULTS, { body: { drop: true } });
      expect(missing.status).toBe(404);
      const unauthenticated = await call(plain.app, 'POST', TRADES, {
        body: { merTradeNo: 'billpay1', outcome: 'approve' },
      });
      expect(unauthenticated.status).toBe(trades);
    } finally {
      // This sandbox is the test's own. The afterEach closes only the shared one, so it is closed
      // here even when an expect fails.
      await plain.app.close();
    }
  });
});
