// A returning customer's root is built while the start's renewal is out: a refusal still ends on
// the welcome screen with "Session Expired", with nothing of the customer left on screen.
import { render, screen, waitFor } from '@testing-library/react-native';

import { useFakeServer, type FakeReply } from '../../test-support/fakeServer';
import { account, INVOICES_PATH } from '../../test-support/homeHarness';
import { AppGlobals } from '../config/appGlobals';
import { MyApp } from '../myApp';
import { currentRouteName } from '../routes/routes';
import { RootStatics } from '../config/rootHandle';
import { Auth } from '../services/auth';
import { firstBills } from '../services/firstBills';
import { RestartFacility } from '../core/restartFacility';
import { sendFirstRequests } from './firstRequests';

// Both tests mount the real MyApp inside RestartFacility against the fake server and check which
// route, notice and cards remain once the session has ended. The first lets the renewal's 401
// arrive late, over drawn cards; the second drops the token and raises the expiry flag while the
// tree is rendering. The flag, the build context and the first-bills cache are module state shared
// by the tests, so they are reset around each one.
jest.mock('../screens/login/welcomeVideo', () => ({ __esModule: true, default: () => null }));
jest.setTimeout(30000);

const REFRESH = '/public/api/v1/customers/token/refresh';
const refused = (delayMs: number): FakeReply => ({ status: 401, body: {}, delayMs });

const server = useFakeServer({ signedIn: true });
beforeEach(() => {
  AppGlobals.isSessionExpired = false;
  RootStatics.buildContext = null;
  server.on('GET', '/public/api/v1/versions', { status: 200, body: { data: { android: '1.0.0', ios: '1.0.0' } } });
  server.on('GET', INVOICES_PATH, { status: 200, body: [account({ account_name: 'Customer Home' })] });
});
afterEach(() => firstBills.clear());

const drawRoot = () =>
  render(
    <RestartFacility>
      <MyApp />
    </RestartFacility>,
  );

it('a renewal refused after the cards were drawn ends on the welcome screen, "Session Expired", no card left', async () => {
  // The 2.5 s delay has to outlast the drawing of the root: with an early refusal the card awaited
  // below might never appear.
  server.on('POST', REFRESH, refused(2500));
  const check = sendFirstRequests().renewal;
  drawRoot();
  expect(await screen.findByText(/Customer Home/, {}, { timeout: 20000 })).toBeTruthy();
  expect(await check).toBe('ended');
  await waitFor(() => expect(currentRouteName()).toBe('splash'), { timeout: 20000 });
  expect(await screen.findByText('Session Expired')).toBeTruthy();
  expect(screen.queryByText(/Customer Home/)).toBeNull();
  expect(screen.queryAllByTestId('invoice-cell')).toHaveLength(0);
});

it('a refusal that comes while the root is being built restarts it on the welcome screen with the notice', async () => {
  // The refusal lands between the root's choice of its first screen and its first commit.
  function RefusalMeanwhile() {
    // The token check makes this act once: a later render finds the empty token and does not raise
    // the flag again.
    if (Auth.accessToken) {
      Auth.accessToken = '';
      AppGlobals.isSessionExpired = true;
    }
    return null;
  }
  // RefusalMeanwhile stands after MyApp because React renders siblings in order, so MyApp has
  // rendered with the token still present.
  render(
    <RestartFacility>
      <MyApp />
      <RefusalMeanwhile />
    </RestartFacility>,
  );
  await waitFor(() => expect(currentRouteName()).toBe('splash'), { timeout: 20000 });
  expect(await screen.findByText('Session Expired')).toBeTruthy();
  expect(screen.queryAllByTestId('invoice-cell')).toHaveLength(0);
});
