import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import { receive, setMethodHandler } from '../../platform/channels';
import { setInstalledAppsStandIn } from '../../platform/installedApps.standIn';
import { account, bill, INVOICES_PATH, renderLoaded, orderCreated } from '../../../test-support/homeHarness';

jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

// The Bill service keeps one open order per bill: a second payment of the same bill cancels the
// first, whose paid result is then refused (409, one Error). It also refuses an order whose amount
// is no longer the bill's (422). The screen has no text of its own for either: the customer reads
// the service's message, and nothing is shown as paid.
const ORDERS = '/public/api/v1/orders';
const REPLACED =
  'This payment was cancelled because a newer payment of the same bill was started. Please check the bill before paying again.';
const WRONG_AMOUNT = 'The amount must be the amount of the bill due, Rs 1850.00.';

const server = useFakeServer({ signedIn: true });
let walletCalls = 0;

beforeEach(async () => {
  walletCalls = 0;
  setMethodHandler('pellumo/payment', async () => {
    walletCalls += 1;
    return null;
  });
  setInstalledAppsStandIn(null);
});
afterEach(async () => {
  setMethodHandler('pellumo/payment', null);
  setInstalledAppsStandIn(null);
  jest.restoreAllMocks();
});

const refusal = (status: number, message: string, debugId: string) => ({
  message,
  status_code: status,
  error: 'Refused',
  debug_id: debugId,
  data: null,
});

async function tapPay() {
  fireEvent.press(screen.getAllByTestId('invoice-cell')[0]);
  fireEvent.press(screen.getByRole('button', { name: 'Nuvra money' }));
}

async function deliverResult(merTradeNo: string) {
  await act(async () => {
    await receive(
      'ResultChannel',
      JSON.stringify({ merTradeNo, resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'Approved' }),
    );
  });
}

describe('refusals of a bill payment that the Bill service gives since it keeps one payment per bill', () => {
  // The order was replaced elsewhere (another phone opened a newer order for the same bill) while
  // this one was in the Wallet app.
  it('a paid result for a replaced order shows "Payment failed" with the service message, never success', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({}, [bill({ amount_due: '1850.00' })])] });
    server.on('POST', ORDERS, orderCreated(1));
    server.on('PUT', `${ORDERS}/1`, {
      status: 409,
      body: {
        ...refusal(409, REPLACED, 'd-1'),
        errors: [
          {
            name: 'PAYMENT_REFUSED',
            debug_id: 'order-1',
            message: REPLACED,
            details: {
              gateway_response_code: null,
              gateway_response_status: null,
              gateway_transaction_no: null,
              gateway_merchant_transaction_no: 'billpay1',
              gateway_response_message: null,
              order_status: 'CANCELLED',
            },
          },
        ],
        links: [],
      },
    });
    await renderLoaded();
    await tapPay();
    await waitFor(() => expect(walletCalls).toBe(1));

    await deliverResult('billpay1');
    await waitFor(() => expect(screen.getByText('Payment failed')).toBeTruthy(), { timeout: 15000 });
    expect(screen.getByText(REPLACED)).toBeTruthy();
    expect(screen.queryByText('Payment successful')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
  });

  it('an order refused with 422 shows the service message in the "Error" alert and opens no Wallet app', async () => {
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({}, [bill({ amount_due: '1850.00' })])] });
    const record = refusal(422, WRONG_AMOUNT, 'd-2');
    server.on('POST', ORDERS, { status: 422, body: { ...record, errors: record, links: [] } });
    await renderLoaded();
    await tapPay();
    await waitFor(() => expect(screen.getByText('Error')).toBeTruthy());
    expect(screen.getByText(WRONG_AMOUNT)).toBeTruthy();
    expect(walletCalls).toBe(0);
  });
});
