/*
 * Drives the main screen through its rendered shell: the side menu, the tabs, the terms dialog,
 * the system back action and logging out. The tab bodies and the web view are replaced by plain
 * text, so an expectation reads which tab or page is in the body rather than its content. Time is
 * faked, and a case moves it by hand to land exactly on the delays of 500 ms (a menu page) and
 * 1000 ms (the terms check). Storage, analytics and push records start afresh for each case, so
 * what a case needs stored must be written before it renders the shell.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';

import { useBaseUrl } from '../../test-support/appConfig';
import { setMethodHandler } from '../platform/channels';
import { pushStandIn } from '../platform/pushSdk';
import { advance, renderShell, settle } from '../../test-support/shellHarness';

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
// imported one. Title, address and bar flag are joined into one string, which lets a single
// comparison check all three.
jest.mock('../components/webview/webviewScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebviewScreen: ({ title, url, hideAppBar }: { title: string; url: string; hideAppBar?: boolean }) => (
      <MockText testID="web-page">{`${title} | ${url} | ${hideAppBar ? 'no bar' : 'bar'}`}</MockText>
    ),
  };
});

// The tab bodies are other screens; here only which tab is selected matters.
function mockBody(name: string) {
  // The name has to start with "mock": Jest's hoisting refuses a factory that refers to other
  // outside names. Being a function declaration, it already exists when the lifted factories run.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockBody() {
    return <MockText testID="tab-body">{name}</MockText>;
  };
}
jest.mock('../screens/home/homeScreen', () => ({ HomeScreen: mockBody('bills body') }));
jest.mock('../screens/merchant/merchantsScreen', () => ({ MerchantsScreen: mockBody('merchants body') }));
jest.mock('../screens/history/historyScreen', () => ({ HistoryScreen: mockBody('history body') }));

jest.mock('../platform/packageInfo', () => ({
  getPackageInfo: async () => ({ version: '1.4.2', buildNumber: '37' }),
}));

const HOST = 'http://127.0.0.1:9';
let analytics: string[];

beforeEach(async () => {
  // Fake timers go in before anything renders; a timeout set on the real clock would not move with
  // advance().
  jest.useFakeTimers();
  useBaseUrl(HOST);
  pushStandIn.reset();
  await AsyncStorage.clear();
  analytics = [];
  // Keeps the calls in order, a logged event as "event" plus its message and another call by its
  // method name. The handler reads the variable when called, so entries land in the array made for
  // the current case.
  setMethodHandler('flurry', async (method, args) => {
    analytics.push(method === 'logEvent' ? `event ${(args as { message: string }).message}` : method);
    return null;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const title = () => screen.getByTestId('main-title').props.children;
/**
 * Read from an element outside the main screen, so the shared title can still be checked after
 * that screen has been replaced.
 */
const sharedTitle = () => screen.getByTestId('shared-title').props.children;
/**
 * Undefined when no tab is marked as selected, for instance while a page fills the body.
 */
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;

/**
 * Leaves the 500 ms page delay to the caller: after choosing a page entry the body is still blank
 * until the clock is advanced.
 */
async function choose(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await settle();
}

/** The system back action as the platform delivers it: the latest listener first, until one takes it. */
function listenToBack() {
  // Call this before renderShell: listeners are added as screens mount, and those added before the
  // spy is in place would be missing from the list.
  const handlers: (() => boolean | null | undefined)[] = [];
  const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const pressBack = () => {
    let taken = false;
    act(() => {
      // Works on a copy, because reversing in place would flip the registration order for the next
      // press, and a handler may cause listeners to be removed or added. The search stops at the
      // first handler that returns true; if none does, the press counts as not taken.
      taken = [...handlers].reverse().some((h) => h());
    });
    return taken;
  };
  return { pressBack, restore: () => add.mockRestore() };
}

async function acceptedTerms() {
  // Stored ahead of rendering, so that the terms check at 1000 ms finds its answer and no dialog
  // gets in the way of the menu.
  await AsyncStorage.setItem('termsAccepted', 'true');
}

