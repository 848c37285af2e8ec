// Paying one service of a merchant: the form the service describes, the quick-pay order, the
// hand-off to the Wallet app and the report of the Wallet app's result to that order.
import { Keyboard } from 'react-native';

import { FlavorConfig } from '../../config/flavorConfig';
import type { LastSuccessfulOrder } from '../../models/lastSuccessfulOrder';
import { Identifier, type Merchant, type Product } from '../../models/merchants';
import { payResultFromJson, type PayResult } from '../../models/payResult';
import type { UpdateOrder } from '../../models/updateOrder';
import { Nuvramoneyplugin } from '../../nuvramoneyplugin/nuvramoneyplugin';
import type { MessageReceiver } from '../../platform/channels';
import { APIManager } from '../../services/apiManager';
import type { DialogContext } from '../../utils/dialogs';
import type { ProgressView } from '../../utils/progressView';
import type { SnackBar } from '../../utils/snackBar';
import { AN_ERROR_HAS_OCCURED, orderFailureText, Utils } from '../../utils/utils';

export const NO_PAYMENT_METHOD = 'Error: Could not retrieve payment method';
export const AMOUNT_KEY = 'amount';
export const REMARKS_KEY = 'remarks';
const IDENTIFIER_KEYS = ['identifier_1', 'identifier_2', 'identifier_3'] as const;

/** The text of one form field, kept outside React state so that typing redraws nothing else. */
export class TextHolder {
  constructor(public text = '') {}
}

/** One field of the pay form: what it stands for, its text, and its keyboard. */
export type DynamicField = {
  identifier: Identifier;
  controller: TextHolder;
  amountKeyboard: boolean;
};

/** The prefill of one identifier from the last successful order; amount and remarks never are. */
export function _getPrefillValue(lastOrder: LastSuccessfulOrder | null, key: string | null): string | null {
  const data = lastOrder?.data;
  if (!data) return null;
  if (key === 'identifier_1') return data.identifier1;
  if (key === 'identifier_2') return data.identifier2;
  if (key === 'identifier_3') return data.identifier3;
  return null;
}

/** Amount, then the service's identifiers in its order, then remarks. */
export function _generateDynamicFields(product: Product, lastOrder: LastSuccessfulOrder | null): DynamicField[] {
  const fields: DynamicField[] = [
    { identifier: new Identifier(AMOUNT_KEY, 'Amount', null), controller: new TextHolder(), amountKeyboard: true },
  ];
  for (const id of product.identifiers ?? []) {
    const prefill = _getPrefillValue(lastOrder, id.identifierKey);
    fields.push({
      identifier: new Identifier(id.identifierKey, id.identifierLabel ?? '', id.identifierValidationRules),
      controller: new TextHolder(prefill ? prefill : ''),
      amountKeyboard: false,
    });
  }
  fields.push({ identifier: new Identifier(REMARKS_KEY, 'Remarks', null), controller: new TextHolder(), amountKeyboard: false });
  return fields;
}

/** The text of the first field filling `key`; nothing when no field does. */
export function _getIdentifierValue(fields: DynamicField[], key: string): string | null {
  const found = fields.find((f) => f.identifier.identifierKey === key);
  return found ? found.controller.text : null;
}

