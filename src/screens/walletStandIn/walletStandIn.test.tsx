import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeServer, useFakeServer } from '../../../test-support/fakeServer';
import { consoleLines } from '../../../test-support/console';
import { secret } from '../../../test-support/secrets';
import { pushRoute } from '../../routes/routes';
import { addMessageReceiver } from '../../platform/channels';
import { Auth } from '../../services/auth';
import { Nuvramoneyplugin, type PaymentRequest, RESULT_CHANNEL } from '../../payments/nuvramoneyplugin';
import { completeStandInPayment, installWalletStandIn } from './walletStandIn';
import { tellWalletOperator } from './walletStandInNotifier';
import { WalletStandInScreen } from './walletStandInScreen';

jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn() }));

/**
 * The same path is written in the notifier, which doesn't export it: the two must change together.
 */
const OPERATOR = '/__sandbox/wallet-operator/trades';
const server = useFakeServer({
  routes: (s) => {
    s.on('POST', OPERATOR, { status: 200, body: { errors: [], message: 'The wallet operator sent its notification' } });
    s.on('POST', '/wallet/notify', { status: 200, body: { errors: [], message: 'The notification was recorded' } });
  },
});
let results: string[];
let removeReceiver: () => void;

// Installing again clears the answered trades, so each test can reuse the default trade number.
// Payment ids are not reset and keep counting up, which is why tests read the id from `handOver`
// and don't assume one.
beforeEach(async () => {
  Auth.accessToken = secret('stand-in-access-token');
  results = [];
  removeReceiver = addMessageReceiver(RESULT_CHANNEL, (text) => {
    results.push(text);
  });
  installWalletStandIn();
  jest.mocked(pushRoute).mockClear();
});
// The receiver writes to whatever array `results` holds at that moment, so one left registered
// could add to the next test's results.
afterEach(async () => {
  Auth.accessToken = null;
  removeReceiver();
});

/**
 * The overrides are spread last, so a test can replace a single field, even with null.
 */
function request(over: Partial<PaymentRequest> = {}): PaymentRequest {
  return {
    amount: '1500.00',
    apiKey: secret('stand-in-api-key'),
    appId: 'app-id',
    callBackId: '1234567890',
    merTradeNo: 'billpay9876',
    notifyURL: `${server.baseUrl}/wallet/notify`,
    publicKey: secret('stand-in-public-key'),
    remark: 'Postpaid_A1/B2',
    ...over,
  };
}

/** Hands a payment to the stand-in and gives the screen parameters it opened with. */
async function handOver(over: Partial<PaymentRequest> = {}) {
  // Null is what the handler returns once it has opened the screen; the customer's choice travels
  // separately, on the result channel.
  expect(await Nuvramoneyplugin.processPayment(request(over))).toBeNull();
  const calls = jest.mocked(pushRoute).mock.calls;
  const [name, params] = calls[calls.length - 1] as unknown as [
    'walletStandIn',
    { paymentId: string; amount: string; remark: string | null; merTradeNo: string },
  ];
  expect(name).toBe('walletStandIn');
  return params;
}

