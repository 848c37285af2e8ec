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
 * Runs the steps one per idle slice, so that work which would hold the main thread for long in
 * one piece (evaluating a bundle's modules) never delays a tap by much. Completes after the last
 * step; a step that throws ends the run with its error.
 */
export function inIdleSlices(steps: readonly (() => unknown)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const queue = [...steps];
    const next = () => {
      const step = queue.shift();
      if (!step) {
        resolve();
        return;
      }
      try {
        step();
      } catch (error) {
        reject(error);
        return;
      }
      whenIdle(next);
    };
    whenIdle(next);
  });
}
