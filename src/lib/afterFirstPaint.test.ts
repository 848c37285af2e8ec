/*
 * Drives inIdleSlices with a fake requestIdleCallback that only queues callbacks and a
 * performance.now that answers `clock`. Steps move `clock` themselves, so the length of a slice is
 * exact, and a queued callback waits until a test takes it from `idle`, mostly through nextSlice.
 * Queue and clock start afresh for each test.
 */
import { allowScheduledWork, cancelScheduledWork, idleSliceBudgetMs, inIdleSlices } from './afterFirstPaint';

// Idle callbacks are run by hand, one slice at a time, and the clock moves only when a step says.
let idle: (() => void)[] = [];
let clock = 0;
const runtime = globalThis as { requestIdleCallback?: unknown };
const saved = runtime.requestIdleCallback;

beforeEach(() => {
  idle = [];
  clock = 0;
  // The new length that push returns stands in for the numeric handle.
  runtime.requestIdleCallback = (cb: () => void) => idle.push(cb);
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  runtime.requestIdleCallback = saved;
  jest.restoreAllMocks();
});

function nextSlice(): void {
  const cb = idle.shift();
  if (!cb) throw new Error('no idle slice waiting');
  cb();
}

describe('work in idle slices', () => {
  test('a slice runs steps until its budget is spent, then waits for the next idle time', async () => {
    const log: string[] = [];
    const step = (name: string, ms: number) => () => {
      log.push(name);
      clock += ms;
    };
    // The clock reads 1, 2 and then 42 after the long step, past the budget of 4, so c and d wait.
    // The second slice starts at 42 and ends at 44, within its budget.
    const done = inIdleSlices([step('a', 1), step('b', 1), step('long', idleSliceBudgetMs * 10), step('c', 1), step('d', 1)]);
    expect(log).toEqual([]);
    nextSlice();
    expect(log).toEqual(['a', 'b', 'long']);
    nextSlice();
    expect(log).toEqual(['a', 'b', 'long', 'c', 'd']);
    await expect(done).resolves.toBeUndefined();
    expect(idle).toEqual([]);
  });

  test('a step with steps before it works them out when its turn comes, and they run first', async () => {
    const log: string[] = [];
    let ready = false;
    // The clock stands still here, so one slice runs everything. Had `before` been worked out at
    // the call, `ready` would still be false and 'dependency' would be missing.
    const done = inIdleSlices([
      () => {
        ready = true;
      },
      { before: () => (ready ? [() => log.push('dependency')] : []), run: () => log.push('module') },
      () => log.push('after'),
    ]);
    while (idle.length > 0) nextSlice();
    await done;
    expect(log).toEqual(['dependency', 'module', 'after']);
  });

  test('a step that throws ends the run with its error; later steps do not run', async () => {
    const later = jest.fn();
    const done = inIdleSlices([
      () => {
        throw new Error('broken step');
      },
      later,
    ]);
    nextSlice();
    await expect(done).rejects.toThrow('broken step');
    expect(later).not.toHaveBeenCalled();
    expect(idle).toEqual([]);
  });

  test('called off, a run stops where it is and nothing new is scheduled until work is allowed again', async () => {
    const log: string[] = [];
    const step = (name: string) => () => {
      log.push(name);
      clock += idleSliceBudgetMs;
    };
    // Each step spends the whole budget, so a slice runs exactly one.
    const done = inIdleSlices([step('a'), step('b'), step('c')]);
    let settled = false;
    // A run called off never settles and cannot be awaited; the flag shows that instead.
    void done.finally(() => (settled = true));
    nextSlice();
    expect(log).toEqual(['a']);
    const cancelled = idle.length;
    cancelScheduledWork();
    // The idle signal here cannot be withdrawn by hand: what it still runs must do nothing.
    idle.splice(0, cancelled).forEach((cb) => cb());
    // Refused work never reaches requestIdleCallback, and its promise stays pending.
    void inIdleSlices([step('refused')]);
    expect(idle).toEqual([]);
    allowScheduledWork();
    await Promise.resolve();
    expect(log).toEqual(['a']);
    expect(settled).toBe(false);
    // A new run has its own queue, so b and c do not come back with it.
    const next = inIdleSlices([step('d')]);
    while (idle.length > 0) nextSlice();
    await expect(next).resolves.toBeUndefined();
    expect(log).toEqual(['a', 'd']);
  });
});
