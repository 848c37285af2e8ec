/*
 * Drives the app lock from both ends: the gate with one text behind it, and the side menu's switch
 * inside the rendered shell. Each test writes the customer's switch to preferences or sets it
 * through the menu, scripts the phone's answers in `deviceAuthStandIn`, then looks at what is
 * drawn and how often the phone was asked. Going away and coming back are played by lifecycle
 * messages and a clock the tests move by hand. The gate and the lock keep module-level state
 * between renders, so the set-up before each test must run before anything is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useBaseUrl } from '../../../test-support/appConfig';
import { renderShell, settle } from '../../../test-support/shellHarness';
import { deviceAuthStandIn } from '../../platform/deviceAuth.standIn';
import { deliverLifecycleMessage } from '../../platform/lifecycle';
import { preferences } from '../../platform/preferences';
import { Auth, customerKeyPrefix } from '../../services/auth';
import { APP_LOCK, appLockKey, LOCK_AFTER_MS, NO_SCREEN_LOCK } from './appLock';
import { AppLockGate, resetAppLockGateForTests } from './appLockGate';

// The tab bodies are other screens; here only the menu matters.
function mockBody(name: string) {
  // Jest lifts the `jest.mock` calls above the imports, so a factory can run before this file's
  // own `Text` is set; the real module is fetched here instead. The `mock` prefix on the
  // function's name is what lets a lifted factory refer to it.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockBody() {
    return <MockText testID="tab-body">{name}</MockText>;
  };
}
jest.mock('../../screens/home/homeScreen', () => ({ HomeScreen: mockBody('bills body') }));
jest.mock('../../screens/merchant/merchantsScreen', () => ({ MerchantsScreen: mockBody('merchants body') }));
jest.mock('../../screens/history/historyScreen', () => ({ HistoryScreen: mockBody('history body') }));
jest.mock('../../platform/packageInfo', () => ({ getPackageInfo: async () => ({ version: '1.4.2', buildNumber: '37' }) }));

const CUSTOMER = '7';
let now = 1_000_000;

// The saved session makes a fresh gate begin in `reading` rather than `open`. The gate's reset
// matters as much: its once-per-run flag would otherwise stay set after the first test, and later
// gates would open without asking.
beforeEach(async () => {
  useBaseUrl('http://127.0.0.1:9');
  resetAppLockGateForTests();
  deviceAuthStandIn.reset(true);
  now = 1_000_000;
  // The mock reads `now` at each call, so a test passes time by adding to it; nothing really
  // waits.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await Auth.saveAuth('test-access-token', 'test-refresh-token');
  await Auth.saveCustomerID(CUSTOMER);
  await preferences.setBool('termsAccepted', true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The app behind the gate: one text of the customer's. */
function drawGate() {
  return render(
    <AppLockGate>
      <Text testID="customer-data">Rs 1,850.00</Text>
    </AppLockGate>,
  );
}

/**
 * Messages go one at a time, each settled before the next: the gate's answer to `resumed` may
 * await the stored switch, and the following message must meet the state that results.
 */
const lifecycle = async (...messages: string[]) => {
  for (const message of messages) {
    await act(async () => deliverLifecycleMessage(`AppLifecycleState.${message}`));
    await settle();
  }
};

