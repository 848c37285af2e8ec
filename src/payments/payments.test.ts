/*
 * Exercises a payment from the tap to its settled outcome, first in pure pieces and then as whole
 * runs. The early suites feed tables to the state machine, the report reading and the stored
 * records. The later ones open a trade, deliver a Wallet result for it, and follow the report and
 * the order questions through spies on APIManager. Open trades live in module memory and records
 * in device preferences, so forgetTrades() plays an app restart: memory goes, records stay. A
 * result must come after its trade is opened, because the trade number is what matches the two.
 */
import { waitFor } from '@testing-library/react-native';

import { OrderDetails } from '../models/orderDetails';
import { UpdateOrder, updateOrderFromJson } from '../models/updateOrder';
import { receive, setMethodHandler } from '../platform/channels';
import { deliverLifecycleMessage } from '../platform/lifecycle';
import { setInstalledAppsStandIn } from '../platform/installedApps.standIn';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { APIManager } from '../services/apiManager';
import { Auth } from '../services/auth';
import { logOut } from '../services/logOut';
import { confirmationOutcome, detailsOrderStatus, readReport } from './outcome';
import { PAYMENT_NOT_STARTED, PaymentRun, type PaymentPlan } from './payment';
import { idle, paymentTransition, type PaymentEvent, type PaymentState } from './paymentMachine';
import { parseRecords, paymentRecordsOf, paymentsKey } from './paymentRecords';
import {
  accountsAwaitingConfirmation,
  forgetTrades,
  hasPaymentWaiting,
  openTrade,
  receiveWalletResult,
  syncPayments,
} from './trades';
import { startPayments } from './upkeep';

/**
 * The trade number is the key throughout: a Wallet result quoting billpay7 belongs to order 7, and
 * records are removed by it. The order id is a string here while the service's rows carry the
 * number 7, so the tests also cover that match.
 */
const trade = { orderId: '7', merTradeNo: 'billpay7' };
const outcome = { kind: 'successful', title: 'Payment successful', body: 'Paid' } as const;
/** A bill of account 42 whose order is order 7, handed to the Wallet app with no method keys. */
const billPlan: PaymentPlan = {
  kind: 'bill',
  accountId: 42,
  customerId: '17',
  // Null means nothing stands in the way, so the run goes on to createOrder; a string here would
  // be the notice the payment ends with.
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

describe('the payment state machine', () => {
  // The cast lets the tables build states in short form, but it also switches off type checking: a
  // misspelt status or a missing extra shows up only as a failed comparison, not as a compile
  // error.
  const s = (status: string, extra: object = {}) => ({ status, ...extra }) as PaymentState;
  // States from the hand-off to the confirmation carry the trade's two fields flat beside the
  // status, whereas the orderCreated event carries them nested under trade.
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
    // Compared by content, since an accepted event yields a new state object.
    expect(paymentTransition(from, event)).toEqual(to);
  });

  // Events that arrive in a state that has no use for them. Double taps, repeated results and late
  // answers are ordinary here, so the machine must absorb them rather than throw or restart a
  // payment that is under way.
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
    // Identity, not equality: an ignored event has to hand back the very same state object, so an
    // equal copy would fail here.
    expect(paymentTransition(from, event)).toBe(from);
  });
});

