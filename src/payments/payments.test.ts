/*
 * Checks the payment flow from the pure parts up to a whole run. The transition table, the reading
 * of a report's answer and the confirmation's outcome are tested as plain functions, the record
 * list against the preference store. The later tests send Wallet results as JSON text through
 * receiveWalletResult, with APIManager's calls mocked, and look at which records are left and
 * which calls were made. State kept in memory between tests is dropped with forgetTrades, which
 * also plays the part of an app restart. The last test drives a PaymentRun on a fake clock, so the
 * order of start, result and timer steps matters there.
 */
import { waitFor } from '@testing-library/react-native';

import { OrderDetails } from '../models/orderDetails';
import { UpdateOrder, updateOrderFromJson } from '../models/updateOrder';
import { setMethodHandler } from '../platform/channels';
import { setInstalledAppsStandIn } from '../platform/installedApps.standIn';
import { preferences } from '../platform/preferences';
import { APIManager } from '../services/apiManager';
import { Auth } from '../services/auth';
import { confirmationOutcome, readReport } from './outcome';
import { PaymentRun, type PaymentPlan } from './payment';
import { idle, paymentTransition, type PaymentEvent, type PaymentState } from './paymentMachine';
import { parseRecords, paymentRecordsOf, paymentsKey } from './paymentRecords';
import { accountsAwaitingConfirmation, forgetTrades, openTrade, receiveWalletResult, syncPayments } from './trades';

/**
 * The order number has to be digits only: readRecord drops a record whose orderId is anything
 * else, and the tests that read this trade back from the store would find nothing.
 */
const trade = { orderId: '7', merTradeNo: 'billpay7' };
const outcome = { kind: 'successful', title: 'Payment successful', body: 'Paid' } as const;

