// Paying one service of a merchant: the form the service describes, and what its quick-pay
// order brings to the payment run (payments/payment.ts).
import { FlavorConfig } from '../config/flavorConfig';
import type { LastSuccessfulOrder } from '../models/lastSuccessfulOrder';
import { Identifier, type Merchant, type Product } from '../models/merchants';
import { NO_PAYMENT_METHOD, type PaymentPlan } from './payment';
import { APIManager } from '../services/apiManager';
import { AN_ERROR_HAS_OCCURED } from './outcome';
import { orderFailureText } from './utils';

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
  fields.push({
    identifier: new Identifier(REMARKS_KEY, 'Remarks', null),
    controller: new TextHolder(),
    amountKeyboard: false,
  });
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
export async function _getLastSuccessfulOrderToPrefill(
  product: Product,
  customerId: string | null,
): Promise<LastSuccessfulOrder | null> {
  const customer = customerIdNumber(customerId);
  if (product.productId === null || customer === null) return null;
  try {
    return await APIManager.getLastSuccessfulOrder(product.productId, customer);
  } catch (error) {
    console.log(`last successful order unreadable: ${(error as Error)?.message ?? String(error)}`);
    return null;
  }
}

/** The merchant's name and its service's, "Solar Co (Solar lease)"; either alone when only one is known. */
export function quickPayName(merchant: Merchant, product: Product): string | null {
  const m = merchant.merchantName?.trim() || null;
  const p = product.productName?.trim() || null;
  if (m && p) return `${m} (${p})`;
  return m ?? p;
}

/**
 * The payment of one service of a merchant from the form's values. The service judges the
 * values (no field has a rule of its own); its order reply names the trade number for the
 * Wallet app, and an order without one is not handed over: its result could not be matched.
 */
export function quickPayPlan(
  merchant: Merchant,
  product: Product,
  fields: DynamicField[],
  customerId: string,
): PaymentPlan {
  const amount = _getIdentifierValue(fields, AMOUNT_KEY);
  const remarks = _getIdentifierValue(fields, REMARKS_KEY);
  const [identifier1, identifier2, identifier3] = IDENTIFIER_KEYS.map((k) => _getIdentifierValue(fields, k));
  const config = merchant.paymentConfiguration;
  return {
    kind: 'quickpay',
    accountId: null,
    customerId,
    describes: { amount, name: quickPayName(merchant, product) },
    refusal: () => (config ? null : NO_PAYMENT_METHOD),
    async createOrder() {
      if (product.productId === null) return { failure: AN_ERROR_HAS_OCCURED };
      const reply = await APIManager.addQuickPayOrder({
        amount,
        identifier1,
        identifier2,
        identifier3,
        productId: product.productId,
        remarks,
      });
      const order = reply?.errors ? null : (reply?.data ?? null);
      if (reply === null || order === null || order.orderId === null) return { failure: orderFailureText(reply) };
      const merTradeNo = order.gatewayMerchantTransactionNo;
      if (!merTradeNo || !config) return { failure: AN_ERROR_HAS_OCCURED };
      return {
        trade: { orderId: String(order.orderId), merTradeNo },
        request: {
          amount,
          appId: config.customValue1,
          publicKey: config.customValue2,
          apiKey: config.customValue3,
          notifyURL: config.customValue4,
          merTradeNo,
          remark: order.gatewayRemarks,
          callBackId: FlavorConfig.instance.values.callBackId,
        },
      };
    },
  };
}
