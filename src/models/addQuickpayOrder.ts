// The reply of creating a quick-pay order.
import { Errors } from './errors';
import { decodeObject, type JsonDate, type JsonObject, read, write } from './json';
import { LinkHrefMethodRel as Link } from './link';

export { LinkHrefMethodRel as Link } from './link';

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
      read.int(o, 'order_id'),
      read.int(o, 'transaction_id'),
      read.raw(o, 'account_id'),
      read.int(o, 'payment_method_id'),
      read.raw(o, 'merchant_invoice_no'),
      read.text(o, 'order_amount'),
      read.text(o, 'order_status'),
      read.int(o, 'order_merchant_status'),
      read.raw(o, 'gateway_response_code'),
      read.raw(o, 'gateway_response_status'),
      read.raw(o, 'gateway_transaction_no'),
      read.text(o, 'gateway_merchant_transaction_no'),
      read.raw(o, 'gateway_response_message'),
      read.date(o, 'created_at'),
      read.date(o, 'updated_at'),
      read.raw(o, 'callback_recon_at'),
      read.int(o, 'product_id'),
      read.int(o, 'customer_id'),
      read.int(o, 'order_type'),
      read.text(o, 'remarks'),
      read.text(o, 'identifier_1'),
      read.text(o, 'identifier_2'),
      read.text(o, 'identifier_3'),
      read.text(o, 'gateway_remarks'),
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
  constructor(
    readonly data: Data | null,
    readonly errors: Errors | null,
    readonly links: Link[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): AddQuickPayOrder {
    return new AddQuickPayOrder(
      read.record(o, 'data', Data.fromJson),
      read.record(o, 'errors', Errors.fromJson),
      read.records(o, 'links', Link.fromJson),
      read.text(o, 'message'),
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
