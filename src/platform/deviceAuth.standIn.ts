// Tests: the phone's screen lock, faked. Whether one is set, what the checks answer, and a check
// held open until the test answers it (the prompt on screen).
import { standInState } from './deviceAuth';

export const deviceAuthStandIn = {
  /** A phone with (or without) a screen lock; every check cancelled until told otherwise. */
  reset(hasScreenLock = true): void {
    standInState.hasScreenLock = hasScreenLock;
    standInState.answers = [];
    standInState.prompts = [];
    standInState.held = null;
    standInState.holding = false;
  },
  /** The next checks answer these, in order (then cancelled). */
  answer(...confirmed: boolean[]): void {
    standInState.answers.push(...confirmed);
  },
  /** From now on a check waits until `release` answers it. */
  hold(): void {
    standInState.holding = true;
  },
  /** Answers the check that waits; false when none does. */
  release(confirmed: boolean): boolean {
    const held = standInState.held;
    standInState.held = null;
    standInState.holding = false;
    held?.(confirmed);
    return held !== null;
  },
  /** How often the customer was asked. */
  checks(): number {
    return standInState.prompts.length;
  },
};
