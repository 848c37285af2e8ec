/*
 * Checks how the bill and order replies are read from JSON text and written back. Most cases go
 * through a reader such as invoicesFromJson, then either compare the rewritten text with the input
 * or expect a particular error class. The invoice cases share the sample list fullInvoices, while
 * the order cases carry their own short texts. Together they fix two rules: a good reply survives
 * the round trip key for key, and one bad value makes the whole reply throw.
 */
import { addOrderFromJson } from './addOrder';
import { Invoices, invoicesFromJson, invoicesToJson } from './invoices';
import { JsonFormatError, JsonSyntaxError, JsonTypeError } from './json';
import { payResultFromJson } from './payResult';
import { updateOrderFromJson } from './updateOrder';

// Every key of every record, in the order the records write them.
const invoice = (n: string, due: string) => ({
  invoice_number: n,
  amount_due: '1234.50',
  date_due: due,
  days_to_pay: '5',
});
/**
 * The three elements are the three shapes an account's summary takes here: a full result, an
 * error, and a message alone. Types differ on purpose between similar keys: account_id is the
 * number 42 but customer_id is the text "77". The date 0999-12-31 checks that a year below 1000
 * keeps its leading zero when written.
 */
const fullInvoices = [
  {
    result: {
      account_details: {
        account_id: 42,
        customer_id: '77',
        product_id: 3,
        product_name: 'CEB',
        account_name: 'Home',
        identifier_1: '0771234567',
        identifier_2: 'INV9',
        identifier_3: { branch: 'Kandy', n: [1, 2] },
      },
      current_invoice: invoice('N1', '2020-03-05'),
      invoices: [invoice('N1', '2020-03-05'), invoice('N2', '0999-12-31')],
      paymentMethods: [
        {
          payment_method_id: 1,
          payment_method_name: 'Nuvra Money',
          custom_value_1: 'app',
          custom_value_2: 'pub',
          custom_value_3: 'api',
          custom_value_4: 'https://notify.example.com',
        },
      ],
      transactionID: 'TX1',
      datetime: '2024-03-05T10:04:00.000Z',
    },
    errors: null,
    message: null,
  },
  {
    result: null,
    errors: { data: null, message: 'Biller offline', status_code: 503, error: 'upstream', debug_id: 'd1' },
    message: null,
  },
  { result: null, errors: null, message: 'No due bill' },
];

describe('invoices', () => {
  it('reads every field and writes the reply back key for key', () => {
    const text = JSON.stringify(fullInvoices);
    const list = invoicesFromJson(text);
    // Compares texts rather than objects, so a changed key order, a dropped key or a null left out
    // fails too. A toEqual on objects would not notice the order.
    expect(invoicesToJson(list)).toBe(text);
    const [first, failed, empty] = list;
    expect(first.result?.accountDetails?.accountId).toBe(42);
    expect(first.result?.currentInvoice?.amountDue).toBe('1234.50');
    // toDateString is called on the model's own date value and gives the calendar form, unlike the
    // method of the same name on the built-in Date, which would give "Thu Mar 05 2020".
    expect(first.result?.currentInvoice?.dateDue?.toDateString()).toBe('2020-03-05');
    expect(first.result?.paymentMethods?.[0].customValue4).toBe('https://notify.example.com');
    expect(first.result?.transactionId).toBe('TX1');
    // One account's failure sits among ordinary elements.
    expect(failed.errors?.message).toBe('Biller offline');
    expect(empty.message).toBe('No due bill');
  });

  it('keeps identifier_3 exactly as received, whatever its type', () => {
    // Covers a number, a text, an object, a list and null, because the field has no fixed type.
    // The value is checked once after reading and once after writing.
    for (const value of [7, 'x', { a: [1] }, [true], null]) {
      const [e] = invoicesFromJson(JSON.stringify([{ result: { account_details: { identifier_3: value } } }]));
      expect(e.result?.accountDetails?.identifier3).toEqual(value);
      expect(
        (e.toJson().result as { account_details: { identifier_3: unknown } }).account_details.identifier_3,
      ).toEqual(value);
    }
  });

  it('a due date written as a date-time is written back as a date', () => {
    // The input has a time part, "2020-03-05T00:00:00", and only "2020-03-05" comes out:
    // Invoice.toJson writes the date alone.
    const [e] = invoicesFromJson('[{"result":{"current_invoice":{"date_due":"2020-03-05T00:00:00"}}}]');
    expect((e.toJson().result as { current_invoice: { date_due: string } }).current_invoice.date_due).toBe(
      '2020-03-05',
    );
  });

  it('an empty list and an element without result are read as such', () => {
    expect(invoicesFromJson('[]')).toEqual([]);
    // Keys absent from the element are read as null, not undefined, so callers can compare with
    // null.
    const [e] = invoicesFromJson('[{"message":"m"}]');
    expect(e).toBeInstanceOf(Invoices);
    expect([e.result, e.errors, e.message]).toEqual([null, null, 'm']);
  });

  // The error class tells the cause: JsonTypeError for a value of the wrong JSON type,
  // JsonFormatError for a text that is no valid date, JsonSyntaxError for a body that is not JSON.
  // The case of 42.0 matters because plain JSON.parse turns it into 42, so the decoder has to look
  // at how the number was written. An empty date_due is an error, not the same as null.
  it.each([
    ['amount_due as a number', '[{"result":{"current_invoice":{"amount_due":1234.5}}}]', JsonTypeError],
    ['account_id as a text', '[{"result":{"account_details":{"account_id":"42"}}}]', JsonTypeError],
    ['account_id written with a fraction', '[{"result":{"account_details":{"account_id":42.0}}}]', JsonTypeError],
    ['an empty date_due', '[{"result":{"invoices":[{"date_due":""}]}}]', JsonFormatError],
    ['a malformed datetime', '[{"result":{"datetime":"yesterday"}}]', JsonFormatError],
    ['errors as a list', '[{"errors":[]}]', JsonTypeError],
    ['paymentMethods as an object', '[{"result":{"paymentMethods":{}}}]', JsonTypeError],
    ['an element that is not an object', '[{"message":"ok"}, 3]', JsonTypeError],
    ['an object instead of the list', '{"message":"x"}', JsonTypeError],
    ['a body that is not JSON', '<html></html>', JsonSyntaxError],
  ])('%s makes the whole reply unreadable', (_, text, kind) => {
    // The call sits in an arrow function so that expect can catch what it throws.
    expect(() => invoicesFromJson(text)).toThrow(kind);
  });

  it('one bad element among good ones is not skipped', () => {
    const good = JSON.stringify(fullInvoices[0]);
    // The bad element comes last, after two good ones, so returning the elements read so far would
    // fail here. 2020-02-30 has the right form but names no real day, so checking the pattern
    // alone is not enough.
    expect(() => invoicesFromJson(`[${good},${good},{"result":{"invoices":[{"date_due":"2020-02-30"}]}}]`)).toThrow(
      JsonFormatError,
    );
  });
});

