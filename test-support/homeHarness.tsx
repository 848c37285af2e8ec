// Test harness of My Bills: the screen under the root's providers, and the replies of the Bill
// service that a test's loopback server (`useFakeServer`) plays.
import { screen, waitFor } from '@testing-library/react-native';

import { CUSTOMER_ID } from './fakeServer';
import { renderWithRoot } from './renderWithRoot';
import { installWalletResultReceiver } from '../src/payments/trades';
import { HomeScreen } from '../src/screens/home/homeScreen';

export { CUSTOMER_ID };
export const INVOICES_PATH = `/public/api/v1/accounts/customer_invoices/${CUSTOMER_ID}`;

type Bill = { invoice_number?: string | null; amount_due?: string | null; date_due?: string | null; days_to_pay?: string | null };

export function bill(over: Bill = {}): Bill {
  return { invoice_number: 'INV-1', amount_due: '1500.00', date_due: '2020-03-05', days_to_pay: '3 days to pay', ...over };
}

export const WALLET_METHOD = {
  payment_method_id: 1,
  payment_method_name: 'Nuvra money',
  custom_value_1: 'app-id',
  custom_value_2: 'public-key',
  custom_value_3: 'api-key',
  custom_value_4: 'http://127.0.0.1:1/wallet/notify',
};

type AccountOver = {
  account_id?: number | null;
  product_id?: number | null;
  product_name?: string | null;
  account_name?: string | null;
  identifier_1?: string | null;
  identifier_2?: string | null;
};

/** One element of the bills reply: an account and its due bills (the first is the current one). */
export function account(
  over: AccountOver = {},
  bills: Bill[] | null = [bill()],
  extra: { message?: string | null; errors?: object | null; paymentMethods?: object[] | null; current?: Bill | null } = {},
) {
  return {
    result: {
      account_details: {
        account_id: 42,
        customer_id: CUSTOMER_ID,
        product_id: 1,
        product_name: 'Postpaid',
        account_name: 'My mobile',
        identifier_1: 'A1',
        identifier_2: 'B2',
        identifier_3: null,
        ...over,
      },
      current_invoice: extra.current !== undefined ? extra.current : (bills?.[0] ?? null),
      invoices: bills,
      paymentMethods: extra.paymentMethods !== undefined ? extra.paymentMethods : [WALLET_METHOD],
      transactionID: 'TX1',
      datetime: '2020-03-01T10:00:00Z',
    },
    errors: extra.errors ?? null,
    message: extra.message ?? null,
  };
}

/** The Bill service's reply to a bill order it created, pending until paid. */
export const orderCreated = (orderId: number) => ({
  status: 200,
  body: {
    data: { order_id: orderId, order_status: 'PENDING', redirectLink: null },
    errors: null,
    links: [],
    message: 'The order was created',
  },
});

/** My Bills with the Wallet result receiver that start-up installs. */
export function renderHome() {
  installWalletResultReceiver();
  return renderWithRoot(<HomeScreen />);
}

/** Renders the screen and waits for the first load to be drawn. */
export async function renderLoaded() {
  const view = renderHome();
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return view;
}
