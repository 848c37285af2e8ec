/*
 * Drives the Merchants tab and the Services list against a fake server and judges them by what is
 * drawn. A tab test sets the replies for the merchants path, renders, waits until the loading ring
 * is gone and reads the rows by their labels. The Services tests need no reply, because that
 * screen gets its products from the caller. Navigation is mocked, so a tap is checked through the
 * arguments `pushRoute` received.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import {
  merchant,
  MERCHANTS_PATH,
  product,
  renderMerchants,
  renderProducts,
} from '../../../test-support/merchantHarness';
import { pushRoute } from '../../routes/routes';

// Jest lifts this call above the imports, so the screens get the mocked `pushRoute` as well. The
// factory replaces the whole module: an export of routes that is not listed here would be
// undefined.
jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

const server = useFakeServer({ signedIn: true });
// The mock is shared by all tests of the file. Without the clearing, taps of earlier tests would
// still be in `mock.calls`, and both `calls[0]` and "not called" would judge the wrong tap.
beforeEach(async () => {
  jest.mocked(pushRoute).mockClear();
});

const loads = () => server.requestsTo(MERCHANTS_PATH).length;
// The merchants' names, whether or not they have services.
const rows = () => screen.queryAllByTestId('merchant-cell').map((c) => (c.props.accessibilityLabel as string).replace(/, No services yet$/, ''));
// Reading a long reply takes a while on a busy machine: the wait is generous, nothing is timed.
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), { timeout: 10000 });
const reply = (merchants: object[]) => ({ status: 200, body: { data: merchants, links: [], message: null } });

/**
 * The four merchants cover the cases a tap tells apart: three products, one, an empty list and
 * null. Sunleaf Solar names no products here and so takes the harness's default, which the tap
 * test expects to be the single "Solar lease".
 */
const demo = [
  merchant({
    merchant_id: 1,
    merchant_name: 'Meridian Bank',
    products: [
      product({ product_id: 101, product_name: 'Credit card payment' }),
      product({ product_id: 102, product_name: 'Loan instalment' }),
      product({ product_id: 103, product_name: 'Savings deposit' }),
    ],
  }),
  merchant({ merchant_id: 2, merchant_name: 'Sunleaf Solar' }),
  merchant({ merchant_id: 4, merchant_name: 'Kestrel Academy', products: [] }),
  merchant({ merchant_id: 5, merchant_name: 'City Bank', products: null }),
];

