// The trades handed to the Wallet app and not yet answered, and the one receiver of the Wallet
// result channel. A result reaches only the order its trade number names: a trade number this
// device never handed over, or one already answered, is dropped. The result is written to the
// device before it is reported, and stays there until the Bill service has answered the report.
import { APIManager } from '../services/apiManager';
import { Auth } from '../services/auth';
import { payResultFromJson, type PayResult } from '../models/payResult';
import { RESULT_CHANNEL } from './nuvramoneyplugin';
import { addMessageReceiver } from '../platform/channels';
import { detailsOrderStatus, isFinalStatus, ORDER_PAID, readReport, type ReportReading } from './outcome';
import {
  isAwaitingConfirmation,
  type PaymentKind,
  type PaymentRecord,
  paymentRecordsOf,
  type StoredResult,
} from './paymentRecords';

/** A trade about to be handed over. */
export type OpenTrade = { kind: PaymentKind; orderId: string; merTradeNo: string; accountId: number | null };

/** Takes the result of a trade whose payment is still on screen; the screen reports it. */
export type ResultWaiter = (result: StoredResult) => void;

type Live = { customerId: string; trade: OpenTrade; waiter: ResultWaiter | null };

const live = new Map<string, Live>();
/** Trade numbers answered in this run: a second result for one of them is dropped at once. */
const answered = new Set<string>();
/** Trades whose report is being sent now, by a screen or in the background. */
const busy = new Set<string>();
/** Trades whose payment is on a screen, from the hand-off to its outcome: the screen sends for them. */
const onScreen = new Set<string>();

function storedResult(result: PayResult): StoredResult {
  return {
    merTradeNo: result.merTradeNo,
    resultCode: result.resultCode,
    tradeState: result.tradeState,
    didSucceed: result.didSucceed,
    msg: result.msg,
  };
}

/**
 * Registers a trade before it is handed over (a Wallet app may answer before the hand-off call
 * returns) and writes it to the device, so that a result after a restart still finds it.
 */
export async function openTrade(customerId: string, trade: OpenTrade, waiter: ResultWaiter | null): Promise<void> {
  live.set(trade.merTradeNo, { customerId, trade, waiter });
  answered.delete(trade.merTradeNo);
  if (waiter) onScreen.add(trade.merTradeNo);
  try {
    await paymentRecordsOf(customerId).put({ ...trade, stage: 'handedOver', result: null });
  } catch (error) {
    // Not stored, not handed over: the trade is not open.
    live.delete(trade.merTradeNo);
    onScreen.delete(trade.merTradeNo);
    throw error;
  }
}

/** The hand-off failed: no result will come for this trade. */
export async function dropTrade(customerId: string, merTradeNo: string): Promise<void> {
  live.delete(merTradeNo);
  onScreen.delete(merTradeNo);
  await paymentRecordsOf(customerId).remove(merTradeNo);
}

/** The screen is done with the trade's payment: what is still owed is sent in the background. */
export function releaseTrade(merTradeNo: string): void {
  onScreen.delete(merTradeNo);
}

/** The screen has gone: a result that comes later is reported without it. */
export function detachWaiter(merTradeNo: string, waiter: ResultWaiter): void {
  const entry = live.get(merTradeNo);
  if (entry && entry.waiter === waiter) entry.waiter = null;
  onScreen.delete(merTradeNo);
}

/**
 * The receiver of the Wallet result channel. Answers the empty text for a result it took, and
 * nothing for a text it dropped (unreadable, or about no open trade of this device).
 */
export async function receiveWalletResult(text: string): Promise<string | null> {
  let result: PayResult;
  try {
    result = payResultFromJson(text);
  } catch {
    console.log('wallet result unreadable; dropped');
    return null;
  }
  const merTradeNo = result.merTradeNo;
  if (merTradeNo === null || answered.has(merTradeNo)) {
    console.log('wallet result for no open trade; dropped');
    return null;
  }
  const entry = live.get(merTradeNo);
  const customerId = entry?.customerId ?? Auth.customerID;
  if (!customerId) {
    console.log('wallet result for no open trade; dropped');
    return null;
  }
  answered.add(merTradeNo);
  const records = paymentRecordsOf(customerId);
  const record = await records.find(merTradeNo);
  if (!record || record.stage !== 'handedOver') {
    console.log('wallet result for no open trade; dropped');
    return null;
  }
  live.delete(merTradeNo);
  const kept: PaymentRecord = { ...record, stage: 'resulted', result: storedResult(result) };
  try {
    await records.put(kept);
  } catch (error) {
    // The result is reported all the same; the record kept of the trade has its order asked for.
    console.log(`wallet result not stored: ${(error as Error)?.message ?? String(error)}`);
  }
  if (entry?.waiter) entry.waiter(kept.result as StoredResult);
  // Another customer's session must not report it: it waits for that customer's next login.
  else if (customerId === Auth.customerID) void reportInBackground(customerId, kept);
  return '';
}

/** Hands every Wallet result of the run to `receiveWalletResult` (once, however often asked). */
let receiverInstalled = false;
export function installWalletResultReceiver(): void {
  if (receiverInstalled) return;
  receiverInstalled = true;
  addMessageReceiver(RESULT_CHANNEL, receiveWalletResult);
}

/**
 * Reports a kept result to its order and keeps the record as the answer says: gone once the
 * service has answered with its last word, kept as unconfirmed while the order is pending, kept
 * as it is when no answer came (it is sent again later).
 */
