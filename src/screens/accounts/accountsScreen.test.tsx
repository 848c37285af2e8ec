import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { AppGlobals } from '../../config/appGlobals';
import { DeleteAccount } from '../../models/deleteAccount';
import { pushRoute } from '../../routes/routes';
import { setNetworkStandIn } from '../../platform/networkState';
import { APIManager } from '../../services/apiManager';
import { Auth } from '../../services/auth';
import { datum, pageReply, pagesOf, renderAccounts } from '../../../test-support/accountsHarness';
import { advance, settle } from '../../../test-support/clock';
import { Accounts } from '../../models/accounts';
import { BARRIER_QUIET_MS } from '../../ui/dialogLayer';

// Jest lifts this call above the imports, so the screen gets these mocks too: a press on "add" is
// recorded and no route is opened.
jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

/**
 * Made anew before each test; `serve` only changes what it answers and may be called again in the
 * middle of a test.
 */
let getAccounts: jest.SpyInstance;

/** The service answers page n with `pages[n - 1]` (or as `answer` says). */
function serve(pages: (Accounts | null)[], answer?: (page: number) => Accounts | null | undefined) {
  getAccounts.mockImplementation(async (_customer: string, page: number) => {
    // Only undefined means "no special answer". Null is an answer in itself, a missing reply
    // record, so a plain truth test would lose it. A page past the end of `pages` gets an empty
    // reply.
    const special = answer?.(page);
    if (special !== undefined) return special;
    return pages[page - 1] ?? pageReply([]);
  });
}

/**
 * The page number is the second argument, after the customer.
 */
const askedPages = () => getAccounts.mock.calls.map((call) => call[1]);
/**
 * Counts the list's data and not the drawn cells, since a FlatList may draw only some of its rows.
 */
const shownCount = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

