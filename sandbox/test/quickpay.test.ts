/*
 * Exercises the quick-pay endpoints over HTTP: the merchant list, the creation and update of
 * orders, and the lookup of the last successful order. `beforeEach` gives the tests a sandbox and
 * a demo session through the two shared variables, and the request helpers read both at the moment
 * they are called. A payment runs in a fixed order: the creation returns an order id and a trade
 * number, `settle` takes the trade number, and only then does the phone's report turn the order to
 * PAID. The remaining tests cover which product ids, amounts, remarks and identifiers are refused
 * or kept.
 */
import { errorsFromJson } from '../../src/models/errors';
import { call, expectShape, login, makeSandbox, settle, type Sandbox, type Session } from './helpers';

let sandbox: Sandbox;
let demo: Session;
beforeEach(async () => {
  sandbox = await makeSandbox();
  demo = await login(sandbox.app);
});
afterEach(() => sandbox.app.close());

/**
 * The leaves name the kind of value expected, not the value itself. A list holds one sample entry,
 * and it must also accept an empty list, because the same reply contains a merchant without
 * products.
 */
const merchantsShape = {
  data: [
    {
      merchant_id: 'int',
      merchant_name: 'text',
      merchant_shortname: 'text',
      merchant_logo: 'text',
      payment_configuration: {
        custom_value_1: 'text',
        custom_value_2: 'text',
        custom_value_3: 'text',
        custom_value_4: 'text',
      },
      products: [
        {
          product_id: 'int',
          product_name: 'text',
          product_help_link: 'text',
          product_logo: 'text',
          allow_prefill: 'int?',
          identifiers: [{ identifier_key: 'text', identifier_label: 'text', identifier_validation_rules: 'text' }],
        },
      ],
    },
  ],
  links: [{ href: 'text', method: 'text', rel: 'text' }],
  message: 'raw',
};

/**
 * Sends the body exactly as given, with no defaults or conversion, so a test can post wrong types
 * such as a text product id.
 */
const order = (body: Record<string, unknown>) =>
  call(sandbox.app, 'POST', '/quickpay/orders', { token: demo.accessToken, body });
/**
 * A complete order that is accepted as it stands. The overrides are spread last and win: `{
 * identifier_1: '48A' }` changes that one field and leaves the amount at 4200.00, so a refusal can
 * be traced to the field a case changed.
 */
const solarOrder = (fields: Record<string, unknown> = {}) =>
  order({
    product_id: 104,
    amount: '4200.00',
    remarks: 'April lease',
    identifier_1: '48213377',
    identifier_2: null,
    identifier_3: null,
    ...fields,
  });

describe('merchants', () => {
  it('lists merchants with no product, one product and three products, in the reply layout', async () => {
    const reply = await call(sandbox.app, 'GET', '/quickpay/merchants', { token: demo.accessToken });
    expect(reply.status).toBe(200);
    expectShape(reply.json, merchantsShape);
    // Sorting makes the check independent of the merchants' order. The default sort compares
    // texts, which is correct here because the counts are single digits.
    expect(reply.json.data.map((merchant: any) => merchant.products.length).sort()).toEqual([0, 1, 1, 3]);
    const prefilled = reply.json.data
      .flatMap((merchant: any) => merchant.products)
      .filter((product: any) => product.allow_prefill === 1);
    expect(prefilled.map((product: any) => product.product_id)).toEqual([104]);
  });

  it('serves the logos and help pages the merchants point at', async () => {
    const { data } = (await call(sandbox.app, 'GET', '/quickpay/merchants', { token: demo.accessToken })).json;
    // `new URL` without a base throws on a relative link, so the logo link must be absolute. Only
    // its path is requested, which keeps the call inside this sandbox, and no token is sent.
    const logo = await call(sandbox.app, 'GET', new URL(data[0].merchant_logo).pathname);
    expect(logo.status).toBe(200);
    expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // Relies on the second merchant of the list having at least one product.
    const help = await call(sandbox.app, 'GET', new URL(data[1].products[0].product_help_link).pathname);
    expect(help.status).toBe(200);
    expect(help.text).toContain('Meter number');
  });
});

