import type { FastifyRequest } from 'fastify';
import { requireSameCustomer } from './auth';
import type { Context } from './context';
import { badRequest, errorBody, isoTime } from './replies';
import { missing, optionalText, requireObject, type JsonObject } from './validate';

export interface OrderRow {
  order_id: number;
  customer_id: number;
  order_type: number;
  account_id: number | null;
  invoice_id: number | null;
  product_id: number;
  product_name: string;
  merchant_name: string;
  bill_name: string;
  item_name: string;
  payment_method_id: number;
  amount: string;
  remarks: string | null;
  identifier_1: string | null;
  identifier_2: string | null;
  identifier_3: string | null;
  /**
   * CANCELLED: voided, since another order of the same bill settled it first; a paid trade for it
   * still makes it PAID, with a refund owed.
   */
  order_status: 'PENDING' | 'PAID' | 'FAILED' | 'CANCELLED';
  merchant_trade_no: string | null;
  gateway_remarks: string | null;
  gateway_response_code: string | null;
  gateway_response_status: string | null;
  gateway_transaction_no: string | null;
  gateway_response_message: string | null;
  transaction_id: number | null;
  payment_reference: string | null;
  decided_by: string | null;
  created_at: string;
  updated_at: string;
  paid_date: string | null;
  /** 1 when the order was paid for a bill another order had already settled. */
  refund_owed: number;
}

export const BILL_ORDER = 1;
export const QUICKPAY_ORDER = 2;

/** The Wallet app's meaning of a result: only this pair is a paid trade. */
export function isPaidTrade(resultCode: string | null, tradeState: string | null): boolean {
  return resultCode === '0' && tradeState === 'SUCCESS';
}

export interface WalletReport {
  resultCode: string | null;
  tradeState: string | null;
  transactionNo: string | null;
  merchantTradeNo: string | null;
  message: string | null;
}

