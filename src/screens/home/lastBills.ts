// The last good load of My Bills, kept on the device per customer so that the bills can still be
// read when a load finds no connection. Log-out removes it with the customer's other keys. The
// Wallet keys of the payment methods are not kept: the kept bills cannot be paid.
import { format } from 'date-fns/format';

import { Invoices, invoicesFromJson, invoicesToJson, Result } from '../../models/invoices';
import { preferences } from '../../platform/preferences';
import { customerKeyPrefix } from '../../services/auth';
import { Utils } from '../../payments/utils';

export const LAST_UPDATED = 'Last updated ';

/** The bills of a load and when it came (milliseconds since 1970). */
export type LastBills = { at: number; bills: Invoices[] };

export function lastBillsKey(customerId: string): string {
  return `${customerKeyPrefix(customerId)}bills`;
}

const withoutPaymentMethods = (e: Invoices): Invoices =>
  e.result === null
    ? e
    : new Invoices(
        new Result(
          e.result.accountDetails,
          e.result.currentInvoice,
          e.result.invoices,
          null,
          e.result.transactionId,
          e.result.datetime,
        ),
        e.errors,
        e.message,
      );

/** The stored form: the time of the load, a line break, the bills as the Bill service writes them. */
export function lastBillsText(last: LastBills): string {
  return `${Math.trunc(last.at)}\n${invoicesToJson(last.bills.map(withoutPaymentMethods))}`;
}

/** The stored form read back; null for anything damaged. */
export function lastBillsFromText(text: string | null): LastBills | null {
  if (text === null) return null;
  const cut = text.indexOf('\n');
  const at = cut > 0 ? text.slice(0, cut) : '';
  if (!/^\d{1,15}$/.test(at)) return null;
  try {
    return { at: Number(at), bills: invoicesFromJson(text.slice(cut + 1)) };
  } catch {
    return null;
  }
}

/** Keeps a good load; a store that refuses it (full, say) only means no copy. */
export async function keepLastBills(customerId: string, bills: Invoices[], at = Date.now()): Promise<void> {
  if (!customerId) return;
  try {
    await preferences.setString(lastBillsKey(customerId), lastBillsText({ at, bills }));
  } catch (error) {
    console.log(`last bills not kept: ${(error as Error)?.message ?? String(error)}`);
  }
}

/** The customer's last good load, or null when there is none or it is damaged. */
export async function readLastBills(customerId: string): Promise<LastBills | null> {
  if (!customerId) return null;
  try {
    return lastBillsFromText(await preferences.getString(lastBillsKey(customerId)));
  } catch {
    return null;
  }
}

/** "Last updated 21-Dec-2026 09:30", in the phone's time. */
export function lastUpdatedText(at: number): string {
  const when = new Date(at);
  return `${LAST_UPDATED}${Utils.convertDate(when)} ${format(when, 'kk:mm')}`;
}
