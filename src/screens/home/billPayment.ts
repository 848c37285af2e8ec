// Paying one account's current bill through the Wallet app, and reporting the Wallet app's
// result to the order it belongs to.
import { FlavorConfig } from '../../config/flavorConfig';
import type { Invoices, PaymentMethod } from '../../models/invoices';
import { payResultFromJson, type PayResult } from '../../models/payResult';
import { Nuvramoneyplugin } from '../../nuvramoneyplugin/nuvramoneyplugin';
import { APIManager } from '../../services/apiManager';
import type { DialogContext } from '../../utils/dialogs';
import type { ProgressView } from '../../utils/progressView';
import type { SnackBar } from '../../utils/snackBar';
import { AN_ERROR_HAS_OCCURED, orderFailureText, Utils } from '../../utils/utils';

export { AN_ERROR_HAS_OCCURED };

export const WALLET_METHOD_ID = 1;
export const AMOUNT_OR_ACCOUNT_MISSING = 'Error: Amount / AccountID is null';
export const NO_PAYMENT_METHOD = 'Error: Could not retrieve payment method';

export type PaymentFlow = {
  dialogs: DialogContext;
  progress: ProgressView;
  snackBar: SnackBar;
  /** Back to the placeholder and a fresh load of the bills (nothing once the screen is gone). */
  reload: () => void;
  setCurrentOrderId: (orderId: string) => void;
  currentOrderId: () => string | null;
  /**
   * The attempt is over (it ended early, or its result dialog was closed): another card may
   * open the payment sheet again. Safe to call more than once.
   */
  paymentEnded: () => void;
};

/** "billpay" followed by the order id. */
export function merchantTradeNumber(orderId: string): string {
  return `billpay${orderId}`;
}

/** The order a merchant trade number was made from, or null when it is not of that form. */
export function orderIdOfTradeNumber(merTradeNo: string | null): string | null {
  const m = merTradeNo === null ? null : /^billpay(\d{1,18})$/.exec(merTradeNo);
  return m ? m[1] : null;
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

function closeThenReload(flow: PaymentFlow) {
  return (close: () => void) => {
    void flow.progress.hide();
    close();
    flow.reload();
    flow.paymentEnded();
  };
}

/** The Wallet app's payment of one account's current bill (the sheet's choice). */
export async function onTapNuvraMoney(element: Invoices, flow: PaymentFlow): Promise<void> {
  const wallet = await Utils.offerNuvraMoneyUnlessInstalled(flow.dialogs, (choseInstall) => {
    void flow.progress.hide();
    if (!choseInstall) flow.reload();
    flow.paymentEnded();
  });
  if (wallet === 'failed') flow.paymentEnded();
  if (wallet !== 'installed') return;

  const amount = element.result?.currentInvoice?.amountDue ?? null;
  const accountId = element.result?.accountDetails?.accountId ?? null;
  if (amount === null || accountId === null) {
    flow.snackBar.show(AMOUNT_OR_ACCOUNT_MISSING);
    flow.paymentEnded();
    return;
  }

  flow.progress.show();
  const reply = await APIManager.addOrder(String(accountId), amount, String(WALLET_METHOD_ID));
  await flow.progress.hide();

  const orderId = reply?.data?.orderId ?? null;
  if (reply === null || reply.errors !== null || reply.isRequestFailure || orderId === null) {
    // No order to pay or to report to: refused, failed on the way, or a reply without an id.
    // The customer reads the service's message or the internet text, never the client's own.
    void Utils.showAlertMessage(flow.dialogs, orderFailureText(reply), closeThenReload(flow));
    return;
  }
  const orderText = String(orderId);
  flow.setCurrentOrderId(orderText);

  const remark = paymentRemark(element);
  const merTradeNo = merchantTradeNumber(orderText);
  const method = walletMethod(element);
  if (!method) {
    flow.snackBar.show(NO_PAYMENT_METHOD);
    flow.paymentEnded();
    return;
  }

  try {
    const result = await Nuvramoneyplugin.processPayment({
      amount,
      apiKey: method.customValue3,
      appId: method.customValue1,
      callBackId: FlavorConfig.instance.values.callBackId,
      merTradeNo,
      notifyURL: method.customValue4,
      publicKey: method.customValue2,
      remark,
    });
    console.log(`processPayment: ${JSON.stringify(result)}`);
  } catch (error) {
    console.log(`processPayment failed: ${(error as Error)?.message ?? String(error)}`);
    // Nothing was handed over, so no result will come.
    flow.paymentEnded();
  } finally {
    await flow.progress.hide();
  }
}

/**
 * A result text on the Wallet result channel. Answers with the empty text once the report is
 * under way, or with nothing when the text is dropped.
 */
export function receiveWalletResult(text: string, flow: PaymentFlow): string | null {
  let result: PayResult;
  try {
    result = payResultFromJson(text);
  } catch {
    console.log('wallet result unreadable; dropped');
    // The Wallet app sends one result per payment: none will follow this one.
    flow.paymentEnded();
    return null;
  }
  // The trade number names its own order; with two payments under way the last order created
  // is not necessarily the one this result is about.
  const orderId = orderIdOfTradeNumber(result.merTradeNo) ?? flow.currentOrderId();
  if (orderId === null) {
    console.log('wallet result for no known order; dropped');
    flow.paymentEnded();
    return null;
  }
  void _updateOrder(result, orderId, flow);
  return '';
}

/** Reports one Wallet result to its order and shows the Bill service's answer. */
export async function _updateOrder(result: PayResult, orderId: string, flow: PaymentFlow): Promise<void> {
  const reply = await APIManager.updateOrder({
    merchantTransactionNo: result.merTradeNo,
    orderID: orderId,
    responseCode: result.resultCode,
    responseMessage: result.msg,
    responseStatus: result.tradeState,
  });
  await flow.progress.hide();
  // Every outcome, an unknown one included, reloads the bills: a bill that was paid is seen gone.
  void Utils.showUpdateOrderDialog(flow.dialogs, reply, (close) => {
    close();
    flow.reload();
    flow.paymentEnded();
  });
}
