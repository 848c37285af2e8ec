// The receipt of one paid order: what the customer may keep or show. It holds only what the Bill
// service gave for the order and the operator's name; never a token, the customer's id or an
// identity number (the order details carry none of them, and nothing else is read).
import type { Datum } from '../../models/orderDetails';
import { ORDER_PAID } from '../../payments/outcome';
import { Colors } from '../../ui/styles';
import { Utils } from '../../payments/utils';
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

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text as HTML text: whatever the service wrote stays text, never markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * The receipt as one HTML page, printed to a one-page PDF on phones: the same lines as the
 * receipt page of the browser, every text escaped.
 */
export function receiptHtml(receipt: Receipt): string {
  const rows = receipt.lines
    .map((line) => `<tr><th>${escapeHtml(line.label)}</th><td>${escapeHtml(line.value)}</td></tr>`)
    .join('');
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(receipt.title)}</title>
<style>
@page { size: A4; margin: 16mm; }
body { font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; color: ${Colors.grey900}; margin: 0; }
h1 { font-size: 22pt; margin: 0; }
h2 { font-size: 14pt; font-weight: 500; color: ${Colors.grey700}; margin: 2pt 0 16pt; }
table { width: 100%; border-collapse: collapse; font-size: 11pt; page-break-inside: avoid; }
th, td { padding: 6pt 0; border-bottom: 1px solid ${Colors.grey200}; vertical-align: top; }
th { text-align: left; font-weight: 400; color: ${Colors.grey700}; padding-right: 12pt; white-space: nowrap; }
td { text-align: right; font-weight: 500; word-break: break-word; }
</style></head>
<body><h1>${escapeHtml(receipt.operator)}</h1><h2>${escapeHtml(receipt.title)}</h2><table>${rows}</table></body></html>`;
}
