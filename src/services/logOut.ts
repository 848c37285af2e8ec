// Logging out on this device: the session and everything the device keeps of the customer go,
// but the records of payments the Bill service has not yet settled. Nothing is sent to the Bill
// service and nothing else is unregistered.
import { preferences } from '../platform/preferences';
import { Auth, customerKeyPrefix, customerPaymentsKey } from './auth';

/**
 * Removes both tokens, the customer id and every preference of that customer (the keys that
 * begin with `customerKeyPrefix`) except the records of their unsettled payments, which the
 * customer's next login takes up again. A key that cannot be removed is reported; the others
 * are still removed.
 */
export async function logOut(): Promise<void> {
  const customerId = await Auth.removeSession();
  if (!customerId) return;
  const prefix = customerKeyPrefix(customerId);
  const kept = customerPaymentsKey(customerId);
  const keys = await preferences.keys().catch(() => [] as string[]);
  await Promise.all(
    keys
      .filter((key) => key.startsWith(prefix) && key !== kept)
      .map((key) => preferences.remove(key).catch(() => console.log('could not remove a preference of the customer'))),
  );
}
