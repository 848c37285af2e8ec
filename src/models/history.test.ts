/*
 * Checks that the history page and the order details are read and written back without loss, and
 * that a bad value makes the whole reply throw. Both parts build one full sample record, turn it
 * into text, read it and compare the rewritten text. The failing cases then change or supply a
 * single field.
 */
import { BillHistoryResponse, billHistoryResponseFromJson } from './billHistory';
import { JsonFormatError, JsonTypeError } from './json';
import { orderDetailsFromJson } from './orderDetails';

/**
 * The two times differ on purpose: paid_date has no zone and created_at ends in Z, and each must
 * come back in its own form.
 */
const item = {
  order_id: 31,
  bill_name: 'Home',
  identifier_1: '0771234567',
  identifier_2: null,
  identifier_3: null,
  order_amount: '1500.00',
  paid_date: '2024-03-05T10:04:00.000',
  order_status: 'SUCCESS',
  bill_details: 'March',
  product_name: 'Nuvra Postpay',
  merchant_name: 'Orsella',
  transaction_id: 9912,
  payment_method: 'Nuvra Money',
  payment_reference: 'REF1',
  created_at: '2024-03-05T10:03:00.000Z',
};

/**
 * The second item is a copy of the first with a text for transaction_id, so one page holds both
 * types of that field.
 */
const historyPage = {
  data: {
    current_page: 1,
    data: [item, { ...item, order_id: 32, transaction_id: 'T-32' }],
    first_page_url: '/o?page=1',
    from: 1,
    last_page: 1,
    last_page_url: '/o?page=1',
    next_page_url: null,
    path: '/o',
    per_page: 15,
    prev_page_url: null,
    to: 2,
    total: 2,
  },
  errors: [],
  links: [],
  message: 'Orders',
};

describe('bill history', () => {
  it('writes back key for key, keeping transaction_id as received', () => {
    const text = JSON.stringify(historyPage);
    const page = billHistoryResponseFromJson(text);
    expect(JSON.stringify(page.toJson())).toBe(text);
    expect(page.isNoContent).toBe(false);
    expect(page.data?.data?.map((i) => i.transactionId)).toEqual([9912, 'T-32']);
    // "2024-03-05T10:04:00.000" carries neither Z nor an offset, and the date remembers that, so
    // writing it back adds no zone.
    expect(page.data?.data?.[0].paidDate?.hasZone).toBe(false);
  });

  it('the record made for "no content" has every field empty and writes no flag', () => {
    const none = BillHistoryResponse.noContent();
    expect(none.isNoContent).toBe(true);
    // The expected object has no isNoContent key, so writing the flag would fail this comparison.
    expect(none.toJson()).toEqual({ data: null, errors: null, links: null, message: null });
  });

  // Each case copies the good item and spoils one field, so nothing else can cause the error.
  it.each([
    ['an empty paid_date', { ...item, paid_date: '' }, JsonFormatError],
    ['order_id as a text', { ...item, order_id: '31' }, JsonTypeError],
    ['order_amount as a number', { ...item, order_amount: 1500 }, JsonTypeError],
  ])('%s makes the whole page unreadable', (_, bad, kind) => {
    // The good item comes first, which shows that the page isn't returned with the bad one left
    // out.
    const text = JSON.stringify({ data: { data: [item, bad] } });
    expect(() => billHistoryResponseFromJson(text)).toThrow(kind);
  });
});

describe('order details', () => {
  const identifier = (n: number) => ({
    identifier_key: `identifier_${n}`,
    identifier_label: `Label ${n}`,
    identifier_validation_rules: null,
  });
  // `remarks` is a mixed list and identifier_3 inside `identifiers` is null, so the round trip
  // covers an unread value and an absent identifier.
  const datum = {
    order_id: 31,
    order_amount: '1500.00',
    paid_date: '2024-03-05T10:04:00.000',
    order_status: 'SUCCESS',
    bill_details: 'March',
    product_id: 1,
    product_name: 'Nuvra Postpay',
    merchant_name: 'Orsella',
    payment_reference: 'REF1',
    payment_method: 'Nuvra Money',
    created_at: '2024-03-05T10:03:00.000Z',
    updated_at: '2024-03-05T10:05:00.000Z',
    remarks: ['any', 1],
    bill_name: 'Home',
    identifier_1: '0771234567',
    identifier_2: 'A',
    identifier_3: null,
    item_name: 'Bill',
    identifiers: { identifier_1: identifier(1), identifier_2: identifier(2), identifier_3: null },
  };

  it('writes back key for key with its nested identifiers', () => {
    // `errors` is a plain text here: order details keep it as received, whereas the history page
    // reads it as a list.
    const text = JSON.stringify({ data: [datum], errors: 'anything', links: [], message: 'ok' });
    const details = orderDetailsFromJson(text);
    expect(JSON.stringify(details.toJson())).toBe(text);
    expect(details.data?.[0].identifiers?.identifier2?.identifierLabel).toBe('Label 2');
    expect(details.errors).toBe('anything');
  });

  it('a wrong type is a type error; an unreadable time is a format error', () => {
    // The bad values sit at different depths, in the order itself and inside its identifiers, and
    // each error still reaches the caller.
    expect(() => orderDetailsFromJson('{"data":[{"order_id":"31"}]}')).toThrow(JsonTypeError);
    expect(() => orderDetailsFromJson('{"data":[{"identifiers":{"identifier_1":"x"}}]}')).toThrow(JsonTypeError);
    expect(() => orderDetailsFromJson('{"data":[{"paid_date":"soon"}]}')).toThrow(JsonFormatError);
  });
});
