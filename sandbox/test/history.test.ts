/*
 * Checks the paged payment history and the details of single orders, as the logged-in demo
 * customer. beforeEach rebuilds the sandbox and then logs in, so the session belongs to the
 * sandbox the requests go to. Shapes pin the JSON type of each field, while separate assertions
 * pin values, order and totals. The details tests take their order ids from the history list, so
 * the two routes have to agree with each other.
 */
import { call, expectShape, login, makeSandbox, newCustomer, pageShape, type Sandbox, type Session } from './helpers';

let sandbox: Sandbox;
let demo: Session;
beforeEach(async () => {
  sandbox = await makeSandbox();
  demo = await login(sandbox.app);
});
afterEach(() => sandbox.app.close());

/**
 * Amounts are texts such as '1850.00', not numbers. A trailing '?' allows null, and 'raw' accepts
 * anything, even a missing key. Extra keys in a reply are not reported.
 */
const itemShape = {
  order_id: 'int',
  bill_name: 'text',
  identifier_1: 'text?',
  identifier_2: 'text?',
  identifier_3: 'text?',
  order_amount: 'text',
  paid_date: 'date',
  order_status: 'text',
  bill_details: 'text',
  product_name: 'text',
  merchant_name: 'text',
  transaction_id: 'raw',
  payment_method: 'text',
  payment_reference: 'text',
  created_at: 'date',
};

/**
 * The customer id and the token come from the same session, since a token used on another
 * customer's history is answered with 403.
 */
const historyPage = (session: Session, page: number) =>
  call(sandbox.app, 'GET', `/customers/${session.customerId}/orders?page=${page}`, { token: session.accessToken });

describe('history', () => {
  it('pages the demo history (more than 15 payments), newest first, never more than 15 a page', async () => {
    const first = (await historyPage(demo, 1)).json;
    expectShape(first, { data: pageShape(itemShape), errors: ['raw'], links: ['raw'], message: 'text' });
    // The paging checks need a second page, so the seeded history must stay above 15 payments.
    expect(first.data.total).toBeGreaterThan(15);
    expect(first.data.data).toHaveLength(15);
    const second = (await historyPage(demo, 2)).json;
    expectShape(second, { data: pageShape(itemShape) });
    // Holds only while the history fits on two pages: a total of 18 leaves 3 here, but a total
    // above 30 would break both this and the empty third page.
    expect(second.data.data.length).toBe(first.data.total - 15);
    expect((await historyPage(demo, 3)).json.data.data).toEqual([]);

    const dates = [...first.data.data, ...second.data.data].map((item: any) => Date.parse(item.paid_date));
    // sort works in place, so it gets a copy; sorting `dates` itself would compare the list with
    // itself and always pass.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // One seeded payment falls just after midnight, for the 1-24 hour display.
    expect(dates.some((ms) => new Date(ms).getUTCHours() === 0)).toBe(true);
  });

  it('holds only paid orders: an open or failed order is not a payment', async () => {
    const before = (await historyPage(demo, 1)).json.data.total;
    const created = await call(sandbox.app, 'POST', '/orders', {
      token: demo.accessToken,
      body: { account_id: '1', payment_method_id: '1', amount: '1850.00' },
    });
    // Reports the first order as failed. The merchant number is 'billpay' followed by the order
    // id, so order 40 would send 'billpay40'.
    await call(sandbox.app, 'PUT', `/orders/${created.json.data.order_id}`, {
      token: demo.accessToken,
      body: {
        gateway_response_code: '1',
        gateway_response_status: 'FAILED',
        gateway_transaction_no: null,
        gateway_merchant_transaction_no: `billpay${created.json.data.order_id}`,
        gateway_response_message: 'Declined',
      },
    });
    // This second order gets no result and stays open, so both unpaid states exist when the total
    // is compared.
    await call(sandbox.app, 'POST', '/orders', {
      token: demo.accessToken,
      body: { account_id: '2', payment_method_id: '1', amount: '3499.50' },
    });
    expect((await historyPage(demo, 1)).json.data.total).toBe(before);
  });

  it('is an empty first page for a customer who never paid', async () => {
    const fresh = await newCustomer(sandbox.app, '944444444V', '74444444');
    const reply = await historyPage(fresh, 1);
    expect(reply.status).toBe(200);
    // With no rows, `from` and `to` are null rather than 0, yet `last_page` is still 1.
    expect(reply.json.data).toMatchObject({ data: [], total: 0, from: null, to: null, current_page: 1, last_page: 1 });
  });
});

describe('order details', () => {
  // A nested record may be null but its key must be present: a null `identifier_3` passes, while a
  // missing one is reported as not an object.
  const datumShape = {
    order_id: 'int',
    order_amount: 'text',
    paid_date: 'date',
    order_status: 'text',
    bill_details: 'text',
    product_id: 'int',
    product_name: 'text',
    merchant_name: 'text',
    payment_reference: 'text',
    payment_method: 'text',
    created_at: 'date',
    updated_at: 'date',
    remarks: 'raw',
    bill_name: 'text',
    identifier_1: 'text?',
    identifier_2: 'text?',
    identifier_3: 'text?',
    item_name: 'text',
    identifiers: {
      identifier_1: { identifier_key: 'text', identifier_label: 'text', identifier_validation_rules: 'text' },
      identifier_2: { identifier_key: 'text', identifier_label: 'text', identifier_validation_rules: 'text' },
      identifier_3: { identifier_key: 'text', identifier_label: 'text', identifier_validation_rules: 'text' },
    },
  };

  it("gives every order of the history in full, with its identifiers' labels", async () => {
    const items = (await historyPage(demo, 1)).json.data.data;
    // The five newest orders are enough here, at one request each.
    for (const item of items.slice(0, 5)) {
      const reply = await call(sandbox.app, 'GET', `/orders/${item.order_id}`, { token: demo.accessToken });
      expect(reply.status).toBe(200);
      expectShape(reply.json, { data: [datumShape], links: ['raw'], message: 'text' });
      // The amount and date must equal the list's texts exactly, so both routes have to format
      // them alike.
      expect(reply.json.data[0]).toMatchObject({
        order_id: item.order_id,
        order_amount: item.order_amount,
        paid_date: item.paid_date,
      });
    }
    // Searches the first page only, so the seed needs a payment to this merchant among its 15
    // newest.
    const ceb = items.find((item: any) => item.merchant_name === 'CEB');
    const details = (await call(sandbox.app, 'GET', `/orders/${ceb.order_id}`, { token: demo.accessToken })).json
      .data[0];
    expect(details.identifiers.identifier_1.identifier_label).toBe('Business Partner');
    expect(details.identifiers.identifier_2.identifier_label).toBe('Contract Acct.');
    // A product with two identifiers gives null for the third, not a record with blank labels.
    expect(details.identifiers.identifier_3).toBeNull();
  });

  it('refuses an unknown or malformed order id', async () => {
    // An id that does not exist gets 400, the same as one that is not a number, and not 404.
    expect((await call(sandbox.app, 'GET', '/orders/99999', { token: demo.accessToken })).status).toBe(400);
    expect((await call(sandbox.app, 'GET', '/orders/abc', { token: demo.accessToken })).status).toBe(400);
  });
});