describe('the app lock at a start with a stored session', () => {
  it('off (or no session): the app shows at once and the phone is not asked', async () => {
    drawGate();
    await settle();
    expect(screen.getByTestId('customer-data')).toBeTruthy();
    expect(deviceAuthStandIn.checks()).toBe(0);
  });

  it('on: nothing of the customer is drawn until the phone has confirmed them', async () => {
    await preferences.setBool(appLockKey(CUSTOMER), true);
    // Holding the answer keeps `authenticate` pending, which freezes the gate in `locked` with its
    // check under way.
    deviceAuthStandIn.hold();
    drawGate();
    await settle();
    expect(deviceAuthStandIn.checks()).toBe(1);
    expect(screen.queryByTestId('customer-data')).toBeNull();
    // The lock screen's buttons take no tap while the phone asks.
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeDisabled();

    await act(async () => void deviceAuthStandIn.release(true));
    await settle();
    expect(screen.getByTestId('customer-data')).toBeTruthy();
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
  });

  it('a cancelled or failed check leaves the lock screen; "Unlock" asks again', async () => {
    await preferences.setBool(appLockKey(CUSTOMER), true);
    // One answer per check, in order: the gate's own check on locking takes the first false, the
    // first press the second, the second press the true. Hence three checks at the end.
    deviceAuthStandIn.answer(false, false, true);
    drawGate();
    await settle();
    expect(screen.getByText('Bill Payment is locked')).toBeTruthy();
    expect(screen.queryByTestId('customer-data')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(screen.queryByTestId('customer-data')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(deviceAuthStandIn.checks()).toBe(3);
    expect(screen.getByTestId('customer-data')).toBeTruthy();
  });

  it('"Log out" on the lock screen ends the session and removes what the device keeps of the customer', async () => {
    await preferences.setBool(appLockKey(CUSTOMER), true);
    // Any key under the customer's prefix would do: it shows that log-out clears more than the
    // lock's own switch.
    await preferences.setString(`${customerKeyPrefix(CUSTOMER)}bills`, '{}');
    drawGate();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(screen.queryByTestId('app-lock-screen')).toBeNull());
    expect(Auth.hasSession()).toBe(false);
    // Null, not false: the key is gone, whereas switching the lock off stores false.
    expect(await preferences.getBool(appLockKey(CUSTOMER))).toBeNull();
    expect(await preferences.getString(`${customerKeyPrefix(CUSTOMER)}bills`)).toBeNull();
  });

  // The first gate's effect marks the start as checked, so the second one's initial state is
  // `open` and it merely re-reads the switch for later covering.
  it('a second gate in the same run (a restart of the root) does not ask again', async () => {
    await preferences.setBool(appLockKey(CUSTOMER), true);
    deviceAuthStandIn.answer(true);
    const first = drawGate();
    await settle();
    first.unmount();
    drawGate();
    await settle();
    expect(deviceAuthStandIn.checks()).toBe(1);
    expect(screen.getByTestId('customer-data')).toBeTruthy();
  });
});

describe('the app lock while the app runs', () => {
  // Uses up one check, so counts in the tests below begin at 1. Reading the switch here also sets
  // what `lockKnownOn` returns, without which no cover would appear.
  async function openWithLockOn() {
    await preferences.setBool(appLockKey(CUSTOMER), true);
    deviceAuthStandIn.answer(true);
    drawGate();
    await settle();
    expect(screen.getByTestId('customer-data')).toBeTruthy();
  }

  it('leaving the screen puts a cover over the app, and the app stays hidden from a screen reader', async () => {
    await openWithLockOn();
    // `inactive` alone covers the app but starts no away time; that begins at `paused`. So
    // `resumed` finds nothing to measure and simply uncovers.
    await lifecycle('inactive');
    expect(screen.getByTestId('app-lock-cover')).toBeTruthy();
    // Still mounted (a payment handed to the Wallet app goes on), but out of reach.
    expect(screen.queryByTestId('customer-data')).toBeNull();
    expect(screen.getByTestId('customer-data', { includeHiddenElements: true })).toBeTruthy();
    await lifecycle('resumed');
    expect(screen.queryByTestId('app-lock-cover')).toBeNull();
    expect(screen.getByTestId('customer-data')).toBeTruthy();
  });

  // The limit itself counts as long away: 299,000 ms uncovers the app, 300,000 ms locks it.
  it.each([
    [LOCK_AFTER_MS - 1000, false],
    [LOCK_AFTER_MS, true],
  ])('back after %p ms in the background: locked %p', async (away, locks) => {
    await openWithLockOn();
    deviceAuthStandIn.hold();
    await lifecycle('inactive', 'paused');
    now += away;
    await lifecycle('resumed');
    expect(deviceAuthStandIn.checks()).toBe(locks ? 2 : 1);
    expect(screen.queryByTestId('app-lock-screen') !== null).toBe(locks);
    expect(screen.queryByTestId('customer-data') !== null).toBe(!locks);
    if (!locks) return;
    // The check's own prompt comes and goes as the app does on some phones: the lock stays.
    await lifecycle('inactive', 'resumed');
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    // This releases the same check that began on return; the extra `inactive` and `resumed`
    // started no other, since the gate ignores both while locked.
    await act(async () => void deviceAuthStandIn.release(true));
    await settle();
    expect(screen.getByTestId('customer-data')).toBeTruthy();
  });

  it('with the lock off, leaving and coming back much later changes nothing', async () => {
    drawGate();
    await settle();
    await lifecycle('inactive', 'paused');
    expect(screen.queryByTestId('app-lock-cover')).toBeNull();
    // Fifty minutes, well past the limit, so the gate does read the switch again on return, finds
    // it off and stays open.
    now += 10 * LOCK_AFTER_MS;
    await lifecycle('resumed');
    expect(screen.getByTestId('customer-data')).toBeTruthy();
    expect(deviceAuthStandIn.checks()).toBe(0);
  });
});

describe('the side menu\'s "App lock"', () => {
  // Looked up afresh at each call, so that the props read are those of the latest drawing.
  const toggle = () => screen.getByRole('switch', { name: APP_LOCK });

  async function openMenu() {
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settle();
    await waitFor(() => expect(toggle().props.disabled).toBeFalsy());
    return toggle();
  }

  const switchTo = async (on: boolean) => {
    await act(async () => {
      fireEvent(toggle(), 'valueChange', on);
    });
    await settle();
  };

  it('is off at first; on once the phone confirms, kept per customer, and off again', async () => {
    renderShell('main');
    expect((await openMenu()).props.value).toBe(false);
    deviceAuthStandIn.answer(true);
    await switchTo(true);
    expect(toggle().props.value).toBe(true);
    expect(deviceAuthStandIn.checks()).toBe(1);
    expect(await preferences.getBool(appLockKey(CUSTOMER))).toBe(true);
    // The shared prefix is what lets log-out remove the switch with the customer's other keys.
    expect(appLockKey(CUSTOMER).startsWith(customerKeyPrefix(CUSTOMER))).toBe(true);

    // No answer is scripted for this: switching off does not ask the phone.
    await switchTo(false);
    expect(toggle().props.value).toBe(false);
    expect(await preferences.getBool(appLockKey(CUSTOMER))).toBe(false);
  });

  it('a cancelled confirmation leaves it off', async () => {
    renderShell('main');
    await openMenu();
    await switchTo(true);
    expect(toggle().props.value).toBe(false);
    // Still null because a refused confirmation returns before anything is stored.
    expect(await preferences.getBool(appLockKey(CUSTOMER))).toBeNull();
  });

  it('a phone without a screen lock cannot switch it on, and says why', async () => {
    // Replaces the set-up's phone with one that has no screen lock. The switch gives up at
    // `canAuthenticate`, so the count of checks stays 0.
    deviceAuthStandIn.reset(false);
    renderShell('main');
    await openMenu();
    await switchTo(true);
    expect(await screen.findByText(NO_SCREEN_LOCK)).toBeTruthy();
    expect(toggle().props.value).toBe(false);
    expect(deviceAuthStandIn.checks()).toBe(0);
    expect(await preferences.getBool(appLockKey(CUSTOMER))).toBeNull();
  });

  it('a stored "on" shows on; log-out removes it', async () => {
    await preferences.setBool(appLockKey(CUSTOMER), true);
    renderShell('main');
    expect((await openMenu()).props.value).toBe(true);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Log out' }));
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'LOG OUT' }));
    // The removal finishes some time after the press, so the store is read repeatedly until the
    // key is gone.
    await waitFor(async () => expect(await preferences.getBool(appLockKey(CUSTOMER))).toBeNull());
  });
});
