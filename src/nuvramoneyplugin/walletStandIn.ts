// Where the Wallet app is not on hand (the web, Expo Go), this stands in for it: it takes the
// payment, lets the customer approve or decline it on a screen of its own, tells the wallet
// operator's notification address as the real operator would, and then sends exactly one result
// text back on the result channel. The HTTP client that tells the operator's address comes with
// the stand-in's screen (`walletStandInNotifier`), not with the first screen.
import { pushRoute } from '../navigation/routes';
import { sendMessage, setMethodHandler } from '../platform/channels';
import { PAYMENT_CHANNEL, PROCESS_PAYMENT, RESULT_CHANNEL } from './nuvramoneyplugin';

export type StandInOutcome = 'approve' | 'decline' | 'cancel';

type Pending = { merTradeNo: string; notifyURL: string | null };

const KEYS = ['amount', 'appId', 'apiKey', 'publicKey', 'callBackId', 'remark', 'notifyURL', 'merTradeNo'] as const;
export type StandInNotifier = (address: string, body: Record<string, string | null>) => Promise<void>;

let notifier: StandInNotifier | null = null;

/** Hands the stand-in the client that tells the operator's notification address. */
export function provideStandInNotifier(next: StandInNotifier): void {
  notifier = next;
}

const pending = new Map<string, Pending>();
let nextPaymentId = 1;

/** The Wallet app's meaning of a result: "0" with "SUCCESS" is a paid trade. */
export function standInResult(outcome: StandInOutcome) {
  if (outcome === 'approve') return { resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'Payment approved' };
  return {
    resultCode: '1',
    tradeState: 'FAILED',
    didSucceed: 'false',
    msg: outcome === 'decline' ? 'Payment declined' : 'Payment cancelled',
  };
}

function readRequest(args: unknown): Record<(typeof KEYS)[number], string | null> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new Error('processPayment needs a map');
  const map = args as Record<string, unknown>;
  const out = {} as Record<(typeof KEYS)[number], string | null>;
  for (const key of KEYS) {
    const value = map[key];
    if (value !== null && typeof value !== 'string') throw new Error(`processPayment: "${key}" must be a text or null`);
    out[key] = value;
  }
  if (!out.merTradeNo) throw new Error('processPayment: "merTradeNo" is missing');
  if (!out.amount) throw new Error('processPayment: "amount" is missing');
  return out;
}

/** Only web addresses are told; anything else from the reply is not followed. */
function notifyAddress(url: string | null): string | null {
  if (!url) return null;
  return /^https?:\/\/[^\s/?#]+/i.test(url) ? url : null;
}

async function handle(method: string, args: unknown): Promise<unknown> {
  if (method !== PROCESS_PAYMENT) throw new Error(`The Wallet stand-in has no method ${method}`);
  const request = readRequest(args);
  const paymentId = String(nextPaymentId++);
  pending.set(paymentId, { merTradeNo: request.merTradeNo as string, notifyURL: request.notifyURL });
  pushRoute('walletStandIn', {
    paymentId,
    amount: request.amount as string,
    remark: request.remark,
    merTradeNo: request.merTradeNo as string,
  });
  return null;
}

/**
 * Ends one payment with the customer's choice. The first call for a payment decides it; any
 * later one (a second tap, leaving the screen afterwards) does nothing.
 */
export async function completeStandInPayment(paymentId: string, outcome: StandInOutcome): Promise<void> {
  const payment = pending.get(paymentId);
  if (!payment) return;
  pending.delete(paymentId);
  const result = standInResult(outcome);
  const address = notifyAddress(payment.notifyURL);
  if (address && notifier) {
    try {
      await notifier(address, {
        merTradeNo: payment.merTradeNo,
        resultCode: result.resultCode,
        tradeState: result.tradeState,
        transactionNo: outcome === 'approve' ? `SIM${paymentId}${Date.now()}` : null,
        msg: result.msg,
      });
    } catch (error) {
      console.log(`wallet stand-in: the notification failed (${(error as Error)?.message ?? 'error'})`);
    }
  } else {
    console.log('wallet stand-in: no web address to notify');
  }
  sendMessage(RESULT_CHANNEL, JSON.stringify({ merTradeNo: payment.merTradeNo, ...result }));
}

export function installWalletStandIn(): void {
  setMethodHandler(PAYMENT_CHANNEL, handle);
}
