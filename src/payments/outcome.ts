// What the Bill service's answers mean for a payment. Only the service's word counts: a report it
// accepted is a success only when the order it names is paid; a pending order is confirmed by
// asking for it; a report that got no answer may still have reached the service.
import type { OrderDetails } from '../models/orderDetails';
import type { UpdateOrder } from '../models/updateOrder';

export const AN_ERROR_HAS_OCCURED = 'An error has occured.';
export const PAYMENT_STATUS_UNKNOWN = 'Could not determine payment status.\nTry again later.';
export const PAYMENT_CONFIRMED = 'Your payment was confirmed.';
export const PAYMENT_BEING_CONFIRMED = 'Your payment is being confirmed.\nCheck History later.';

/** What the app knows of the payment itself; each part null when it is not known. */
export type PaymentFacts = {
  /** The amount as the bill or the form gave it ("1850.00"). */
  amount: string | null;
  /** The bill's card title ("CEB (House)") or the merchant and its service. */
  name: string | null;
  orderId: string | null;
};

export type OutcomeKind = 'successful' | 'failed' | 'pending' | 'unknown';

/**
 * What each kind of outcome shows: its title, its body (null: the Bill service's message or the
 * confirmation's text, given where the outcome is read) and its picture ("Payment pending" has
 * none: nothing went wrong, nothing is to be done).
 */
export const OUTCOMES: Readonly<Record<OutcomeKind, { title: string; body: string | null; picture: 'success' | 'error' | null }>> = {
  successful: { title: 'Payment successful', body: null, picture: 'success' },
  failed: { title: 'Payment failed', body: null, picture: 'error' },
  pending: { title: 'Payment pending', body: PAYMENT_BEING_CONFIRMED, picture: null },
  unknown: { title: 'Payment status unknown', body: PAYMENT_STATUS_UNKNOWN, picture: 'error' },
};

/** The outcome of this kind, with the table's body unless another is given. */
export function outcomeOf(kind: OutcomeKind, body?: string, extra?: Pick<PaymentOutcome, 'refused' | 'paid'>): PaymentOutcome {
  return { kind, title: OUTCOMES[kind].title, body: body ?? OUTCOMES[kind].body ?? '', ...extra };
}

/** What the customer is told once a payment's attempt is over. */
export type PaymentOutcome = {
  kind: OutcomeKind;
  title: string;
  body: string;
  /** The service refused the report itself (its answer carried error entries). */
  refused?: boolean;
  /** What was paid, for the line under the body of a successful or pending payment. */
  paid?: PaymentFacts;
};

/**
 * A report's answer: the payment's end, or an order whose state is still to be confirmed:
 * pending (the service said so), lost (no answer came) or unsaid (an accepted report that did
 * not say the order's state, asked for at once).
 */
export type ReportReading = { final: PaymentOutcome } | { confirm: 'pending' | 'lost' | 'unsaid' };

export const ORDER_PAID = 'PAID';
export const ORDER_PENDING = 'PENDING';

/** The order's state as the reply's `data.order_status` gives it, when it gives one as a text. */
export function reportedOrderStatus(reply: UpdateOrder): string | null {
  const data = reply.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const status = (data as Record<string, unknown>).order_status;
  return typeof status === 'string' ? status : null;
}

/** "Failed", "Pending", "Cancelled" for the service's words; any other value as given. */
export function orderStatusWords(status: string | null): string {
  if (status === null) return '';
  if (/^[A-Z]+$/.test(status)) return status.charAt(0) + status.slice(1).toLowerCase();
  return status;
}

const failed = (body: string, refused = false): PaymentOutcome => outcomeOf('failed', body, { refused });

/**
 * Reads the answer to a report of the Wallet app's result:
 * - null (the re-run after a renewal gave up): failed, status unknown;
 * - no usable reply (no connection, time-out, 500 or more, unreadable): lost, to be confirmed;
 * - 200 to 299, no error entries: successful when `data.order_status` is "PAID", to be
 *   confirmed when "PENDING", and at once when it is absent or not a text (the reply did not say
 *   the order was paid); failed for any other state;
 * - error entries, or any other status: failed with the service's message ("..." when a refusal
 *   with error entries has none, "An error has occured." when one without entries has none).
 */
export function readReport(reply: UpdateOrder | null): ReportReading {
  if (reply === null) return { final: failed(PAYMENT_STATUS_UNKNOWN) };
  if (reply.isRequestFailure) return { confirm: 'lost' };
  const status = reply.statusCode;
  const accepted = status !== null && status >= 200 && status <= 299;
  const refused = reply.errors !== null && reply.errors.length > 0;
  if (refused) return { final: failed(reply.message ?? '...', true) };
  if (!accepted) return { final: failed(reply.message ?? AN_ERROR_HAS_OCCURED) };
  const order = reportedOrderStatus(reply);
  if (order === ORDER_PAID) {
    return { final: outcomeOf('successful', reply.message ?? '...') };
  }
  if (order === null) return { confirm: 'unsaid' };
  if (order === ORDER_PENDING) return { confirm: 'pending' };
  return { final: failed(reply.message ?? AN_ERROR_HAS_OCCURED) };
}

/**
 * The state of one order as the order details give it: only the row that names this order
 * counts. Null when they could not be had or name no such order (another order's state never
 * stands for this one's).
 */
export function detailsOrderStatus(details: OrderDetails | null, orderId: string): string | null {
  const own = details?.data?.find((row) => row.orderId !== null && String(row.orderId) === orderId);
  return own?.orderStatus ?? null;
}

/** Whether the service holds this state as the order's last word. */
export function isFinalStatus(status: string | null): boolean {
  return status !== null && status !== ORDER_PENDING;
}

/**
 * The end of a confirmation: the states the service gave, one per try (null where it could not
 * be asked), and the message of the last answer that came.
 */
export function confirmationOutcome(statuses: (string | null)[], message: string | null): PaymentOutcome {
  const known = statuses.filter((s): s is string => s !== null);
  const last = known.length > 0 ? known[known.length - 1] : null;
  if (last === ORDER_PAID) return outcomeOf('successful', PAYMENT_CONFIRMED);
  if (last !== null && isFinalStatus(last)) return failed(message ?? AN_ERROR_HAS_OCCURED);
  return outcomeOf(last === ORDER_PENDING ? 'pending' : 'unknown');
}