/** The stored customer id as a whole number, or null when it is not one. */
export function customerIdNumber(text: string | null): number | null {
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/**
 * The last successful order of the product, or null: without a product or a readable customer
 * id nothing is asked, and a failed or unreadable reply only means no prefill.
 */
export async function _getLastSuccessfulOrderToPrefill(product: Product, customerId: string | null): Promise<LastSuccessfulOrder | null> {
  const customer = customerIdNumber(customerId);
  if (product.productId === null || customer === null) return null;
  try {
    return await APIManager.getLastSuccessfulOrder(product.productId, customer);
  } catch (error) {
    console.log(`last successful order unreadable: ${(error as Error)?.message ?? String(error)}`);
    return null;
  }
}

/** What the pay screen lends the payment: its dialogs and the state the payment changes. */
export type QuickPayFlow = {
  dialogs: DialogContext;
  progress: ProgressView;
  snackBar: SnackBar;
  /** False once the customer has left the pay screen. */
  isOpen: () => boolean;
  setProcessing: (processing: boolean) => void;
  /** Keeps the order created last, and which trade number the Wallet app was given for it. */
  keepOrder: (orderId: string, merTradeNo: string | null) => void;
  /** The order of this form that the Wallet app was given this trade number for, if any. */
  ownOrder: (merTradeNo: string | null) => string | null;
  /** The order this form created last. */
  lastOrder: () => string | null;
  /** Every screen removed; the main screen on the Merchants tab. */
  showMerchantsTab: () => void;
};

function endProcessing(flow: QuickPayFlow) {
  if (flow.isOpen()) flow.setProcessing(false);
}

function showOrderFailure(text: string, flow: QuickPayFlow) {
  void Utils.showAlertMessage(flow.dialogs, text, (close) => {
    void flow.progress.hide();
    close();
    endProcessing(flow);
  });
}

/** The tap on Pay: creates the order from the form and hands the payment to the Wallet app. */
export async function _addQuickPayOrder(merchant: Merchant, product: Product, fields: DynamicField[], flow: QuickPayFlow): Promise<void> {
  const wallet = await Utils.offerNuvraMoneyUnlessInstalled(flow.dialogs, () => void flow.progress.hide());
  if (wallet !== 'installed') return;

  Keyboard.dismiss();
  // No field has a rule of its own: the Bill service judges the values.
  const amount = _getIdentifierValue(fields, AMOUNT_KEY);
  const remarks = _getIdentifierValue(fields, REMARKS_KEY);
  const [identifier1, identifier2, identifier3] = IDENTIFIER_KEYS.map((k) => _getIdentifierValue(fields, k));
  if (product.productId === null) {
    showOrderFailure(AN_ERROR_HAS_OCCURED, flow);
    return;
  }

  flow.setProcessing(true);
  flow.progress.show();
  const reply = await APIManager.addQuickPayOrder({ amount, identifier1, identifier2, identifier3, productId: product.productId, remarks });
  endProcessing(flow);
  await flow.progress.hide();

  const orderId = reply?.errors ? null : (reply?.data?.orderId ?? null);
  if (reply === null || orderId === null) {
    // Refused, or no order came of it: nothing is handed to the Wallet app.
    showOrderFailure(orderFailureText(reply), flow);
    return;
  }
  const order = reply.data!;
  flow.keepOrder(String(orderId), order.gatewayMerchantTransactionNo);

  const config = merchant.paymentConfiguration;
  if (!config) {
    flow.snackBar.show(NO_PAYMENT_METHOD);
    return;
  }
  try {
    const result = await Nuvramoneyplugin.processPayment({
      amount,
      appId: config.customValue1,
      publicKey: config.customValue2,
      apiKey: config.customValue3,
      notifyURL: config.customValue4,
      merTradeNo: order.gatewayMerchantTransactionNo,
      remark: order.gatewayRemarks,
      callBackId: FlavorConfig.instance.values.callBackId,
    });
    console.log(`processPayment: ${JSON.stringify(result)}`);
  } catch (error) {
    console.log(`processPayment failed: ${(error as Error)?.message ?? String(error)}`);
  } finally {
    await flow.progress.hide();
  }
}

/**
 * A result text on the Wallet result channel. Answers with the empty text once the report is
 * under way, or with nothing when the text is dropped. A result about none of this form's
 * orders goes to the receiver installed before (My Bills, or an earlier form), so that a bill
 * paid after the form was opened is still reported to its own order.
 */
export function receiveQuickPayResult(text: string, flow: QuickPayFlow, previous: MessageReceiver | null = null): ReturnType<MessageReceiver> {
  let result: PayResult;
  try {
    result = payResultFromJson(text);
  } catch {
    console.log('wallet result unreadable; dropped');
    return null;
  }
  const own = flow.ownOrder(result.merTradeNo);
  if (own === null && previous) return previous(text);
  const orderId = own ?? flow.lastOrder();
  if (orderId === null) {
    console.log('wallet result for no known order; dropped');
    return null;
  }
  void _updateQuickPayOrder(result, orderId, flow);
  return '';
}

/** A report the service refused: the customer stays on the form and may try again. */
function wasRefused(reply: UpdateOrder | null): boolean {
  return reply !== null && !reply.isRequestFailure && reply.errors !== null && reply.errors.length > 0;
}

/** Reports the Wallet app's result to its order and shows the Bill service's answer. */
export async function _updateQuickPayOrder(result: PayResult, orderId: string, flow: QuickPayFlow): Promise<void> {
  const reply = await APIManager.updateQuickPayOrder({
    merchantTransactionNo: result.merTradeNo,
    orderID: orderId,
    responseCode: result.resultCode,
    responseMessage: result.msg,
    responseStatus: result.tradeState,
  });
  await flow.progress.hide();
  // The report is made even after the customer left the form; only the screen shows its answer.
  if (!flow.isOpen()) return;
  flow.setProcessing(false);
  void Utils.showUpdateOrderDialog(flow.dialogs, reply, (close) => {
    close();
    if (!wasRefused(reply)) flow.showMerchantsTab();
  });
}
