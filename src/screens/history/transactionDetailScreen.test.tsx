/*
 * Checks what the detail view says about an order and how the screen behaves around its one
 * request. The entry tests are plain function calls: order JSON is parsed by Datum.fromJson,
 * turned into entries and compared as title and value pairs. The screen tests mount the real
 * screen against a fake server and follow it from loading to details or to the error view, and
 * from there through a retry.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import { orderDetail } from '../../../test-support/historyHarness';
import { Datum } from '../../models/orderDetails';
import { DialogHost } from '../../ui/dialogs';
import { detailEntries, TransactionDetailScreen } from './transactionDetailScreen';

/**
 * The last part is the order id that show(42) passes to the screen, so the two must agree.
 */
const DETAIL_PATH = '/public/api/v1/orders/42';

const entriesOf = (over: Record<string, unknown>) => detailEntries(Datum.fromJson(orderDetail(over) as never)).map((e) => [e.title, e.value]);

describe('detail entries', () => {
  // The five entries that follow the identifiers. The amount is expected as the service wrote it,
  // 1790.00, without the currency and grouping that the receipt adds.
  const common = [
    ['Merchant name', 'Orsella'],
    ['Amount', '1790.00'],
    ['Payment method', 'Nuvra money'],
    ['Order ID', '42'],
    ['Payment reference', 'NM5000001'],
  ];

  // Whole lists are compared, so a case fails on a wrong order or an extra entry as well as on a
  // wrong text. The last case spells out its list because its values differ from the common ones.
  it.each([
    [
      'two identifiers with their labels',
      {},
      [['Date', '2021-March-05  14:03:09'], ['Item', 'Postpay bill'], ['Account number', '1002003004'], ['Mobile number', '771234567'], ...common],
    ],
    [
      'only the first identifier: the others take no place',
      { identifier_2: null },
      [['Date', '2021-March-05  14:03:09'], ['Item', 'Postpay bill'], ['Account number', '1002003004'], ...common],
    ],
    [
      'no labels: numbered titles',
      { identifiers: null, identifier_3: 'X3' },
      [['Date', '2021-March-05  14:03:09'], ['Item', 'Postpay bill'], ['Identifier 1', '1002003004'], ['Identifier 2', '771234567'], ['Identifier 3', 'X3'], ...common],
    ],
    [
      'a label record without its label',
      { identifier_2: null, identifiers: { identifier_1: { identifier_key: 'k', identifier_label: null } } },
      [['Date', '2021-March-05  14:03:09'], ['Item', 'Postpay bill'], ['Identifier 1', '1002003004'], ...common],
    ],
    [
      'missing texts read "null"; remarks come last',
      { identifier_1: null, identifier_2: null, item_name: null, merchant_name: null, order_amount: null, payment_method: null, order_id: null, payment_reference: null, remarks: 'March lease' },
      [['Date', '2021-March-05  14:03:09'], ['Item', 'null'], ['Merchant name', 'null'], ['Amount', 'null'], ['Payment method', 'null'], ['Order ID', 'null'], ['Payment reference', 'null'], ['Remarks', 'March lease']],
    ],
  ])('%s', (_, over, expected) => {
    expect(entriesOf(over)).toEqual(expected);
  });

  // Midnight is hour 24 of the day it begins: 00:05 on 1 December reads 24:05, still on 1
  // December. The zoned case moves the date as well: 23:30 at two hours behind UTC is 01:30 on 6
  // March.
  it.each([
    // The hour counts 1 to 24; a zoned time is shown in UTC, never in the phone's zone.
    ['2021-12-01T00:05:00', '2021-December-01  24:05:00'],
    ['2021-04-04T02:30:00', '2021-April-04  02:30:00'],
    ['2021-03-05T23:30:00-02:00', '2021-March-06  01:30:00'],
    ['2021-03-05T10:00:00Z', '2021-March-05  10:00:00'],
  ])('paid %s reads %s', (paid, shown) => {
    expect(entriesOf({ paid_date: paid })[0]).toEqual(['Date', shown]);
  });
});

describe('transaction detail screen', () => {
  const server = useFakeServer({ signedIn: true });

  const goBack = jest.fn();
  // A null id stands for a route opened without an order.
  const show = (orderId: number | null) =>
    render(
      <DialogHost>
        <TransactionDetailScreen navigation={{ goBack } as never} route={{ key: 'k', name: 'transactionDetail', params: { orderId } }} />
      </DialogHost>,
    );
  // The query gives null and does not throw when the text is absent, so the same helper serves to
  // check that the view is there and that it is not.
  const errorView = () => screen.queryByText('An error has occured.');

  it('shows the order under its title, and the back arrow returns', async () => {
    server.on('GET', DETAIL_PATH, { status: 200, body: { data: [orderDetail({ remarks: 'Paid early' }), orderDetail({ order_id: 43 })], errors: [], links: [], message: 'The order' } });
    show(42);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('2021-March-05  14:03:09')).toBeTruthy());
    expect(screen.getByRole('header', { name: 'Transaction Details' })).toBeTruthy();
    // Date, item, two identifiers, the five common entries and the remarks: 1 + 1 + 2 + 5 + 1 =
    // 10.
    expect(screen.getAllByTestId('detail-entry')).toHaveLength(10);
    expect(screen.getByText('Paid early')).toBeTruthy();
    // Only the first order of the reply is shown.
    expect(screen.queryByText('43')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalled();
  });

  // These failures arise at different depths: the status, an empty or null order, one field, the
  // body itself. The screen must treat them alike, since a retry is all the customer can do.
  it.each([
    ['a 404', { status: 404, body: { message: 'No such order' } }],
    ['no order in the reply', { status: 200, body: { data: [], errors: [], links: [], message: null } }],
    ['a null first order', { status: 200, body: { data: [null], message: null } }],
    ['a value of the wrong type', { status: 200, body: { data: [orderDetail({ order_id: '42' })] } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s shows the error view; "Try again?" loads again', async (_, bad) => {
    server.on('GET', DETAIL_PATH, bad, { status: 200, body: { data: [orderDetail()] } });
    show(42);
    await waitFor(() => expect(errorView()).not.toBeNull());
    expect(screen.getByTestId('warning-symbol')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again?' }));
    // Checked right after the press, without waiting: the retry must bring the loading view back
    // before its reply arrives.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Account number')).toBeTruthy());
    // One request from the mount and one from the retry; the screen must not ask again by itself
    // after a failure.
    expect(server.requestsTo(DETAIL_PATH)).toHaveLength(2);
  });

  it('without an order id shows the error view and asks nothing', async () => {
    // Not awaited below, because the error view has to be there from the first render, with no
    // loading phase before it.
    show(null);
    expect(errorView()).not.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again?' }));
    await waitFor(() => expect(errorView()).not.toBeNull());
    // Counts every request the server saw, not only those for an order, after both the mount and
    // the retry.
    expect(server.requests).toHaveLength(0);
  });
});