describe('the payment state machine', () => {
  // Builds a state from its status and its extra fields. The cast turns off the compiler's check
  // that the two belong together, so a wrong pairing in a table shows only as a failing case.
  const s = (status: string, extra: object = {}) => ({ status, ...extra }) as PaymentState;
  // A state carries the trade's fields flat beside its status, while the orderCreated event
  // carries them nested under trade.
  const handed = { ...trade };
  it.each<[string, PaymentState, PaymentEvent, PaymentState]>([
    ['a tap starts the Wallet check', idle, { type: 'start' }, s('checkingWallet')],
    ['an ended payment may start again', s('ended', { notice: null }), { type: 'start' }, s('checkingWallet')],
    [
      'the Wallet app found: the order is made',
      s('checkingWallet'),
      { type: 'walletChecked', installed: true },
      s('creatingOrder'),
    ],
    [
      'the Wallet app missing: the install prompt',
      s('checkingWallet'),
      { type: 'walletChecked', installed: false },
      s('walletMissing'),
    ],
    [
      'a failed check ends it quietly',
      s('checkingWallet'),
      { type: 'walletCheckFailed' },
      s('ended', { notice: null }),
    ],
    ['the install prompt closed', s('walletMissing'), { type: 'closed' }, s('ended', { notice: null })],
    [
      'a payment that cannot be made ends with its notice',
      s('creatingOrder'),
      { type: 'refused', notice: 'no method' },
      s('ended', { notice: 'no method' }),
    ],
    [
      'a refused order: the alert',
      s('creatingOrder'),
      { type: 'orderFailed', text: 'No bill' },
      s('orderFailed', { text: 'No bill' }),
    ],
    ['the alert closed', s('orderFailed', { text: 'x' }), { type: 'closed' }, s('ended', { notice: null })],
    ['the screen gone before the order came', s('creatingOrder'), { type: 'abandoned' }, s('ended', { notice: null })],
    ['the order made: handed over', s('creatingOrder'), { type: 'orderCreated', trade }, s('handingOver', handed)],
    ['the hand-off done', s('handingOver', handed), { type: 'handedOver' }, s('handedOver', handed)],
    ['the hand-off failed', s('handingOver', handed), { type: 'handOffFailed' }, s('ended', { notice: null })],
    [
      'a result before the hand-off call returned',
      s('handingOver', handed),
      { type: 'resultReceived' },
      s('reporting', handed),
    ],
    ['the result came', s('handedOver', handed), { type: 'resultReceived' }, s('reporting', handed)],
    [
      'a new attempt while the Wallet app keeps the last',
      s('handedOver', handed),
      { type: 'start' },
      s('checkingWallet'),
    ],
    [
      'the report answered for good',
      s('reporting', handed),
      { type: 'reportAnswered', outcome },
      s('done', { outcome }),
    ],
    [
      'the report pending or lost: confirmation',
      s('reporting', handed),
      { type: 'confirmationNeeded' },
      s('confirming', handed),
    ],
    ['the confirmation over', s('confirming', handed), { type: 'confirmed', outcome }, s('done', { outcome })],
    ['the outcome closed', s('done', { outcome }), { type: 'closed' }, idle],
  ])('%s', (_case, from, event, to) => {
    // Compared by content, because a transition that is taken usually builds a new object.
    expect(paymentTransition(from, event)).toEqual(to);
  });

  // Events that arrive at the wrong moment, such as a second tap or a late answer. Each pair must
  // fall through to the state's default return.
  it.each<[string, PaymentState, PaymentEvent]>([
    ['a second tap while the Wallet check runs', s('checkingWallet'), { type: 'start' }],
    ['a second tap while the order is made', s('creatingOrder'), { type: 'start' }],
    ['a result while the order is made', s('creatingOrder'), { type: 'resultReceived' }],
    ['a second result while reporting', s('reporting', handed), { type: 'resultReceived' }],
    ['a tap while reporting', s('reporting', handed), { type: 'start' }],
    ['a tap while confirming', s('confirming', handed), { type: 'start' }],
    ['a tap while the outcome is up', s('done', { outcome }), { type: 'start' }],
    ['a late report answer after the outcome', s('done', { outcome }), { type: 'reportAnswered', outcome }],
    ['a close with no dialog up', s('handedOver', handed), { type: 'closed' }],
  ])('%s changes nothing', (_case, from, event) => {
    // Identity matters here, not just equal content: PaymentRun.dispatch takes an event as ignored
    // only when the very same object comes back. An equal copy would call the listener again and
    // let a second tap go on to create another order.
    expect(paymentTransition(from, event)).toBe(from);
  });
});

