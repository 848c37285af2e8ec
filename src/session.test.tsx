// What the session becomes for every answer of the token renewal, wherever the renewal happens:
// at start-up, on resume and after a 401. Only a refusal ends the session; no reply, a time-out
// and a server error keep it.
import { act, render, waitFor } from '@testing-library/react-native';

import { useFakeServer, type FakeReply } from '../test-support/fakeServer';
import { secret } from '../test-support/secrets';
import { AppGlobals } from './config/appGlobals';
import { FlavorConfig } from './config/flavorConfig';
import { Settings } from './config/settings';
import { MyApp } from './myApp';
import { currentRouteName } from './routes/routes';
import { deliverLifecycleMessage } from './platform/lifecycle';
import { notificationsStandIn } from './platform/notifications.standIn';
import { preferences } from './platform/preferences';
import { secureStore } from './platform/secureStore';
import { RootStatics } from './config/rootHandle';
import { APIManager } from './services/apiManager';
import { Auth } from './services/auth';
import { renewalUnderWay } from './services/tokenRenewal';
import { startUp } from './boot/startup';
import { RestartFacility } from './core/restartFacility';

jest.mock('./screens/login/welcomeVideo', () => ({ __esModule: true, default: () => null }));
jest.mock('./config/settings', () => ({ ...jest.requireActual('./config/settings'), requestTimeoutMs: () => 400 }));
// The first test loads the whole navigator bundle.
jest.setTimeout(30000);

const server = useFakeServer();
const REFRESH = '/public/api/v1/customers/token/refresh';
const INVOICES = '/public/api/v1/accounts/customer_invoices/77';
const defaultBaseUrl = Settings.baseUrl;

type Becomes = 'renewed' | 'kept' | 'ended';

const grant = (): FakeReply => ({
  status: 200,
  body: { data: { token: { access_token: secret('granted-access'), refresh_token: secret('granted-refresh') } } },
});

// Every answer the renewal can meet, and what the session becomes for it, in every place.
const answers: [string, () => FakeReply, Becomes][] = [
  ['200 with tokens', grant, 'renewed'],
  ['200 without a token', () => ({ status: 200, body: { data: null, message: 'no token' } }), 'ended'],
  ['400', () => ({ status: 400, body: { message: 'bad token' } }), 'ended'],
  ['401', () => ({ status: 401, body: {} }), 'ended'],
  ['403', () => ({ status: 403, body: {} }), 'ended'],
  ['500', () => ({ status: 500, body: {} }), 'kept'],
  ['no reply', () => ({ drop: true }), 'kept'],
  ['a time-out', () => ({ hang: true }), 'kept'],
];

beforeEach(async () => {
  await secureStore.set('access_token', secret('stored-access'));
  await secureStore.set('refresh_token', secret('stored-refresh'));
  await secureStore.set('customer_id', '77');
  Auth.accessToken = Auth.refreshToken = Auth.customerID = null;
  AppGlobals.isSessionExpired = false;
  RootStatics.buildContext = null;
  server.on('GET', '/public/api/v1/versions', { status: 200, body: { data: { android: '1.0.0', ios: '1.0.0' } } });
  server.on('GET', INVOICES, { status: 200, body: [] });
});
afterEach(() => {
  Settings.baseUrl = defaultBaseUrl;
});

/** The session as the cache and the store hold it, in the terms of the table. */
async function sessionBecame(): Promise<Becomes | 'mixed'> {
  const stored = await secureStore.get('access_token');
  if (stored !== Auth.accessToken) return 'mixed';
  if (stored === 'granted-access') return (await secureStore.get('refresh_token')) === 'granted-refresh' ? 'renewed' : 'mixed';
  if (stored === 'stored-access') return 'kept';
  // An ended session is removed from the store as a log-out removes it.
  const gone = [stored, await secureStore.get('refresh_token'), await secureStore.get('customer_id')];
  return gone.every((v) => v === null) ? 'ended' : 'mixed';
}

