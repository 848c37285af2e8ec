// Where the Wallet app is not on hand (the web, Expo Go), this stands in for it: it takes the
// payment, lets the customer approve or decline it on a screen of its own, has the wallet operator
// (played by the sandbox Bill service) notify the Bill service of the choice, and then sends
// exactly one result text back on the result channel. As with the real Wallet app, the order is
// settled by the operator's notification, never by this result. The HTTP client that calls the
// operator comes with the stand-in's screen (`walletStandInNotifier`), not with the first screen,
// and is handed in with each choice.
import { pushRoute } from '../../routes/routes';
import { sendMessage, setMethodHandler } from '../../platform/channels';
import { PAYMENT_CHANNEL, PROCESS_PAYMENT, RESULT_CHANNEL } from '../../payments/nuvramoneyplugin';

export type StandInOutcome = 'approve' | 'decline' | 'cancel';

type Pending = { merTradeNo: string };

const KEYS = ['amount', 'appId', 'apiKey', 'publicKey', 'callBackId', 'remark', 'notifyURL', 'merTradeNo'] as const;

/** Tells the wallet operator the customer's choice for one trade; it notifies the Bill service. */
export type StandInOperator = (trade: { merTradeNo: string; outcome: StandInOutcome }) => Promise<void>;

const pending = new Map<string, Pending>();
// The trades this stand-in has answered: like the phones' native side, it does not take one again.
const answered = new Set<string>();
let nextPaymentId = 1;

/** The error of a trade handed over again after its result (the code the phones' native side uses). */
export const TRADE_ANSWERED = 'ERR_WALLET_TRADE_ANSWERED';

function tradeAnswered(): Error {
  return Object.assign(new Error('the Wallet app has answered this payment already: it is not handed over again'), {
    code: TRADE_ANSWERED,
  });
}

/** The Wallet app's meaning of a result: "0" with "SUCCESS" is a paid trade. */
export function standInResult(outcome: StandInOutcome) {
  if (outcome === 'approve')
    return { resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'Payment approved' };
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

/** Why a call failed, in words that carry no address, token or body. */
function failureOf(error: unknown): string {
  const { response, code } = (error ?? {}) as { response?: { status?: unknown }; code?: unknown };
  if (typeof response?.status === 'number') return `status ${response.status}`;
  return typeof code === 'string' ? code : 'no answer';
}

async function handle(method: string, args: unknown): Promise<unknown> {
  if (method !== PROCESS_PAYMENT) throw new Error(`The Wallet stand-in has no method ${method}`);
  const request = readRequest(args);
  if (answered.has(request.merTradeNo as string)) throw tradeAnswered();
  const paymentId = String(nextPaymentId++);
  // The notification address in the request is the Bill service's: only the operator calls it.
  pending.set(paymentId, { merTradeNo: request.merTradeNo as string });
  pushRoute('walletStandIn', {
    paymentId,
    amount: request.amount as string,
    remark: request.remark,
    merTradeNo: request.merTradeNo as string,
  });
  return null;
}

/**
 * Ends one payment with the customer's choice, told to the wallet operator by `operator` (the
 * stand-in screen's client). The first call for a payment decides it; any later one (a second
 * tap, leaving the screen afterwards) does nothing.
 */
export async function completeStandInPayment(
  paymentId: string,
  outcome: StandInOutcome,
  operator: StandInOperator | null,
): Promise<void> {
  const payment = pending.get(paymentId);
  if (!payment) return;
  pending.delete(paymentId);
  answered.add(payment.merTradeNo);
  const result = standInResult(outcome);
  // The operator has notified the Bill service before the result reaches the app, as a real
  // operator usually has; the result is delivered whatever became of that call.
  if (operator) {
    try {
      await operator({ merTradeNo: payment.merTradeNo, outcome });
    } catch (error) {
      console.log(`wallet stand-in: the wallet operator could not be told (${failureOf(error)})`);
    }
  } else {
    console.log('wallet stand-in: no wallet operator to tell');
  }
  sendMessage(RESULT_CHANNEL, JSON.stringify({ merTradeNo: payment.merTradeNo, ...result }));
}

export function installWalletStandIn(): void {
  answered.clear();
  setMethodHandler(PAYMENT_CHANNEL, handle);
  // In a browser a tester can play a Wallet app that sends a result of its own (a forged or a
  // repeated one): `walletStandIn.sendResult('{"merTradeNo":...}')` in the console.
  if (typeof window !== 'undefined') {
    const page = window as unknown as { walletStandIn?: Record<string, unknown> };
    page.walletStandIn = Object.assign(page.walletStandIn ?? {}, {
      sendResult: (text: string) => sendMessage(RESULT_CHANNEL, String(text)),
    });
  }
}