describe('orders', () => {
  it('AddOrder writes back every key in order, links as href, method, rel', () => {
    const text =
      '{"data":{"order_id":9,"order_status":"PENDING","redirectLink":"https://pay.example.com/9"},' +
      '"errors":null,"links":[{"href":"/orders/9","method":"GET","rel":"self"}],"message":"created"}';
    const order = addOrderFromJson(text);
    expect(JSON.stringify(order.toJson())).toBe(text);
    expect(order.data?.orderId).toBe(9);
    // The input gives the link's keys as rel, method, href and the output has href, method, rel:
    // the order comes from the model, not from the reply.
    expect(JSON.stringify(addOrderFromJson('{"links":[{"rel":"r","method":"m","href":"h"}]}').toJson().links)).toBe(
      '[{"href":"h","method":"m","rel":"r"}]',
    );
  });

  it('AddOrder holds "errors" as one object; a list is unreadable', () => {
    expect(addOrderFromJson('{"errors":{"message":"Refused"}}').errors?.message).toBe('Refused');
    // Even an empty list is refused, though it holds no error.
    expect(() => addOrderFromJson('{"errors":[]}')).toThrow(JsonTypeError);
  });

  it('UpdateOrder holds "errors" as a list of its own records', () => {
    // `data` and the elements of `links` have no model here, so an object and a bare text both
    // pass through unchanged, while each element of `errors` is read into a record with its own
    // `details`.
    const text =
      '{"data":{"any":[1]},"errors":[{"name":"DECLINED","debug_id":"d","message":"Declined",' +
      '"details":{"gateway_response_code":"1","gateway_response_status":"FAILED","gateway_transaction_no":null,' +
      '"gateway_merchant_transaction_no":"M1","gateway_response_message":"no funds","order_status":"FAILED"}}],' +
      '"links":[{"x":1},"y"],"message":"Payment failed"}';
    const update = updateOrderFromJson(text);
    expect(JSON.stringify(update.toJson())).toBe(text);
    expect(update.errors?.[0].details?.gatewayResponseMessage).toBe('no funds');
    // An empty list stays an empty list and does not become null, even beside a message of
    // success.
    expect(updateOrderFromJson('{"errors":[],"message":"Payment successful"}').errors).toEqual([]);
    expect(() => updateOrderFromJson('{"errors":{"message":"x"}}')).toThrow(JsonTypeError);
  });

  it('PayResult takes texts only', () => {
    const text = '{"merTradeNo":"M1","resultCode":"0","tradeState":"SUCCESS","didSucceed":"true","msg":"ok"}';
    expect(JSON.stringify(payResultFromJson(text).toJson())).toBe(text);
    // didSucceed is the text "true", so the boolean true is refused, just as resultCode must be
    // "0" and not 0.
    expect(() => payResultFromJson('{"didSucceed":true}')).toThrow(JsonTypeError);
    expect(() => payResultFromJson('{"resultCode":0}')).toThrow(JsonTypeError);
    // With its quotes, "done" is valid JSON but not an object, hence a type error. Without them,
    // in the next case, it is not JSON at all, hence a syntax error.
    expect(() => payResultFromJson('"done"')).toThrow(JsonTypeError);
    expect(() => payResultFromJson('done')).toThrow(JsonSyntaxError);
  });
});
