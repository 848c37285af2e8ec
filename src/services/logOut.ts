// Logging out on this device: the session and everything the device keeps of the customer go,
// but the records of payments the Bill service has not yet settled. Nothing is sent to the Bill
// service and nothing else is unregistered. A session that expires (its renewal refused) ends
// through the same clean-up, so the two leave the same behind.
import { localNotifications } from '../platform/notifications';
import { preferences } from '../platform/preferences';
import { Auth, customerKeyPrefix, customerPaymentsKey } from './auth';

/** The ids of the app's bill reminders begin with this; no other notification is cancelled. */
export const REMINDER_ID_PREFIX = 'billpay.reminder.';

/**
 * Removes both tokens, the customer id and every preference of that customer (the keys that
 * begin with `customerKeyPrefix`) except the records of their unsettled payments, which the
 * customer's next login takes up again, and cancels the app's bill reminders. A key that cannot
 * be removed is reported; the others are still removed.
 */
export async function logOut(): Promise<void> {
  const customerId = await Auth.removeSession();
  await cancelReminders();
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

/** The phone keeps no reminder of the customer's bills once the customer has gone. */
async function cancelReminders(): Promise<void> {
  try {
    for (const id of await localNotifications.scheduledIds()) {
      if (id.startsWith(REMINDER_ID_PREFIX)) await localNotifications.cancel(id);
    }
  } catch {
    console.log('could not cancel the bill reminders');
  }
}
