// On a phone one process holds the session: the renewal's own single flight is lock enough.
import type { SessionLock } from './types';

export const sessionLock = {
  runExclusive(_name, work) {
    return work();
  },
} satisfies SessionLock;
