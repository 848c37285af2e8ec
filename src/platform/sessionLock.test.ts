// The browser's lock over the token renewal, with the Web Locks API and with its stand-in lease.
const { sessionLock } = jest.requireActual<typeof import('./sessionLock')>('./sessionLock.ts');

/**
 * The part of localStorage these tests need, plus keys(), which shows whether a lease was left
 * behind.
 */
class MemoryStorage {
  private values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, String(value));
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  keys() {
    return [...this.values.keys()];
  }
}

const globals = globalThis as unknown as { localStorage?: unknown; navigator?: { locks?: unknown } };
/** Gives the event loop a few turns: long enough for works that are not held apart to overlap. */
async function turns(count = 5) {
  // Each setImmediate lets the promise callbacks already waiting run before the next turn.
  for (let i = 0; i < count; i++) await new Promise((done) => setImmediate(done));
}

/** Runs three works that each take a while; answers the order in which they began and ended. */
async function overlapOf() {
  const events: string[] = [];
  const work = (name: string) => async () => {
    events.push(`${name} begins`);
    await turns();
    events.push(`${name} ends`);
    return name;
  };
  // All three are started before any is awaited, so they compete for the lock. Promise.all keeps
  // the results in call order, whichever work ran first.
  const results = await Promise.all(['a', 'b', 'c'].map((n) => sessionLock.runExclusive('session-renewal', work(n))));
  return { events, results };
}

/**
 * Even places must hold a beginning and odd places the end of the work just before. "a begins, a
 * ends, b begins" passes; "a begins, b begins" fails at place 1, where "a ends" is due. The order
 * of the works is left free.
 */
const oneAtATime = (events: string[]) =>
  events.every((e, i) => (i % 2 === 0 ? e.endsWith('begins') : e === events[i - 1].replace('begins', 'ends')));

// Both globals decide which kind of lock is used, so neither may leak into the next test.
afterEach(() => {
  delete globals.localStorage;
  if (globals.navigator) delete globals.navigator.locks;
});

describe('the session lock', () => {
  it('goes through the Web Locks API where the browser has it', async () => {
    const asked: string[] = [];
    let tail: Promise<unknown> = Promise.resolve();
    globals.navigator = globals.navigator ?? {};
    globals.navigator.locks = {
      request: (name: string, callback: () => Promise<unknown>) => {
        asked.push(name);
        // A small queue in place of the browser's lock: each callback waits for the one before.
        // The tail swallows a failure so that later requests still run, while the caller gets the
        // promise that carries it.
        const run = tail.then(callback);
        tail = run.catch(() => undefined);
        return run;
      },
    };
    const { events, results } = await overlapOf();
    expect(asked).toEqual(['billpay.session-renewal', 'billpay.session-renewal', 'billpay.session-renewal']);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(oneAtATime(events)).toBe(true);
  });

  it('without Web Locks, a lease in localStorage lets one work run at a time and is given back', async () => {
    const storage = new MemoryStorage();
    globals.localStorage = storage;
    const { events, results } = await overlapOf();
    expect(results).toEqual(['a', 'b', 'c']);
    expect(oneAtATime(events)).toBe(true);
    // An empty store shows that the last holder removed its lease too.
    expect(storage.keys()).toEqual([]);
  });

  it('a lease left by a tab that went away stops holding once it has expired; unreadable leases count as none', async () => {
    const storage = new MemoryStorage();
    globals.localStorage = storage;
    // Expired one millisecond ago, so the lease is over from the start and the test needs no
    // waiting or fake clock.
    storage.setItem('billpay.lock.session-renewal', JSON.stringify({ owner: 'gone', expires: Date.now() - 1 }));
    expect(await sessionLock.runExclusive('session-renewal', async () => 'ran')).toBe('ran');
    // JSON.parse throws on this text; the work must run all the same.
    storage.setItem('billpay.lock.session-renewal', '{not json');
    expect(await sessionLock.runExclusive('session-renewal', async () => 'ran again')).toBe('ran again');
  });

  it('a work that fails gives the lock back and its failure to the caller', async () => {
    const storage = new MemoryStorage();
    globals.localStorage = storage;
    await expect(
      sessionLock.runExclusive('session-renewal', async () => Promise.reject(new Error('no'))),
    ).rejects.toThrow('no');
    // The rejection alone would not show that the lease was given back; the empty store does.
    expect(storage.keys()).toEqual([]);
  });
});