describe('main screen menu', () => {
  it('a web page blanks the body at once and comes in 500 ms later; "My Bills" comes at once', async () => {
    await acceptedTerms();
    renderShell('main');
    await settle();

    await choose('FAQ');
    expect(screen.getByTestId('blank-body')).toBeTruthy();
    expect(title()).toBe('FAQ');
    // The two steps pin the delay from both sides: nothing at 499 ms, the page at 500 ms.
    await advance(499);
    expect(screen.queryByTestId('web-page')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('web-page').props.children).toBe(`FAQ | ${HOST}/public/faq | no bar`);

    await choose('My Bills');
    expect(screen.queryByTestId('blank-body')).toBeNull();
    expect(selectedTab()).toBe('My Bills');
    expect(title()).toBe('My Bills');
    expect(analytics).toEqual(['initialize', 'event FAQ', 'event My Bills']);
  });

  it('each web entry opens its own page under its own title', async () => {
    await acceptedTerms();
    renderShell('main');
    await settle();
    // The privacy policy has an address of its own, not built on HOST. The last entry is named
    // with "&" in the menu and the title bar, but its page is handed a title spelled with "and".
    const pages: [string, string][] = [
      ['How-To video', `How-To video | ${HOST}/public/infos | no bar`],
      ['Privacy Policy', 'Privacy Policy | http://127.0.0.1:8787/public/privacy-policy | no bar'],
      ['Terms & Conditions', `Terms and Conditions | ${HOST}/public/terms-and-conditions | no bar`],
    ];
    for (const [entry, page] of pages) {
      await choose(entry);
      await advance(500);
      expect(title()).toBe(entry);
      expect(screen.getByTestId('web-page').props.children).toBe(page);
    }
  });

  it('"Merchants" reopens the tab last chosen in it, under the title "Merchants"', async () => {
    await acceptedTerms();
    renderShell('main');
    await settle();

    await choose('Merchants');
    await advance(500);
    expect(selectedTab()).toBe('Merchants');
    // Changes the tab inside the shell that belongs to the "Merchants" entry. That shell is made
    // once with the main screen, so it still holds tab 2 when the entry is chosen again, whereas
    // "My Bills" and "History" get a new shell at every choice.
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(title()).toBe('History');

    await choose('History');
    expect(selectedTab()).toBe('History');
    await choose('Merchants');
    expect(screen.getByTestId('blank-body')).toBeTruthy();
    await advance(500);
    expect(selectedTab()).toBe('History');
    // The entry sets the title when it is chosen, so the bar says "Merchants" although the
    // remembered tab is History.
    expect(title()).toBe('Merchants');
  });

  it('a page chosen just before another entry still replaces the body, under the later title', async () => {
    await acceptedTerms();
    renderShell('main');
    await settle();

    await choose('FAQ');
    // FAQ's timer starts at 0 ms and History is chosen at 200 ms. The timer is not cancelled, so
    // 300 ms later, at 500 ms, FAQ takes the body; the title was set at the choice and stays
    // "History".
    await advance(200);
    await choose('History');
    expect(selectedTab()).toBe('History');
    await advance(300);
    expect(screen.getByTestId('web-page').props.children).toContain('FAQ');
    expect(title()).toBe('History');
  });

  it('opens on the tab it is given, under that tab\'s title', async () => {
    await acceptedTerms();
    renderShell('main', { tabIndex: 1 });
    await settle();
    expect(selectedTab()).toBe('Merchants');
    expect(title()).toBe('Merchants');
  });

  it('the tab shown is its route\'s tab both ways: a tap writes it, a changed route selects its tab under its title', async () => {
    await acceptedTerms();
    const { ref } = renderShell('main');
    await settle();
    // A route without a tab counts as tab 0, the same default the main screen uses.
    const routeTab = () => (ref.getCurrentRoute()?.params as { tabIndex?: number } | undefined)?.tabIndex ?? 0;
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await settle();
    expect(routeTab()).toBe(2);
    await choose('Merchants');
    await advance(500);
    // The History tap happened in the opening shell, so the "Merchants" entry's own shell is still
    // on tab 1. The route follows once that shell is in the body, after the 500 ms.
    expect(routeTab()).toBe(1);
    // Back or Forward in a browser brings the route back with another tab.
    act(() => ref.setParams({ tabIndex: 0 } as never));
    await settle();
    expect([selectedTab(), title()]).toEqual(['My Bills', 'My Bills']);
    act(() => ref.setParams({ tabIndex: 2 } as never));
    await settle();
    expect([selectedTab(), title()]).toEqual(['History', 'History']);
    // A main screen brought back without a tab opens on My Bills, and says so.
    act(() => ref.reset({ index: 0, routes: [{ name: 'main', key: 'main-again' }] }));
    // The new key makes this a fresh main screen rather than a change to the one shown, so the tab
    // 2 chosen before must not carry over.
    await settle();
    expect([selectedTab(), title()]).toEqual(['My Bills', 'My Bills']);
  });

  // The valid tabs are 0 to 2. Past the end, negative, fractional and a numeric string all fall
  // back to tab 0; the string shows that "1" is not converted to a number.
  it.each([[7], [-1], [1.5], ['1' as unknown as number]])('a tab index of %p opens "My Bills"', async (tabIndex) => {
    await acceptedTerms();
    renderShell('main', { tabIndex });
    await settle();
    expect(selectedTab()).toBe('My Bills');
  });

  it('shows the version line in the menu and opens the accounts screen from the title bar', async () => {
    await acceptedTerms();
    renderShell('main');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settle();
    expect(screen.getByTestId('version-text').props.children).toBe('Version 1.4.2 : 37');

    fireEvent.press(screen.getByRole('button', { name: 'View Accounts' }));
    await settle();
    expect(screen.getByText('Accounts page')).toBeTruthy();
  });

  it('system back closes an open menu, and otherwise leaves the app; a screen on top goes back to it', async () => {
    await acceptedTerms();
    const { pressBack, restore } = listenToBack();
    renderShell('main');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settle();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    expect(pressBack()).toBe(true);
    await advance(300);
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // Not taken: the press leaves the app, as on any Android app.
    expect(pressBack()).toBe(false);
    expect(screen.getByRole('button', { name: 'View Accounts' })).toBeTruthy();

    // A screen on top of it still goes back to it.
    fireEvent.press(screen.getByRole('button', { name: 'View Accounts' }));
    await settle();
    expect(screen.getByText('Accounts page')).toBeTruthy();
    // The main screen drops its back listener when it loses focus, so another listener takes this
    // press and removes the accounts screen.
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.queryByText('Accounts page')).toBeNull();
    expect(screen.getByRole('button', { name: 'View Accounts' })).toBeTruthy();
    restore();
  });
});