describe("what a report's answer means", () => {
  // The status is set by hand because the parser is given only the body, and the meaning of an
  // answer depends on both: PAID with 200 is successful, PAID with 403 is failed.
  const reply = (status: number, body: object) => {
    const r = updateOrderFromJson(JSON.stringify(body));
    r.statusCode = status;
    return r;
  };
  // One error entry outweighs the order's state: with it, even a 200 reply that says PAID reads as
  // failed and refused.
  const entry = [{ name: 'X', message: 'no' }];
  it.each<[string, UpdateOrder | null, string]>([
    ['200, no errors, no order state', reply(200, { errors: [], message: 'Paid' }), 'successful'],
    ['200, errors null, PAID', reply(200, { data: { order_status: 'PAID' }, errors: null }), 'successful'],
    ['299, no errors, PAID', reply(299, { data: { order_status: 'PAID' }, errors: [] }), 'successful'],
    [
      '200, no errors, PENDING',
      reply(200, {
        data: { order_id: 21, order_status: 'PENDING' },
        errors: [],
        message: 'The payment has not been completed yet',
      }),
      'confirm pending',
    ],
    ['200, no errors, FAILED', reply(200, { data: { order_status: 'FAILED' }, errors: [] }), 'failed'],
    ['200, no errors, CANCELLED', reply(200, { data: { order_status: 'CANCELLED' }, errors: [] }), 'failed'],
    ['200, an error entry, PAID', reply(200, { data: { order_status: 'PAID' }, errors: entry }), 'failed refused'],
    [
      '200, an error entry, PENDING',
      reply(200, { data: { order_status: 'PENDING' }, errors: entry }),
      'failed refused',
    ],
    ['400, an error entry', reply(400, { errors: entry }), 'failed refused'],
    ['403, no errors, PAID', reply(403, { data: { order_status: 'PAID' }, message: 'not yours' }), 'failed'],
    ['a data value that is no object', reply(200, { data: 'PAID', errors: [] }), 'successful'],
    ['no usable reply', UpdateOrder.requestFailed('timeout'), 'confirm lost'],
    ['no reply after a renewal gave up', null, 'failed'],
  ])('%s', (_case, answer, expected) => {
    const reading = readReport(answer);
    // Flattens the two shapes of a reading into one string for the table: a final one gives its
    // kind, with "refused" added where set, and an open one gives "confirm" and its reason, as in
    // "confirm pending".
    const got =
      'final' in reading
        ? `${reading.final.kind}${reading.final.refused ? ' refused' : ''}`
        : `confirm ${reading.confirm}`;
    expect(got).toBe(expected);
  });

  // The statuses stand in the order the questions were asked, null for a question that brought no
  // status. One PENDING is enough for "pending" even if nothing is answered after it; only a list
  // without a single status gives "unknown".
  it.each<[string, (string | null)[], string]>([
    ['paid at the first question', ['PAID'], 'successful'],
    ['paid at the last', ['PENDING', null, 'PAID'], 'successful'],
    ['failed', ['PENDING', 'FAILED'], 'failed'],
    ['still pending', ['PENDING', 'PENDING', 'PENDING'], 'pending'],
    ['pending, then not answered', ['PENDING', null, null], 'pending'],
    ['never answered', [null, null, null], 'unknown'],
  ])('a confirmation %s', (_case, statuses, kind) => {
    expect(confirmationOutcome(statuses, null).kind).toBe(kind);
  });
});

describe("the device's payment records", () => {
  it('reads only well-formed records, and nothing from a damaged list', () => {
    // The time of 1 ms after the epoch is far past the record lifetime, yet the record is expected
    // back: parseRecords checks only the form, and the age limit is applied in
    // PaymentRecords.read.
    const good = {
      kind: 'bill',
      orderId: '3',
      merTradeNo: 'billpay3',
      accountId: 42,
      stage: 'resulted',
      result: null,
      at: 1,
    };
    expect(
      parseRecords(
        JSON.stringify([
          good,
          { ...good, orderId: '../x' },
          { ...good, stage: 'paid' },
          { ...good, result: { msg: 5 } },
          'x',
          null,
        ]),
      ),
    ).toEqual([good]);
    // Text that does not parse is caught, and text that parses to something other than a list,
    // such as 42, also gives no records, so a damaged store cannot stop a payment.
    for (const text of [null, '', '{', '{"a":1}', '42']) expect(parseRecords(text)).toEqual([]);
  });

  it('changes close together are all kept', async () => {
    const records = paymentRecordsOf('5');
    // The four puts start without waiting for each other. Without the queue in PaymentRecords each
    // could read the same empty list, and the last write would leave one record instead of four.
    await Promise.all(
      [1, 2, 3, 4].map((n) =>
        records.put({
          kind: 'bill',
          orderId: String(n),
          merTradeNo: `billpay${n}`,
          accountId: n,
          stage: 'handedOver',
          result: null,
        }),
      ),
    );
    await records.remove('billpay2');
    expect((await records.all()).map((r) => r.orderId)).toEqual(['1', '3', '4']);
    await Promise.all(['billpay1', 'billpay3', 'billpay4'].map((n) => records.remove(n)));
    // Removing the last record removes the key itself, so the store gives null and not an empty
    // list's text.
    expect(await preferences.getString(paymentsKey('5'))).toBeNull();
  });
});

