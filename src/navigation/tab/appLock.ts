// The app lock (phones only): with the customer's switch on, the phone's screen lock (biometrics
// or the device passcode) must confirm the customer when the app starts with a stored session
// and when it comes back after five minutes away. The switch is kept per customer (log-out
// removes it with the customer's other keys).
import { deviceAuthentication } from '../../platform/deviceAuth';
import { preferences } from '../../platform/preferences';
import { customerKeyPrefix } from '../../services/auth';

export const APP_LOCK = 'App lock';
export const NO_SCREEN_LOCK = 'Set a screen lock on this phone first.';
export const UNLOCK_PROMPT = 'Unlock Bill Payment';
/** Away this long or longer, the app asks again when it comes back. */
export const LOCK_AFTER_MS = 5 * 60_000;

export function appLockKey(customerId: string): string {
  return `${customerKeyPrefix(customerId)}appLock`;
}

// What the switch was last seen to hold, for the moment the app leaves the screen: covering it
// then cannot wait for the store.
let knownOn = false;

/** Whether the customer has switched the lock on (off until then); remembered for `lockKnownOn`. */
export async function appLockOn(customerId: string): Promise<boolean> {
  if (!customerId) return false;
  const on = (await preferences.getBool(appLockKey(customerId)).catch(() => null)) === true;
  knownOn = on;
  return on;
}

/** The switch as last read or set in this run of the app. */
export function lockKnownOn(): boolean {
  return knownOn;
}

export type AppLockSwitch = 'on' | 'off' | 'noScreenLock';

/**
 * Turns the lock on or off for the customer. It goes on only on a phone with a screen lock set,
 * and only once the phone has confirmed the customer (so that nobody locks themselves out).
 */
export async function switchAppLock(customerId: string, wanted: boolean): Promise<AppLockSwitch> {
  if (!customerId) return 'off';
  if (wanted) {
    if (!(await deviceAuthentication.canAuthenticate())) return 'noScreenLock';
    if (!(await deviceAuthentication.authenticate(UNLOCK_PROMPT))) return 'off';
  }
  await preferences.setBool(appLockKey(customerId), wanted);
  knownOn = wanted;
  return wanted ? 'on' : 'off';
}

/** Forgets what was seen (tests, and a log-out). */
export function forgetAppLock(): void {
  knownOn = false;
}