describe('terms dialog', () => {
  it('is open at most once at a time: a main screen shown again meanwhile waits for it', async () => {
    const { ref } = renderShell('main');
    await settle();
    await advance(1000);
    expect(screen.getAllByTestId('terms-dialog')).toHaveLength(1);
    // A browser's Back and Forward bring a new main screen while the terms are still asked.
    act(() => ref.reset({ index: 0, routes: [{ name: 'main', key: 'main-again' }] }));
    await settle();
    // The new main screen runs its own 1000 ms check while the terms are still unanswered, which
    // is when a second dialog could appear.
    await advance(1000);
    expect(screen.getAllByTestId('terms-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    await settle();
    // A second dialog queued behind the first would surface here, right after the first is
    // accepted.
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
  });

  it('asks 1 s after the start; neither the back action nor a tap beside it closes it; "Enter" does, for good', async () => {
    const first = renderShell('main');
    await settle();
    await advance(999);
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('terms-dialog')).toBeTruthy();

    const modal = screen.UNSAFE_getByType(Modal);
    // On Android a modal reports the system back action through onRequestClose, so calling it
    // stands for that press.
    act(() => modal.props.onRequestClose());
    // The area beside the dialog is hidden from accessibility and cannot be found by role, so it
    // is picked out as the hidden node that has a press handler.
    fireEvent.press(modal.findAll((node: { props: Record<string, unknown> }) => node.props.accessibilityElementsHidden === true && !!node.props.onPress)[0]);
    await settle();
    expect(screen.getByTestId('terms-dialog')).toBeTruthy();

    const enter = screen.getByRole('button', { name: 'Enter' });
    // With the box unticked, "Enter" must leave the dialog open.
    fireEvent.press(enter);
    await settle();
    expect(screen.getByTestId('terms-dialog')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    await settle();
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
    expect(await AsyncStorage.getItem('termsAccepted')).toBe('true');

    first.unmount();
    renderShell('main');
    // Runs past the 1000 ms check of the second main screen, which now finds the stored
    // acceptance.
    await advance(1500);
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
  });

  it('system back is refused while the terms are asked, and leaves the app once they are accepted', async () => {
    const { pressBack, restore } = listenToBack();
    renderShell('main');
    await advance(1000);
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('terms-dialog')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    await settle();
    expect(pressBack()).toBe(false);
    restore();
  });

  it('asks again when the stored answer is anything but true', async () => {
    await AsyncStorage.setItem('termsAccepted', 'false');
    renderShell('main');
    await advance(1000);
    expect(screen.getByTestId('terms-dialog')).toBeTruthy();
  });
});

describe('timers of a main screen that has gone', () => {
  it('open no dialog, replace no body and set up no push', async () => {
    const { ref } = renderShell('main');
    await settle();
    await choose('FAQ');
    await advance(100);
    // A session expiry replaces the whole stack.
    await settle();
    // Two timers are pending here, the FAQ page's and the terms check. Unmounting the main screen
    // must clear both, and the 5000 ms below outlasts either.
    ref.reset({ index: 0, routes: [{ name: 'accounts' }] });
    await settle();
    expect(screen.getByText('Accounts page')).toBeTruthy();

    await advance(5000);
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(pushStandIn.calls()).toEqual([]);
    // The title is shared state, so it keeps its last value after the screen that set it has gone.
    expect(sharedTitle()).toBe('FAQ');
  });
});

describe('log out', () => {
  it('is the last entry; it asks first, and "LOG OUT" removes the session and the customer\'s data but a payment still waiting, then restarts', async () => {
    const { secureStore } = jest.requireActual<typeof import('../platform/secureStore')>('../platform/secureStore.ts');
    const { Auth } = jest.requireActual<typeof import('../services/auth')>('../services/auth');
    const { RootStatics } = jest.requireActual<typeof import('../config/rootHandle')>('../config/rootHandle');
    const restart = jest.fn();
    // Replaces the app's restart with a mock, so that logging out can be seen to ask for it.
    RootStatics.buildContext = { restart };
    await Auth.saveAuth('out-access', 'out-refresh');
    await Auth.saveCustomerID('17');
    // Customer 170 shares its first digits with customer 17: removing keys by the bare number
    // would take that record too. The unconfirmed payment is what makes the dialog warn.
    await AsyncStorage.multiSet([
      [
        'customer.17.payments',
        JSON.stringify([{ kind: 'bill', orderId: '1', merTradeNo: 'billpay1', accountId: 4, stage: 'unconfirmed', result: null, at: Date.now() }]),
      ],
      ['customer.17.bills', '[]'],
      ['customer.170.payments', 'another customer'],
      ['termsAccepted', 'true'],
    ]);
    renderShell('main');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settle();
    const entries = screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel);
    expect(entries.at(-1)).toBe('Log out');
    // Seven destinations plus "Log out".
    expect(entries).toHaveLength(8);

    fireEvent.press(screen.getByRole('menuitem', { name: 'Log out' }));
    await settle();
    expect(screen.getByText('Log out?')).toBeTruthy();
    // The payment's record stays for the customer's next login; the dialog says it is waiting.
    expect(screen.getByText('A payment is still being confirmed. Log out anyway?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await settle();
    expect(screen.queryByText('Log out?')).toBeNull();
    // "NO" must leave the stored session untouched.
    expect(await secureStore.get('access_token')).toBe('out-access');

    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Log out' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'LOG OUT' }));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect([await secureStore.get('access_token'), await secureStore.get('refresh_token'), await secureStore.get('customer_id')]).toEqual([null, null, null]);
    // The session is held both in secure storage and in memory, and both copies must be emptied.
    expect([Auth.accessToken, Auth.refreshToken, Auth.customerID]).toEqual([null, null, null]);
    // Of customer 17's two records the bills go and the waiting payment stays; the terms answer
    // survives as well, so it is not asked for again.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['customer.17.payments', 'customer.170.payments', 'termsAccepted']);
  });
});
