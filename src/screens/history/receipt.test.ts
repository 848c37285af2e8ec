/*
 * Builds orders through `Datum.fromJson` from the service's snake_case fields, then checks the
 * lines `receiptOf` makes of them and the statuses `hasReceipt` accepts. Every case starts from
 * one complete paid order and overrides only the fields it is about. The receipt is compared as
 * data, in label and value pairs; its HTML page is not rendered here.
 */
import { Datum } from '../../models/orderDetails';
import { hasReceipt, receiptOf } from './receipt';

/**
 * `over` is spread last, so an override replaces the whole top-level field: `identifiers: null`
 * removes all the labels at once, while `identifier_1` keeps its value.
 */
const order = (over: Record<string, unknown> = {}) =>
  Datum.fromJson({
    order_id: 19,
    order_amount: '1850.00',
    paid_date: '2026-12-21T09:05:00Z',
    order_status: 'PAID',
    bill_details: 'Electricity bill',
    product_id: 3,
    product_name: 'CEB',
    merchant_name: 'CEB',
    payment_reference: 'NM5000001',
    payment_method: 'Nuvra money',
    created_at: '2026-12-21T09:04:00Z',
    updated_at: '2026-12-21T09:05:00Z',
    remarks: 'March',
    bill_name: 'House',
    identifier_1: '7001234567',
    identifier_2: null,
    identifier_3: null,
    item_name: 'Electricity bill',
    identifiers: {
      identifier_1: { identifier_key: 'identifier_1', identifier_label: 'Account number', identifier_validation_rules: null },
      identifier_2: null,
      identifier_3: null,
    },
    ...over,
  } as never);

const lines = (over: Record<string, unknown> = {}) => receiptOf(order(over)).lines.map((l) => [l.label, l.value]);

describe('the receipt of a paid order', () => {
  // `toEqual` on the pairs fixes the order of the lines as well as their text. The paid time is
  // 09:05 and the creation time 09:04, so a line built from the wrong one would show.
  it('holds the operator, what was paid, the amount and the paid time in the app formats, and the order', () => {
    const receipt = receiptOf(order());
    expect(receipt.operator).toBe('Orsella');
    expect(receipt.title).toBe('Payment receipt');
    expect(receipt.lines.map((l) => [l.label, l.value])).toEqual([
      ['Paid to', 'CEB'],
      ['Bill', 'House'],
      ['Account number', '7001234567'],
      ['Amount', 'Rs 1,850.00'],
      // As the service wrote it, whatever the phone's zone.
      ['Paid on', '21-Dec-2026 09:05'],
      ['Order ID', '19'],
      ['Payment reference', 'NM5000001'],
      ['Payment method', 'Nuvra money'],
    ]);
  });

  // Only labels are compared. The blank method goes because values are trimmed before the
  // emptiness test, and `identifier_3`, null throughout, never gives a line.
  it.each([
    ['no merchant, no reference, a blank method', { merchant_name: null, payment_reference: null, payment_method: ' ' }, ['Bill', 'Account number', 'Amount', 'Paid on', 'Order ID']],
    ['no bill name: the item stands for it', { bill_name: null }, ['Paid to', 'Bill', 'Account number', 'Amount', 'Paid on', 'Order ID', 'Payment reference', 'Payment method']],
    ['an identifier without its label', { identifiers: null, identifier_2: 'B2' }, ['Paid to', 'Bill', 'Identifier 1', 'Identifier 2', 'Amount', 'Paid on', 'Order ID', 'Payment reference', 'Payment method']],
    ['no amount, no paid date', { order_amount: null, paid_date: null }, ['Paid to', 'Bill', 'Account number', 'Order ID', 'Payment reference', 'Payment method']],
  ])('%s: only what the service gave', (_case, over, labels) => {
    expect(lines(over).map(([label]) => label)).toEqual(labels);
  });

  it('says nothing of the customer beyond the order', () => {
    // Serialising the whole receipt searches labels and values together, wherever the remark might
    // land.
    const text = JSON.stringify(receiptOf(order({ remarks: 'ID 199012345678' })));
    expect(text).not.toContain('199012345678');
    expect(text).not.toMatch(/customer/i);
  });

  it.each([
    ['PAID', true],
    ['PENDING', false],
    ['FAILED', false],
    [null, false],
  ])('an order %s has a receipt: %s', (status, has) => {
    // The status must equal the paid constant exactly, so an order with a null status has no
    // receipt.
    expect(hasReceipt(order({ order_status: status }))).toBe(has);
  });
});