describe('the Wallet stand-in', () => {
  it.each(['approve', 'decline', 'cancel'] as const)(
    '%s: has the operator notify first, then sends one result echoing the trade number',
    async (outcome) => {
      const params = await handOver();
      // The payment id is compared with itself: the check is really on the other three fields, and
      // on no further field, such as a key, reaching the screen.
      expect(params).toEqual({
        paymentId: params.paymentId,
        amount: '1500.00',
        remark: 'Postpaid_A1/B2',
        merTradeNo: 'billpay9876',
      });

      await completeStandInPayment(params.paymentId, outcome, tellWalletOperator);
      // The first call removed the pending entry, so this one returns at once. The counts of one
      // below depend on that, and so does "approve" not being followed by a failed result.
      await completeStandInPayment(params.paymentId, 'decline', tellWalletOperator);

      const told = server.requestsTo(OPERATOR);
      expect(told).toHaveLength(1);
      expect(JSON.parse(told[0].body)).toEqual({ merTradeNo: 'billpay9876', outcome });
      expect(told[0].headers.authorization).toBe('Bearer stand-in-access-token');
      // The address handed over with the payment is the Bill service's own: the stand-in never calls it.
      expect(server.requestsTo('/wallet/notify')).toHaveLength(0);
      expect(results).toHaveLength(1);
      const sent = JSON.parse(results[0]);
      // The keys are compared in order: the trade number comes first, then the outcome's fields as
      // `standInResult` lists them.
      expect(Object.keys(sent)).toEqual(['merTradeNo', 'resultCode', 'tradeState', 'didSucceed', 'msg']);
      // Decline and cancel share code "1" and FAILED; only their `msg` differs, and it isn't
      // compared here.
      expect(sent).toMatchObject(
        outcome === 'approve'
          ? { merTradeNo: 'billpay9876', resultCode: '0', tradeState: 'SUCCESS' }
          : { merTradeNo: 'billpay9876', resultCode: '1', tradeState: 'FAILED' },
      );
    },
  );

  it('refuses a trade it has answered, as the phones do, and takes another', async () => {
    const { paymentId } = await handOver();
    await completeStandInPayment(paymentId, 'decline', tellWalletOperator);
    // Forgets the first handover, so the check below concerns the refused one alone.
    jest.mocked(pushRoute).mockClear();
    await expect(Nuvramoneyplugin.processPayment(request())).rejects.toMatchObject({ code: 'ERR_WALLET_TRADE_ANSWERED' });
    expect(pushRoute).not.toHaveBeenCalled();
    await handOver({ merTradeNo: 'billpay9877' });
    // Only the declined trade has sent a result; the new one is still pending.
    expect(results).toHaveLength(1);
  });

  it('sends the result only once the operator has answered', async () => {
    // The 150 ms delay leaves a gap between the request's arrival and its reply, in which the
    // result must not have been sent.
    server.on('POST', OPERATOR, { status: 200, body: {}, delayMs: 150 });
    const { paymentId } = await handOver();
    // Not awaited yet, so the test can look at `results` while the operator call is still open.
    const done = completeStandInPayment(paymentId, 'approve', tellWalletOperator);
    await waitFor(() => expect(server.requestsTo(OPERATOR)).toHaveLength(1));
    expect(results).toEqual([]);
    await done;
    expect(results).toHaveLength(1);
  });

  // A dropped connection has no response, so the log line falls back to the error's code. For the
  // 404, axios rejects with a response, and its status is preferred over the code.
  it.each([
    ['a dropped connection', { drop: true } as const, /could not be told \(ECONNRESET\)/],
    ['a refusal', { status: 404, body: { message: 'no such trade' } }, /could not be told \(status 404\)/],
  ])('still sends the result after %s, and says so without the token', async (_case, reply, line) => {
    server.on('POST', OPERATOR, reply);
    const { paymentId } = await handOver();
    await completeStandInPayment(paymentId, 'approve', tellWalletOperator);
    expect(results.map((r) => JSON.parse(r).merTradeNo)).toEqual(['billpay9876']);
    expect(consoleLines().some((l) => line.test(l))).toBe(true);
  });

  it('calls the operator on the base address, whatever notification address came with the payment', async () => {
    // A second server takes the notification address, so a call to that address would be recorded
    // apart from the operator's.
    const elsewhere = await new FakeServer().start();
    try {
      const { paymentId } = await handOver({ notifyURL: `${elsewhere.baseUrl}/wallet/notify` });
      await completeStandInPayment(paymentId, 'approve', tellWalletOperator);
      expect(elsewhere.requests).toHaveLength(0);
      expect(server.requestsTo(OPERATOR)).toHaveLength(1);
    } finally {
      await elsewhere.stop();
    }
  });

  // Null passes the check for a text or null and is caught by the later check for a missing value;
  // the number 7 fails the first check. Both run before a screen is opened.
  it.each([
    ['no trade number', { merTradeNo: null }],
    ['no amount', { amount: null }],
    ['a value that is not a text', { remark: 7 as unknown as string }],
  ])('refuses a payment with %s, as a failed call', async (_case, over) => {
    await expect(Nuvramoneyplugin.processPayment(request(over))).rejects.toThrow();
    expect(pushRoute).not.toHaveBeenCalled();
  });
});

describe('the stand-in screen', () => {
  // The parameters must come from `handOver`: the screen completes the payment for real, and an id
  // that isn't pending would do nothing.
  function renderScreen(params: { paymentId: string; amount: string; remark: string | null; merTradeNo: string }) {
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    const view = render(
      <WalletStandInScreen
        navigation={navigation as never}
        route={{ key: 'w', name: 'walletStandIn', params } as never}
      />,
    );
    return { ...view, navigation };
  }

  it('shows what it received; Approve sends one result and goes back once, whatever is tapped after it', async () => {
    const params = await handOver({ amount: '1234567.50' });
    const { navigation } = renderScreen(params);
    expect(screen.getByText('Wallet (simulated)')).toBeTruthy();
    expect(screen.getByText('Rs 1,234,567.50')).toBeTruthy();
    expect(screen.getByText('Postpaid_A1/B2')).toBeTruthy();
    expect(screen.getByText('billpay9876')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    // A quick second tap, on either button, before the first one has finished.
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    // The screen goes back only after the operator call and the result, so this wait covers both.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    await act(() => server.settled());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(server.requestsTo(OPERATOR)).toHaveLength(1);
    expect(results.map((r) => JSON.parse(r).tradeState)).toEqual(['SUCCESS']);
  });

  // Unmounting runs the screen's cleanup, which can't be awaited, hence the wait for the result.
  it('leaving without a choice ends the payment as cancelled, once', async () => {
    const params = await handOver();
    const view = renderScreen(params);
    view.unmount();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(JSON.parse(results[0])).toMatchObject({ resultCode: '1', tradeState: 'FAILED', msg: 'Payment cancelled' });
  });
});
