// Work that must run alone among the app's browser tabs (the token renewal: refresh tokens are
// single-use, so two tabs renewing at once would refuse one of them). The Web Locks API holds
// the lock across tabs of the origin and frees it when its tab goes away. Where the API is
// missing, a lease in localStorage stands in: not atomic, but it keeps tabs from renewing
// together in all but a few milliseconds' race, and the renewal retries a refusal once with the
// newest stored token for those. Without localStorage (tests) the work simply runs.
//
// A holder's note for the next holders (a renewal's new token pair) goes to the other tabs over
// a BroadcastChannel, posted while the lock is still held. What a tab writes to localStorage is
// not always visible yet to the tab that takes the lock next; the note is on its way before that
// tab starts, and it is read again whenever the holder asks for it. Every tab listens from the
// moment this module is loaded. Notes stay within the app's origin, as localStorage does.
import type { LockTurn, SessionLock } from './types';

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

async function withLease<T>(ls: Storage, name: string, work: (turn: LockTurn) => Promise<T>): Promise<T> {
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
    return await work(turnOf(name));
  } finally {
    if (readLease(ls, key)?.owner === owner) ls.removeItem(key);
  }
}

type NoteChannel = {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  /** Node's channel (tests) would otherwise keep the process alive. */
  unref?: () => void;
};

/** The newest note of another tab, by lock name. */
const notes = new Map<string, unknown>();

function openNoteChannel(): NoteChannel | null {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => NoteChannel }).BroadcastChannel;
  if (typeof Channel !== 'function') return null;
  try {
    const channel = new Channel('billpay.lock-notes');
    channel.onmessage = (event) => {
      const message = event.data as { lock?: unknown; note?: unknown } | null;
      if (message && typeof message.lock === 'string') notes.set(message.lock, message.note ?? null);
    };
    channel.unref?.();
    return channel;
  } catch {
    return null;
  }
}

const noteChannel = openNoteChannel();

function turnOf(name: string): LockTurn {
  return {
    handedOver: () => notes.get(name) ?? null,
    handOver(note) {
      try {
        noteChannel?.postMessage({ lock: name, note });
      } catch {
        console.log('could not hand a note to the other tabs');
      }
    },
  };
}

export const sessionLock = {
  runExclusive(name, work) {
    const locks = lockManager();
    if (locks) return locks.request(`billpay.${name}`, () => work(turnOf(name)));
    const ls = storage();
    return ls ? withLease(ls, name, work) : work(turnOf(name));
  },
} satisfies SessionLock;