describe("what a report's answer means", () => {
  // The body goes through the real parser, and the HTTP status is set afterwards because it is not
  // part of the JSON. Both count in the reading: PAID with 200 is a success, PAID with 403 is a
  // failure.
  const reply = (status: number, body: object) => {
    const r = updateOrderFromJson(JSON.stringify(body));
    r.statusCode = status;
    return r;
  };
  // A single error entry is enough to make a reply a refusal, and it outweighs the order state:
  // 200 with PAID and this entry still reads as failed and refused.
  const entry = [{ name: 'X', message: 'no' }];
  it.each<[string, UpdateOrder | null, string]>([
    // Only the service's "PAID" is a success: a reply that does not say it is confirmed at once.
    ['200, no errors, no order state', reply(200, { errors: [], message: 'Paid' }), 'confirm unsaid'],
    ['200, an empty body', reply(200, {}), 'confirm unsaid'],
    ['200, data null, errors empty', reply(200, { data: null, errors: [] }), 'confirm unsaid'],
    [
      '200, an order state that is an object',
      reply(200, { data: { order_status: { s: 'PAID' } }, errors: [] }),
      'confirm unsaid',
    ],
    ['200, an order state that is a number', reply(200, { data: { order_status: 1 }, errors: [] }), 'confirm unsaid'],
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
    ['a data value that is no object', reply(200, { data: 'PAID', errors: [] }), 'confirm unsaid'],
    ['no usable reply', UpdateOrder.requestFailed('timeout'), 'confirm lost'],
    ['no reply after a renewal gave up', null, 'failed'],
  ])('%s', (_case, answer, expected) => {
    // A reading is either final, holding an outcome, or a reason to confirm. Both are flattened to
    // one string for the table: a final failed outcome marked refused becomes "failed refused",
    // and a confirm reason of lost becomes "confirm lost".
    const reading = readReport(answer);
    const got =
      'final' in reading
        ? `${reading.final.kind}${reading.final.refused ? ' refused' : ''}`
        : `confirm ${reading.confirm}`;
    expect(got).toBe(expected);
  });

  it.each<[string, UpdateOrder, string]>([
    ['a 4xx refusal with error entries and no message', reply(422, { errors: entry }), '...'],
    ['a 4xx without entries or message', reply(404, {}), 'An error has occured.'],
    ['a 200 refusal with error entries and no message', reply(200, { errors: entry }), '...'],
  ])('%s reads "%s"', (_case, answer, body) => {
    const reading = readReport(answer);
    // When the reading is not final the expression is false, which matches no expected body, so
    // the wrong branch fails the test instead of throwing on a missing field.
    expect('final' in reading && reading.final.body).toBe(body);
  });

  it("the order details' state counts only from the row that names the order", () => {
    const details = (rows: object[]) => new OrderDetails(OrderDetails.fromJson({ data: rows }).data, null, null, null);
    // The paid row comes first on purpose: taking the first row, or any paid row, would report
    // order 7 as paid on the strength of order 6.
    expect(
      detailsOrderStatus(
        details([
          { order_id: 6, order_status: 'PAID' },
          { order_id: 7, order_status: 'PENDING' },
        ]),
        '7',
      ),
    ).toBe('PENDING');
    expect(detailsOrderStatus(details([{ order_id: 6, order_status: 'PAID' }]), '7')).toBeNull();
    // A row without an order id names no order, so its PAID is ignored. Null is the answer
    // whenever nothing is known about the order, which keeps it distinct from PENDING.
    expect(detailsOrderStatus(details([{ order_id: null, order_status: 'PAID' }]), '7')).toBeNull();
    expect(detailsOrderStatus(details([]), '7')).toBeNull();
    expect(detailsOrderStatus(null, '7')).toBeNull();
  });

  it.each<[string, (string | null)[], string]>([
    ['paid at the first question', ['PAID'], 'successful'],
    ['paid at the last', ['PENDING', null, 'PAID'], 'successful'],
    ['failed', ['PENDING', 'FAILED'], 'failed'],
    ['still pending', ['PENDING', 'PENDING', 'PENDING'], 'pending'],
    ['pending, then not answered', ['PENDING', null, null], 'pending'],
    ['never answered', [null, null, null], 'unknown'],
  ])('a confirmation %s', (_case, statuses, kind) => {
    // The statuses are the answers in the order they were asked, with null for a question that got
    // none. PENDING, null, null stays pending because one answer was heard; three nulls leave the
    // outcome unknown.
    expect(confirmationOutcome(statuses, null).kind).toBe(kind);
  });
});

describe("the device's payment records", () => {
  it('reads only well-formed records, and nothing from a damaged list', () => {
    const good = {
      kind: 'bill',
      orderId: '3',
      merTradeNo: 'billpay3',
      accountId: 42,
      stage: 'resulted',
      result: null,
      at: 1,
    };
    // Entries are judged one by one, so a bad neighbour does not cost the good record. The
    // rejected ones have an order id with path characters, a stage outside the known set, a result
    // whose msg is a number, and values that are not objects.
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
    // Absent, empty, cut-off and non-list texts all read as no records, so a damaged preference
    // cannot stop the payments from starting.
    for (const text of [null, '', '{', '{"a":1}', '42']) expect(parseRecords(text)).toEqual([]);
  });

  it('changes close together are all kept', async () => {
    const records = paymentRecordsOf('5');
    // The four puts start without waiting for one another. They share one stored list, so if each
    // read it and wrote it back independently, the last writer would drop the others' records.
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
    // Removing the last record deletes the key itself; an empty list is not left behind in the
    // preferences.
    expect(await preferences.getString(paymentsKey('5'))).toBeNull();
  });
});