describe('quick-pay orders', () => {
  it('creates an order whose trade number and remark go to the wallet, and a paid report succeeds', async () => {
    const created = await solarOrder();
    expect(created.status).toBe(200);
    expect(created.json.errors).toBeNull();
    expectShape(created.json.data, {
      order_id: 'int',
      transaction_id: 'int?',
      payment_method_id: 'int',
      order_amount: 'text',
      order_status: 'text',
      order_merchant_status: 'int',
      gateway_merchant_transaction_no: 'text',
      created_at: 'date',
      updated_at: 'date',
      product_id: 'int',
      customer_id: 'int',
      order_type: 'int',
      remarks: 'text',
      identifier_1: 'text',
      identifier_2: 'text?',
      identifier_3: 'text?',
      gateway_remarks: 'text',
    });
    // The shape above names 17 fields and passes although the reply has more, so this count is
    // what catches a field that is added or dropped.
    expect(Object.keys(created.json.data)).toHaveLength(24);
    const { order_id: orderId, gateway_merchant_transaction_no: tradeNo } = created.json.data;

    // The phone's report. The trade number goes along with the order id, and the two arguments
    // carry the claimed result.
    const update = (resultCode: string, tradeState: string) =>
      call(sandbox.app, 'PUT', `/quickpay/orders/${orderId}`, {
        token: demo.accessToken,
        body: {
          gateway_response_code: resultCode,
          gateway_response_status: tradeState,
          gateway_transaction_no: null,
          gateway_merchant_transaction_no: tradeNo,
          gateway_response_message: 'msg',
        },
      });
    // The phone's word alone pays nothing; the operator's notification does.
    expect((await update('0', 'SUCCESS')).json.data.order_status).toBe('PENDING');
    // The same report is sent before and after this step, so the change from PENDING to PAID comes
    // from the settlement and not from anything in the report.
    await settle(sandbox, tradeNo);
    expect((await update('0', 'SUCCESS')).json).toMatchObject({ errors: [], data: { order_status: 'PAID' } });
    // A bill order's address does not settle a quick-pay order.
    const wrongPath = await call(sandbox.app, 'PUT', `/orders/${orderId}`, {
      token: demo.accessToken,
      body: {
        gateway_response_code: '0',
        gateway_response_status: 'SUCCESS',
        gateway_transaction_no: null,
        gateway_merchant_transaction_no: tradeNo,
        gateway_response_message: null,
      },
    });
    // The body repeats the result and trade number that were just accepted, so the address is what
    // gets it refused.
    expect(wrongPath.status).toBe(400);

    const last = await call(sandbox.app, 'GET', `/quickpay/products/104/orders?customer_id=${demo.customerId}`, {
      token: demo.accessToken,
    });
    // The seed already holds a successful order with this same identifier, so it is `order_id`
    // that proves the new payment has taken its place.
    expect(last.json.data).toMatchObject({ order_id: orderId, remarks: 'April lease', identifier_1: '48213377' });
  });

  it('answers the last successful order of the prefilled product from the seed, and 404 when there is none', async () => {
    const last = await call(sandbox.app, 'GET', `/quickpay/products/104/orders?customer_id=${demo.customerId}`, {
      token: demo.accessToken,
    });
    expect(last.status).toBe(200);
    expectShape(last.json, {
      data: {
        order_id: 'int',
        order_amount: 'text',
        order_status: 'text',
        created_at: 'date',
        remarks: 'text',
        identifier_1: 'text',
        identifier_2: 'text?',
        identifier_3: 'text?',
      },
      errors: 'raw',
      links: ['raw'],
      message: 'text',
    });
    expect(last.json.data.identifier_1).toBe('48213377');
    // Having no successful order is a 404, while leaving out `customer_id`, as below, is a 400.
    // The two must stay distinct.
    const none = await call(sandbox.app, 'GET', `/quickpay/products/101/orders?customer_id=${demo.customerId}`, {
      token: demo.accessToken,
    });
    expect(none.status).toBe(404);
    const missing = await call(sandbox.app, 'GET', '/quickpay/products/104/orders', { token: demo.accessToken });
    expect(missing.status).toBe(400);
  });

  it('keeps an identifier the product does not ask for as null', async () => {
    const created = await order({
      product_id: 105,
      amount: '100.00',
      remarks: '',
      identifier_1: 'POL-1',
      identifier_2: 'ignored',
      identifier_3: '',
    });
    // The second identifier is dropped to null although a text was sent, while the empty third one
    // stays an empty text. Null and empty are therefore not interchangeable in the reply.
    expect(created.json.data).toMatchObject({ identifier_1: 'POL-1', identifier_2: null, identifier_3: '' });
  });

  // Each row is laid over the valid solar order. The unknown product also gives 400 rather than
  // 404, and '104' as a text is refused although the number 104 is accepted.
  it.each([
    [
      'an empty form',
      { product_id: 104, amount: '', remarks: '', identifier_1: '', identifier_2: null, identifier_3: null },
    ],
    ['a missing required identifier', { identifier_1: '' }],
    ['letters in a numeric identifier', { identifier_1: '48A' }],
    ['a product id sent as a text', { product_id: '104' }],
    ['an unknown product', { product_id: 999 }],
    ['a zero amount', { amount: '0.00' }],
    ['remarks that are a number', { remarks: 5 }],
  ])('refuses %s with a 400 error record', async (_case, fields) => {
    const reply = await solarOrder(fields);
    expect(reply.status).toBe(400);
    expect(errorsFromJson(reply.text).message).toEqual(expect.any(String));
  });

  it('checks the digits rule of a card number', async () => {
    // The two orders differ by one digit: '123' is refused and '1234' passes. Null remarks are
    // accepted here, unlike the number 5 in the table above.
    const base = { product_id: 101, amount: '50.00', remarks: null, identifier_2: 'D Demo', identifier_3: null };
    expect((await order({ ...base, identifier_1: '123' })).status).toBe(400);
    expect((await order({ ...base, identifier_1: '1234' })).status).toBe(200);
  });
});
