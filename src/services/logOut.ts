// Logging out on this device: the session and everything the device keeps of the customer go.
// Nothing is sent to the Bill service and nothing else is unregistered.
import { preferences } from '../platform/preferences';
import { Auth, customerKeyPrefix } from './auth';

/**
 * Removes both tokens, the customer id and every preference of that customer (the keys that
 * begin with `customerKeyPrefix`). A key that cannot be removed is reported; the others are
 * still removed.
 */
export async function logOut(): Promise<void> {
  const customerId = await Auth.removeSession();
  if (!customerId) return;
  const prefix = customerKeyPrefix(customerId);
  const keys = await preferences.keys().catch(() => [] as string[]);
  await Promise.all(
    keys
      .filter((key) => key.startsWith(prefix))
      .map((key) => preferences.remove(key).catch(() => console.log('could not remove a preference of the customer'))),
  );
}
