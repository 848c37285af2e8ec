/*
 * Checks the home screen as a customer sees it: the cards drawn for a reply, the messages for
 * failed or empty ones, and what makes it load again. Replies are queued on a fake server and
 * served in order, so a second reply with different content shows that a reload took effect.
 * Navigation is mocked, which lets a tap be checked by the route and parameters it asks for. The
 * refresh flags are global and are cleared before each test, because one left set could affect the
 * next test's load count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppGlobals } from '../../config/appGlobals';
import { useFakeServer } from '../../../test-support/fakeServer';
import { pushRoute } from '../../routes/routes';
import { deliverLifecycleMessage } from '../../platform/lifecycle';
import { account, bill, INVOICES_PATH, renderHome, renderLoaded } from '../../../test-support/homeHarness';

jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

const server = useFakeServer({ signedIn: true });
beforeEach(async () => {
  AppGlobals.shouldRefreshHomeAPI = false;
  AppGlobals.shouldRefreshAccountAPI = false;
  jest.mocked(pushRoute).mockClear();
});

const loads = () => server.requestsTo(INVOICES_PATH).length;

describe('bill cards', () => {
  // Shared by both tests below, which rely on its order: the first account becomes the error card
  // and the other five become bill cards.
  const reply = [
    // A refused summary of one account: an error card, not payable.
    account({ account_id: 1, product_id: 3, account_name: 'Beach house' }, null, {
      errors: { message: 'The biller could not be reached.' },
    }),
    // Two due bills: the link, the amount with separators, the due date, the days to pay.
    account({ account_id: 2, product_id: 2, account_name: 'Home line', identifier_2: 'L-77' }, [
      bill({ invoice_number: 'INV-9', amount_due: '1234567.89', date_due: '2020-03-05', days_to_pay: '3 days to pay' }),
      bill({ invoice_number: 'INV-10' }),
    ]),
    // Nothing due and no note from the service.
    account({ account_id: 3, product_id: 4, account_name: 'Water' }, []),
    // Nothing due, with the service's note; an unknown product id.
    account({ account_id: 4, product_id: 7, account_name: 'Odd' }, [], {
      message: 'You have no bills due on this account',
    }),
    // One bill due, due "0" days: no days line, no link.
    account({ account_id: 5, product_id: 1, account_name: 'My mobile' }, [
      bill({ amount_due: '999', days_to_pay: '0' }),
    ]),
    account({ account_id: 6, product_id: 1, account_name: 'Spare' }, [bill({ amount_due: '10', days_to_pay: '' })]),
  ];

  it('shows each account as the reply describes it, in the reply order', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: reply });
    await renderLoaded();

    const error = screen.getByTestId('error-cell');
    expect(within(error).getByText('CEB (Beach house)')).toBeTruthy();
    expect(within(error).getByText('The biller could not be reached.')).toBeTruthy();

    const cells = screen.getAllByTestId('invoice-cell');
    expect(cells).toHaveLength(5);
    // Named in reply order for accounts 2 to 6; the last is called empty for its blank
    // days_to_pay, not for a lack of bills.
    const [two, none, noted, one, empty] = cells;

    expect(within(two).getByText('Nuvra home (Home line)')).toBeTruthy();
    expect(within(two).getByText('Rs 1,234,567.89')).toBeTruthy();
    expect(within(two).getByText(/INV-9/)).toBeTruthy();
    expect(within(two).getByText(' - L-77')).toBeTruthy();
    expect(within(two).getByText('Due Date: 05-Mar-2020')).toBeTruthy();
    expect(within(two).getByText('3 days to pay')).toBeTruthy();
    // The link to a card's bills sits beside the card's button: only the two-bill card has one.
    expect(screen.getAllByRole('link', { name: /bills$/ }).map((l) => l.props.accessibilityLabel)).toEqual(['2 bills']);
    expect(within(two).getByTestId('pay-button')).toBeTruthy();

    // Without a due bill the card shows a note in place of the amount and has no pay button. The
    // service's own message, used by the next card, takes the place of the standard "No bills
    // due".
    expect(within(none).getByText('CWA (Water)')).toBeTruthy();
    expect(within(none).getByText('No bills due')).toBeTruthy();
    expect(within(none).queryByTestId('pay-button')).toBeNull();

    expect(within(noted).getByText('undefined (Odd)')).toBeTruthy();
    expect(within(noted).getByText('You have no bills due on this account')).toBeTruthy();

    // Separators are added but no decimals: 999 stays 999, while 1234567.89 above keeps its two.
    expect(within(one).getByText('Rs 999')).toBeTruthy();
    // A string query matches the whole text, so this looks for a days line reading exactly "0" and
    // is not misled by digits inside an amount.
    expect(within(one).queryByText('0')).toBeNull();
    expect(within(one).queryByText(/bills$/)).toBeNull();
    expect(within(empty).getByText('Rs 10')).toBeTruthy();
    expect(within(empty).queryByText('Due Date: 05-Mar-2020')).toBeTruthy();
  });

  it('the bill count opens Invoice Details for that account; a card without due bills opens no sheet', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: reply });
    await renderLoaded();
    fireEvent.press(screen.getByRole('link', { name: '2 bills' }));
    expect(pushRoute).toHaveBeenCalledTimes(1);
    // The mock's recorded arguments carry the route function's own types, so they are cast to the
    // shape this test reads.
    const [name, params] = jest.mocked(pushRoute).mock.calls[0] as unknown as [
      string,
      { accountDetails: { accountName: string }; invoices: { invoiceNumber: string }[] },
    ];
    expect(name).toBe('detail');
    expect(params.accountDetails.accountName).toBe('Home line');
    // Both bills travel with the route, in reply order, which is what lets the details screen draw
    // without a load of its own.
    expect(params.invoices.map((i) => i.invoiceNumber)).toEqual(['INV-9', 'INV-10']);

    // Index 1 is the Water account, as the error card is not counted among the invoice cells.
    fireEvent.press(screen.getAllByTestId('invoice-cell')[1]);
    expect(screen.queryByTestId('payment-mode-sheet')).toBeNull();
  });
});

describe('what the screen shows for a reply', () => {
  // Each row holds a first reply and the text it should lead to. A refusal shows the service's
  // message when there is one, and otherwise the same general sentence as a failed load.
  it.each([
    ['a failed load', { status: 500, body: 'oops' }, 'An error has occured.\nTry again?'],
    [
      'a refused request',
      { status: 400, body: { message: 'Customer is blocked', status_code: 400 } },
      'Customer is blocked\nTry again?',
    ],
    [
      'a refused request without a message',
      { status: 400, body: { status_code: 400 } },
      'An error has occured.\nTry again?',
    ],
  ])('%s: the whole-screen retry, whose tap reloads behind the placeholder', async (_case, first, text) => {
    server.on('GET', INVOICES_PATH, first, { status: 200, body: [account()] });
    await renderLoaded();
    expect(screen.getByText(text)).toBeTruthy();
    // The button's accessible name is the message on one line, so the line break becomes a space:
    // "Customer is blocked Try again?".
    fireEvent.press(screen.getByRole('button', { name: text.replace('\n', ' ') }));
    // Checked straight after the tap, before the second reply can replace the placeholder with
    // cards.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('invoice-cell')).toHaveLength(1));
    expect(loads()).toBe(2);
  });

  it('no accounts: the box that leads to adding one', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [] });
    await renderLoaded();
    expect(screen.getByText('Nuvra billpay')).toBeTruthy();
    expect(screen.getByText('One mobile app to pay your\nOrsella, CEB & CWA bills')).toBeTruthy();
    expect(screen.getByTestId('curved-background')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add a new account' }));
    // The flag was cleared before the test, so true here comes from the tap, which sets it as well
    // as opening the route.
    expect(AppGlobals.shouldRefreshAccountAPI).toBe(true);
    expect(pushRoute).toHaveBeenCalledWith('addaccount');
  });

  // Errors inside an element belong to that account alone. The load itself succeeded, so the list
  // and its banner appear rather than the whole-screen retry.
  it('one element with both a result and errors is a list with one error card', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({}, null, { errors: { message: 'Biller down' } })] });
    await renderLoaded();
    expect(screen.getByTestId('error-cell')).toBeTruthy();
    expect(screen.queryByText(/Try again\?/)).toBeNull();
    expect(screen.getByTestId('carousel-banner')).toBeTruthy();
  });
});

describe('reloading', () => {
  it('a reload asked for by another screen starts exactly one load and clears the flag', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()] });
    const { refreshHomeState } = await renderLoaded();
    expect(loads()).toBe(1);
    // Set after the first load has finished, so the second request can be put down to the call
    // below.
    AppGlobals.shouldRefreshHomeAPI = true;
    act(() => refreshHomeState().refreshedHomeScreen());
    await waitFor(() => expect(loads()).toBe(2));
    expect(AppGlobals.shouldRefreshHomeAPI).toBe(false);
    // The count is taken again once the server is idle; a duplicate load started a little later
    // would make it 3.
    await server.settled();
    expect(loads()).toBe(2);
  });

  it('a resume reloads with the list kept on screen; a pause does nothing', async () => {
    // The 150 ms delay on the second reply leaves time to see the old list still on screen while
    // the reload is under way.
    server.on(
      'GET',
      INVOICES_PATH,
      { status: 200, body: [account({ account_name: 'Before' })] },
      { status: 200, body: [account({ account_name: 'After' })], delayMs: 150 },
    );
    await renderLoaded();
    // The pause comes first, so the expected total of 2 is the opening load plus the one for the
    // resume.
    act(() => deliverLifecycleMessage('AppLifecycleState.paused'));
    act(() => deliverLifecycleMessage('AppLifecycleState.resumed'));
    await waitFor(() => expect(loads()).toBe(2));
    // Unlike the retry after a failure, this reload must not swap the list for the placeholder.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Nuvra Postpay (Before)')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Nuvra Postpay (After)')).toBeTruthy());
  });

  it('pulling the list down reloads it and keeps it on screen until the reply', async () => {
    server.on(
      'GET',
      INVOICES_PATH,
      { status: 200, body: [account({ account_name: 'Before' })] },
      { status: 200, body: [account({ account_name: 'After' })], delayMs: 150 },
    );
    await renderLoaded();
    const list = screen.getByTestId('bill-list');
    // The refresh handler is called directly in place of a pull gesture. The async act lets the
    // state updates it starts settle before the next check.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Nuvra Postpay (Before)')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Nuvra Postpay (After)')).toBeTruthy());
    // The spinner is controlled by this prop, so it has to return to false once the reply is drawn
    // or it would keep turning.
    expect(screen.getByTestId('bill-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('after the screen has gone, a late reply and a resume change nothing', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account()], delayMs: 100 });
    // Rendered without waiting for the load, so the screen is unmounted while its reply is still
    // 100 ms away.
    const view = renderHome();
    view.unmount();
    await server.settled();
    // The late reply has been dealt with by now. A resume listener that outlived the screen would
    // send a second request here, and the count would be 2.
    act(() => deliverLifecycleMessage('AppLifecycleState.resumed'));
    await server.settled();
    expect(loads()).toBe(1);
  });
});

describe('a long list', () => {
  it('draws only the rows near the screen of 200 accounts', async () => {
    // Ids and names run from 1 to 200, so each row is a distinct account.
    const many = Array.from({ length: 200 }, (_, i) =>
      account({ account_id: i + 1, account_name: `Account ${i + 1}` }),
    );
    server.on('GET', INVOICES_PATH, { status: 200, body: many });
    await renderLoaded();
    const drawn = screen.getAllByTestId('invoice-cell').length;
    // The bounds are loose on purpose of the check: some rows must be drawn, but not all 200. The
    // exact number depends on how far beyond the screen the list renders.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
  });
});
