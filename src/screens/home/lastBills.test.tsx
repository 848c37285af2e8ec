import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppGlobals } from '../../config/appGlobals';
import { useFakeServer } from '../../../test-support/fakeServer';
import { invoicesFromJson } from '../../models/invoices';
import { pushRoute } from '../../routes/routes';
import { deliverLifecycleMessage } from '../../platform/lifecycle';
import { setNetworkStandIn } from '../../platform/networkState';
import { preferences } from '../../platform/preferences';
import {
  account,
  bill,
  CUSTOMER_ID,
  INVOICES_PATH,
  renderLoaded,
} from '../../../test-support/homeHarness';
import { settle } from '../../../test-support/clock';
import { lastBillsFromText, lastBillsKey, lastBillsText, lastUpdatedText } from './lastBills';

jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

/**
 * Signed in, because the screen keeps a copy and reads one back under a customer id; with an empty
 * id nothing would be stored.
 */
const server = useFakeServer({ signedIn: true });
beforeEach(async () => {
  // The spy still calls the real store; it is there to record the promises that readsAnswered
  // waits for.
  jest.spyOn(preferences, 'getString');
  // A flag left true would make the screen start an extra load, which would use up a scripted
  // reply and upset the request counts.
  AppGlobals.shouldRefreshHomeAPI = false;
  jest.mocked(pushRoute).mockClear();
});
afterEach(() => {
  jest.mocked(preferences.getString).mockRestore();
  setNetworkStandIn(null);
});

const ERROR = 'An error has occured.\nTry again?';
const OFFLINE = 'Please check your Internet Connection.\nTry again?';
/**
 * The first account has two bills, so its card carries the "2 bills" link; the second has errors,
 * so its row is an error card.
 */
const twoAccounts = [
  account({ account_id: 1, account_name: 'Home line' }, [bill({ amount_due: '1850.00' }), bill({ invoice_number: 'INV-2' })]),
  account({ account_id: 2, product_id: 3, account_name: 'Beach house' }, null, { errors: { message: 'Biller down' } }),
];

/**
 * Waits until every read of the device's store that the screen has begun (the kept copy's, after a
 * failed load) has been answered, and what came of it has been drawn.
 */
async function readsAnswered() {
  await settle();
  // Collected after the first settle, since a read not yet begun has no promise here. Without this
  // wait, a check that no copy is shown could pass merely because the read was still running.
  await Promise.all(jest.mocked(preferences.getString).mock.results.map((r) => r.value));
  await settle();
}

/** Waits until the screen has kept its load on the device. */
async function kept(): Promise<string> {
  let text: string | null = null;
  // The copy is written by an effect after the bills are drawn, and the screen does not wait for
  // the write, so the store is polled.
  await waitFor(async () => {
    text = await preferences.getString(lastBillsKey(CUSTOMER_ID));
    expect(text).not.toBeNull();
  });
  // The assignment inside the callback is invisible to the type checker, which still takes the
  // variable for null; hence the cast through unknown.
  return text as unknown as string;
}

/**
 * A resume loads without the placeholder, so the old cards stay up until the reply; the text
 * passed in must be one that the new state alone shows.
 */
async function reloadByResume(text: string) {
  act(() => deliverLifecycleMessage('AppLifecycleState.resumed'));
  await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
}

