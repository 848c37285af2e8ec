// Work that must not compete with drawing the first screen: it starts once the frame that shows
// it has been painted (the animation-frame callback runs before that paint, a task queued from
// it runs after).
export function afterFirstPaint(run: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== 'function') {
    setTimeout(run, 0);
    return;
  }
  raf(() => setTimeout(run, 0));
}

/** Runs when the main thread has nothing else to do (soon after, where there is no idle signal). */
export function whenIdle(run: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof ric === 'function') ric(run, { timeout: 2000 });
  else setTimeout(run, 16);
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
