/*
 * Sends JSON text through the readers of merchants, created quick-pay orders and the last
 * successful order, then back through toJson. The round trips compare whole texts, so a lost,
 * renamed or reordered key fails them. Small literals cover the edges: absent keys become null,
 * while a wrong type or an unreadable date throws.
 */
import { addQuickPayOrderFromJson } from './addQuickpayOrder';
import { JsonFormatError, JsonTypeError } from './json';
import { lastSuccessfulOrderFromJson } from './lastSuccessfulOrder';
import { merchantsFromJson } from './merchants';

/**
 * Keys stand in the order in which toJson writes them, since this object is stringified and
 * compared as text. One merchant with one product and one identifier is enough to pass through
 * each nested reader.
 */
const merchants = {
  data: [
    {
      merchant_id: 3,
      merchant_name: 'City Water',
      merchant_shortname: 'CW',
      merchant_logo: 'https://cdn.example.com/cw.png',
      payment_configuration: {
        custom_value_1: 'app',
        custom_value_2: 'pub',
        custom_value_3: 'api',
        custom_value_4: 'https://n.example.com',
      },
      products: [
        {
          product_id: 8,
          product_name: 'Water bill',
          product_help_link: 'https://help.example.com/8',
          product_logo: 'https://cdn.example.com/8.png',
          allow_prefill: 1,
          identifiers: [
            {
              identifier_key: 'identifier_1',
              identifier_label: 'Account number',
              identifier_validation_rules: 'digits',
            },
          ],
        },
      ],
    },
  ],
  links: [
    { href: '/a', method: 'GET', rel: 'first' },
    { href: '/b', method: 'GET', rel: 'second' },
    { href: '/c', method: 'POST', rel: 'third' },
  ],
  message: { any: 'value' },
};

describe('merchants', () => {
  it('writes back key for key, links in the order href, method, rel', () => {
    const text = JSON.stringify(merchants);
    const read = merchantsFromJson(text);
    // Compares texts and not objects because toEqual ignores the order of keys, which is part of
    // what is checked.
    expect(JSON.stringify(read.toJson())).toBe(text);
    expect(read.links?.map((l) => l.rel)).toEqual(['first', 'second', 'third']);
    expect(read.data?.[0].paymentConfiguration?.customValue1).toBe('app');
  });

  it('a merchant without payment configuration and a product without allow_prefill are readable', () => {
    // The product carries nothing but its id, so this one text shows absent keys at two depths: in
    // the merchant and in the product inside it.
    const read = merchantsFromJson('{"data":[{"merchant_id":1,"products":[{"product_id":2}]}]}');
    expect(read.data?.[0].paymentConfiguration).toBeNull();
    expect(read.data?.[0].products?.[0].allowPrefill).toBeNull();
    expect(merchantsFromJson('{}').data).toBeNull();
  });

  // The first entry of a row fills %s in the test's name. Near misses are refused, not converted:
  // "3" does not become 3, and true does not become 1.
  it.each([
    ['merchant_id as a text', '{"data":[{"merchant_id":"3"}]}'],
    ['allow_prefill as a boolean', '{"data":[{"products":[{"allow_prefill":true}]}]}'],
    ['merchant_logo as an object', '{"data":[{"merchant_logo":{}}]}'],
  ])('%s is a type error', (_, text) => {
    expect(() => merchantsFromJson(text)).toThrow(JsonTypeError);
  });
});

/**
 * Holds nulls on purpose: they must come back as null and not vanish from the text.
 * gateway_response_status is the number 5 here, whereas Details in updateOrder.ts reads the key of
 * that name as a text.
 */
const quickPayOrder = {
  order_id: 12,
  transaction_id: 400,
  account_id: null,
  payment_method_id: 1,
  merchant_invoice_no: 'MI-1',
  order_amount: '250.00',
  order_status: 'PENDING',
  order_merchant_status: 0,
  gateway_response_code: null,
  gateway_response_status: 5,
  gateway_transaction_no: null,
  gateway_merchant_transaction_no: 'QP12',
  gateway_response_message: null,
  created_at: '2024-03-05T10:04:00.000Z',
  updated_at: '2024-03-05T10:04:01.000Z',
  callback_recon_at: null,
  product_id: 8,
  customer_id: 77,
  order_type: 2,
  remarks: 'june',
  identifier_1: '1001',
  identifier_2: null,
  identifier_3: null,
  gateway_remarks: 'City Water/Water bill',
};

describe('quick-pay orders', () => {
  it('AddQuickPayOrder writes back all 24 keys of its order in order', () => {
    const text = JSON.stringify({
      data: quickPayOrder,
      errors: null,
      links: [{ href: '/q/12', method: 'PUT', rel: 'update' }],
      message: 'Order created',
    });
    const order = addQuickPayOrderFromJson(text);
    expect(JSON.stringify(order.toJson())).toBe(text);
    expect(Object.keys(order.data!.toJson())).toHaveLength(24);
    // A round trip cannot see two fields swapped in both fromJson and toJson, so the first,
    // twelfth and last of the 24 are also checked by name.
    expect([order.data?.orderId, order.data?.gatewayMerchantTransactionNo, order.data?.gatewayRemarks]).toEqual([
      12,
      'QP12',
      'City Water/Water bill',
    ]);
  });

  it('"errors" must be one object or null; a list, even an empty one, is unreadable', () => {
    expect(addQuickPayOrderFromJson('{"errors":{"message":"Refused"}}').errors?.message).toBe('Refused');
    // In JavaScript typeof [] is 'object', so a reader that tested typeof alone would accept this
    // list.
    expect(() => addQuickPayOrderFromJson('{"errors":[]}')).toThrow(JsonTypeError);
  });

  it('LastSuccessfulOrder writes back key for key', () => {
    // created_at has no zone mark, unlike the dates of the order above which end in Z; the writer
    // has to give back each form as it came. errors may be a free object in this reply.
    const text = JSON.stringify({
      data: {
        order_id: 11,
        order_amount: '250.00',
        order_status: 'SUCCESS',
        created_at: '2024-01-01T08:00:00.000',
        remarks: null,
        identifier_1: '1001',
        identifier_2: null,
        identifier_3: 'x',
      },
      errors: { free: 'form' },
      links: [],
      message: 'ok',
    });
    expect(JSON.stringify(lastSuccessfulOrderFromJson(text).toJson())).toBe(text);
    // A format error and not a type error: the value is a text, as expected, but not in a form the
    // date reader accepts.
    expect(() => lastSuccessfulOrderFromJson('{"data":{"created_at":"01/01/2024"}}')).toThrow(JsonFormatError);
  });
});