/** Waits until `mock` has been called `count` times and what its answers set going (writing them down) has run. */
async function waitForCalls(mock: jest.SpyInstance, count: number) {
  await waitFor(() => expect(mock).toHaveBeenCalledTimes(count));
  // The mock's results hold the promises it returned, so this waits for the answers themselves,
  // not only for the calls.
  await Promise.all(mock.mock.results.map((r) => r.value));
  // The device's store answers with promises: once the event loop turns, every write has been made.
  await new Promise((done) => setImmediate(done));
  // Counted again because waitFor passes as soon as the count is reached; a further call set off
  // by an answer would otherwise go unnoticed.
  expect(mock).toHaveBeenCalledTimes(count);
}

describe('Wallet results and the reports the device owes', () => {
  const CUSTOMER = '17';
  const paid = () => {
    const r = updateOrderFromJson('{"data":{"order_status":"PAID"},"errors":[],"message":"Paid"}');
    r.statusCode = 200;
    return r;
  };
  const result = (merTradeNo: string) =>
    JSON.stringify({ merTradeNo, resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'ok' });
  beforeEach(() => {
    Auth.customerID = CUSTOMER;
    forgetTrades();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Auth.customerID = null;
  });

  it('a result kept before a lost report is sent again after a restart until answered', async () => {
    // A failed request reads as "confirm lost", so the report stays owed and the record must not
    // be let go.
    const update = jest.spyOn(APIManager, 'updateOrder').mockResolvedValue(UpdateOrder.requestFailed('no connection'));
    await openTrade(CUSTOMER, { kind: 'bill', accountId: 42, ...trade }, null);
    forgetTrades(); // the app was ended with the Wallet app on screen

    expect(await receiveWalletResult(result('billpay7'))).toBe('');
    await waitForCalls(update, 1);
    expect((await paymentRecordsOf(CUSTOMER).all()).map((r) => r.stage)).toEqual(['resulted']);
    // The card counts as awaiting confirmation because the record is a bill's, has an account and
    // is past the handedOver stage.
    expect(await accountsAwaitingConfirmation(CUSTOMER)).toEqual(new Set([42]));

    forgetTrades(); // and again before the report got through
    // Holds for the next call only and goes before the standing failure, so the second report is
    // the one that is answered.
    update.mockResolvedValueOnce(paid());
    await syncPayments(CUSTOMER);
    expect(update).toHaveBeenCalledTimes(2);
    // Memory was cleared before this pass, so these values can only come from the stored result:
    // the code 0 and the state SUCCESS arrived with the first, lost report.
    expect(update.mock.calls[1][0]).toMatchObject({
      orderID: '7',
      merchantTransactionNo: 'billpay7',
      responseCode: '0',
      responseStatus: 'SUCCESS',
    });
    expect(await paymentRecordsOf(CUSTOMER).all()).toEqual([]);
    expect(await accountsAwaitingConfirmation(CUSTOMER)).toEqual(new Set());
  });

  it('an order answered pending is asked for at each pass until the service holds it as final', async () => {
    const pendingReply = updateOrderFromJson('{"data":{"order_status":"PENDING"},"errors":[]}');
    pendingReply.statusCode = 200;
    jest.spyOn(APIManager, 'updateOrder').mockResolvedValue(pendingReply);
    const details = (status: string) =>
      new OrderDetails(OrderDetails.fromJson({ data: [{ order_id: 7, order_status: status }] }).data, null, null, null);
    // One answer for each pass: still pending, no answer, then paid. The first two must keep the
    // record; only the third settles it.
    const ask = jest
      .spyOn(APIManager, 'getOrderDetails')
      .mockResolvedValueOnce(details('PENDING'))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(details('PAID'));
    await openTrade(CUSTOMER, { kind: 'bill', accountId: 42, ...trade }, null);
    await receiveWalletResult(result('billpay7'));
    await waitForCalls(jest.mocked(APIManager.updateOrder), 1);
    expect((await paymentRecordsOf(CUSTOMER).all()).map((r) => r.stage)).toEqual(['unconfirmed']);
    // The number of records left after each pass, matching the three answers above.
    for (const left of [1, 1, 0]) {
      await syncPayments(CUSTOMER);
      expect(await paymentRecordsOf(CUSTOMER).all()).toHaveLength(left);
    }
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a trade number this device never handed over', 'billpay8'],
    ['no trade number', null],
  ])('%s reaches no order', async (_case, merTradeNo) => {
    const update = jest.spyOn(APIManager, 'updateOrder');
    await openTrade(CUSTOMER, { kind: 'bill', accountId: 42, ...trade }, null);
    expect(
      await receiveWalletResult(
        JSON.stringify({ merTradeNo, resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'ok' }),
      ),
    ).toBeNull();
    expect(update).not.toHaveBeenCalled();
    // The trade that was opened keeps its stage, so its own result can still be matched later.
    expect((await paymentRecordsOf(CUSTOMER).all()).map((r) => r.stage)).toEqual(['handedOver']);
  });
});

