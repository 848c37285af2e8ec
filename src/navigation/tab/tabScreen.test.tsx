import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { consoleLines } from '../../../test-support/console';
import { useFakeServer } from '../../../test-support/fakeServer';
import { secret } from '../../../test-support/secrets';
import { pushStandIn } from '../../platform/pushSdk';
import { RootStatics } from '../../config/rootHandle';
import { Auth } from '../../services/auth';
import { resetVersionCheckForTests, startVersionCheck } from '../../ui/versionCheck';
import { _sendPushIDToServer } from './pushRegistration';
import { advance, renderShell, settle } from '../../../test-support/shellHarness';

// The tab bodies are other screens; here only which one is shown matters.
function mockBody(name: string) {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockBody() {
    return <MockText testID="tab-body">{name}</MockText>;
  };
}
jest.mock('../../screens/home/homeScreen', () => ({ HomeScreen: mockBody('bills body') }));
jest.mock('../../screens/merchant/merchantsScreen', () => ({ MerchantsScreen: mockBody('merchants body') }));
jest.mock('../../screens/history/historyScreen', () => ({ HistoryScreen: mockBody('history body') }));

const TOKEN_UPDATE = '/public/api/v1/customers/notification/token/update';
const server = useFakeServer();

beforeEach(async () => {
  jest.useFakeTimers();
  pushStandIn.reset();
  // The update flag and the version check live in modules, outside the rendered tree, so a result
  // from one test would otherwise reach the next.
  RootStatics.shouldShowUpdate = false;
  resetVersionCheckForTests();
  await AsyncStorage.clear();
  // Written after the clear, which would wipe it.
  await AsyncStorage.setItem('termsAccepted', 'true');
});

afterEach(() => {
  jest.useRealTimers();
});

const body = () => screen.getByTestId('tab-body').props.children;
const sharedTitle = () => screen.getByTestId('shared-title').props.children;
/**
 * Gives undefined when no tab is marked selected, so a comparison with a title then fails.
 */
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;

const SET_UP = [
  'log level verbose, alerts none',
  'initialise (prompt on, launch URLs off)',
  'foreground notifications shown',
  'permission asked (settings fallback)',
  'subscription observer set',
];

describe('tab shell', () => {
  it('shows the tapped tab and sets the shared title, also without a title bar around it', async () => {
    renderShell('tabs');
    await settle();
    expect(selectedTab()).toBe('My Bills');
    expect(body()).toBe('bills body');

    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(selectedTab()).toBe('History');
    expect(sharedTitle()).toBe('History');
    expect(body()).toBe('history body');

    fireEvent.press(screen.getByRole('tab', { name: 'Merchants' }));
    expect(sharedTitle()).toBe('Merchants');
    expect(body()).toBe('merchants body');
  });

  it('the add button opens the add-account screen on top', async () => {
    renderShell('tabs');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Add account' }));
    await settle();
    expect(screen.getByText('Add-account page')).toBeTruthy();
  });

  it('sets push up 2 s after it starts, and again for every new shell the menu puts in', async () => {
    renderShell('main');
    await settle();
    // One millisecond short of the delay nothing may have been called; the next step reaches 2000
    // exactly.
    await advance(1999);
    expect(pushStandIn.calls()).toEqual([]);
    await advance(1);
    expect(pushStandIn.calls()).toEqual(SET_UP);

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'History' }));
    await advance(2000);
    // Exactly two sets: the new shell did its own set-up and the replaced one added nothing.
    expect(pushStandIn.calls()).toEqual([...SET_UP, ...SET_UP]);
  });
});

