import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useBaseUrl } from '../../../test-support/appConfig';
import { renderShell, settle } from '../../../test-support/shellHarness';
import { notificationsStandIn } from '../../platform/notifications.standIn';
import { preferences } from '../../platform/preferences';
import { Auth } from '../../services/auth';
import { billRemindersKey, REMINDER_ID_PREFIX, REMINDERS_REFUSED } from '../../screens/home/billReminders';
import { lastBillsKey, lastBillsText } from '../../screens/home/lastBills';
import { invoicesFromJson } from '../../models/invoices';

// The tab bodies are other screens; here only which one shows matters.
function mockBody(name: string) {
  // Required here rather than imported, because the hoisted mock factories can run before this
  // module's own imports are ready.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockBody() {
    return <MockText testID="tab-body">{name}</MockText>;
  };
}
// Jest lifts these calls above the imports; its hoisting check lets a factory use an outside name
// only if it starts with "mock", so keep that prefix.
jest.mock('../../screens/home/homeScreen', () => ({ HomeScreen: mockBody('bills body') }));
jest.mock('../../screens/merchant/merchantsScreen', () => ({ MerchantsScreen: mockBody('merchants body') }));
jest.mock('../../screens/history/historyScreen', () => ({ HistoryScreen: mockBody('history body') }));
jest.mock('../../components/webview/webviewScreen', () => ({ WebviewScreen: mockBody('web page') }));
jest.mock('../../platform/packageInfo', () => ({ getPackageInfo: async () => ({ version: '1.4.2', buildNumber: '37' }) }));

const CUSTOMER = '7';

/**
 * One unpaid bill, due far enough ahead that its reminders still lie in the future when the test
 * runs. Account 42 comes back in the reminder id and the tap data below.
 */
const kept = invoicesFromJson(
  JSON.stringify([
    {
      result: {
        account_details: { account_id: 42, product_id: 3, account_name: 'House' },
        current_invoice: { invoice_number: 'INV-1', amount_due: '1980.00', date_due: '2099-12-24', days_to_pay: null },
        invoices: [{ invoice_number: 'INV-1', amount_due: '1980.00', date_due: '2099-12-24', days_to_pay: null }],
      },
      errors: null,
      message: null,
    },
  ]),
);

beforeEach(async () => {
  useBaseUrl('http://127.0.0.1:9');
  // The first value is the permission held now, the second the answer the prompt will give.
  notificationsStandIn.reset('undetermined', 'granted');
  await Auth.saveAuth('test-access-token', 'test-refresh-token');
  await Auth.saveCustomerID(CUSTOMER);
  // The terms were accepted at an earlier start: no dialog comes over the menu.
  await preferences.setBool('termsAccepted', true);
});

const reminders = () => screen.getByRole('switch', { name: 'Bill reminders' });

async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await settle();
  const toggle = reminders();
  // The entry is disabled until its stored state has been read, and it drops a change that comes
  // earlier.
  await waitFor(() => expect(toggle.props.disabled).toBeFalsy());
  return toggle;
}

const switchTo = async (toggle: ReturnType<typeof reminders>, on: boolean) => {
  // The entry shows the wanted value at once and corrects it when the change is done, so the
  // checks must wait for the outcome.
  await act(async () => {
    fireEvent(toggle, 'valueChange', on);
  });
  await settle();
};

describe('the side menu\'s "Bill reminders"', () => {
  it('is off at first; switched on, it asks once, is kept on, and schedules the last bills seen', async () => {
    // The home screen is mocked, so the bills that switching on will read are put in storage here.
    await preferences.setString(lastBillsKey(CUSTOMER), lastBillsText({ at: 1, bills: kept }));
    renderShell('main');
    const toggle = await openMenu();
    expect(toggle.props.value).toBe(false);

    await switchTo(toggle, true);
    expect(reminders().props.value).toBe(true);
    expect(notificationsStandIn.requests()).toBe(1);
    expect(await preferences.getBool(billRemindersKey(CUSTOMER))).toBe(true);
    // The one bill gives two reminders with the same text: 1980.00 is written as Rs 1,980.00 and
    // 2099-12-24 as 24-Dec-2099.
    expect(notificationsStandIn.scheduled().map((n) => n.body)).toEqual([
      'CEB (House): Rs 1,980.00 due on 24-Dec-2099',
      'CEB (House): Rs 1,980.00 due on 24-Dec-2099',
    ]);

    // Switched off: every reminder of the app goes, the switch is kept off.
    await switchTo(reminders(), false);
    expect(reminders().props.value).toBe(false);
    expect(notificationsStandIn.scheduled()).toEqual([]);
    expect(await preferences.getBool(billRemindersKey(CUSTOMER))).toBe(false);
  });

  it('refused by the phone: the switch goes back off and says where to allow them', async () => {
    notificationsStandIn.reset('undetermined', 'denied');
    renderShell('main');
    const toggle = await openMenu();
    await switchTo(toggle, true);
    expect(await screen.findByText(REMINDERS_REFUSED)).toBeTruthy();
    expect(reminders().props.value).toBe(false);
    // False, not null: a refusal leaves a stored "off".
    expect(await preferences.getBool(billRemindersKey(CUSTOMER))).toBe(false);
    expect(notificationsStandIn.scheduled()).toEqual([]);
  });

  it('a stored "on" shows on', async () => {
    notificationsStandIn.reset('granted');
    // Stored before rendering, since the entry reads its state once, when it mounts.
    await preferences.setBool(billRemindersKey(CUSTOMER), true);
    renderShell('main');
    expect((await openMenu()).props.value).toBe(true);
  });

  it('log-out cancels the reminders along with the switch', async () => {
    notificationsStandIn.reset('granted');
    await preferences.setBool(billRemindersKey(CUSTOMER), true);
    // The id carries the app's own prefix, which marks the notification as a bill reminder.
    notificationsStandIn.add({ id: `${REMINDER_ID_PREFIX}42.2099-12-24.due`, date: new Date(4102444800000), body: 'CEB (House)', data: {} });
    renderShell('main');
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Log out' }));
    await settle();
    // The dialog first looks up waiting payments, so its button appears a moment after the menu
    // item is pressed.
    fireEvent.press(await screen.findByRole('button', { name: 'LOG OUT' }));
    await waitFor(() => expect(notificationsStandIn.scheduled()).toEqual([]));
    // Null means the key itself is gone, whereas switching off by hand leaves false.
    expect(await preferences.getBool(billRemindersKey(CUSTOMER))).toBeNull();
  });
});

describe('a tap on a reminder', () => {
  it('opens My Bills, from a menu page or a screen on top of the main screen', async () => {
    jest.useFakeTimers();
    try {
      const { ref } = renderShell('main');
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await settle();
      fireEvent.press(screen.getByRole('menuitem', { name: 'History' }));
      await settle();
      // Now a screen covers the main screen, which itself shows History, so the tap has to undo
      // both.
      act(() => ref.current?.navigate('accounts'));
      await settle();
      expect(screen.getByText('Accounts page')).toBeTruthy();

      // Someone else's notification does nothing.
      act(() => notificationsStandIn.tap({ kind: 'something-else' }));
      await settle();
      expect(screen.getByText('Accounts page')).toBeTruthy();

      act(() => notificationsStandIn.tap({ kind: 'bill-reminder', accountId: '42', dueOn: '2099-12-24' }));
      await settle();
      expect(screen.queryByText('Accounts page')).toBeNull();
      expect(screen.getByTestId('main-title').props.children).toBe('My Bills');
      expect(screen.getByTestId('tab-body').props.children).toBe('bills body');
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
