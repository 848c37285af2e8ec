// My Bills' first load on a returning customer's start, handed from the start (which sends it
// beside the session's renewal) to My Bills' first load, in a small cache keyed by customer. My
// Bills takes a reply once and reads it with the app's own reader; every later load asks the
// service itself. Replies are kept as they came (status and text), never as cards.
import type { PlainReply } from '../platform/types';

/** A reply not taken this soon after it was sent is stale: My Bills asks again. */
export const FIRST_BILLS_FRESH_MS = 10_000;

type Sent = { sentAt: number; reply: Promise<PlainReply> };

const sent = new Map<string, Sent>();

export const firstBills = {
  /** The bills request sent for `customerId` now. */
  put(customerId: string, reply: Promise<PlainReply>): void {
    // Never left unheard, even when no screen takes it.
    reply.catch(() => undefined);
    sent.set(customerId, { sentAt: Date.now(), reply });
  },

  /** The reply sent ahead for `customerId`, once; null when none was, or it is stale. */
  take(customerId: string): Promise<PlainReply> | null {
    const taken = sent.get(customerId);
    sent.delete(customerId);
    if (!taken || Date.now() - taken.sentAt > FIRST_BILLS_FRESH_MS) return null;
    return taken.reply;
  },

  /** Forgets every reply sent ahead (the session ended). */
  clear(): void {
    sent.clear();
  },
};
