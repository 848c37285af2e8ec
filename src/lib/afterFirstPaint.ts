// Work that must not compete with drawing the first screen: it starts once the frame that shows
// it has been painted (the animation-frame callback runs before that paint, a task queued from
// it runs after), or when the main thread is idle.
//
// Everything scheduled here can be called off at once (`cancelScheduledWork`): a test ends with
// nothing left to run, so the warm-up of later screens never loads a module after the test's
// environment is gone.

type Runtime = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  requestAnimationFrame?: (cb: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

/** How to call off each scheduled callback that has not run yet. */
const scheduled = new Set<() => void>();
let refused = false;

/**
 * Schedules `run` through `arm` (which answers how to withdraw the callback), unless work is
 * refused. A callback called off does nothing even where the platform cannot withdraw it.
 */
function schedule(arm: (fire: () => void) => () => void, run: () => void): void {
  if (refused) return;
  let live = true;
  const cancel = () => {
    live = false;
    withdraw();
  };
  const withdraw = arm(() => {
    scheduled.delete(cancel);
    if (live) run();
  });
  scheduled.add(cancel);
}

function afterTimeout(run: () => void, ms: number): void {
  schedule((fire) => {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  }, run);
}

export function afterFirstPaint(run: () => void): void {
  const runtime = globalThis as Runtime;
  const raf = runtime.requestAnimationFrame;
  if (typeof raf !== 'function') {
    afterTimeout(run, 0);
    return;
  }
  schedule((fire) => {
    const frame = raf(fire);
    return () => runtime.cancelAnimationFrame?.(frame);
  }, () => afterTimeout(run, 0));
}

/** Runs when the main thread has nothing else to do (soon after, where there is no idle signal). */
export function whenIdle(run: () => void): void {
  const runtime = globalThis as Runtime;
  const ric = runtime.requestIdleCallback;
  if (typeof ric !== 'function') {
    afterTimeout(run, 16);
    return;
  }
  schedule((fire) => {
    const handle = ric(fire, { timeout: 2000 });
    return () => runtime.cancelIdleCallback?.(handle);
  }, run);
}

/**
 * Calls off everything scheduled here that has not run (a run of idle slices stops where it is
 * and never completes) and refuses new work until `allowScheduledWork`. The test set-up calls it
 * when a test ends.
 */
export function cancelScheduledWork(): void {
  refused = true;
  for (const cancel of scheduled) cancel();
  scheduled.clear();
}

/** Accepts work again after `cancelScheduledWork` (the test set-up, as a test starts). */
export function allowScheduledWork(): void {
  refused = false;
}

/**
 * A step of idle work: a function, or a piece of work with the steps to run just before it,
 * worked out when its turn comes (so that they can skip what earlier steps have done).
 */
export type IdleStep = (() => unknown) | { readonly before: () => readonly (() => unknown)[]; readonly run: () => unknown };

/** How long one idle slice keeps the main thread at most, give or take the step that ends it. */
export const idleSliceBudgetMs = 4;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Runs the steps in idle slices, as many in each as fit in `idleSliceBudgetMs`, so that work
 * which would hold the main thread for long in one piece (evaluating a bundle's modules) never
 * delays a tap by much. Completes after the last step; a step that throws ends the run with its
 * error.
 */
export function inIdleSlices(steps: readonly IdleStep[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const queue: IdleStep[] = [...steps];
    const slice = () => {
      const started = now();
      do {
        const step = queue.shift();
        if (!step) {
          resolve();
          return;
        }
        try {
          if (typeof step === 'function') step();
          else queue.unshift(...step.before(), step.run);
        } catch (error) {
          reject(error);
          return;
        }
      } while (now() - started < idleSliceBudgetMs);
      whenIdle(slice);
    };
    whenIdle(slice);
  });
}
