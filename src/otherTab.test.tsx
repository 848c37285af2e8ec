// Another browser tab ends the session (its log-out, or its renewal refused): this tab hears of
// it through the browser's storage event and starts again on the welcome screen at once, before
// any screen of the ended session sends anything. It removes nothing itself.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { sharedStorage as localStorage, storageEvent } from '../test-support/browserStorage';
import { useFakeServer } from '../test-support/fakeServer';
import { secret } from '../test-support/secrets';
import { AppGlobals } from './config/appGlobals';
import { MyApp } from './myApp';
import { currentRouteName } from './routes/routes';
import { RootStatics } from './config/rootHandle';
import { Auth } from './services/auth';
import { renewSession } from './services/tokenRenewal';
import { RestartFacility } from './core/restartFacility';

// The browser's store: one localStorage shared with the other tab, and its storage events.
jest.mock('./platform/secureStore', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by the mock, before the store
  require('../test-support/browserStorage').install();
  return jest.requireActual('./platform/secureStore.ts');
});
jest.mock('./screens/login/welcomeVideo', () => ({ __esModule: true, default: () => null }));
// The first test loads the whole navigator bundle.
jest.setTimeout(30000);

const server = useFakeServer();
const INVOICES = '/public/api/v1/accounts/customer_invoices/77';
const REFRESH = '/public/api/v1/customers/token/refresh';
const KEYS = ['access_token', 'refresh_token', 'customer_id'];

/** What the other tab does to the shared store, and the storage events this tab hears of it. */
const otherTab: Record<string, () => void> = {
  'logs out (the keys removed)': () => {
    for (const key of KEYS) {
      localStorage.removeItem(`billpay.session.${key}`);
      storageEvent(`billpay.session.${key}`, null);
    }
  },
  'has its renewal refused (the tokens blanked)': () => {
    for (const key of ['access_token', 'refresh_token']) {
      localStorage.setItem(`billpay.session.${key}`, '');
      storageEvent(`billpay.session.${key}`, '');
    }
  },
  'clears the whole store': () => {
    localStorage.clear();
    storageEvent(null, null);
  },
};

beforeEach(async () => {
  localStorage.setItem('billpay.session.access_token', secret('shared-access'));
  localStorage.setItem('billpay.session.refresh_token', secret('shared-refresh'));
  localStorage.setItem('billpay.session.customer_id', '77');
  await AsyncStorage.setItem('customer.77.pending', 'kept by this tab');
  await Auth.reload();
  AppGlobals.isSessionExpired = false;
  RootStatics.buildContext = null;
  server.on('GET', '/public/api/v1/versions', { status: 200, body: { data: { android: '1.0.0', ios: '1.0.0' } } });
  server.on('GET', INVOICES, { status: 200, body: [] });
  server.on('GET', /\/customers\//, { status: 200, body: { data: [] } });
});

describe.each(Object.keys(otherTab))('another tab %s', (what) => {
  it('this tab shows the welcome screen at once, sends nothing more and removes nothing', async () => {
    const view = render(
      <RestartFacility>
        <MyApp />
      </RestartFacility>,
    );
    await waitFor(() => expect(currentRouteName()).toBe('main'), { timeout: 20000 });
    await act(() => server.settled());
    const before = server.requests.length;

    act(() => otherTab[what]());
    await waitFor(() => expect(currentRouteName()).toBe('splash'));
    expect(Auth.hasSession()).toBe(false);
    expect(Auth.customerID).toBeNull();

    // The ended session's screens are gone: no request of theirs follows, with or without an id.
    await act(() => server.settled());
    expect(server.requests.slice(before).filter((r) => r.headers.authorization !== undefined)).toEqual([]);
    expect(view.queryByText('Session Expired')).toBeNull();
    expect(await AsyncStorage.getItem('customer.77.pending')).toBe('kept by this tab');
    view.unmount();
  });
});

it("a renewal of this tab answered after another tab's log-out does not bring the session back", async () => {
  const restart = jest.fn();
  RootStatics.buildContext = { restart };
  server.on('POST', REFRESH, {
    status: 200,
    delayMs: 300,
    body: { data: { token: { access_token: secret('late-access'), refresh_token: secret('late-refresh') } } },
  });
  const renewing = renewSession();
  await server.received(REFRESH);
  otherTab['logs out (the keys removed)']();
  expect(restart).toHaveBeenCalledTimes(1);
  expect(await renewing).toBe('ended');
  expect(KEYS.map((k) => localStorage.getItem(`billpay.session.${k}`))).toEqual([null, null, null]);
  expect(restart).toHaveBeenCalledTimes(1);
});
