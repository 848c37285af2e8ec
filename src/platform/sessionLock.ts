// Work that must run alone among the app's browser tabs (the token renewal: refresh tokens are
// single-use, so two tabs renewing at once would refuse one of them). The Web Locks API holds
// the lock across tabs of the origin and frees it when its tab goes away. Where the API is
// missing, a lease in localStorage stands in: not atomic, but it keeps tabs from renewing
// together in all but a few milliseconds' race, and the renewal retries a refusal once with the
// newest stored token for those. Without localStorage (tests) the work simply runs.
import type { SessionLock } from './types';

type LockManager = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

/** Longer than a renewal and its one retry take at the longest request time-out. */
const LEASE_MS = 70_000;
const POLL_MS = 50;
const SETTLE_MS = 20;

function lockManager(): LockManager | null {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

function storage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type Lease = { owner: string; expires: number };

function readLease(ls: Storage, key: string): Lease | null {
  try {
    const value = JSON.parse(ls.getItem(key) ?? 'null') as Partial<Lease> | null;
    return value && typeof value.owner === 'string' && typeof value.expires === 'number' ? (value as Lease) : null;
  } catch {
    return null;
  }
}

async function withLease<T>(ls: Storage, name: string, work: () => Promise<T>): Promise<T> {
  const key = `billpay.lock.${name}`;
  const owner = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const giveUpAt = Date.now() + LEASE_MS;
  let held = false;
  while (!held && Date.now() < giveUpAt) {
    const lease = readLease(ls, key);
    if (lease === null || lease.expires <= Date.now()) {
      ls.setItem(key, JSON.stringify({ owner, expires: Date.now() + LEASE_MS }));
      // Another tab that wrote in the same moment overwrites us or we it: the last writer holds it.
      await delay(SETTLE_MS);
      held = readLease(ls, key)?.owner === owner;
    } else {
      await delay(POLL_MS);
    }
  }
  try {
    return await work();
  } finally {
    if (readLease(ls, key)?.owner === owner) ls.removeItem(key);
  }
}

export const sessionLock = {
  runExclusive(name, work) {
    const locks = lockManager();
    if (locks) return locks.request(`billpay.${name}`, work);
    const ls = storage();
    return ls ? withLease(ls, name, work) : work();
  },
} satisfies SessionLock;
