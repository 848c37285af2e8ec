import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import {
  historyPage,
  HISTORY_PATH,
  loadedCount,
  order,
  orders,
  pagesAsked,
  renderHistory,
  servePage,
  serveHistory,
  showEnd,
} from '../../../test-support/historyHarness';
import { pushRoute } from '../../routes/routes';
import { setNetworkStandIn } from '../../platform/networkState';
import { HISTORY_ROW_HEIGHT } from './historyRow';

jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn() }));

const server = useFakeServer({ signedIn: true });
beforeEach(async () => {
  jest.mocked(pushRoute).mockClear();
});
afterEach(() => setNetworkStandIn(null));

const rows = () => screen.queryAllByTestId('history-row');
const noHistoryText = () => screen.queryByText('No history found.');
const emptyText = () => screen.queryByText('You do not have any item in your history');
const errorButton = () => screen.queryByRole('button', { name: 'An error has occured. Try again?' });
const offlineButton = () => screen.queryByRole('button', { name: 'Please check your Internet Connection. Try again?' });
const firstLoad = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

/**
 * Scrolls to the end and waits for the page that asks for, again and again, until the history
 * has ended (or failed); calls `each` after every page. Nothing here depends on how soon a page
 * is asked for, so a slow machine changes nothing but the time it takes.
 */
async function scrollToTheEnd(each: () => void = () => undefined) {
  const ended = () => noHistoryText() !== null || errorButton() !== null || offlineButton() !== null;
  while (!ended()) {
    const asked = pagesAsked(server).length;
    const loaded = loadedCount();
    await showEnd(HISTORY_ROW_HEIGHT);
    await waitFor(() => expect(pagesAsked(server).length > asked || ended()).toBe(true));
    await waitFor(() => expect(loadedCount() > loaded || ended()).toBe(true));
    each();
  }
}

