import { errorsFromJson } from '../../src/models/errors';
import { call, expectShape, login, makeSandbox, newCustomer, type Sandbox, type Session } from './helpers';

let sandbox: Sandbox;
let demo: Session;
beforeEach(async () => {
  sandbox = await makeSandbox();
  demo = await login(sandbox.app);
});
afterEach(() => sandbox.app.close());

const invoiceShape = { invoice_number: 'text', amount_due: 'text', date_due: 'date', days_to_pay: 'text' };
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

const invoicesOf = async (session: Session) =>
  (await call(sandbox.app, 'GET', `/accounts/customer_invoices/${session.customerId}`, { token: session.accessToken }))
    .json as any[];

async function createOrder(accountId: number, amount: string) {
  return call(sandbox.app, 'POST', '/orders', {
    token: demo.accessToken,
    body: { account_id: String(accountId), payment_method_id: '1', amount },
  });
}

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
    const ok = summaries.filter((summary) => summary.errors === null);
    for (const summary of ok) expectShape(summary, summaryShape);
    expect(ok.map((summary) => summary.result.invoices.length)).toEqual([2, 1, 3, 0]);
    expect(new Set(summaries.map((summary) => summary.result.account_details.product_id))).toEqual(
      new Set([1, 2, 3, 4]),
    );

    const [mobile] = ok;
    // The bill the "Pay" button settles is the oldest due one.
    expect(mobile.result.current_invoice).toEqual(mobile.result.invoices[0]);
    const empty = ok[3];
    expect(empty.result.current_invoice).toBeNull();
    expect(empty.message).toEqual(expect.any(String));

    const failed = summaries.find((summary) => summary.errors !== null);
    expectShape(failed.errors, { message: 'text', status_code: 'int', error: 'text', debug_id: 'text' });
    expect(failed.result.account_details.account_name).toBe('Beach house');
  });

  it('offers the wallet as method 1 with four absolute custom values, the last pointing back at the sandbox', async () => {
    const [first] = await invoicesOf(demo);
    const wallet = first.result.paymentMethods.filter((method: any) => method.payment_method_id === 1).pop();
    expect(wallet.custom_value_1).toBeTruthy();
    expect(wallet.custom_value_2).toBeTruthy();
    expect(wallet.custom_value_3).toBeTruthy();
    expect(wallet.custom_value_4).toBe('http://localhost:80/public/api/v1/wallet/notify');
  });

  it('names the address from the public address setting when one is given', async () => {
    const configured = await makeSandbox({ publicUrl: 'http://10.0.2.2:8787/' });
    try {
      const session = await login(configured.app);
      const reply = await call(configured.app, 'GET', `/accounts/customer_invoices/${session.customerId}`, {
        token: session.accessToken,
      });
      expect(reply.json[0].result.paymentMethods[1].custom_value_4).toBe(
        'http://10.0.2.2:8787/public/api/v1/wallet/notify',
      );
    } finally {
      await configured.app.close();
    }
  });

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
  it('takes the paid bill off the due list and puts it in the history with its paid date', async () => {
    const created = await createOrder(1, '1850.00');
    expect(created.status).toBe(200);
    expectShape(created.json, {
      data: { order_id: 'int', order_status: 'text', redirectLink: 'text' },
      links: [{ href: 'text', method: 'text', rel: 'text' }],
      message: 'text',
    });
    expect(created.json.errors).toBeNull();
    const orderId = created.json.data.order_id as number;

    const updated = await report(orderId, '0', 'SUCCESS');
    expect(updated.status).toBe(200);
    expect(updated.json.errors).toEqual([]);
    expect(updated.json.message).toEqual(expect.any(String));

    const [mobile] = await invoicesOf(demo);
    expect(mobile.result.invoices.map((invoice: any) => invoice.invoice_number)).toEqual(['INV-20687']);

    const history = await call(sandbox.app, 'GET', `/customers/${demo.customerId}/orders?page=1`, {
      token: demo.accessToken,
    });
    const [latest] = history.json.data.data;
    expect(latest).toMatchObject({
      order_id: orderId,
      order_amount: '1850.00',
      bill_name: 'My mobile',
      order_status: 'PAID',
    });
    expect(latest.paid_date).toBe(new Date(sandbox.clock.now).toISOString().replace('.000', ''));
  });

  it.each([
    ['a declined trade', '1', 'FAILED'],
    ['a success code with another state', '0', 'PENDING'],
    ['a success state with another code', '5', 'SUCCESS'],
  ])('answers %s with one Error and leaves the bill due', async (_case, code, state) => {
    const orderId = (await createOrder(1, '1850.00')).json.data.order_id;
    const updated = await report(orderId, code, state);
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
    const [mobile] = await invoicesOf(demo);
    expect(mobile.result.invoices).toHaveLength(2);
  });

  it("decides the order by the first report, whether the app's or the wallet operator's", async () => {
    const { app } = sandbox;
    const [mobile] = await invoicesOf(demo);
    const notifyPath = new URL(mobile.result.paymentMethods[1].custom_value_4).pathname;

    const paidFirst = (await createOrder(1, '1850.00')).json.data.order_id;
    const notified = await call(app, 'POST', notifyPath, {
      body: { merTradeNo: `billpay${paidFirst}`, resultCode: '0', tradeState: 'SUCCESS', msg: 'ok' },
    });
    expect(notified.json.data.order_status).toBe('PAID');
    // A late failure report from the app does not undo the payment.
    expect((await report(paidFirst, '1', 'FAILED')).json.errors).toEqual([]);

    const failedFirst = (await createOrder(2, '3499.50')).json.data.order_id;
    await call(app, 'POST', notifyPath, {
      body: { merTradeNo: `billpay${failedFirst}`, resultCode: '1', tradeState: 'FAILED' },
    });
    expect((await report(failedFirst, '0', 'SUCCESS')).json.errors).toHaveLength(1);

    expect(
      (
        await call(app, 'POST', notifyPath, {
          body: { merTradeNo: 'billpay999999', resultCode: '0', tradeState: 'SUCCESS' },
        })
      ).status,
    ).toBe(400);
  });

  it("refuses a report that carries another order's trade number, and the order stays open", async () => {
    const first = (await createOrder(1, '1850.00')).json.data.order_id;
    const second = (await createOrder(2, '3499.50')).json.data.order_id;
    const crossed = await report(second, '0', 'SUCCESS', `billpay${first}`);
    expect(crossed.status).toBe(400);
    expect(crossed.json.errors).toHaveLength(1);
    expect((await report(second, '0', 'SUCCESS')).json.errors).toEqual([]);
    expect((await report(first, '0', 'SUCCESS')).json.errors).toEqual([]);
  });

  it.each([
    ['a missing key', { account_id: '1', payment_method_id: '1' }],
    ['an account id sent as a number', { account_id: 1, payment_method_id: '1', amount: '1850.00' }],
    ['an unknown account', { account_id: '9999', payment_method_id: '1', amount: '1850.00' }],
    ['an account without a due bill', { account_id: '4', payment_method_id: '1', amount: '10.00' }],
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