describe('the last bills while there is no connection', () => {
  it('shows the last good load greyed under the error, with its time, answering no tap, until a load succeeds', async () => {
    // In order: the first load, the resume, and the press on the error's retry.
    server.on(
      'GET',
      INVOICES_PATH,
      { status: 200, body: twoAccounts },
      { drop: true },
      { status: 200, body: [account({ account_name: 'Fresh' })] },
    );
    const before = Date.now();
    await renderLoaded();
    const stored = lastBillsFromText(await kept());
    expect(stored?.at).toBeGreaterThanOrEqual(before);

    await reloadByResume(OFFLINE);
    // A second wait, because the error is drawn before the kept copy is read.
    await waitFor(() => expect(screen.getByTestId('last-updated')).toBeTruthy());
    expect(screen.getByText(lastUpdatedText(stored!.at))).toBeTruthy();
    expect(screen.getByText('Nuvra Postpay (Home line)')).toBeTruthy();
    expect(screen.getByText('Rs 1,850.00')).toBeTruthy();
    expect(screen.getByTestId('error-cell')).toBeTruthy();
    expect(screen.getByTestId('last-bills').props.style).toEqual(expect.objectContaining({ opacity: 0.5 }));

    // Neither the card nor its bill count opens anything.
    fireEvent.press(screen.getByTestId('invoice-cell'));
    fireEvent.press(screen.getByRole('link', { name: '2 bills' }));
    expect(screen.queryByTestId('payment-mode-sheet')).toBeNull();
    expect(pushRoute).not.toHaveBeenCalled();

    // The error's retry loads afresh: the new bills, payable again, and no "Last updated".
    fireEvent.press(screen.getByRole('button', { name: 'Please check your Internet Connection. Try again?' }));
    await waitFor(() => expect(screen.getByText('Nuvra Postpay (Fresh)')).toBeTruthy());
    expect(screen.queryByTestId('last-updated')).toBeNull();
    // The same press that did nothing on the greyed card now opens the sheet, so the earlier
    // silence came from the kept row.
    fireEvent.press(screen.getByTestId('invoice-cell'));
    expect(screen.getByTestId('payment-mode-sheet')).toBeTruthy();
  });

  it('a failure with a reply (a 500) shows only the error: the bills are not known to be old', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: twoAccounts }, { status: 500, body: 'oops' });
    await renderLoaded();
    // A copy must exist before the 500, or its absence below would prove nothing.
    await kept();
    await reloadByResume(ERROR);
    await readsAnswered();
    expect(screen.queryByTestId('last-updated')).toBeNull();
    expect(screen.queryByText('Nuvra Postpay (Home line)')).toBeNull();
  });

  it.each([
    ['a damaged copy', () => preferences.setString(lastBillsKey(CUSTOMER_ID), '17000\n[{"result": 5}]')],
    ['a copy without its time', () => preferences.setString(lastBillsKey(CUSTOMER_ID), lastBillsText({ at: 1, bills: [] }).slice(1))],
    [
      "another customer's copy",
      () =>
        preferences.setString(
          lastBillsKey('8'),
          lastBillsText({ at: Date.now(), bills: invoicesFromJson(JSON.stringify(twoAccounts)) }),
        ),
    ],
  ])('%s is not shown', async (_case, store) => {
    await store();
    server.on('GET', INVOICES_PATH, { drop: true });
    await renderLoaded();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await readsAnswered();
    expect(screen.queryByTestId('last-updated')).toBeNull();
    expect(screen.queryByTestId('invoice-cell')).toBeNull();
  });
});

describe('a load without a reply', () => {
  it('says to check the connection, and coming back online loads once by itself', async () => {
    server.on('GET', INVOICES_PATH, { drop: true }, { status: 200, body: [account({ account_name: 'Back' })] });
    setNetworkStandIn(false);
    await renderLoaded();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(server.requestsTo(INVOICES_PATH)).toHaveLength(1);

    act(() => setNetworkStandIn(true));
    await waitFor(() => expect(screen.getByText('Nuvra Postpay (Back)')).toBeTruthy());
    // Once: a later return of the connection, after a good load, asks nothing.
    act(() => setNetworkStandIn(false));
    act(() => setNetworkStandIn(true));
    // Gives a wrongly started request time to be counted; the total stays at 2, the dropped load
    // and the one after reconnecting.
    await act(() => server.settled());
    expect(server.requestsTo(INVOICES_PATH)).toHaveLength(2);
  });

  it('a failure with a reply is not reloaded when the connection comes back', async () => {
    server.on('GET', INVOICES_PATH, { status: 500, body: 'oops' });
    setNetworkStandIn(false);
    await renderLoaded();
    expect(screen.getByText(ERROR)).toBeTruthy();
    act(() => setNetworkStandIn(true));
    await act(() => server.settled());
    expect(server.requestsTo(INVOICES_PATH)).toHaveLength(1);
  });
});

describe('the kept copy', () => {
  it('reads back as the bills were, without the payment methods and their Wallet keys', () => {
    const bills = invoicesFromJson(JSON.stringify(twoAccounts));
    const text = lastBillsText({ at: 1766309400000, bills });
    // Checked on the stored text itself, since a reader that dropped the field would hide a key
    // left on the device.
    expect(text).not.toContain('api-key');
    const back = lastBillsFromText(text);
    expect(back?.at).toBe(1766309400000);
    expect(back?.bills.map((e) => e.result?.paymentMethods ?? null)).toEqual([null, null]);
    expect(back?.bills.map((e) => e.result?.accountDetails?.accountName)).toEqual(['Home line', 'Beach house']);
    expect(back?.bills[0].result?.currentInvoice).toEqual(bills[0].result?.currentInvoice);
    expect(back?.bills[1].errors?.message).toBe('Biller down');
  });

  // In turn: nothing stored, empty text, a time that is no number, no second line, broken JSON, an
  // object instead of a list, and a negative time.
  it.each([null, '', 'x\n[]', '12', '12\nnot json', '12\n{"a":1}', '-5\n[]'])('%j is no copy', (text) => {
    expect(lastBillsFromText(text)).toBeNull();
  });

  it('says when it was loaded in the app\'s date format and the phone\'s time', () => {
    // Months count from 0, so 11 is December. Built from local parts, the time reads 09:05 in
    // whatever zone the test runs, and 9 and 5 show the zero padding.
    const at = new Date(2026, 11, 21, 9, 5).getTime();
    expect(lastUpdatedText(at)).toBe('Last updated 21-Dec-2026 09:05');
  });
});