describe('the Merchants tab', () => {
  it('shows the ring, then every merchant; typing narrows the list, the clear symbol empties the search', async () => {
    // The delay holds the reply back long enough for the ring, and the absence of the search
    // field, to be seen before the list arrives.
    server.on('GET', MERCHANTS_PATH, { ...reply(demo), delayMs: 100 });
    renderMerchants();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Search Merchant')).toBeNull();
    await loaded();
    expect(rows()).toEqual(['Meridian Bank', 'Sunleaf Solar', 'Kestrel Academy', 'City Bank']);

    // Upper case and the trailing space are deliberate: "BANK " splits into "bank" and an empty
    // word, the empty one is dropped, and "bank" is found in "meridian bank" and "city bank" only.
    fireEvent.changeText(screen.getByLabelText('Search Merchant'), 'BANK ');
    expect(rows()).toEqual(['Meridian Bank', 'City Bank']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search Merchant').props.value).toBe('');
    expect(rows()).toHaveLength(4);
  });

  it('a search that finds nothing offers "Retry ?", which reloads and empties the search', async () => {
    server.on('GET', MERCHANTS_PATH, reply(demo));
    renderMerchants();
    await loaded();
    fireEvent.changeText(screen.getByLabelText('Search Merchant'), 'pharmacy');
    expect(rows()).toEqual([]);
    expect(screen.getByText('No merchants available.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry ?' }));
    // Checked without waiting, since Retry goes back to the loading state before the new request
    // is answered.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await loaded();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // One request from opening the tab and one from Retry; typing in the search asks the server
    // nothing.
    expect(loads()).toBe(2);
    expect(screen.getByLabelText('Search Merchant').props.value).toBe('');
  });

  it.each([
    ['a 401 whose renewal is refused', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a failed request', { status: 500, body: '' }],
    ['a reply without merchants', { status: 200, body: { links: [] } }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['a reply whose merchant id is a text', reply([merchant({ merchant_id: '2' })])],
  ])('%s: "No merchants available." with "Retry ?"', async (_case, answer) => {
    // Matters for the 401 row: were the renewal granted, the call would run again, get the demo
    // list, and the message would not appear.
    server.on('POST', '/public/api/v1/customers/token/refresh', { status: 400, body: { message: 'no' } });
    // The first answer is for the opening load and the demo list for the one after Retry. An
    // automatic repeat of a failed call would use up the demo list early and fail the wait for the
    // message.
    server.on('GET', MERCHANTS_PATH, answer, reply(demo));
    renderMerchants();
    await waitFor(() => expect(screen.getByText('No merchants available.')).toBeTruthy(), { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Retry ?' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
  });

  it('the first load after the token expired shows the merchants: the renewal is granted and the call runs again', async () => {
    server.on('POST', '/public/api/v1/customers/token/refresh', {
      status: 200,
      body: { data: { token: { access_token: 'renewed-access', refresh_token: 'renewed-refresh' } } },
    });
    server.on('GET', MERCHANTS_PATH, { status: 401, body: { message: 'Unauthenticated.' } }, reply(demo));
    renderMerchants();
    await waitFor(() => expect(rows()).toHaveLength(4), { timeout: 5000 });
    expect(screen.queryByText('No merchants available.')).toBeNull();
    // Comparing the whole array also fixes the number of calls at two: the one answered with 401,
    // then its repeat with the renewed token. Retry is not pressed.
    expect(server.requestsTo(MERCHANTS_PATH).map((r) => r.headers.authorization)).toEqual([expect.any(String), 'Bearer renewed-access']);
  });

  it.each([
    ['no products', 'Kestrel Academy', null],
    ['an absent product list', 'City Bank', null],
    ['one product: its pay form', 'Sunleaf Solar', 'merchantPay'],
    ['three products: the Services list', 'Meridian Bank', 'products'],
  ])('a tap on a merchant with %s', async (_case, name, route) => {
    server.on('GET', MERCHANTS_PATH, reply(demo));
    renderMerchants();
    await loaded();
    if (route === null) {
      // Nothing to open: no button, no chevron, a line that says why; a tap opens nothing.
      expect(screen.queryByRole('button', { name })).toBeNull();
      const cell = screen.getByLabelText(`${name}, No services yet`);
      expect(within(cell).getByText('No services yet')).toBeTruthy();
      fireEvent.press(cell);
      expect(pushRoute).not.toHaveBeenCalled();
      return;
    }
    // Two presses with no wait between them, to imitate a double tap.
    fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(screen.getByRole('button', { name }));
    const calls = jest.mocked(pushRoute).mock.calls as unknown as [
      string,
      { merchant: { merchantName: string }; product?: { productName: string }; products?: { productName: string }[] },
    ][];
    // A second tap while the first is under way opens nothing more.
    expect(calls).toHaveLength(1);
    const [pushed, params] = calls[0];
    expect(pushed).toBe(route);
    expect(params.merchant.merchantName).toBe(name);
    if (route === 'merchantPay') expect(params.product?.productName).toBe('Solar lease');
    else
      expect(params.products?.map((p) => p.productName)).toEqual([
        'Credit card payment',
        'Loan instalment',
        'Savings deposit',
      ]);
  });

  it('2,000 merchants: only a window of rows is drawn, and the search runs over all of them', async () => {
    // Only the last of the 2,000 names holds "Zephyr". Its row lies far outside the window drawn
    // at first, so finding it shows that the search reads the loaded list and not the drawn rows.
    const many = Array.from({ length: 2000 }, (_, i) =>
      merchant({ merchant_id: i, merchant_name: `Merchant ${i}${i === 1999 ? ' Zephyr' : ''}` }),
    );
    server.on('GET', MERCHANTS_PATH, reply(many));
    renderMerchants();
    await loaded();
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(200);
    fireEvent.changeText(screen.getByLabelText('Search Merchant'), 'zephyr');
    expect(rows()).toEqual(['Merchant 1999 Zephyr']);
  });
});

describe('the Services screen', () => {
  it("lists the products in the service's order; a tap opens the pay form of that product", () => {
    renderProducts(demo[0]);
    expect(screen.getByText('Services')).toBeTruthy();
    expect(screen.getByText('Choose the service you want to pay.')).toBeTruthy();
    // `rows` works here too because both screens draw their lines with the same cell component.
    expect(rows()).toEqual(['Credit card payment', 'Loan instalment', 'Savings deposit']);
    // The middle product is tapped, so a screen that passed on the first or the last one would
    // fail the check for 102.
    fireEvent.press(screen.getByRole('button', { name: 'Loan instalment' }));
    const [pushed, params] = jest.mocked(pushRoute).mock.calls[0] as unknown as [
      string,
      { merchant: { merchantId: number }; product: { productId: number } },
    ];
    expect(pushed).toBe('merchantPay');
    expect([params.merchant.merchantId, params.product.productId]).toEqual([1, 102]);
  });
});