describe("a holder's note", () => {
  type Lock = typeof sessionLock;
  const g = globalThis as unknown as { BroadcastChannel?: unknown };
  const hadChannel = 'BroadcastChannel' in g;
  const before = g.BroadcastChannel;

  /**
   * The browser's Web Locks for two tabs: one queue per name, and what `query` tells of it (each
   * request its own client).
   */
  function webLocks() {
    const queues = new Map<string, { client: string; run: () => void }[]>();
    const held = new Map<string, string>();
    let clients = 0;
    const next = (name: string) => {
      const queue = queues.get(name) ?? [];
      const first = queue.shift();
      if (first) first.run();
      else held.delete(name);
    };
    return {
      request<T>(name: string, callback: () => Promise<T>): Promise<T> {
        const client = `client-${++clients}`;
        return new Promise<T>((resolve, reject) => {
          const run = () => {
            held.set(name, client);
            callback()
              .then(resolve, reject)
              .finally(() => next(name));
          };
          if (held.has(name)) queues.set(name, [...(queues.get(name) ?? []), { client, run }]);
          else run();
        });
      },
      async query() {
        return {
          held: [...held].map(([name, clientId]) => ({ name, clientId })),
          pending: [...queues].flatMap(([name, q]) => q.map((r) => ({ name, clientId: r.client }))),
        };
      },
    };
  }

  /** The lock module as two tabs each load it, sharing the browser's channel and locks. */
  function twoTabs(): [Lock, Lock] {
    g.BroadcastChannel = jest.requireActual<typeof import('node:worker_threads')>('node:worker_threads').BroadcastChannel;
    globals.navigator = globals.navigator ?? {};
    globals.navigator.locks = webLocks();
    const load = () => {
      let lock: Lock | undefined;
      jest.isolateModules(() => {
        lock = jest.requireActual<typeof import('./sessionLock')>('./sessionLock.ts').sessionLock;
      });
      return lock!;
    };
    return [load(), load()];
  }
  afterAll(() => {
    if (hadChannel) g.BroadcastChannel = before;
    else delete g.BroadcastChannel;
  });

  it('the tab waiting for the lock has the note the moment it holds it; the newest note stands', async () => {
    const [first, second] = twoTabs();
    let release: () => void = () => undefined;
    const firstDone = first.runExclusive('session-renewal', async (turn) => {
      expect(turn.handedOver()).toBeNull();
      await new Promise<void>((r) => (release = r));
      turn.handOver({ pair: 1 });
      turn.handOver({ pair: 2 });
    });
    await turns();
    // The second tab asks while the first holds the lock; a channel message takes a task or more.
    const seen = second.runExclusive('session-renewal', async (turn) => turn.handedOver());
    await turns();
    release();
    await firstDone;
    expect(await seen).toEqual({ pair: 2 });
    // Not a note of its own, and not one of another lock.
    expect(await first.runExclusive('session-renewal', async (turn) => turn.handedOver())).toBeNull();
    expect(await second.runExclusive('other', async (turn) => turn.handedOver())).toBeNull();
  });

  it('with no tab waiting, the holder lets go at once', async () => {
    const [first] = twoTabs();
    // No timer runs: a holder that waited out its limit would not be done.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      let done = false;
      void first.runExclusive('session-renewal', async (turn) => turn.handOver({ pair: 3 })).then(() => (done = true));
      await turns(20);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
