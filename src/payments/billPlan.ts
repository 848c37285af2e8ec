// Paying one account's current bill through the Wallet app: what the bill's payment brings to the
// payment run (payments/payment.ts) — its checks, its order and what is handed to the Wallet app.
import { FlavorConfig } from '../config/flavorConfig';
import type { Invoices, PaymentMethod } from '../models/invoices';
import { NO_PAYMENT_METHOD, type PaymentPlan } from './payment';
import { APIManager } from '../services/apiManager';
import { orderFailureText } from './utils';

export const WALLET_METHOD_ID = 1;
export const AMOUNT_OR_ACCOUNT_MISSING = 'Error: Amount / AccountID is null';

/** "billpay" followed by the order id. */
export function merchantTradeNumber(orderId: string): string {
  return `billpay${orderId}`;
}

/** Product name, "_", identifier 1, "/", identifier 2; a missing part is empty. */
export function paymentRemark(element: Invoices): string {
  const d = element.result?.accountDetails;
  return `${d?.productName ?? ''}_${d?.identifier1 ?? ''}/${d?.identifier2 ?? ''}`;
}

/** The last Wallet entry of the account's payment methods. */
export function walletMethod(element: Invoices): PaymentMethod | null {
  const methods = element.result?.paymentMethods;
  if (!methods) return null;
  for (let i = methods.length - 1; i >= 0; i--) if (methods[i].paymentMethodId === WALLET_METHOD_ID) return methods[i];
  return null;
}

/** Whether the card's account has a bill that can be paid now. */
export function hasDueBills(element: Invoices | null | undefined): element is Invoices {
  const bills = element?.result?.invoices;
  return !!bills && bills.length > 0;
}

/**
 * The payment of one account's current bill (the sheet's choice). The amount, the account and the
 * Wallet method are checked before the order is created, so that a bill that cannot be paid
 * leaves no order behind.
 */
export function billPaymentPlan(element: Invoices, customerId: string, name: string | null): PaymentPlan {
  const amount = element.result?.currentInvoice?.amountDue ?? null;
  const accountId = element.result?.accountDetails?.accountId ?? null;
  const method = walletMethod(element);
  return {
    kind: 'bill',
    accountId,
    customerId,
    describes: { amount, name },
    refusal: () => {
      if (amount === null || accountId === null) return AMOUNT_OR_ACCOUNT_MISSING;
      if (!method) return NO_PAYMENT_METHOD;
      return null;
    },
    async createOrder() {
      const reply = await APIManager.addOrder(String(accountId), amount, String(WALLET_METHOD_ID));
      const orderId = reply?.data?.orderId ?? null;
      if (reply === null || reply.errors !== null || reply.isRequestFailure || orderId === null || !method) {
        // No order to pay or to report to: refused, failed on the way, or a reply without an id.
        // The customer reads the service's message or the internet text, never the client's own.
        return { failure: orderFailureText(reply) };
      }
      const orderText = String(orderId);
      const merTradeNo = merchantTradeNumber(orderText);
      return {
        trade: { orderId: orderText, merTradeNo },
        request: {
          amount,
          apiKey: method.customValue3,
          appId: method.customValue1,
          callBackId: FlavorConfig.instance.values.callBackId,
          merTradeNo,
          notifyURL: method.customValue4,
          publicKey: method.customValue2,
          remark: paymentRemark(element),
        },
      };
    },
  };
}
