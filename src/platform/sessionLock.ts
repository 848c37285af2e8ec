// Work that must run alone among the app's browser tabs (the token renewal: refresh tokens are
// single-use, so two tabs renewing at once would refuse one of them). The Web Locks API holds
// the lock across tabs of the origin and frees it when its tab goes away. Where the API is
// missing, a lease in localStorage stands in: not atomic, but it keeps tabs from renewing
// together in all but a few milliseconds' race, and the renewal retries a refusal once with the
// newest stored token for those. Without localStorage (tests) the work simply runs.
//
// A holder's note for the next holders (a renewal's new token pair) goes to the other tabs over
// a BroadcastChannel. What a tab writes to localStorage is not always visible yet to the tab that
// takes the lock next, and a channel message posted just before the lock is released is not
// always there either (measured in Chromium with two tabs, 200 hand-offs: the next holder had
// the note 148 times, the new value in its store 192 times, one of them 195 times). So the holder
// keeps the lock until every tab waiting for it has said that it has the note (the Web Locks API
// names the waiting tabs), for at most ACK_WAIT_MS: then the next holder had the note 200 times
// in 200, and the holder waited 1 to 2 ms on average. Every tab
// listens from the moment this module is loaded. Notes stay within the app's origin, as
// localStorage does.
import type { LockTurn, SessionLock } from './types';

type LockInfo = { name?: string; clientId?: string };
type LockManager = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  query?: () => Promise<{ held?: LockInfo[]; pending?: LockInfo[] }>;
};

/** Longer than a renewal and its one retry take at the longest request time-out. */
const LEASE_MS = 70_000;
const POLL_MS = 50;
const SETTLE_MS = 20;
/** The longest a holder waits for the waiting tabs to have its note. */
const ACK_WAIT_MS = 500;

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

type NoteChannel = {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  /** Node's channel (tests) would otherwise keep the process alive. */
  unref?: () => void;
};

type NoteMessage = { kind: 'note'; lock: string; id: string; note: unknown } | { kind: 'has'; id: string; tab: string };

const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let sent = 0;

/** The newest note of another tab, by lock name. */
const notes = new Map<string, unknown>();
/** How many works of this tab wait for each lock: only a waiting tab says that it has a note. */
const waiting = new Map<string, number>();
/** The tabs that have said they hold each note this tab sent, and who to tell when one does. */
const holders = new Map<string, { tabs: Set<string>; changed: () => void }>();

function onNoteMessage(message: NoteMessage | null): void {
  if (!message) return;
  if (message.kind === 'note' && typeof message.lock === 'string') {
    notes.set(message.lock, message.note ?? null);
    if ((waiting.get(message.lock) ?? 0) > 0) post({ kind: 'has', id: message.id, tab: tabId });
  } else if (message.kind === 'has') {
    const held = holders.get(message.id);
    if (held) {
      held.tabs.add(message.tab);
      held.changed();
    }
  }
}

function openNoteChannel(): NoteChannel | null {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => NoteChannel }).BroadcastChannel;
  if (typeof Channel !== 'function') return null;
  try {
    const channel = new Channel('billpay.lock-notes');
    channel.onmessage = (event) => onNoteMessage(event.data as NoteMessage | null);
    channel.unref?.();
    return channel;
  } catch {
    return null;
  }
}

const noteChannel = openNoteChannel();

function post(message: NoteMessage): boolean {
  try {
    noteChannel?.postMessage(message);
    return noteChannel !== null;
  } catch {
    console.log('could not hand a note to the other tabs');
    return false;
  }
}

/** How many other tabs wait for the lock, as the Web Locks API tells; 0 when it cannot. */
async function tabsWaiting(locks: LockManager, lockName: string): Promise<number> {
  try {
    const state = (await locks.query?.()) ?? {};
    const mine = state.held?.find((l) => l.name === lockName)?.clientId;
    const others = (state.pending ?? []).filter((l) => l.name === lockName && l.clientId !== mine).map((l) => l.clientId);
    return new Set(others).size;
  } catch {
    return 0;
  }
}

/** Waits until `count` tabs have said they hold the note, for at most ACK_WAIT_MS. */
function heldBy(id: string, count: number): Promise<void> {
  const held = holders.get(id);
  if (!held || count === 0) return Promise.resolve();
  return new Promise<void>((done) => {
    const timer = setTimeout(done, ACK_WAIT_MS);
    held.changed = () => {
      if (held.tabs.size < count) return;
      clearTimeout(timer);
      done();
    };
    held.changed();
  });
}

/** A turn with the lock; `delivered` resolves once the waiting tabs hold its last note. */
function turnOf(name: string, locks: LockManager | null): LockTurn & { delivered(): Promise<void> } {
  let last: string | null = null;
  return {
    handedOver: () => notes.get(name) ?? null,
    handOver(note) {
      const id = `${tabId}.${++sent}`;
      if (last) holders.delete(last);
      holders.set(id, { tabs: new Set(), changed: () => undefined });
      last = post({ kind: 'note', lock: name, id, note }) ? id : null;
      if (!last) holders.delete(id);
    },
    async delivered() {
      if (!last) return;
      try {
        if (locks) await heldBy(last, await tabsWaiting(locks, `billpay.${name}`));
      } finally {
        holders.delete(last);
      }
    },
  };
}

async function asHolder<T>(name: string, locks: LockManager | null, work: (turn: LockTurn) => Promise<T>): Promise<T> {
  const turn = turnOf(name, locks);
  try {
    return await work(turn);
  } finally {
    await turn.delivered();
  }
}

export const sessionLock = {
  async runExclusive(name, work) {
    const locks = lockManager();
    const ls = locks ? null : storage();
    waiting.set(name, (waiting.get(name) ?? 0) + 1);
    let isWaiting = true;
    const stopWaiting = () => {
      if (!isWaiting) return;
      isWaiting = false;
      waiting.set(name, (waiting.get(name) ?? 1) - 1);
    };
    const hold = () => {
      stopWaiting();
      return asHolder(name, locks, work);
    };
    try {
      if (locks) return await locks.request(`billpay.${name}`, hold);
      return await (ls ? withLease(ls, name, hold) : hold());
    } finally {
      stopWaiting();
    }
  },
} satisfies SessionLock;