export function findOrder(ctx: Context, orderId: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

export function ownedOrder(ctx: Context, request: FastifyRequest, orderId: number, type?: number): OrderRow {
  const order = findOrder(ctx, orderId);
  if (!order || (type !== undefined && order.order_type !== type)) throw badRequest('There is no such payment.');
  requireSameCustomer(request, order.customer_id);
  return order;
}

/** A voided order: the bill it was made for was settled by another order first. */
export const VOIDED_ORDER =
  'This bill was paid by another payment, so this payment was stopped. If money was taken for it, it will be refunded.';
/** A paid order whose bill another order had already settled: the money is owed back. */
export const REFUND_OWED =
  'Payment received, but this bill had already been paid by another payment: this payment will be refunded.';

/** What became of one notification: the order as it now stands, or why it was refused. */
export interface Recorded {
  order: OrderRow;
  /** Set when the order could not take the notification (already decided). */
  refusal: string | null;
}

export const ALREADY_DECIDED = 'The result of this payment has already been taken.';

function recordEvent(ctx: Context, orderId: number, source: 'app' | 'wallet', report: WalletReport, now: string) {
  ctx.db
    .prepare('INSERT INTO order_events (order_id, source, body, created_at) VALUES (?, ?, ?, ?)')
    .run(orderId, source, JSON.stringify(report), now);
}

/**
 * Keeps the app's report of a trade as an event and nothing more. The customer's phone says what
 * its Wallet app said, but only the wallet operator knows whether money moved: a report never
 * changes an order, so no customer can pay a bill by sending "SUCCESS" for it.
 */
export function recordAppReport(ctx: Context, order: OrderRow, report: WalletReport): OrderRow {
  recordEvent(ctx, order.order_id, 'app', report, isoTime(ctx.now()));
  return findOrder(ctx, order.order_id) as OrderRow;
}

/**
 * Decides an order by the wallet operator's (signed) notification. An order decided by the
 * operator refuses every later notification, so a replayed or late one can never turn a paid
 * order into a failed one or pay a failed one.
 *
 * A paid trade is money taken, and is never dropped. The first paid order of a bill settles it,
 * whichever of the bill's orders it is (the customer may have started a newer one meanwhile),
 * and the bill's other open orders are voided: it needs no further payment. A paid trade for an
 * order whose bill was already settled (a voided order, or one that raced the settling one) is
 * kept as a second payment of that bill, with a refund owed. A bill is settled once.
 */
export function settleByNotification(ctx: Context, order: OrderRow, report: WalletReport): Recorded {
  const { db } = ctx;
  const now = isoTime(ctx.now());
  const paid = isPaidTrade(report.resultCode, report.tradeState);
  const refusal = db.transaction((): string | null => {
    recordEvent(ctx, order.order_id, 'wallet', report, now);
    const current = findOrder(ctx, order.order_id);
    if (!current) return ALREADY_DECIDED;
    const open = current.order_status === 'PENDING' || (paid && current.order_status === 'CANCELLED');
    if (!open) return ALREADY_DECIDED;
    let refundOwed = 0;
    if (paid && current.invoice_id !== null) {
      const settled = db
        .prepare('UPDATE invoices SET paid_order_id = ? WHERE invoice_id = ? AND paid_order_id IS NULL')
        .run(current.order_id, current.invoice_id);
      if (settled.changes === 1) {
        db.prepare(
          `UPDATE orders SET order_status = 'CANCELLED', decided_by = 'settled-by-another', updated_at = ?
           WHERE invoice_id = ? AND order_id <> ? AND order_status = 'PENDING'`,
        ).run(now, current.invoice_id, current.order_id);
      } else {
        refundOwed = 1;
      }
    }
    db.prepare(
      `UPDATE orders SET order_status = ?, gateway_response_code = ?, gateway_response_status = ?, gateway_transaction_no = ?,
         gateway_response_message = ?, decided_by = ?, updated_at = ?, paid_date = ?, transaction_id = ?, payment_reference = ?,
         refund_owed = ?
       WHERE order_id = ? AND order_status IN ('PENDING', 'CANCELLED')`,
    ).run(
      paid ? 'PAID' : 'FAILED',
      report.resultCode,
      report.tradeState,
      report.transactionNo,
      report.message,
      'wallet',
      now,
      paid ? now : null,
      paid ? 900_000 + order.order_id : null,
      paid ? (report.transactionNo ?? `NM${String(7_000_000 + order.order_id)}`) : null,
      refundOwed,
      order.order_id,
    );
    return null;
  })();
  return { order: findOrder(ctx, order.order_id) as OrderRow, refusal };
}

/** The refusal of a paid result the order cannot take: 409 with one Error, the order unchanged. */
export function refusedReport(order: OrderRow, message: string) {
  return errorBody(409, message, [
    { name: 'PAYMENT_REFUSED', debug_id: `order-${order.order_id}`, message, details: detailsOf(order) },
  ]);
}

function detailsOf(order: OrderRow) {
  return {
    gateway_response_code: order.gateway_response_code,
    gateway_response_status: order.gateway_response_status,
    gateway_transaction_no: order.gateway_transaction_no,
    gateway_merchant_transaction_no: order.merchant_trade_no,
    gateway_response_message: order.gateway_response_message,
    order_status: order.order_status,
  };
}

/**
 * The reply to the app's report: the order as the service holds it. A paid order has an empty
 * "errors" list; an order still open has one too, with data.order_status "PENDING", so the app
 * asks the order again later; a failed or cancelled one has one entry saying why.
 */
/** What the order's state means for the customer, in the service's words. */
export function orderStateMessage(order: OrderRow): string {
  if (order.order_status === 'PAID') return order.refund_owed ? REFUND_OWED : 'Payment successful. Thank you!';
  if (order.order_status === 'PENDING') return 'The payment has not been completed yet';
  if (order.order_status === 'CANCELLED') return VOIDED_ORDER;
  const reason = order.gateway_response_message ? `: ${order.gateway_response_message}` : '';
  return `The payment was not completed${reason}`;
}

export function updateReply(order: OrderRow) {
  const data = { order_id: order.order_id, order_status: order.order_status, paid_date: order.paid_date };
  const message = orderStateMessage(order);
  if (order.order_status === 'PAID' || order.order_status === 'PENDING') {
    return { data, errors: [], links: [], message };
  }
  return {
    data,
    errors: [
      { name: 'PAYMENT_NOT_COMPLETED', debug_id: `order-${order.order_id}`, message, details: detailsOf(order) },
    ],
    links: [],
    message,
  };
}

/**
 * Records the app's report and answers with the order's real state. A voided order is answered as
 * it stands: its paid result, if the wallet took money, arrives by the operator's notification.
 */
export function answerReport(ctx: Context, order: OrderRow, report: WalletReport) {
  return updateReply(recordAppReport(ctx, order, report));
}

/** Reads the app's report (the body of PUT /orders/{id} and /quickpay/orders/{id}). */
export function readAppReport(body: unknown): WalletReport {
  const object: JsonObject = requireObject(body);
  for (const key of [
    'gateway_response_code',
    'gateway_response_status',
    'gateway_transaction_no',
    'gateway_merchant_transaction_no',
    'gateway_response_message',
  ]) {
    if (!(key in object)) throw missing(key);
  }
  return {
    resultCode: optionalText(object, 'gateway_response_code', 32),
    tradeState: optionalText(object, 'gateway_response_status', 32),
    transactionNo: optionalText(object, 'gateway_transaction_no', 64),
    merchantTradeNo: optionalText(object, 'gateway_merchant_transaction_no', 64),
    message: optionalText(object, 'gateway_response_message', 255),
  };
}

/**
 * A report whose merchant trade number is not the order's describes another payment; applying it
 * would settle this order with someone else's result.
 */
export function tradeNumberMismatch(order: OrderRow, report: WalletReport) {
  if (report.merchantTradeNo === order.merchant_trade_no) return null;
  const message = 'This payment result belongs to another payment.';
  return errorBody(400, message, [
    { name: 'TRADE_NUMBER_MISMATCH', debug_id: `order-${order.order_id}`, message, details: detailsOf(order) },
  ]);
}
