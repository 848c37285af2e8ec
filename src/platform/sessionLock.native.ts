// On a phone one process holds the session: the renewal's own single flight is lock enough, and
// nobody else reads what a holder leaves.
import type { LockTurn, SessionLock } from './types';

const turn: LockTurn = { handedOver: () => null, handOver: () => undefined };

export const sessionLock = {
  runExclusive(_name, work) {
    return work(turn);
  },
} satisfies SessionLock;
