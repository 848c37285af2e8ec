// The customer's session: access token, refresh token and customer id, kept in the platform's
// secure storage with process-wide cached copies that every authorised request reads.
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/types';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const CUSTOMER_ID = 'customer_id';

// Obtaining the store is a suspension even when it is ready; callers that do not wait for a
// save therefore still see the old cached value right after starting it.
async function obtainStore(): Promise<SecureStore> {
  return secureStore;
}

function persist(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => console.log(`could not store ${key}: ${(error as Error)?.name ?? 'error'}`));
}

export class Auth {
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

  static async saveCustomerID(customerId: string): Promise<void> {
    const store = await obtainStore();
    persist(store.set(CUSTOMER_ID, customerId), CUSTOMER_ID);
    Auth.customerID = customerId;
  }
}
