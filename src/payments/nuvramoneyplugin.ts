// The Wallet app's payment channel: the app hands one payment over, and the Wallet app reports
// its result later as a text on the result channel.
import { invokeMethod } from '../platform/channels';

export const PAYMENT_CHANNEL = 'pellumo/payment';
export const PROCESS_PAYMENT = 'processPayment';
export const RESULT_CHANNEL = 'ResultChannel';

export type PaymentRequest = {
  amount: string | null;
  apiKey: string | null;
  appId: string | null;
  callBackId: string | null;
  merTradeNo: string | null;
  notifyURL: string | null;
  publicKey: string | null;
  remark: string | null;
};

/** The channel's argument: these eight keys in this order; a value the service left out stays null. */
export function paymentArguments(p: PaymentRequest): Record<string, string | null> {
  return {
    amount: p.amount,
    appId: p.appId,
    apiKey: p.apiKey,
    publicKey: p.publicKey,
    callBackId: p.callBackId,
    remark: p.remark,
    notifyURL: p.notifyURL,
    merTradeNo: p.merTradeNo,
  };
}

export class Nuvramoneyplugin {
  /** Resolves to the channel's answer, a map or nothing; on any other answer the promise rejects. */
  static async processPayment(request: PaymentRequest): Promise<Record<string, unknown> | null> {
    const result = await invokeMethod(PAYMENT_CHANNEL, PROCESS_PAYMENT, paymentArguments(request));
    if (result === null || result === undefined) return null;
    if (typeof result === 'object' && !Array.isArray(result)) return result as Record<string, unknown>;
    throw new Error(`processPayment answered with ${Array.isArray(result) ? 'a list' : typeof result}`);
  }
}
