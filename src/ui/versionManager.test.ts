/*
 * Exercises the version comparison directly with a mocked installed version, then the whole check
 * against a loopback server. An answer of false is kept apart from a rejected promise, because
 * callers treat them differently. Each case sets the installed version or the server's reply
 * before it calls the manager.
 */
import { useFakeServer } from '../../test-support/fakeServer';
import { consoleLines } from '../../test-support/console';
import { VersionManager } from './versionManager';

let mockInstalled = '1.4.2';
// The factory reads `mockInstalled` when `getPackageInfo` is called, so a test can change the
// installed version by assigning the variable.
jest.mock('../platform/packageInfo', () => ({ getPackageInfo: async () => ({ version: mockInstalled, buildNumber: '1' }) }));

const server = useFakeServer();

describe('VersionManager', () => {
  // 1.4.10 against 1.4.2 pins number order, since as text "10" sorts before "2".
  it.each([
    ['1.4.2', '1.4.10', true],
    ['1.4.2', '1.4.2', false],
    ['1.5.0', '1.4.9', false],
    ['1.4.2-uat', '1.4.3', true],
    ['1.4.2-dev', '1.4.2', false],
    ['1.4.0', '1.04.0', false],
    ['1.4.2', '1.5', false],
    ['1.4.2', '1.4.2.1', false],
    ['1.4', '2.0.0', false],
  ])('installed %s, store %s: newer %s', async (local, store, newer) => {
    mockInstalled = local;
    expect(await new VersionManager()._getLocalAppVersion(store)).toBe(newer);
    expect(consoleLines()).toEqual(expect.arrayContaining([`App version : ${local}`, `Store version : ${store}`]));
  });

  it('a part that is not a whole number fails the check', async () => {
    mockInstalled = '1.4.2';
    // The parts 1 and 4 tie, so the comparison reaches "2a" and throws.
    await expect(new VersionManager()._getLocalAppVersion('1.4.2a')).rejects.toThrow();
  });

  it.each([
    ['404', { status: 404, body: { message: 'gone' } }, 'Version Exception: '],
    ['HTML', { status: 200, body: '<html></html>' }, 'Version Exception: '],
    ['204', { status: 204, body: '' }, 'Failed to load version'],
  ])('a %s reply means no prompt', async (_, reply, line) => {
    server.on('GET', '/public/api/v1/versions', reply);
    expect(await new VersionManager().getLatestVersion()).toBe(false);
    expect(consoleLines().some((l) => l.startsWith(line))).toBe(true);
  });

  it('the version query carries no token', async () => {
    // 1.0.0 is below the installed 1.4.2 and null means no offer, so either platform's field gives
    // false.
    server.on('GET', '/public/api/v1/versions', { status: 200, body: { data: { android: '1.0.0', ios: null } } });
    expect(await new VersionManager().getLatestVersion()).toBe(false);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('a version of the wrong JSON type rejects the promise', async () => {
    server.on('GET', '/public/api/v1/versions', { status: 200, body: { data: { android: 2, ios: 2 } } });
    await expect(new VersionManager().getLatestVersion()).rejects.toThrow();
  });
});
