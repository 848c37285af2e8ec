/*
 * Checks both directions between a browser address and the root stack: stateFromPath rebuilds the
 * screens an address stands for, and pathFromState writes a stack out as an address. The token set
 * on the shared Auth object before each case decides which home lies at the bottom of the stack,
 * so the cases are grouped by session. Tables cover reading alone; the separate cases write an
 * address and mostly read it back, which shows what survives the round trip.
 */
import { Auth } from '../services/auth';
import { pathFromState, stateFromPath } from './linking';

/**
 * Flattens the rebuilt stack to one string per screen, with any parameters appended as JSON, so
 * `main` and `main {"tabIndex":1}` count as different results.
 */
const names = (path: string) => {
  const state = stateFromPath(path);
  // Every address read through this helper must also leave the last route as the one shown.
  expect(state.index).toBe(state.routes.length - 1);
  return state.routes.map((r) => (r.params ? `${r.name} ${JSON.stringify(r.params)}` : r.name));
};

describe('browser addresses with a session', () => {
  beforeEach(() => {
    Auth.accessToken = 'acc';
  });

  // Reading stops at the first segment that cannot be rebuilt and keeps what came before.
  // `/transaction/12.5` fails the digits-only id check, leaving `main`; `/%E0%A4%A` cannot be
  // decoded and counts as having no segments.
  it.each([
    ['/', ['main']],
    ['/accounts', ['main', 'accounts']],
    ['/main/accounts', ['main', 'accounts']],
    ['/add-account/scanner', ['main', 'addaccount', 'scanner']],
    ['/transaction/8123', ['main', 'transactionDetail {"orderId":8123}']],
    ['/accounts?x=1#top', ['main', 'accounts']],
    // Screens that cannot be rebuilt from an address open the screen below them.
    ['/invoice-details', ['main']],
    ['/wallet', ['main']],
    ['/services/pay', ['main']],
    ['/accounts/page', ['main', 'accounts']],
    ['/transaction/12.5', ['main']],
    ['/transaction', ['main']],
    // Onboarding belongs to a customer without a session, as do unknown and broken addresses.
    ['/welcome/login', ['main']],
    ['/welcome/accounts', ['main']],
    // The main screen's tab.
    ['/main/merchants', ['main {"tabIndex":1}']],
    ['/main/history', ['main {"tabIndex":2}']],
    ['/main/history/accounts', ['main {"tabIndex":2}', 'accounts']],
    ['/main/orders', ['main', 'history']],
    ['/main/bills', ['main']],
    ['/login', ['main']],
    ['/nowhere/accounts', ['main']],
    ['/%E0%A4%A', ['main']],
  ])('%s opens %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  it('writes every screen of the stack, the home and its tab too, and reads back what it wrote', () => {
    const stack = { index: 2, routes: [{ name: 'main' }, { name: 'history' }, { name: 'transactionDetail', params: { orderId: 42 } }] };
    expect(pathFromState(stack)).toBe('/main/orders/transaction/42');
    expect(names('/main/orders/transaction/42')).toEqual(['main', 'history', 'transactionDetail {"orderId":42}']);
    // Writing does not ask whether a screen can be rebuilt: `invoice-details` is written here,
    // though reading it back would stop at `main`.
    expect(pathFromState({ index: 1, routes: [{ name: 'main' }, { name: 'detail', params: { accountDetails: null, invoices: [] } }] })).toBe('/main/invoice-details');
    // Only the screens up to the one shown.
    expect(pathFromState({ index: 0, routes: [{ name: 'main' }, { name: 'accounts' }] })).toBe('/main');
    // Only tabs 1 and 2 have a segment. Index 7 is treated as 0, so it writes none and comes back
    // as `main` without parameters.
    for (const [tabIndex, path] of [
      [0, '/main/accounts'],
      [1, '/main/merchants/accounts'],
      [2, '/main/history/accounts'],
      [7, '/main/accounts'],
    ] as const) {
      const tabbed = { index: 1, routes: [{ name: 'main', params: { tabIndex } }, { name: 'accounts' }] };
      expect(pathFromState(tabbed)).toBe(path);
      expect(names(path)).toEqual([tabIndex === 1 || tabIndex === 2 ? `main {"tabIndex":${tabIndex}}` : 'main', 'accounts']);
    }
  });

  it('a side-menu page is written after the tab it was opened from, and rebuilt over it', () => {
    const stack = { index: 1, routes: [{ name: 'main', params: { tabIndex: 1 } }, { name: 'menuPage', params: { page: 'faq' } }] };
    expect(pathFromState(stack)).toBe('/main/merchants/menu/faq');
    expect(names('/main/merchants/menu/faq')).toEqual(['main {"tabIndex":1}', 'menuPage {"page":"faq"}']);
    // `menu` takes the segment after it as its page, so reading goes on at `accounts`.
    expect(names('/main/menu/terms/accounts')).toEqual(['main', 'menuPage {"page":"terms"}', 'accounts']);
    // An unknown page, or none, opens the tab alone.
    expect(names('/main/menu/elsewhere')).toEqual(['main']);
    expect(names('/main/history/menu')).toEqual(['main {"tabIndex":2}']);
  });

  it('cuts an endless address', () => {
    // The limit of 12 includes the home: `main` and eleven `help` screens.
    expect(names(`/${Array(50).fill('help').join('/')}`)).toHaveLength(12);
  });
});

describe('browser addresses without a session', () => {
  beforeEach(() => {
    Auth.accessToken = '';
  });

  // `/login/register/page` ends at `register`, so `page` is never looked at. An address that
  // starts with `main` is dropped whole, here leaving `splash` alone.
  it.each([
    ['/', ['splash']],
    // The registration and code screens' login went with the page: the login screen below them.
    ['/login/register', ['splash', 'login']],
    ['/login/code', ['splash', 'login']],
    ['/login/register/page', ['splash', 'login']],
    // A screen of the session is not opened without one.
    ['/accounts', ['splash']],
    ['/main', ['splash']],
    ['/main/merchants/accounts', ['splash']],
    ['/welcome/login/register', ['splash', 'login']],
    ['/help', ['splash', 'help']],
  ])('%s opens %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  it('writes the welcome screen out, so that an address says which side of a sign-in it belongs to', () => {
    expect(pathFromState({ index: 1, routes: [{ name: 'splash' }, { name: 'login' }] })).toBe('/welcome/login');
    // Writing does not depend on the session: `main` is written the same while the token is empty.
    expect(pathFromState({ index: 0, routes: [{ name: 'main' }] })).toBe('/main');
    // The home is worked out anew on each read, so changing the token midway is enough to switch
    // sides.
    Auth.accessToken = 'acc';
    expect(names('/main')).toEqual(['main']);
    expect(names('/welcome/login')).toEqual(['main']);
  });
});
