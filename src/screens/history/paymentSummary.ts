// Where the money went: the customer's paid orders of the last 12 months, by month and by kind
// of payment, from the history pages. Amounts stay texts in the rows; only here are they added,
// as whole cents, so that no sum picks up a binary fraction. Months are calendar months of the
// paid date as the rows show it (the reply's fields, in UTC when it carried a zone).
import type { HistoryItem } from '../../models/billHistory';

/** The kinds of payment the summary tells apart, in the order of the legend and the table. */
export const SUMMARY_KINDS = ['Nuvra Postpay', 'Nuvra home', 'CEB', 'CWA', 'Merchants'] as const;
export type SummaryKind = (typeof SUMMARY_KINDS)[number];

export const SUMMARY_MONTHS = 12;

export type SummaryMonth = {
  /** Year and month (1 to 12) of the month. */
  readonly year: number;
  readonly month: number;
  /** Cents paid in the month, by kind. */
  readonly byKind: Readonly<Record<SummaryKind, number>>;
  readonly total: number;
};

export type Summary = {
  /** The 12 months, oldest first, ending with the current one. */
  readonly months: readonly SummaryMonth[];
  /** Cents paid over the 12 months. */
  readonly total: number;
  /** How many paid orders were counted. */
  readonly counted: number;
  /** The first day of the oldest month. */
  readonly windowStartMs: number;
};

const lower = (text: string | null) => (text ?? '').trim().toLowerCase();

/**
 * The kind of a past order. A history row carries no product id: a bill is told by its product
 * and biller names ("Postpay" or "Nuvra Postpay" of the operator, "Home" or "Nuvra home", the
 * billers CEB and CWA); everything else is a merchant's.
 */
export function kindOf(item: HistoryItem): SummaryKind {
  const product = lower(item.productName);
  const merchant = lower(item.merchantName);
  const operator = merchant === 'orsella' || merchant === 'nuvra';
  if (product === 'nuvra postpay' || (operator && product === 'postpay')) return 'Nuvra Postpay';
  if (product === 'nuvra home' || (operator && product === 'home')) return 'Nuvra home';
  if (merchant === 'ceb' || product === 'ceb') return 'CEB';
  if (merchant === 'cwa' || product === 'cwa') return 'CWA';
  return 'Merchants';
}

/** Whole cents of an amount text ("1500", "1500.5", "1,500.00"); null for anything else. */
export function amountCents(text: string | null): number | null {
  const m = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/.exec((text ?? '').trim());
  if (!m) return null;
  const cents = Number(m[1].replace(/,/g, '')) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** A sum of cents as the rows write amounts: "12,345.60". */
export function centsText(cents: number): string {
  const whole = Math.floor(cents / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** The first day (UTC) of the oldest of the 12 months that end with the month of `now`. */
export function windowStart(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - (SUMMARY_MONTHS - 1), 1);
}

/** Whether the order counts: paid, with a paid date and an amount the summary can read. */
export function isPaid(item: HistoryItem): boolean {
  return lower(item.orderStatus) === 'paid' && item.paidDate !== null && amountCents(item.orderAmount) !== null;
}

/**
 * The summary of the rows read so far. An order that two pages both hold (payments added while
 * the pages were read shift them) is counted once.
 */
export function summarise(items: readonly HistoryItem[], now: Date): Summary {
  const start = windowStart(now);
  const months: { year: number; month: number; byKind: Record<SummaryKind, number>; total: number }[] = [];
  for (let i = 0; i < SUMMARY_MONTHS; i++) {
    const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - (SUMMARY_MONTHS - 1) + i, 1));
    const byKind = Object.fromEntries(SUMMARY_KINDS.map((k) => [k, 0])) as Record<SummaryKind, number>;
    months.push({ year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, byKind, total: 0 });
  }
  const seen = new Set<number>();
  let total = 0;
  let counted = 0;
  for (const item of items) {
    if (!isPaid(item)) continue;
    if (item.orderId !== null) {
      if (seen.has(item.orderId)) continue;
      seen.add(item.orderId);
    }
    const paid = new Date(item.paidDate!.epochMs);
    const index = (paid.getUTCFullYear() - months[0].year) * 12 + (paid.getUTCMonth() + 1 - months[0].month);
    // Older than the window, or dated after this month (a phone's clock behind the service's).
    if (index < 0 || index >= SUMMARY_MONTHS) continue;
    const cents = amountCents(item.orderAmount)!;
    months[index].byKind[kindOf(item)] += cents;
    months[index].total += cents;
    total += cents;
    counted++;
  }
  return { months, total, counted, windowStartMs: start };
}
