/*
 * Checks when Auth answers from its static cached copies and when it goes to the secure store.
 * Several cases write to secureStore directly after a save, so that cache and store differ and the
 * value returned shows which one was read.
 */
import { secureStore } from '../platform/secureStore';
import { Auth } from './auth';

beforeEach(() => {
  // The copies are static and outlive a test; a value left over would be returned without reading
  // the store.
  Auth.accessToken = Auth.refreshToken = Auth.customerID = null;
});

describe('Auth', () => {
  it('a first launch reads null for all three and caches nothing', async () => {
    expect([await Auth.getAccessToken(), await Auth.getRefreshToken(), await Auth.getCustomerId()]).toEqual([
      null,
      null,
      null,
    ]);
    expect([Auth.accessToken, Auth.refreshToken, Auth.customerID]).toEqual([null, null, null]);
  });

  it('a save reaches the cache only after the store has been obtained', async () => {
    const saving = Auth.saveAuth('a1', 'r1');
    // saveAuth has run only as far as its first await here, and it assigns the cache after that.
    expect(Auth.accessToken).toBeNull();
    await saving;
    expect([Auth.accessToken, Auth.refreshToken]).toEqual(['a1', 'r1']);
    expect(await secureStore.get('access_token')).toBe('a1');
  });

  it('after clearing, the access token is read from the store again', async () => {
    // The empty string is falsy, so getAccessToken does not count it as cached.
    await Auth.saveAuth('', '');
    await secureStore.set('access_token', 'written-elsewhere');
    expect(await Auth.getAccessToken()).toBe('written-elsewhere');
  });

  it('a cached access token and customer id are answered without the store', async () => {
    await Auth.saveAuth('cached', 'r');
    await Auth.saveCustomerID('12');
    await secureStore.set('access_token', 'other');
    await secureStore.set('customer_id', '99');
    expect(await Auth.getAccessToken()).toBe('cached');
    expect(await Auth.getCustomerId()).toBe('12');
  });

  it('the refresh token always comes from the store', async () => {
    await Auth.saveAuth('a', 'cached-refresh');
    await secureStore.set('refresh_token', 'stored-refresh');
    expect(await Auth.getRefreshToken()).toBe('stored-refresh');
    // The read also overwrites the cached copy, replacing "cached-refresh".
    expect(Auth.refreshToken).toBe('stored-refresh');
  });
});
