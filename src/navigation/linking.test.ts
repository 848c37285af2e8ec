import { Auth } from '../services/auth';
import { pathFromState, stateFromPath } from './linking';

const names = (path: string) => {
  const state = stateFromPath(path);
  // The shown screen must be the top one, since `pathFromState` drops whatever lies above `index`.
  expect(state.index).toBe(state.routes.length - 1);
  return state.routes.map((r) => (r.params ? `${r.name} ${JSON.stringify(r.params)}` : r.name));
};

describe('browser addresses with a session', () => {
  beforeEach(() => {
    Auth.accessToken = 'acc';
  });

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
    ['/login', ['main']],
    ['/nowhere/accounts', ['main']],
    ['/%E0%A4%A', ['main']],
  ])('%s opens %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  it('writes every screen of the stack, the home as nothing, and reads back what it wrote', () => {
    const stack = { index: 2, routes: [{ name: 'main' }, { name: 'history' }, { name: 'transactionDetail', params: { orderId: 42 } }] };
    expect(pathFromState(stack)).toBe('/history/transaction/42');
    expect(names('/history/transaction/42')).toEqual(['main', 'history', 'transactionDetail {"orderId":42}']);
    expect(pathFromState({ index: 1, routes: [{ name: 'main' }, { name: 'detail', params: { accountDetails: null, invoices: [] } }] })).toBe('/invoice-details');
    // Only the screens up to the one shown.
    expect(pathFromState({ index: 0, routes: [{ name: 'main' }, { name: 'accounts' }] })).toBe('/');
  });

  it('cuts an endless address', () => {
    // The home takes one of the 12 places, so 11 of the 50 `help` segments are kept.
    expect(names(`/${Array(50).fill('help').join('/')}`)).toHaveLength(12);
  });
});

describe('browser addresses without a session', () => {
  beforeEach(() => {
    Auth.accessToken = '';
  });

  it.each([
    ['/', ['splash']],
    ['/login/register', ['splash', 'login', 'register']],
    // The code screen's login went with the page: the login screen, filled from what was typed.
    ['/login/code', ['splash', 'login']],
    ['/login/register/page', ['splash', 'login', 'register']],
    // A screen of the session is not opened without one.
    ['/accounts', ['splash']],
    ['/main', ['splash']],
    ['/help', ['splash', 'help']],
  ])('%s opens %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  it('writes the welcome screen out once a session exists, and a reload then opens the main screen', () => {
    const stack = { index: 0, routes: [{ name: 'main' }] };
    expect(pathFromState(stack)).toBe('/main');
    Auth.accessToken = 'acc';
    expect(names('/main')).toEqual(['main']);
  });
});
