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
