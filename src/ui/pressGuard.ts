// One rule for every control that sends or navigates: while its action is under way, further
// taps are ignored. An action that returns a promise is under way until it settles. An action
// that ends at once (a push to another screen) holds the control for `minHoldMs`, so that a second
// tap landing before the pushed screen has covered the first one does nothing.
import { useCallback, useEffect, useRef } from 'react';

import { tapBeganElsewhere } from './tapOrigin';

export const PRESS_HOLD_MS = 600;

export type PressGuard = {
  /** True while an action started by this guard is under way. */
  isBusy(): boolean;
  /** Runs `action` unless one is under way; returns false when the tap was ignored. */
  run(action: () => unknown): boolean;
  /** Ends a hold still running (its control has gone): nothing stays scheduled. */
  dispose(): void;
};

export function createPressGuard(minHoldMs = PRESS_HOLD_MS): PressGuard {
  let busy = false;
  let hold: ReturnType<typeof setTimeout> | null = null;
  return {
    isBusy: () => busy,
    dispose() {
      if (hold === null) return;
      clearTimeout(hold);
      hold = null;
      busy = false;
    },
    run(action) {
      if (busy) return false;
      busy = true;
      const started = Date.now();
      const release = () => {
        const left = minHoldMs - (Date.now() - started);
        if (left > 0)
          hold = setTimeout(() => {
            hold = null;
            busy = false;
          }, left);
        else busy = false;
      };
      let result: unknown;
      try {
        result = action();
      } catch (error) {
        release();
        throw error;
      }
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
        // Its end is known: a form refused at once takes the next tap (the field just fixed).
        const releaseNow = () => {
          busy = false;
        };
        (result as PromiseLike<unknown>).then(releaseNow, releaseNow);
      } else {
        release();
      }
      return true;
    },
  };
}

/**
 * Wraps a press handler so that taps while its action is under way are ignored. The wrapper is
 * stable across renders and always calls the latest handler.
 */
export function usePressGuard<A extends unknown[]>(handler: ((...args: A) => unknown) | undefined, minHoldMs = PRESS_HOLD_MS): (...args: A) => void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const guard = useRef<PressGuard | null>(null);
  if (guard.current === null) guard.current = createPressGuard(minHoldMs);
  useEffect(() => () => guard.current?.dispose(), []);
  return useCallback((...args: A) => {
    const run = latest.current;
    if (!run) return;
    // A tap that began on a screen since gone reaches nothing on the screen now on top.
    if (tapBeganElsewhere(args[0])) return;
    guard.current!.run(() => run(...args));
  }, []);
}
