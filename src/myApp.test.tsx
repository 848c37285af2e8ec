/*
 * Mounts the real root inside the restart facility and drives it with a stored session, lifecycle
 * messages and a fake server's replies, then checks the current route, the tokens and the requests
 * sent. `Auth` and the loaded navigator are module state shared by the tests, so each test saves
 * its session before `renderApp`: the root reads it once, when it mounts. Routes are awaited
 * because the navigator may still be loading.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { useFakeServer } from '../test-support/fakeServer';
import { secret } from '../test-support/secrets';
import { MyApp } from './myApp';
import { loadNavigator } from './boot/loadNavigator';
import { currentRouteName } from './routes/routes';
import { deliverLifecycleMessage } from './platform/lifecycle';
import { restartApp } from './config/rootHandle';
import { Auth } from './services/auth';
import { RestartFacility } from './core/restartFacility';


// The welcome video's player has no native side in tests.
jest.mock('./screens/login/welcomeVideo', () => ({ __esModule: true, default: () => null }));

// The first test loads the whole navigator bundle.
jest.setTimeout(30000);

const server = useFakeServer();
const REFRESH = '/public/api/v1/customers/token/refresh';


function renderApp() {
  return render(
    <RestartFacility>
      <MyApp />
    </RestartFacility>,
  );
}

describe('MyApp', () => {
  // First in the file: later tests have the lazily drawn navigator resolved already.
  it('with a session and the navigator at hand, the main screen is drawn at once, with no blank stand-in', async () => {
    await Auth.saveAuth(secret('ready-access'), secret('ready-refresh'));
    // With the bundle already evaluated, the root's first build finds the navigator through
    // `loadedNavigator` and bypasses Suspense.
    await loadNavigator();
    renderApp();
    // Checked right after rendering, before any wait, since a fallback drawn for a moment would be
    // gone by the time the route is `main`.
    expect(screen.queryByTestId('root-loading')).toBeNull();
    await waitFor(() => expect(currentRouteName()).toBe('main'), { timeout: 20000 });
  });

  it('without a session the welcome screen is home, and a resume asks for nothing', async () => {
    // Empty tokens count as no session, and the resume handler returns on an empty access token
    // before it sends anything.
    await Auth.saveAuth('', '');
    renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('splash'), { timeout: 20000 });
    await act(async () => deliverLifecycleMessage('AppLifecycleState.resumed'));
    expect(server.requests).toHaveLength(0);
  });

  it('with a session the main screen is home; a refused renewal on resume returns to the welcome screen', async () => {
    await Auth.saveAuth(secret('live-access'), secret('live-refresh'));
    renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('main'), { timeout: 20000 });
    server.on('POST', REFRESH, { status: 403, body: '' });
    // The root's receiver ignores `paused`; only `resumed` renews, hence the single renewal
    // request expected below.
    await act(async () => {
      deliverLifecycleMessage('AppLifecycleState.paused');
      deliverLifecycleMessage('AppLifecycleState.resumed');
    });
    await waitFor(() => expect(currentRouteName()).toBe('splash'), { timeout: 20000 });
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect(Auth.accessToken).toBeNull();
  });

  it('a granted renewal on resume changes nothing on screen', async () => {
    await Auth.saveAuth(secret('keep-access'), secret('keep-refresh'));
    renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('main'), { timeout: 20000 });
    server.on('POST', REFRESH, { status: 200, body: { data: { token: { access_token: secret('fresh-access'), refresh_token: secret('fresh-refresh') } } } });
    await act(async () => deliverLifecycleMessage('AppLifecycleState.resumed'));
    // The route is `main` before and after the renewal, so the new token is awaited first;
    // otherwise the route check could pass before the reply was handled.
    await waitFor(() => expect(Auth.accessToken).toBe('fresh-access'));
    expect(currentRouteName()).toBe('main');
  });

  it('with My Bills drawn, a resume sends one renewal and reloads the bills once', async () => {
    await Auth.saveAuth(secret('bills-access'), secret('bills-refresh'));
    await Auth.saveCustomerID('77');
    const INVOICES = '/public/api/v1/accounts/customer_invoices/77';
    server.on('GET', INVOICES, { status: 200, body: [] });
    server.on('POST', REFRESH, { status: 200, body: { data: { token: { access_token: secret('resumed-access'), refresh_token: secret('resumed-refresh') } } } });
    const view = renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('main'), { timeout: 20000 });
    // The first load is counted before the resume, so that the second request can be put down to
    // the resume.
    await waitFor(() => expect(server.requestsTo(INVOICES)).toHaveLength(1));
    expect(view.getAllByText('My Bills').length).toBeGreaterThan(0);
    await act(async () => {
      deliverLifecycleMessage('AppLifecycleState.paused');
      deliverLifecycleMessage('AppLifecycleState.resumed');
    });
    await waitFor(() => expect(server.requestsTo(INVOICES)).toHaveLength(2));
    await waitFor(() => expect(Auth.accessToken).toBe('resumed-access'));
    // The waits above end as soon as two bill requests and the new token are seen. Counting again
    // once the server has settled catches a surplus renewal or a third load.
    await act(() => server.settled());
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect(server.requestsTo(INVOICES)).toHaveLength(2);
  });

  it('a restart rebuilds the root and decides its home again', async () => {
    await Auth.saveAuth(secret('gone-access'), secret('gone-refresh'));
    renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('main'), { timeout: 20000 });
    await act(async () => {
      // The session is emptied before the restart because the new root chooses its home while
      // mounting; in the reverse order it could still find the old tokens and open `main`.
      await Auth.saveAuth('', '');
      restartApp(MyApp.buildContext);
    });
    await waitFor(() => expect(currentRouteName()).toBe('splash'), { timeout: 20000 });
  });
});
