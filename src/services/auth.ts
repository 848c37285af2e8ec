// The customer's session: access token, refresh token and customer id, kept in the platform's
// secure storage with process-wide cached copies that every authorised request reads.
import { secureStore } from '../platform/secureStore';
import { restartApp, RootStatics } from '../config/rootHandle';
import type { SecureStore } from '../platform/types';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const CUSTOMER_ID = 'customer_id';

/**
 * Every preference key holding something of one customer (the device's records of their
 * unconfirmed payments, cached data) begins with this; logging out removes them all but the
 * payment records (`customerPaymentsKey`).
 */
export function customerKeyPrefix(customerId: string | number): string {
  return `customer.${customerId}.`;
}

/**
 * The device's records of the customer's payments that the Bill service has not yet settled.
 * They hold no session secret and outlive a log-out, so that the customer's next login still
 * sees a payment waiting; only that customer's session reads them.
 */
export function customerPaymentsKey(customerId: string | number): string {
  return `${customerKeyPrefix(customerId)}payments`;
}

// Obtaining the store is a suspension even when it is ready; callers that do not wait for a
// save therefore still see the old cached value right after starting it.
async function obtainStore(): Promise<SecureStore> {
  return secureStore;
}

// Writes started and not yet finished: a read of the store waits for them, so that it never
// reads what a save of this process is replacing.
const pendingWrites = new Set<Promise<void>>();

function persist(write: Promise<void>, key: string): Promise<void> {
  const tracked = write.catch((error: unknown) => console.log(`could not store ${key}: ${(error as Error)?.name ?? 'error'}`));
  pendingWrites.add(tracked);
  void tracked.finally(() => pendingWrites.delete(tracked));
  return tracked;
}

async function writesSettled(): Promise<void> {
  while (pendingWrites.size > 0) await Promise.all([...pendingWrites]);
}

export class Auth {
  /** Set when another holder of the store (a second tab) removed the session this one held. */
  static endedElsewhere = false;
  static accessToken: string | null = null;
  static refreshToken: string | null = null;
  static customerID: string | null = null;

  static async getAccessToken(): Promise<string | null> {
    if (Auth.accessToken) return Auth.accessToken;
    const store = await obtainStore();
    Auth.accessToken = await store.get(ACCESS_TOKEN);
    return Auth.accessToken;
  }

  /** Always reads the store, never the cached copy. */
  static async getRefreshToken(): Promise<string | null> {
    const store = await obtainStore();
    Auth.refreshToken = await store.get(REFRESH_TOKEN);
    return Auth.refreshToken;
  }

  static async getCustomerId(): Promise<string | null> {
    if (Auth.customerID) return Auth.customerID;
    const store = await obtainStore();
    Auth.customerID = await store.get(CUSTOMER_ID);
    return Auth.customerID;
  }

  /** Saving "" as both tokens clears the session. The writes are started, not awaited. */
  static async saveAuth(accessToken: string, refreshToken: string): Promise<void> {
    const store = await obtainStore();
    persist(store.set(ACCESS_TOKEN, accessToken), ACCESS_TOKEN);
    persist(store.set(REFRESH_TOKEN, refreshToken), REFRESH_TOKEN);
    Auth.accessToken = accessToken;
    Auth.refreshToken = refreshToken;
  }

  /** As `saveAuth`, completing once the store holds the pair (another tab may read it next). */
  static async storeAuth(accessToken: string, refreshToken: string): Promise<void> {
    const store = await obtainStore();
    Auth.accessToken = accessToken;
    Auth.refreshToken = refreshToken;
    await Promise.all([
      persist(store.set(ACCESS_TOKEN, accessToken), ACCESS_TOKEN),
      persist(store.set(REFRESH_TOKEN, refreshToken), REFRESH_TOKEN),
    ]);
  }

  static async saveCustomerID(customerId: string): Promise<void> {
    const store = await obtainStore();
    persist(store.set(CUSTOMER_ID, customerId), CUSTOMER_ID);
    Auth.customerID = customerId;
  }

  /**
   * Reads all three values from the store into the cached copies, once this process's own
   * writes have finished: the newest session, whoever stored it (another tab, say).
   */
  static async reload(): Promise<{ accessToken: string | null; refreshToken: string | null; customerID: string | null }> {
    await writesSettled();
    const store = await obtainStore();
    const [accessToken, refreshToken, customerID] = await Promise.all([
      store.get(ACCESS_TOKEN),
      store.get(REFRESH_TOKEN),
      store.get(CUSTOMER_ID),
    ]);
    Auth.accessToken = accessToken;
    Auth.refreshToken = refreshToken;
    Auth.customerID = customerID;
    return { accessToken, refreshToken, customerID };
  }

  /**
   * Empties the cached copies and removes (not blanks) both tokens and the customer id from the
   * store; resolves to the customer id that was stored. Logging out (`logOut.ts`) also
   * removes that customer's preferences.
   */
  static async removeSession(): Promise<string | null> {
    await writesSettled();
    const store = await obtainStore();
    const customerId = Auth.customerID ?? (await store.get(CUSTOMER_ID).catch(() => null));
    Auth.accessToken = null;
    Auth.refreshToken = null;
    Auth.customerID = null;
    await Promise.all(
      [ACCESS_TOKEN, REFRESH_TOKEN, CUSTOMER_ID].map((key) =>
        store.remove(key).catch((error: unknown) => console.log(`could not remove ${key}: ${(error as Error)?.name ?? 'error'}`)),
      ),
    );
    return customerId;
  }

  /** A session is present when the cached access token is set and not empty. */
  static hasSession(): boolean {
    return !!Auth.accessToken;
  }
}

// Another tab's renewal or log-out reaches this tab's cached copies at once, so that its next
// request carries the newest token (a stale one would be refused, and its refresh token with it).
secureStore.watch((key, value) => {
  if (key === ACCESS_TOKEN) {
    const ended = !value && !!Auth.accessToken;
    Auth.accessToken = value;
    if (ended) endedInAnotherTab();
  } else if (key === REFRESH_TOKEN) Auth.refreshToken = value;
  else if (key === CUSTOMER_ID) Auth.customerID = value;
});

/**
 * Another tab removed the session (a log-out, or its renewal was refused): this tab starts again
 * on the welcome screen at once, before any screen of the session sends anything more. The other
 * tab has removed what goes; nothing more is removed here.
 */
function endedInAnotherTab(): void {
  Auth.endedElsewhere = true;
  Auth.refreshToken = null;
  Auth.customerID = null;
  restartApp(RootStatics.buildContext);
}