describe.each(answers)('a renewal answered %s', (_answer, reply, becomes) => {
  it(`at start-up: the session is ${becomes}`, async () => {
    Settings.baseUrl = server.baseUrl;
    FlavorConfig.resetForTests();
    APIManager.resetForTests();
    server.on('POST', REFRESH, reply());
    expect(await startUp()).toEqual({ problem: null });
    expect(await sessionBecame()).toBe(becomes);
    // One renewal request, whatever the answer; a refusal is announced on the welcome screen.
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect(AppGlobals.isSessionExpired).toBe(becomes === 'ended');
  });

  it(`on resume: the session is ${becomes}`, async () => {
    await Auth.reload();
    const view = render(
      <RestartFacility>
        <MyApp />
      </RestartFacility>,
    );
    await waitFor(() => expect(currentRouteName()).toBe('main'), { timeout: 20000 });
    server.on('POST', REFRESH, reply());
    await act(async () => deliverLifecycleMessage('AppLifecycleState.resumed'));
    await act(() => server.received(REFRESH, 1, 20000));
    // The renewal has had its answer (or its time-out) and done what it does with it.
    await waitFor(() => expect(renewalUnderWay()).toBe(false), { timeout: 20000 });
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    if (becomes !== 'ended') {
      expect(currentRouteName()).toBe('main');
      expect(view.queryByText('Session Expired')).toBeNull();
    } else {
      await waitFor(() => expect(currentRouteName()).toBe('splash'), { timeout: 20000 });
      // The welcome screen takes the notice (and resets its flag) as it comes up.
      expect(await view.findByText('Session Expired')).toBeTruthy();
    }
    expect(await sessionBecame()).toBe(becomes);
    view.unmount();
  });

  it(`after a 401: the session is ${becomes}, and the call runs again unless it ended`, async () => {
    await Auth.reload();
    const restart = jest.fn();
    RootStatics.buildContext = { restart };
    server.on('GET', INVOICES, { status: 401, body: {} }, { status: 200, body: [] });
    server.on('POST', REFRESH, reply());
    // What the device keeps of the customer: the last bills, a reminder; another customer's key.
    await preferences.setString('customer.77.bills', '{"at":1,"bills":[]}');
    await preferences.setString('customer.770.bills', 'another customer');
    notificationsStandIn.reset('granted');
    const reminder = { date: new Date(2030, 0, 1), body: 'CEB: Rs 1.00 due', data: {} };
    notificationsStandIn.add({ ...reminder, id: 'billpay.reminder.5.2030-01-04.before' });
    notificationsStandIn.add({ ...reminder, id: 'another.app.notification' });
    const bills = await APIManager.getInvoices('77');
    expect(await sessionBecame()).toBe(becomes);
    // An expired session leaves behind what a log-out leaves, no more.
    const left = { bills: await preferences.getString('customer.77.bills'), reminders: notificationsStandIn.scheduled().map((n) => n.id) };
    if (becomes === 'ended') {
      expect(left).toEqual({ bills: null, reminders: ['another.app.notification'] });
    } else {
      expect(left.bills).not.toBeNull();
      expect(left.reminders).toHaveLength(2);
    }
    expect(await preferences.getString('customer.770.bills')).toBe('another customer');
    const bearers = server.requestsTo(INVOICES).map((r) => r.headers.authorization);
    if (becomes === 'ended') {
      expect(bills).toBeNull();
      expect(bearers).toEqual(['Bearer stored-access']);
      expect(restart).toHaveBeenCalledTimes(1);
    } else {
      expect(bills).toEqual([]);
      expect(bearers).toEqual(['Bearer stored-access', becomes === 'renewed' ? 'Bearer granted-access' : 'Bearer stored-access']);
      expect(restart).not.toHaveBeenCalled();
    }
    expect(AppGlobals.isSessionExpired).toBe(becomes === 'ended');
  });
});
