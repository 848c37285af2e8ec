// The reply of creating a quick-pay order.
import { Errors } from './errors';
import { decodeObject, type JsonDate, type JsonObject, field, write } from './json';
import { LinkHrefMethodRel as Link } from './link';

export { LinkHrefMethodRel as Link } from './link';

const { text, int, date, record, records, raw } = field;

/** The created order; the pay screen uses its id, trade number and remark. */
export class Data {
  constructor(
    /** Its decimal text is the address of the later update. */
    readonly orderId: number | null,
    readonly transactionId: number | null,
    readonly accountId: unknown,
    readonly paymentMethodId: number | null,
    readonly merchantInvoiceNo: unknown,
    readonly orderAmount: string | null,
    readonly orderStatus: string | null,
    readonly orderMerchantStatus: number | null,
    readonly gatewayResponseCode: unknown,
    readonly gatewayResponseStatus: unknown,
    readonly gatewayTransactionNo: unknown,
    /** The merchant trade number handed to the Wallet app. */
    readonly gatewayMerchantTransactionNo: string | null,
    readonly gatewayResponseMessage: unknown,
    readonly createdAt: JsonDate | null,
    readonly updatedAt: JsonDate | null,
    readonly callbackReconAt: unknown,
    readonly productId: number | null,
    readonly customerId: number | null,
    readonly orderType: number | null,
    readonly remarks: string | null,
    readonly identifier1: string | null,
    readonly identifier2: string | null,
    readonly identifier3: string | null,
    /** The remark handed to the Wallet app. */
    readonly gatewayRemarks: string | null,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(
      int(o.order_id, 'order_id'),
      int(o.transaction_id, 'transaction_id'),
      raw(o.account_id),
      int(o.payment_method_id, 'payment_method_id'),
      raw(o.merchant_invoice_no),
      text(o.order_amount, 'order_amount'),
      text(o.order_status, 'order_status'),
      int(o.order_merchant_status, 'order_merchant_status'),
      raw(o.gateway_response_code),
      raw(o.gateway_response_status),
      raw(o.gateway_transaction_no),
      text(o.gateway_merchant_transaction_no, 'gateway_merchant_transaction_no'),
      raw(o.gateway_response_message),
      date(o.created_at, 'created_at'),
      date(o.updated_at, 'updated_at'),
      raw(o.callback_recon_at),
      int(o.product_id, 'product_id'),
      int(o.customer_id, 'customer_id'),
      int(o.order_type, 'order_type'),
      text(o.remarks, 'remarks'),
      text(o.identifier_1, 'identifier_1'),
      text(o.identifier_2, 'identifier_2'),
      text(o.identifier_3, 'identifier_3'),
      text(o.gateway_remarks, 'gateway_remarks'),
    );
  }

  toJson(): JsonObject {
    return {
      order_id: this.orderId,
      transaction_id: this.transactionId,
      account_id: this.accountId,
      payment_method_id: this.paymentMethodId,
      merchant_invoice_no: this.merchantInvoiceNo,
      order_amount: this.orderAmount,
      order_status: this.orderStatus,
      order_merchant_status: this.orderMerchantStatus,
      gateway_response_code: this.gatewayResponseCode,
      gateway_response_status: this.gatewayResponseStatus,
      gateway_transaction_no: this.gatewayTransactionNo,
      gateway_merchant_transaction_no: this.gatewayMerchantTransactionNo,
      gateway_response_message: this.gatewayResponseMessage,
      created_at: write.dateTime(this.createdAt),
      updated_at: write.dateTime(this.updatedAt),
      callback_recon_at: this.callbackReconAt,
      product_id: this.productId,
      customer_id: this.customerId,
      order_type: this.orderType,
      remarks: this.remarks,
      identifier_1: this.identifier1,
      identifier_2: this.identifier2,
      identifier_3: this.identifier3,
      gateway_remarks: this.gatewayRemarks,
    };
  }
}

/**
 * A created quick-pay order, or why none was created: `errors` alone after a refusal (400),
 * `message` alone after a failed request. Here "errors" is one object, never a list.
 */
export class AddQuickPayOrder {
  /**
   * True only in the record made for a request that got no usable reply (no connection, a status
   * of 500 or more, an unreadable reply): its `message` is the client's own text, not the
   * service's, and never reaches the customer.
   */
  isRequestFailure = false;

  constructor(
    readonly data: Data | null,
    readonly errors: Errors | null,
    readonly links: Link[] | null,
    readonly message: string | null,
  ) {}

  /** The record of a failed request: only `message`, holding the failure's text. */
  static requestFailed(message: string): AddQuickPayOrder {
    const record = new AddQuickPayOrder(null, null, null, message);
    record.isRequestFailure = true;
    return record;
  }

  static fromJson(o: JsonObject): AddQuickPayOrder {
    return new AddQuickPayOrder(
      record(o.data, 'data', Data.fromJson),
      record(o.errors, 'errors', Errors.fromJson),
      records(o.links, 'links', Link.fromJson),
      text(o.message, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      data: write.record(this.data),
      errors: write.record(this.errors),
      links: write.records(this.links),
      message: this.message,
    };
  }
}

export function addQuickPayOrderFromJson(text: string): AddQuickPayOrder {
  return AddQuickPayOrder.fromJson(decodeObject(text));
}
