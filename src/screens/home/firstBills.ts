// My Bills' first load on a start with a session, sent as soon as the session check has
// answered, while the main screen is still being built. The first load of My Bills takes it
// (once) instead of sending its own; every later load asks the service itself. It is the same
// request with the same reading as any load, so a failure of it shows exactly what a failed
// load shows.
import type { Invoices } from '../../models/invoices';
import { APIManager } from '../../services/apiManager';

/** The bills, and whether a failed load failed for want of a connection (no reply, or none in time). */
export type BillsLoad = { reply: Invoices[] | null; offline: boolean };

/** A hand-over not taken this soon after it was sent is stale: My Bills asks again. */
export const FIRST_BILLS_FRESH_MS = 10_000;

type Early = { customerId: string; sentAt: number; load: Promise<BillsLoad> };

let early: Early | null = null;

/** One load of the bills of `customerId`; never throws. */
export async function loadInvoices(customerId: string): Promise<BillsLoad> {
  let offline = false;
  const reply = await APIManager.getInvoices(customerId, (problem) => {
    offline = problem === 'no-connection' || problem === 'time-out';
  });
  return { reply, offline };
}

/** Sends My Bills' first load ahead of the screen. */
export function startFirstBillsLoad(customerId: string): void {
  if (!customerId) return;
  const load = loadInvoices(customerId);
  // Never left unheard, even when no screen takes it.
  load.catch(() => undefined);
  early = { customerId, sentAt: Date.now(), load };
}

/**
 * The load sent ahead for `customerId`, once: null when none was sent, it was sent for another
 * customer, it has been taken already, or it is stale.
 */
export function takeFirstBillsLoad(customerId: string): Promise<BillsLoad> | null {
  const taken = early;
  early = null;
  if (!taken || taken.customerId !== customerId) return null;
  if (Date.now() - taken.sentAt > FIRST_BILLS_FRESH_MS) return null;
  return taken.load;
}