export async function reportResult(customerId: string, record: PaymentRecord): Promise<ReportReading> {
  const result = record.result;
  const outcome = {
    merchantTransactionNo: result?.merTradeNo ?? record.merTradeNo,
    orderID: record.orderId,
    responseCode: result?.resultCode ?? null,
    responseMessage: result?.msg ?? null,
    responseStatus: result?.tradeState ?? null,
  };
  busy.add(record.merTradeNo);
  try {
    const reply =
      record.kind === 'bill' ? await APIManager.updateOrder(outcome) : await APIManager.updateQuickPayOrder(outcome);
    const reading = readReport(reply);
    const records = paymentRecordsOf(customerId);
    if ('final' in reading) {
      // Without a reply (the session could not be renewed) the report is still owed.
      if (reply !== null) await records.remove(record.merTradeNo);
    } else if (reading.confirm !== 'lost') {
      // The report was taken; the order's state is still to be had from its details.
      await records.put({ ...record, stage: 'unconfirmed' });
    }
    return reading;
  } finally {
    busy.delete(record.merTradeNo);
  }
}

/** The order's state on the service, or null when it could not be asked; a final one ends the record. */
export async function checkOrder(
  customerId: string,
  record: PaymentRecord,
): Promise<{ status: string | null; message: string | null }> {
  const orderId = Number(record.orderId);
  let status: string | null = null;
  let message: string | null = null;
  try {
    const details = await APIManager.getOrderDetails(orderId);
    status = detailsOrderStatus(details, record.orderId);
    message = details?.message ?? null;
  } catch (error) {
    console.log(`order details unreadable: ${(error as Error)?.message ?? String(error)}`);
  }
  if (isFinalStatus(status)) await paymentRecordsOf(customerId).remove(record.merTradeNo);
  return { status, message };
}

/** Reports a kept result; a reply that did not say the order's state is followed by its details at once. */
async function reportAndCheck(customerId: string, record: PaymentRecord): Promise<ReportReading> {
  const reading = await reportResult(customerId, record);
  if ('confirm' in reading && reading.confirm === 'unsaid') await checkOrder(customerId, record);
  return reading;
}

async function reportInBackground(customerId: string, record: PaymentRecord): Promise<void> {
  try {
    await reportAndCheck(customerId, record);
  } catch (error) {
    console.log(`payment report failed: ${(error as Error)?.message ?? String(error)}`);
  }
}

const syncing = new Map<string, Promise<void>>();

/**
 * Sends every owed report again and asks the state of every order not yet settled (at start-up,
 * on resume and with each load of My Bills). One pass at a time per customer; trades on screen
 * are left to their screen.
 */
export function syncPayments(customerId: string): Promise<void> {
  const running = syncing.get(customerId);
  if (running) return running;
  const pass = (async () => {
    const records = await paymentRecordsOf(customerId).all();
    for (const record of records) {
      if (busy.has(record.merTradeNo) || onScreen.has(record.merTradeNo) || live.has(record.merTradeNo)) continue;
      try {
        if (record.stage === 'resulted') {
          const reading = await reportAndCheck(customerId, record);
          if ('confirm' in reading && reading.confirm === 'lost') continue;
        } else {
          await checkOrder(customerId, record);
        }
      } catch (error) {
        console.log(`payment check failed: ${(error as Error)?.message ?? String(error)}`);
      }
    }
  })().finally(() => syncing.delete(customerId));
  syncing.set(customerId, pass);
  return pass;
}

/** The accounts whose bill has a payment on this device that the service has not yet settled. */
export async function accountsAwaitingConfirmation(customerId: string): Promise<Set<number>> {
  return (await billPaymentMarks(customerId)).confirming;
}

/**
 * The bills' accounts with a payment on this device: `confirming`, those whose card says so (a
 * result came, the service has not settled it); `waiting`, those with any payment the service
 * has not settled, one still with the Wallet app included.
 */
export async function billPaymentMarks(customerId: string): Promise<{ confirming: Set<number>; waiting: Set<number> }> {
  const records = await paymentRecordsOf(customerId).all();
  const bills = records.filter((r) => r.kind === 'bill' && r.accountId !== null);
  return {
    confirming: new Set(bills.filter(isAwaitingConfirmation).map((r) => r.accountId as number)),
    waiting: new Set(bills.map((r) => r.accountId as number)),
  };
}

/** What the service says of a bill's waiting payments: one is paid, one is still pending, or unknown. */
export type WaitingPayment = { state: 'none' } | { state: 'paid'; orderId: string } | { state: 'pending' } | { state: 'unknown' };

/**
 * Asks the service for every order of this account that the device holds as not settled
 * (`getOrderDetails`): paid when one of them is, unknown when one could not be asked, pending
 * when the service holds one as pending, none when all have ended otherwise. Settled ones are let
 * go, so that their card loses its mark.
 */
export async function askWaitingPayment(customerId: string, accountId: number): Promise<WaitingPayment> {
  const records = (await paymentRecordsOf(customerId).all()).filter(
    (r) => r.kind === 'bill' && r.accountId === accountId,
  );
  let pending = false;
  let unknown = false;
  for (const record of records) {
    const { status } = await checkOrder(customerId, record);
    if (status === ORDER_PAID) return { state: 'paid', orderId: record.orderId };
    if (status === null) unknown = true;
    else if (!isFinalStatus(status)) pending = true;
  }
  if (unknown) return { state: 'unknown' };
  return pending ? { state: 'pending' } : { state: 'none' };
}

/** Whether the customer has a payment on this device that the service has not yet settled. */
export async function hasPaymentWaiting(customerId: string | null): Promise<boolean> {
  if (!customerId) return false;
  try {
    return (await paymentRecordsOf(customerId).all()).length > 0;
  } catch {
    return false;
  }
}

/** For tests: forgets the run's trades. */
export function forgetTrades(): void {
  live.clear();
  answered.clear();
  busy.clear();
  onScreen.clear();
  syncing.clear();
}