/** Waits until `mock` has been called `count` times and what its answers set going (writing them down) has run. */
async function waitForCalls(mock: jest.SpyInstance, count: number) {
  // Needs real timers, because under fake ones the setImmediate below would not fire by itself.
  // The count is checked again at the end, since the first check can pass just before a surplus
  // call arrives.
  await waitFor(() => expect(mock).toHaveBeenCalledTimes(count));
  // Each result value is the promise the mocked call returned, so this waits for the replies and
  // not merely for the calls.
  await Promise.all(mock.mock.results.map((r) => r.value));
  // The device's store answers with promises: once the event loop turns, every write has been made.
  await new Promise((done) => setImmediate(done));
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
  // The signed-in customer must match the one the trade was opened for, or its result is kept
  // without being reported.
  beforeEach(() => {
    Auth.customerID = CUSTOMER;
    forgetTrades();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Auth.customerID = null;
  });

  it('a result kept before a lost report is sent again after a restart until answered', async () => {
    const update = jest.spyOn(APIManager, 'updateOrder').mockResolvedValue(UpdateOrder.requestFailed('no connection'));
    // The null in last place means no screen is waiting for the result, so the background sends
    // the report itself.
    await openTrade(CUSTOMER, { kind: 'bill', accountId: 42, ...trade }, null);
    forgetTrades(); // the app was ended with the Wallet app on screen

    // An empty string acknowledges a result that found its trade; null is the answer for one that
    // did not. The trade is found here although memory was cleared, so it must come from the
    // stored record.
    expect(await receiveWalletResult(result('billpay7'))).toBe('');
    await waitForCalls(update, 1);
    // With the report lost, the record stays at resulted: the device still owes the service this
    // report, and account 42 still counts as awaiting confirmation.
    expect((await paymentRecordsOf(CUSTOMER).all()).map((r) => r.stage)).toEqual(['resulted']);
    expect(await accountsAwaitingConfirmation(CUSTOMER)).toEqual(new Set([42]));

    forgetTrades(); // and again before the report got through
    // Answers just the next call; the lost reply set above stays the default for later ones.
    update.mockResolvedValueOnce(paid());
    await syncPayments(CUSTOMER);
    expect(update).toHaveBeenCalledTimes(2);
    // The second report is rebuilt from the stored result after the restart: resultCode becomes
    // responseCode and tradeState becomes responseStatus.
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
    const ask = jest
      .spyOn(APIManager, 'getOrderDetails')
      .mockResolvedValueOnce(details('PENDING'))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(details('PAID'));
    await openTrade(CUSTOMER, { kind: 'bill', accountId: 42, ...trade }, null);
    await receiveWalletResult(result('billpay7'));
    await waitForCalls(jest.mocked(APIManager.updateOrder), 1);
    // The report itself got through, so the stage moves on to unconfirmed, and later passes ask
    // for the order's details instead of sending the report again.
    expect((await paymentRecordsOf(CUSTOMER).all()).map((r) => r.stage)).toEqual(['unconfirmed']);
    // Records left after each pass: PENDING keeps the record, an unanswered question keeps it too,
    // and PAID removes it.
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
    // The open trade is untouched by the stray result and can still receive its own.
    expect((await paymentRecordsOf(CUSTOMER).all()).map((r) => r.stage)).toEqual(['handedOver']);
  });

  it('two results of one trade arriving at once reach its payment once and are reported once', async () => {
    const update = jest.spyOn(APIManager, 'updateOrder').mockResolvedValue(paid());
    const waiter = jest.fn();
    await openTrade(CUSTOMER, { kind: 'bill', accountId: 42, ...trade }, waiter);
    // Both deliveries start before either is awaited, so the trade has to be claimed in one step;
    // a check followed by a later removal would let both through.
    const answers = await Promise.all([receiveWalletResult(result('billpay7')), receiveWalletResult(result('billpay7'))]);
    // Which of the two wins is not fixed, so both sides are sorted before comparing.
    expect(answers.sort()).toEqual(['', null].sort());
    expect(waiter).toHaveBeenCalledTimes(1);
    expect(waiter.mock.calls[0][0]).toMatchObject({ merTradeNo: 'billpay7', resultCode: '0', tradeState: 'SUCCESS' });
    // A waiting screen takes over the reporting, so the background sends nothing and the record
    // stays at resulted. That is why the single call counted at the end covers both halves of this
    // test.
    expect((await paymentRecordsOf(CUSTOMER).all()).map((r) => r.stage)).toEqual(['resulted']);

    // Without a screen, the background report is sent once.
    forgetTrades();
    await paymentRecordsOf(CUSTOMER).remove('billpay7');
    await openTrade(CUSTOMER, { kind: 'bill', accountId: 42, ...trade }, null);
    await Promise.all([receiveWalletResult(result('billpay7')), receiveWalletResult(result('billpay7'))]);
    await waitForCalls(update, 1);
    await waitFor(async () => expect(await paymentRecordsOf(CUSTOMER).all()).toEqual([]));
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('confirming a pending payment', () => {
  // The run checks for the Wallet app and then calls the payment channel, so both need answers
  // before start(); without them a run would not reach handedOver in a controlled way.
  beforeEach(() => {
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
    // Date.now() follows the fake clock, so the differences recorded below are exact milliseconds.
    const started = Date.now();
    const asked: number[] = [];
    jest.spyOn(APIManager, 'getOrderDetails').mockImplementation(async () => {
      asked.push(Date.now() - started);
      return null;
    });
    const states: string[] = [];
    const run = new PaymentRun();
    run.listen((state) => states.push(state.status === 'done' ? `done:${state.outcome.kind}` : state.status));
    await run.start(billPlan);
    // start() settles once the trade is handed over, not once it is paid; the rest of the run is
    // driven by the Wallet result.
    expect(states).toEqual(['checkingWallet', 'creatingOrder', 'handingOver', 'handedOver']);
    await receiveWalletResult(
      JSON.stringify({ merTradeNo: 'billpay7', resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'ok' }),
    );
    // Advancing by zero moves no time but lets the pending promises run, which carries the
    // report's answer into the confirmation.
    await jest.advanceTimersByTimeAsync(0);
    expect(states.slice(-2)).toEqual(['reporting', 'confirming']);
    await jest.advanceTimersByTimeAsync(999);
    expect(asked).toEqual([]);
    // 999 + 6001 makes 7000 ms, and the waits of 1, 2 and 4 s add up to questions at 1000, 3000
    // and 7000. None was answered, so the outcome is unknown even though the report itself had
    // said PENDING.
    await jest.advanceTimersByTimeAsync(6001);
    expect(asked).toEqual([1000, 3000, 7000]);
    expect(states.at(-1)).toBe('done:unknown');
  });
});

describe('a run whose report does not say the order state, or whose trade cannot be stored', () => {
  const plan = billPlan;
  const handOvers: unknown[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    forgetTrades();
    handOvers.length = 0;
    setInstalledAppsStandIn(async () => true);
    setMethodHandler('pellumo/payment', async (_m, args) => {
      handOvers.push(args);
      return null;
    });
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setInstalledAppsStandIn(null);
    setMethodHandler('pellumo/payment', null);
    await preferences.remove(paymentsKey('17'));
  });

  it('a 200 without the order state is no success: the order is asked at once, and only its PAID counts', async () => {
    const accepted = updateOrderFromJson('{"data":null,"errors":[],"message":"Paid"}');
    accepted.statusCode = 200;
    jest.spyOn(APIManager, 'updateOrder').mockResolvedValue(accepted);
    const started = Date.now();
    const asked: number[] = [];
    // One set of rows for each question, picked by how many have been asked: the time is pushed
    // first, so the first question reads index 0.
    const rows = [
      [{ order_id: 8, order_status: 'PAID' }],
      [{ order_id: 7, order_status: 'PENDING' }],
      [{ order_id: 7, order_status: 'PAID' }],
    ];
    jest.spyOn(APIManager, 'getOrderDetails').mockImplementation(async () => {
      asked.push(Date.now() - started);
      return new OrderDetails(OrderDetails.fromJson({ data: rows[asked.length - 1] }).data, null, null, null);
    });
    const states: string[] = [];
    const run = new PaymentRun();
    run.listen((state) => states.push(state.status === 'done' ? `done:${state.outcome.kind}` : state.status));
    await run.start(plan);
    await receiveWalletResult(
      JSON.stringify({ merTradeNo: 'billpay7', resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'ok' }),
    );
    await jest.advanceTimersByTimeAsync(0);
    // Asked at once; another order's PAID is no answer for this one.
    expect(asked).toEqual([0]);
    expect(states.at(-1)).toBe('confirming');
    await jest.advanceTimersByTimeAsync(6000);
    // An unsaid order state drops the initial wait, so only the 2 and 4 s gaps remain: 0, 2000,
    // 6000.
    expect(asked).toEqual([0, 2000, 6000]);
    expect(states.at(-1)).toBe('done:successful');
    expect(await paymentRecordsOf('17').all()).toEqual([]);
  });

  it('a trade the device cannot store is not handed over: the run ends on an alert, and a new one may start', async () => {
    // Storing comes before the hand-off, so a failing write must stop the run. Otherwise the
    // Wallet app could take a payment whose result no record would match after a restart.
    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('QuotaExceededError'));
    const states: PaymentState[] = [];
    const run = new PaymentRun();
    run.listen((state) => states.push(state));
    await run.start(plan);
    expect(handOvers).toHaveLength(0);
    expect(states.at(-1)).toEqual({ status: 'orderFailed', text: PAYMENT_NOT_STARTED });
    // No trade is open: a result for it reaches nothing.
    expect(
      await receiveWalletResult(JSON.stringify({ merTradeNo: 'billpay7', resultCode: '0', tradeState: 'SUCCESS' })),
    ).toBeNull();
    // Closing the alert is what frees the run: start is accepted from ended, and the same
    // PaymentRun object is used again below.
    run.close();
    expect(run.state.status).toBe('ended');
    jest.mocked(preferences.setString).mockRestore();
    await run.start(plan);
    expect(handOvers).toHaveLength(1);
  });
});

describe("the payments' upkeep and the log-out", () => {
  const CUSTOMER = '17';
  const unconfirmed = {
    kind: 'bill' as const,
    orderId: '7',
    merTradeNo: 'billpay7',
    accountId: 42,
    stage: 'unconfirmed' as const,
    result: null,
  };
  beforeEach(() => {
    forgetTrades();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    Auth.accessToken = Auth.customerID = null;
    await preferences.remove(paymentsKey(CUSTOMER));
  });

  it('installs the one Wallet result receiver and asks for unsettled orders at start-up and on each resume', async () => {
    // No answer leaves the record unsettled, so there is still something to ask for on the resume.
    const ask = jest.spyOn(APIManager, 'getOrderDetails').mockResolvedValue(null);
    await paymentRecordsOf(CUSTOMER).put(unconfirmed);
    Auth.accessToken = 'access';
    Auth.customerID = CUSTOMER;
    startPayments();
    // The second call must add neither another pass nor another lifecycle listener: the count has
    // to be 1 after start-up and 2 after one resume.
    startPayments();
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    deliverLifecycleMessage('AppLifecycleState.paused');
    deliverLifecycleMessage('AppLifecycleState.resumed');
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    // The receiver takes a result for an open trade.
    await openTrade(CUSTOMER, { kind: 'bill', accountId: 43, orderId: '8', merTradeNo: 'billpay8' }, null);
    // Set before the result is delivered, because accepting it with no screen waiting sends a
    // report in the background.
    jest.spyOn(APIManager, 'updateOrder').mockResolvedValue(UpdateOrder.requestFailed('offline'));
    expect(await receive('ResultChannel', JSON.stringify({ merTradeNo: 'billpay8', resultCode: '0' }))).toBe('');
  });

  it("log-out keeps the customer's unsettled payments (and says so first), and only that customer sees them", async () => {
    await paymentRecordsOf(CUSTOMER).put(unconfirmed);
    // A second entry of the same customer, for contrast: log-out clears this one and must leave
    // the payment records alone.
    await preferences.setString(`customer.${CUSTOMER}.bills`, '[]');
    await secureStore.set('access_token', 'access');
    await secureStore.set('customer_id', CUSTOMER);
    // Loads the session from the secure store into Auth, so the log-out starts from a signed-in
    // customer.
    await Auth.getAccessToken();
    await Auth.getCustomerId();
    expect(await hasPaymentWaiting(CUSTOMER)).toBe(true);
    expect(await hasPaymentWaiting('18')).toBe(false);
    await logOut();
    expect(await preferences.getString(`customer.${CUSTOMER}.bills`)).toBeNull();
    expect(await accountsAwaitingConfirmation(CUSTOMER)).toEqual(new Set([42]));
    expect(await accountsAwaitingConfirmation('18')).toEqual(new Set());
  });

  it("a result that comes after log-out is kept, not reported with another session's tokens", async () => {
    const update = jest.spyOn(APIManager, 'updateOrder');
    await openTrade(CUSTOMER, { kind: 'bill', accountId: 42, ...trade }, null);
    // Another customer is signed in between the hand-off and the result.
    Auth.customerID = '18';
    expect(
      await receiveWalletResult(JSON.stringify({ merTradeNo: 'billpay7', resultCode: '0', tradeState: 'SUCCESS' })),
    ).toBe('');
    // Gives a background report the chance to start; without this turn of the event loop the check
    // that none was sent would prove little.
    await new Promise((done) => setImmediate(done));
    expect(update).not.toHaveBeenCalled();
    // The result is filed under the customer who opened the trade, not the one signed in now, and
    // stays owed at the resulted stage.
    expect((await paymentRecordsOf(CUSTOMER).all()).map((r) => r.stage)).toEqual(['resulted']);
  });
});
