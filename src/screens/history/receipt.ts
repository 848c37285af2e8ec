// The receipt of one paid order: what the customer may keep or show. It holds only what the Bill
// service gave for the order and the operator's name; never a token, the customer's id or an
// identity number (the order details carry none of them, and nothing else is read).
import type { Datum } from '../../models/orderDetails';
import { ORDER_PAID } from '../../payments/outcome';
import { Utils } from '../../utils/utils';
import { paidTimeText } from './historyDates';

export const OPERATOR_NAME = 'Orsella';
export const RECEIPT_TITLE = 'Payment receipt';
export const SHARE_RECEIPT = 'Share receipt';

export type ReceiptLine = { label: string; value: string };
export type Receipt = { operator: string; title: string; lines: ReceiptLine[] };

const given = (value: string | number | null | undefined): value is string | number =>
  value !== null && value !== undefined && String(value).trim() !== '';

/** Only a payment the Bill service holds as paid has a receipt. */
export function hasReceipt(order: Datum): boolean {
  return order.orderStatus === ORDER_PAID;
}

/** The receipt's lines, in order, each only when the service gave its value. */
export function receiptOf(order: Datum): Receipt {
  const lines: ReceiptLine[] = [];
  const add = (label: string, value: string | number | null | undefined, shown = (v: string) => v) => {
    if (given(value)) lines.push({ label, value: shown(String(value).trim()) });
  };
  add('Paid to', order.merchantName);
  add('Bill', order.billName ?? order.itemName);
  const identifiers = order.identifiers;
  add(identifiers?.identifier1?.identifierLabel ?? 'Identifier 1', order.identifier1);
  add(identifiers?.identifier2?.identifierLabel ?? 'Identifier 2', order.identifier2);
  add(identifiers?.identifier3?.identifierLabel ?? 'Identifier 3', order.identifier3);
  add('Amount', order.orderAmount, (v) => `Rs ${Utils.commaSeparatedAmount(v)}`);
  if (order.paidDate !== null) add('Paid on', `${Utils.convertDate(order.paidDate)} ${paidTimeText(order.paidDate)}`);
  add('Order ID', order.orderId);
  add('Payment reference', order.paymentReference);
  add('Payment method', order.paymentMethod);
  return { operator: OPERATOR_NAME, title: RECEIPT_TITLE, lines };
}
