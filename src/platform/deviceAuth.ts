// Web and tests: no screen lock to ask. A browser never offers the app lock (its switch and its
// gate are phones only), so this answers "nothing to confirm with". Tests drive this in-memory
// stand-in through `deviceAuth.standIn.ts`: whether the phone has a screen lock, and what each
// check answers.
import type { DeviceAuthentication } from './types';

type State = {
  hasScreenLock: boolean;
  /** The answers of the next checks, in order; when empty, a check is cancelled (false). */
  answers: boolean[];
  prompts: string[];
  /** Set while a check waits for the test to answer it (see `deviceAuthStandIn.hold`). */
  held: ((confirmed: boolean) => void) | null;
  holding: boolean;
};

export const standInState: State = { hasScreenLock: false, answers: [], prompts: [], held: null, holding: false };

export const deviceAuthentication = {
  async canAuthenticate() {
    return standInState.hasScreenLock;
  },
  async authenticate(prompt) {
    standInState.prompts.push(prompt);
    if (!standInState.hasScreenLock) return false;
    if (standInState.holding) {
      return new Promise<boolean>((answer) => {
        standInState.held = answer;
      });
    }
    return standInState.answers.shift() ?? false;
  },
} satisfies DeviceAuthentication;
