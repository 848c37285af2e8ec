/*
 * Renders the History screen against a fake server and checks the payment summary from outside:
 * its figures, its "since" line, its table and which pages it asks for. Each test first serves a
 * set of orders, then renders, then waits for the summary box, because the summary is mounted only
 * after the first rows. Orders are dated back from the real clock, so the expected months and
 * dates are worked out at run time too.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import { historyPage, order, type OrderJson, pagesAsked, renderHistory, servePage, serveHistory } from '../../../test-support/historyHarness';
import { pushRoute } from '../../routes/routes';

// The factory replaces the whole routes module, so rendering the screen cannot navigate, and
// `pushRoute` is the one export that code under test finds there.
jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn() }));

const server = useFakeServer({ signedIn: true });

const DAY = 86_400_000;
/** A paid order `daysAgo` days before now, of `amount`. */
function paid(n: number, daysAgo: number, amount: string, over: OrderJson = {}): OrderJson {
  // `over` is spread last, so a test can replace the amount or the date as well as add fields.
  return order(n, { order_amount: amount, paid_date: new Date(Date.now() - daysAgo * DAY).toISOString(), ...over });
}

const total = () => screen.getByTestId('summary-total');
/**
 * A query rather than a get: it gives null when the line is absent, which the tests assert.
 */
const since = () => screen.queryByTestId('summary-since');
const monthRows = () => screen.getAllByTestId('summary-month', { includeHiddenElements: true });
/**
 * Proves only that the box is mounted. Later pages may still be on their way, so totals that
 * depend on them need a further wait.
 */
const summaryShown = () => waitFor(() => expect(screen.getByTestId('payment-summary')).toBeTruthy());

describe('the payment summary above the History list', () => {
  it('reads on in the background until 12 months back, and adds up only those months', async () => {
    // 40 orders, one every 10 days: pages 1 to 3, the last reaching back beyond a year.
    const all = Array.from({ length: 40 }, (_, i) => paid(i + 1, 5 + i * 10, '100.00'));
    serveHistory(server, all);
    renderHistory();
    await summaryShown();
    // Page 2 ends 295 days back, still inside the window, so page 3 is needed; its last order is
    // 395 days old.
    await waitFor(() => expect(pagesAsked(server)).toEqual([1, 2, 3]));
    // The check above sees only that page 3 was asked for. Its reply must also be applied before
    // the total is read.
    await act(() => server.settled());
    // The orders of the last 12 months: those at most about 11 months and some days back.
    const windowStart = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth() - 11, 1);
    // The window starts on the first of a month, so the count varies with the day of the run: on
    // 15 June it holds the orders 5 to 345 days old, 35 of them, giving Rs 3,500.00.
    const counted = all.filter((o) => Date.parse(o.paid_date as string) >= windowStart).length;
    expect(within(total()).getByText(`Rs ${(counted * 100).toLocaleString('en-US')}.00`)).toBeTruthy();
    expect(since()).toBeNull();
    // The list itself still holds its first page only: the summary's pages are not rows.
    expect(screen.getAllByTestId('history-row').length).toBeLessThanOrEqual(15);
  });

  it('a history shorter than 12 months says since when; other states do not count', async () => {
    // 1,790.00 + 2,044.10 = 3,834.10. The pending order is also the oldest, so counting it would
    // spoil both the sum and the "since" date.
    serveHistory(server, [
      paid(1, 3, '1790.00'),
      paid(2, 40, '2044.10', { product_name: 'Electricity', merchant_name: 'CEB' }),
      paid(3, 41, '500.00', { order_status: 'PENDING' }),
    ]);
    renderHistory();
    await summaryShown();
    await waitFor(() => expect(since()).not.toBeNull());
    expect(within(total()).getByText('Rs 3,834.10')).toBeTruthy();
    const oldest = new Date(Date.now() - 40 * DAY);
    // Built from UTC fields, as the view takes the paid day, in the form 05-Jun-2026.
    const day = `${String(oldest.getUTCDate()).padStart(2, '0')}-${oldest.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })}-${oldest.getUTCFullYear()}`;
    // JSX splits the sentence into text, date and full stop, hence the join.
    expect(since()!.props.children.join('')).toBe(`Based on your payments since ${day}.`);
  });

  it('gives a screen reader the figures as a table, one row per month', async () => {
    serveHistory(server, [paid(1, 0, '1790.00'), paid(2, 0, '845.00', { product_name: 'Water', merchant_name: 'CWA' })]);
    renderHistory();
    await summaryShown();
    const rows = monthRows();
    expect(rows).toHaveLength(12);
    const now = new Date();
    const month = now.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
    // Months run oldest first, so the current one is row 11. Kinds with nothing paid are left out
    // of the label.
    expect(rows[11].props.accessibilityLabel).toBe(`${month} ${now.getUTCFullYear()}: Rs 2,635.00, Nuvra Postpay Rs 1,790.00, CWA Rs 845.00`);
    expect(rows[0].props.accessibilityLabel).toMatch(/^\w+ \d{4}: Rs 0\.00$/);
    expect(within(screen.getByTestId('summary-table', { includeHiddenElements: true })).getAllByText('Rs 845.00', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('a page that fails in the background shows no error: the summary says how far back it got', async () => {
    // Fifteen orders reach only 14 days back, so the summary must go on to page 2, which fails.
    // The total stays at 15 × 10.00.
    serveHistory(server, Array.from({ length: 15 }, (_, i) => paid(i + 1, i, '10.00')));
    servePage(server, 2, { status: 500, body: {} });
    renderHistory();
    await summaryShown();
    await waitFor(() => expect(since()).not.toBeNull());
    expect(within(total()).getByText('Rs 150.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'An error has occured. Try again?' })).toBeNull();
  });

  it('after a pull to refresh it counts the new payment', async () => {
    const first = [paid(2, 1, '100.00')];
    serveHistory(server, first);
    renderHistory();
    await summaryShown();
    await waitFor(() => expect(within(total()).getByText('Rs 100.00')).toBeTruthy());
    // Let the first reading finish before the served history changes, so that no old reply mixes
    // with the new set.
    await act(() => server.settled());

    serveHistory(server, [paid(3, 0, '250.00'), ...first]);
    const list = screen.getByTestId('history-list');
    await act(async () => {
      // Calls the handler a pull would call. The rows go, the slot drops the summary, and a new
      // one starts from the new first page.
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(within(total()).getByText('Rs 350.00')).toBeTruthy());
  });

  it('leaving the screen stops the reading', async () => {
    // The oldest order is 177 days back, so the window start is never reached and reading would go
    // on to page 3 if it were not stopped.
    const all = Array.from({ length: 60 }, (_, i) => paid(i + 1, i * 3, '1.00'));
    serveHistory(server, all);
    // The delay keeps page 2 in flight while the screen is unmounted.
    servePage(server, 2, { ...historyPage(all.slice(15, 30), 2), delayMs: 300 });
    const view = renderHistory();
    await summaryShown();
    await waitFor(() => expect(pagesAsked(server)).toContain(2));
    view.unmount();
    await act(() => server.settled());
    // Leaves time for a request for page 3 to show itself after page 2 has been answered.
    await new Promise((r) => setTimeout(r, 100));
    expect(pagesAsked(server)).toEqual([1, 2]);
  });
});

afterEach(() => jest.mocked(pushRoute).mockClear());
