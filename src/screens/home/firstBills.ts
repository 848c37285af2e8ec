// My Bills' loads: the first one takes the reply the start sent ahead for this customer (once),
// read with the same reader and failure rules as any load; every later load asks the service.
import type { Invoices } from '../../models/invoices';
import { APIManager } from '../../services/apiManager';
import { firstBills } from '../../services/firstBills';

/** The bills, and whether a failed load failed for want of a connection (no reply, or none in time). */
export type BillsLoad = { reply: Invoices[] | null; offline: boolean };

const offlineProblem = (problem: string) => problem === 'no-connection' || problem === 'time-out';

/** One load of the bills of `customerId`; never throws. */
export async function loadInvoices(customerId: string): Promise<BillsLoad> {
  let offline = false;
  const reply = await APIManager.getInvoices(customerId, (problem) => {
    offline = offlineProblem(problem);
  });
  return { reply, offline };
}

/**
 * The load the start sent ahead for `customerId`, once: null when none was sent, it was sent for
 * another customer, it has been taken already, or it is stale.
 */
export function takeFirstBillsLoad(customerId: string): Promise<BillsLoad> | null {
  const sent = firstBills.take(customerId);
  if (!sent) return null;
  return sent.then((plain) => {
    let offline = false;
    const reply = APIManager.invoicesFromPlain(plain, (problem) => {
      offline = offlineProblem(problem);
    });
    return { reply, offline };
  });
}