describe('update prompt', () => {
  const VERSIONS = '/public/api/v1/versions';
  const prompt = () => screen.queryByText('New version available');

  it('comes up 2 s after the first shell and never again in the run once closed', async () => {
    // The function passed in takes the place of the real check and reports a newer version.
    void startVersionCheck(async () => true);
    renderShell('main');
    await settle();
    await advance(1999);
    expect(prompt()).toBeNull();
    await advance(1);
    expect(prompt()).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await settle();
    expect(prompt()).toBeNull();
    expect(RootStatics.shouldShowUpdate).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'My Bills' }));
    // Longer than the new shell's own 2 s, so its chance to prompt has come and gone.
    await advance(3000);
    expect(prompt()).toBeNull();
  });

  it('waits for a check that answers after the 2 s, and comes up as soon as it does', async () => {
    let answer: (newer: boolean) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the check answers.
    void startVersionCheck(() => new Promise<boolean>((resolve) => (answer = resolve)));
    renderShell('main');
    await settle();
    await advance(5000);
    expect(prompt()).toBeNull();
    await act(async () => answer(true));
    await settle();
    expect(screen.getAllByText('New version available')).toHaveLength(1);
  });

  it('a shell replaced within the 2 s leaves the prompt to the one that replaced it', async () => {
    void startVersionCheck(async () => true);
    renderShell('main');
    await settle();
    await advance(1500);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'History' }));
    // 2500 ms after the first shell started but only 1000 ms after the second: a timer left over
    // from the first would have shown the prompt by now. The next 1000 ms bring the second to its
    // 2 s.
    await advance(1000);
    expect(prompt()).toBeNull();
    await advance(1000);
    expect(screen.getAllByText('New version available')).toHaveLength(1);
  });

  it('a prompt still open when a new shell starts is not shown twice', async () => {
    void startVersionCheck(async () => true);
    renderShell('main');
    await advance(2000);
    expect(prompt()).toBeTruthy();
    // The menu puts a new shell in while the prompt is open.
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'History' }));
    // Takes the second shell past its 2 s while the first prompt is still open.
    await advance(3000);
    expect(screen.getAllByText('New version available')).toHaveLength(1);
  });

  // Each row holds the case, the server's reply and the start of the console line expected; null
  // means the console is not checked.
  it.each([
    ['the store has nothing newer', { status: 200, body: { data: { android: '0.0.1', ios: '0.0.1' } } }, null],
    ['the reply has no version data', { status: 200, body: { message: 'no data' } }, 'version checker error: '],
    ['the service answers 500', { status: 500, body: {} }, null],
  ])('does not come up when %s', async (_case, reply, line) => {
    // The check makes a real request to the fake server, so it runs to its end on the real clock;
    // fake timers return before the shell starts its delay.
    jest.useRealTimers();
    server.on('GET', VERSIONS, reply);
    await startVersionCheck();
    jest.useFakeTimers();
    renderShell('tabs');
    await advance(5000);
    expect(prompt()).toBeNull();
    expect(RootStatics.shouldShowUpdate).toBe(false);
    if (line) expect(consoleLines().some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('push registration', () => {
  // Runs after the outer hook, so clearing the storage there does not remove this session.
  beforeEach(async () => {
    await Auth.saveAuth(secret('push-access-token'), secret('push-refresh-token'));
    await Auth.saveCustomerID('C-1042');
  });

  it('a subscription change sends the push id for the stored customer, once, with the bearer header', async () => {
    // The platform is read when the id is sent, so replacing it here decides the device_os in the
    // body.
    jest.replaceProperty(Platform, 'OS', 'android');
    server.on('POST', TOKEN_UPDATE, { status: 200, body: { message: 'ok' } });
    renderShell('tabs');
    await settle();
    await advance(2000);
    expect(pushStandIn.hasObserver()).toBe(true);

    // The request and the polling for it need the real clock; the 2 s delay is already over.
    jest.useRealTimers();
    pushStandIn.reportSubscribed('push-user-7');
    await waitFor(() => expect(server.requestsTo(TOKEN_UPDATE)).toHaveLength(1));
    // Counting again once the server is idle catches a second request that arrives late.
    await server.settled();
    const [request] = server.requestsTo(TOKEN_UPDATE);
    expect(server.requestsTo(TOKEN_UPDATE)).toHaveLength(1);
    expect(request.headers.authorization).toBe('Bearer push-access-token');
    // Compared as raw text, so the order of the keys matters too.
    expect(request.body).toBe('{"customer_id":"C-1042","token":"push-user-7","device_os":"android"}');
  });

  it('a refusal stores mustShowNotifPopup and sends nothing', async () => {
    renderShell('tabs');
    await settle();
    await advance(2000);
    // Without a subscription the observer stores the flag instead of sending an id.
    pushStandIn.reportNotSubscribed();
    await settle();
    expect(await AsyncStorage.getItem('mustShowNotifPopup')).toBe('true');
    expect(server.requestsTo(TOKEN_UPDATE)).toHaveLength(0);
  });

  // The second column is JSON text: a quoted name for ios, a bare null for web, where the request
  // still goes out.
  it.each([
    ['ios', '"ios"'],
    ['web', 'null'],
  ] as const)('on %s the service is told device_os %s', async (os, sent) => {
    jest.useRealTimers();
    jest.replaceProperty(Platform, 'OS', os);
    server.on('POST', TOKEN_UPDATE, { status: 200, body: '' });
    await _sendPushIDToServer('push-user-8');
    // The sender returns without waiting for the reply, so the test has to wait for the request to
    // arrive.
    await waitFor(() => expect(server.requestsTo(TOKEN_UPDATE)).toHaveLength(1));
    expect(server.requestsTo(TOKEN_UPDATE)[0].body).toBe(`{"customer_id":"C-1042","token":"push-user-8","device_os":${sent}}`);
  });
});