/** The list's end has come into view. */
async function reachEnd() {
  // The handler is called directly, as nothing scrolls or is measured in the test renderer.
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  Auth.customerID = '7';
  // These flags are static: one left true by an earlier test would carry over into the next.
  AppGlobals.shouldRefreshAccountAPI = false;
  AppGlobals.shouldRefreshHomeAPI = false;
  setNetworkStandIn(true);
  getAccounts = jest.spyOn(APIManager, 'getAccounts');
  jest.spyOn(APIManager, 'getInvoices').mockResolvedValue([]);
  // The mock is created once for the whole file, so its recorded calls are cleared here.
  jest.mocked(pushRoute).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('paging', () => {
  // At 15 a page, 31 accounts come as 15, 15 and 1, and page 4 is the empty one that ends the
  // list.
  it('asks pages 1 to 4 for 31 accounts, ends on the empty page 4, and never asks a page twice', async () => {
    serve(pagesOf(31));
    renderAccounts();
    await settle();
    expect(askedPages()).toEqual([1]);
    expect(shownCount()).toBe(15);

    // The end of the list in view twice while page 2 is on its way: one request.
    getAccounts.mockClear();
    serve(pagesOf(31));
    await act(async () => {
      const list = screen.UNSAFE_getByType(FlatList);
      list.props.onEndReached();
      list.props.onEndReached();
    });
    await settle();
    await reachEnd();
    expect(shownCount()).toBe(31);
    // Page 3 held one account: that does not end the list by itself.
    await reachEnd();
    // Page 4 has come back empty by now, so this call and the next must ask for nothing.
    await reachEnd();
    await reachEnd();
    // Page 1 is absent here because its call was cleared after the first load.
    expect(askedPages()).toEqual([2, 3, 4]);
    expect(shownCount()).toBe(31);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByTestId('account-cell').length).toBeGreaterThan(0);
  });

  it('asks the next pages by itself while the loaded rows do not fill the screen, and stops once they do', async () => {
    serve(pagesOf(40));
    renderAccounts();
    await settle();
    // Looked up at each use, so that the handlers called are those of the latest drawing.
    const list = () => screen.UNSAFE_getByType(FlatList);
    // A tall window: 15 rows of 80 fill 1,200 of its 2,000.
    await act(async () => {
      list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2000 } } });
      list().props.onContentSizeChange(390, 15 * 80);
    });
    await settle();
    // Page 2 was asked with no `onEndReached` call: the sizes alone led to it.
    expect(askedPages()).toEqual([1, 2]);
    expect(shownCount()).toBe(30);
    // Thirty rows that reach well past the window's end: no further page until a scroll.
    await act(async () => {
      // 30 × 140 = 4,200, more than twice the window's 2,000.
      list().props.onContentSizeChange(390, 30 * 140);
    });
    await settle();
    expect(askedPages()).toEqual([1, 2]);
  });

  // Three different replies must end the same way: none at all, one whose page is null, and one
  // with 16 entries where 15 is the limit.
  it.each<[string, Accounts | null]>([
    ['no reply record', null],
    ['a reply without its page', new Accounts(null, [], [], 'Server error')],
    ['a page of more than 15 entries', pageReply(Array.from({ length: 16 }, (_, i) => datum(100 + i)))],
  ])('a failed page 2 (%s) keeps page 1 and offers a retry that asks page 2 again', async (_name, failure) => {
    // Read at each request, so switching it off later lets the same page 2 succeed without another
    // `serve`.
    let failing = true;
    serve(pagesOf(20), (page) => (page === 2 && failing ? failure : undefined));
    renderAccounts();
    await settle();
    await reachEnd();
    expect(shownCount()).toBe(15);
    const retry = screen.getByRole('button', { name: 'Try again' });

    // The end of the list coming into view again does not ask the failed page by itself.
    await reachEnd();
    // A third request here would mean that a broken service is asked again each time the user
    // reaches the end.
    expect(askedPages()).toEqual([1, 2]);

    failing = false;
    await act(async () => fireEvent.press(retry));
    await settle();
    // The retry asks for page 2 alone; its 5 accounts join the 15 kept from page 1.
    expect(askedPages()).toEqual([1, 2, 2]);
    expect(shownCount()).toBe(20);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('with no accounts shows the add box without its picture; an add from there reloads the list', async () => {
    serve([pageReply([])]);
    const view = renderAccounts();
    await settle();
    expect(screen.getByTestId('no-account-box')).toBeTruthy();
    expect(screen.queryByTestId('curved-background')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add a new account' })));
    expect(pushRoute).toHaveBeenCalledWith('addaccount');
    // The flag stays set while the add screen would be open, and is cleared only by the reload
    // below.
    expect(AppGlobals.shouldRefreshAccountAPI).toBe(true);

    // The add screen's success notifies; the list starts again from page 1.
    serve([pageReply([datum(1, { productId: 3, name: 'Home' })])]);
    await act(async () => view.refreshHomeState().refreshedHomeScreen());
    await settle();
    expect(AppGlobals.shouldRefreshAccountAPI).toBe(false);
    // The second 1 is the reload; the empty first load did not lead to page 2.
    expect(askedPages()).toEqual([1, 1]);
    expect(screen.getByText('CEB (Home)')).toBeTruthy();
  });

  it('a page without a list ends the list like an empty one', async () => {
    // A reply whose list is null differs from a null reply: the first ends the list quietly, the
    // second is a failure with a retry.
    serve([pageReply([datum(1)]), pageReply(null)]);
    renderAccounts();
    await settle();
    await reachEnd();
    await reachEnd();
    expect(askedPages()).toEqual([1, 2]);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(shownCount()).toBe(1);
  });

  it('pull to refresh empties the list and loads it again from page 1', async () => {
    serve(pagesOf(20));
    renderAccounts();
    await settle();
    await reachEnd();
    expect(shownCount()).toBe(20);
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(askedPages()).toEqual([1, 2, 1]);
    // 15 and not 35: the 20 old rows were dropped before page 1 was added again.
    expect(shownCount()).toBe(15);
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('deleting', () => {
  const rows = [datum(11, { productId: 3, name: 'Home', id1: '123', id2: '456' }), datum(12, { productId: 2, name: 'Line' })];
  let deleteAccount: jest.SpyInstance;
  // Set when the delete is requested; a test calls it to let the reply arrive, and until then the
  // delete stays pending.
  let answerDelete: (reply: DeleteAccount) => void;

  // Runs after the outer `beforeEach`, which has already created the `getAccounts` spy that
  // `serve` needs.
  beforeEach(() => {
    serve([pageReply(rows)]);
    deleteAccount = jest.spyOn(APIManager, 'deleteAccount').mockImplementation(
      () =>
        new Promise((resolve) => {
          answerDelete = resolve;
        }),
    );
  });

  const deleteButton = (title: string) => screen.getByRole('button', { name: `Delete ${title}` });

  it('offline: says so and sends nothing', async () => {
    setNetworkStandIn(false);
    renderAccounts();
    await settle();
    await act(async () => fireEvent.press(deleteButton('CEB (Home)')));
    await settle();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('You cannot delete an account while offline.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
    expect(screen.queryByText('Offline')).toBeNull();
    // Checked after the dialog has closed, so that "Ok" is shown to send nothing either.
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('"No" sends nothing; "Yes" deletes once, rings every row, then reloads both lists 200 ms after the reply', async () => {
    renderAccounts({ withHome: true });
    await settle();
    const card = within(screen.getAllByTestId('account-cell')[0]);
    expect(card.getByText('CEB (Home)')).toBeTruthy();
    expect(card.getByText('123 - 456')).toBeTruthy();

    await act(async () => fireEvent.press(deleteButton('CEB (Home)')));
    await settle();
    expect(screen.getByText('Are you sure you want to delete this account?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(deleteAccount).not.toHaveBeenCalled();

    await advance(700);
    await act(async () => fireEvent.press(deleteButton('CEB (Home)')));
    await settle();
    const yes = screen.getByRole('button', { name: 'Yes' });
    // Both presses go to the button found beforehand, within one act, as a quick double tap would;
    // a second lookup could fail once the dialog is gone.
    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(deleteAccount).toHaveBeenCalledWith('11');
    expect(screen.queryByText('Delete?')).toBeNull();
    // Every row shows the ring instead of its delete button.
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
    // Two rows give two rings, although only account 11 is being deleted.
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);

    // The home side has already loaded invoices by itself, so only the increase by one is compared
    // at the end.
    const invoiceLoads = jest.mocked(APIManager.getInvoices).mock.calls.length;
    getAccounts.mockClear();
    serve([pageReply([rows[1]])]);
    // A refused delete is not examined either: the reload shows what the service holds.
    await act(async () => answerDelete(new DeleteAccount(null, null, null, 'There is no account 11')));
    await settle();
    // The delete buttons are back as soon as the reply is in, before the reload has begun.
    expect(deleteButton('Nuvra home (Line)')).toBeTruthy();
    expect(getAccounts).not.toHaveBeenCalled();

    // 199 ms and then 1 more test the delay from both sides: nothing is asked just before 200 ms,
    // and page 1 is asked at 200.
    await advance(199);
    expect(getAccounts).not.toHaveBeenCalled();
    await advance(1);
    expect(askedPages()).toEqual([1]);
    expect(shownCount()).toBe(1);
    expect(jest.mocked(APIManager.getInvoices).mock.calls.length).toBe(invoiceLoads + 1);
    // Both flags must end false, or a later visit could load the lists once more.
    expect(AppGlobals.shouldRefreshAccountAPI).toBe(false);
    expect(AppGlobals.shouldRefreshHomeAPI).toBe(false);
  });

  it('a tap beside the confirmation closes it like "No"', async () => {
    renderAccounts();
    await settle();
    await act(async () => fireEvent.press(deleteButton('Nuvra home (Line)')));
    await settle();
    // The dialog host's barrier.
    const barrier = screen.UNSAFE_getAllByProps({ accessibilityElementsHidden: true }).find((node) => typeof node.props.onPress === 'function')!;
    // The second tap of a double tap on the trash lands beside the dialog: it stays open.
    await act(async () => barrier.props.onPress());
    expect(screen.getByText('Delete?')).toBeTruthy();
    // Once the quiet time has passed, the same press on the barrier counts and closes the dialog.
    await advance(BARRIER_QUIET_MS);
    await act(async () => barrier.props.onPress());
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('a double tap on the trash opens "Delete?" once and leaves it open', async () => {
    renderAccounts();
    await settle();
    // Both presses fall in one act, so the second comes before the screen has settled with the
    // dialog open.
    await act(async () => {
      fireEvent.press(deleteButton('Nuvra home (Line)'));
      fireEvent.press(deleteButton('Nuvra home (Line)'));
    });
    await settle();
    expect(screen.getAllByText('Delete?')).toHaveLength(1);
  });
});