describe('paging', () => {
  it.each([
    // A short last page does not end the list: the next page is asked for, and its emptiness does.
    [15, [1, 2]],
    [16, [1, 2, 3]],
    [31, [1, 2, 3, 4]],
  ])('%i orders load page by page, each page once, until an empty page', async (count, pages) => {
    serveHistory(server, orders(count));
    renderHistory();
    await firstLoad();
    expect(pagesAsked(server)).toEqual([1]);
    expect(noHistoryText()).toBeNull();

    await scrollToTheEnd();
    await waitFor(() => expect(noHistoryText()).not.toBeNull());
    expect(pagesAsked(server)).toEqual(pages);
    expect(loadedCount()).toBe(count);
    // The list itself is not empty: the message that the history has ended comes after its
    // last row, inside the list, not over the rows.
    expect(emptyText()).toBeNull();
    expect(within(screen.getByTestId('history-list')).queryByText('No history found.')).not.toBeNull();
    expect(errorButton()).toBeNull();

    await showEnd(HISTORY_ROW_HEIGHT);
    await server.settled();
    expect(pagesAsked(server)).toEqual(pages);
  });

  it('1,000 orders scrolled to the end keep few rows mounted and ask for every page once', async () => {
    serveHistory(server, orders(1000));
    renderHistory();
    await firstLoad();
    let mostMounted = 0;
    await scrollToTheEnd(() => {
      mostMounted = Math.max(mostMounted, rows().length);
    });
    expect(loadedCount()).toBe(1000);
    expect(pagesAsked(server)).toEqual(Array.from({ length: 68 }, (_, i) => i + 1));
    expect(mostMounted).toBeGreaterThan(0);
    expect(mostMounted).toBeLessThanOrEqual(60);
    // The last orders are the ones drawn at the end.
    expect(screen.getByText('Bill 1000')).toBeTruthy();
  });

  it.each([
    ['more orders than the page size', historyPage(orders(16))],
    ['no page in the reply', historyPage(null)],
  ])('a reply with %s fails the page without a message, and Retry asks again', async (_, bad) => {
    servePage(server, 1, bad, historyPage(orders(3)));
    renderHistory();
    await waitFor(() => expect(screen.getByText('This page could not be loaded.')).toBeTruthy());
    expect(rows()).toHaveLength(0);
    expect(errorButton()).toBeNull();
    expect(noHistoryText()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(pagesAsked(server)).toEqual([1, 1]);
  });
});

describe('empty and failed history', () => {
  it.each([
    ['an empty page', historyPage([])],
    ['a 204 reply', { status: 204 }],
  ])('%s shows both empty texts and no error button', async (_, reply) => {
    server.on('GET', HISTORY_PATH, reply);
    renderHistory();
    await waitFor(() => expect(noHistoryText()).not.toBeNull());
    expect(emptyText()).not.toBeNull();
    expect(errorButton()).toBeNull();
    expect(rows()).toHaveLength(0);
  });

  it('a failed first page shows the error button; its tap reloads page 1 and the message stays', async () => {
    servePage(server, 1, { status: 500, body: 'down' }, historyPage([order(1), order(2)]));
    renderHistory();
    await waitFor(() => expect(errorButton()).not.toBeNull());
    expect(rows()).toHaveLength(0);
    expect(emptyText()).toBeNull();

    fireEvent.press(errorButton()!);
    fireEvent.press(errorButton()!);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // One request for the reload, however often the button was tapped.
    expect(pagesAsked(server)).toEqual([1, 1]);
    expect(errorButton()).not.toBeNull();
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a dead network on a later page shows the connection text over the loaded rows', async () => {
    serveHistory(server, orders(15));
    servePage(server, 2, { drop: true });
    renderHistory();
    await firstLoad();
    await showEnd(HISTORY_ROW_HEIGHT);
    await waitFor(() => expect(offlineButton()).not.toBeNull());
    expect(loadedCount()).toBe(15);
    expect(pagesAsked(server)).toEqual([1, 2]);
  });

  it('a first page without a reply loads again once, by itself, when the connection comes back', async () => {
    servePage(server, 1, { drop: true }, historyPage([order(1), order(2)]));
    setNetworkStandIn(false);
    renderHistory();
    await waitFor(() => expect(offlineButton()).not.toBeNull());
    expect(errorButton()).toBeNull();
    act(() => setNetworkStandIn(true));
    await waitFor(() => expect(rows()).toHaveLength(2));
    act(() => setNetworkStandIn(false));
    act(() => setNetworkStandIn(true));
    await act(() => server.settled());
    expect(pagesAsked(server)).toEqual([1, 1]);
  });
});

describe('pull to refresh', () => {
  it('reloads from page 1, and a page that was on its way is dropped', async () => {
    serveHistory(server, orders(30));
    servePage(server, 2, { ...historyPage(orders(30).slice(15), 2), delayMs: 300 });
    renderHistory();
    await firstLoad();
    await showEnd(HISTORY_ROW_HEIGHT);
    await waitFor(() => expect(pagesAsked(server)).toEqual([1, 2]));

    const list = screen.getByTestId('history-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false));
    // The late page 2 of the old list has had its answer too.
    await act(() => server.settled());
    expect(pagesAsked(server)).toEqual([1, 2, 1]);
    // The late page 2 of the old list is not appended to the new one.
    expect(loadedCount()).toBe(15);
    expect(screen.getAllByText('Bill 1')).toHaveLength(1);
  });
});

describe('rows', () => {
  const paidAt = [
    // Wall-clock times read as written, in whatever zone the phone is.
    ['2021-03-05T14:03:09', '05/03/21', '14:03'],
    ['2021-03-05 00:05:00', '05/03/21', '24:05'],
    // Auckland repeats this hour when daylight saving ends.
    ['2021-04-04T02:30:00', '04/04/21', '02:30'],
    // A zoned time is shown in UTC, which may be another day.
    ['2021-03-05T23:30:00Z', '05/03/21', '23:30'],
    ['2021-03-06T03:30:00+05:30', '05/03/21', '22:00'],
    ['2021-12-31', '31/12/21', '24:00'],
  ];

  it.each(paidAt)('paid %s shows %s at %s', async (paid, day, time) => {
    server.on('GET', HISTORY_PATH, historyPage([order(1, { paid_date: paid })]));
    renderHistory();
    const row = await screen.findByTestId('history-row');
    expect(within(row).getByText(day)).toBeTruthy();
    expect(within(row).getByText(time)).toBeTruthy();
    expect(row.props.accessibilityLabel).toBe(`Bill 1, Rs 1.00, ${day} ${time}, Postpay ID1, Paid`);
  });

  it('shows the bill, amount, product and identifier, with "null" for a missing name or amount', async () => {
    server.on(
      'GET',
      HISTORY_PATH,
      historyPage([
        order(1, { bill_name: 'My mobile', order_amount: '1790.00', product_name: 'Postpay', identifier_1: '1002003004', order_status: 'FAILED' }),
        order(2, { bill_name: null, order_amount: null, product_name: null, identifier_1: null, paid_date: null }),
      ]),
    );
    renderHistory();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [full, bare] = rows();
    expect(within(full).getByText('My mobile')).toBeTruthy();
    expect(within(full).getByText('Rs 1790.00')).toBeTruthy();
    expect(within(full).getByText('Postpay 1002003004')).toBeTruthy();
    // The mark says what the service holds: a failed order is not marked paid.
    expect(within(full).queryByText('Paid')).toBeNull();
    expect(within(full).getByText('Failed')).toBeTruthy();
    // Every text the row shows, so that a customer can name the row by what they see.
    expect(full.props.accessibilityLabel).toBe('My mobile, Rs 1790.00, 05/03/21 14:03, Postpay 1002003004, Failed');

    expect(within(bare).getByText('null')).toBeTruthy();
    expect(within(bare).getByText('Rs null')).toBeTruthy();
    // No date and no time rather than a failure.
    expect(within(bare).queryByText(/\d\d\/\d\d\/\d\d/)).toBeNull();
    expect(bare.props.accessibilityLabel).toBe('null, Rs null, Paid');
  });

  it.each([
    ['PAID', 'Paid', true],
    ['FAILED', 'Failed', false],
    ['PENDING', 'Pending', false],
    ['CANCELLED', 'Cancelled', false],
    ['On hold', 'On hold', false],
  ])('an order held as %s is marked "%s"', async (status, text, ticked) => {
    server.on('GET', HISTORY_PATH, historyPage([order(1, { order_status: status })]));
    renderHistory();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]).getByText(text)).toBeTruthy();
    expect(within(rows()[0]).queryAllByTestId('paid-tick')).toHaveLength(ticked ? 1 : 0);
  });

  it('a tap opens the details of that order once, however often it lands', async () => {
    server.on('GET', HISTORY_PATH, historyPage([order(41), order(42)]));
    renderHistory();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const row = screen.getByRole('button', { name: /^Bill 42,/ });
    fireEvent.press(row);
    fireEvent.press(row);
    fireEvent.press(screen.getByRole('button', { name: /^Bill 41,/ }));
    expect(pushRoute).toHaveBeenCalledTimes(1);
    expect(pushRoute).toHaveBeenCalledWith('transactionDetail', { orderId: 42 });
  });
});