describe('confirming a pending payment', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now, so the 7 s of waits pass at once and can be measured to
    // the millisecond.
    jest.useFakeTimers();
    forgetTrades();
    setInstalledAppsStandIn(async () => true);
    setMethodHandler('pellumo/payment', async () => null);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setInstalledAppsStandIn(null);
    setMethodHandler('pellumo/payment', null);
  });

  it('asks for the order after 1, 2 and 4 s, "Confirming payment..." meanwhile, and stops at its last word', async () => {
    const pendingReply = updateOrderFromJson('{"data":{"order_status":"PENDING"},"errors":[]}');
    pendingReply.statusCode = 200;
    jest.spyOn(APIManager, 'updateOrder').mockResolvedValue(pendingReply);
    const started = Date.now();
    const asked: number[] = [];
    jest.spyOn(APIManager, 'getOrderDetails').mockImplementation(async () => {
      asked.push(Date.now() - started);
      // No answer at all, so each question adds a null status and the confirmation runs through
      // all its waits.
      return null;
    });
    const states: string[] = [];
    const run = new PaymentRun();
    run.listen((state) => states.push(state.status === 'done' ? `done:${state.outcome.kind}` : state.status));
    const plan: PaymentPlan = {
      kind: 'bill',
      accountId: 42,
      customerId: '17',
      refusal: () => null,
      createOrder: async () => ({
        trade,
        request: {
          amount: '1',
          apiKey: null,
          appId: null,
          callBackId: null,
          merTradeNo: trade.merTradeNo,
          notifyURL: null,
          publicKey: null,
          remark: null,
        },
      }),
    };
    // Resolves once the hand-off call has returned, not when the payment is over; the result comes
    // later through the waiter.
    await run.start(plan);
    expect(states).toEqual(['checkingWallet', 'creatingOrder', 'handingOver', 'handedOver']);
    await receiveWalletResult(
      JSON.stringify({ merTradeNo: 'billpay7', resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'ok' }),
    );
    // Moves the clock by nothing but lets pending promises run, which brings the run through its
    // report to the start of the first wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(states.slice(-2)).toEqual(['reporting', 'confirming']);
    await jest.advanceTimersByTimeAsync(999);
    expect(asked).toEqual([]);
    // 999 + 6001 = 7000 ms, exactly the sum of the three waits.
    await jest.advanceTimersByTimeAsync(6001);
    // Each wait starts after the previous answer, so the times add up: 1000, then 1000 + 2000,
    // then 3000 + 4000.
    expect(asked).toEqual([1000, 3000, 7000]);
    // The outcome is unknown although the report said PENDING, because confirm judges only by the
    // statuses of its own questions, and all three were null.
    expect(states.at(-1)).toBe('done:unknown');
  });
});
