// The reply of reporting the Wallet app's outcome to an order (bill and quick-pay orders alike).
import { decodeObject, type JsonObject, field, write } from './json';

const { text, record, records, rawList, raw } = field;

export class Details {
  constructor(
    readonly gatewayResponseCode: string | null,
    readonly gatewayResponseStatus: string | null,
    readonly gatewayTransactionNo: string | null,
    readonly gatewayMerchantTransactionNo: string | null,
    readonly gatewayResponseMessage: string | null,
    readonly orderStatus: string | null,
  ) {}

  static fromJson(o: JsonObject): Details {
    return new Details(
      text(o.gateway_response_code, 'gateway_response_code'),
      text(o.gateway_response_status, 'gateway_response_status'),
      text(o.gateway_transaction_no, 'gateway_transaction_no'),
      text(o.gateway_merchant_transaction_no, 'gateway_merchant_transaction_no'),
      text(o.gateway_response_message, 'gateway_response_message'),
      text(o.order_status, 'order_status'),
    );
  }

  toJson(): JsonObject {
    return {
      gateway_response_code: this.gatewayResponseCode,
      gateway_response_status: this.gatewayResponseStatus,
      gateway_transaction_no: this.gatewayTransactionNo,
      gateway_merchant_transaction_no: this.gatewayMerchantTransactionNo,
      gateway_response_message: this.gatewayResponseMessage,
      order_status: this.orderStatus,
    };
  }
}

/** One reason why the service did not accept the outcome. */
class UpdateOrderError {
  constructor(
    readonly name: string | null,
    readonly debugId: string | null,
    readonly message: string | null,
    readonly details: Details | null,
  ) {}

  static fromJson(o: JsonObject): UpdateOrderError {
    return new UpdateOrderError(
      text(o.name, 'name'),
      text(o.debug_id, 'debug_id'),
      text(o.message, 'message'),
      record(o.details, 'details', Details.fromJson),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, debug_id: this.debugId, message: this.message, details: write.record(this.details) };
  }
}

// Exported under the record's name; inside this file the global Error stays reachable.
export { UpdateOrderError as Error, UpdateOrderError };

/**
 * The service's answer to an outcome: an empty or missing `errors` list means it was accepted.
 * After a failed request only `message` is set.
 */
export class UpdateOrder {
  /**
   * True only in the record made for a request that failed (no connection, a status of 500 or
   * more, an unreadable reply). Such a record looks like an accepted outcome (no errors), yet
   * the service never received it; screens check this before saying the payment went through.
   */
  isRequestFailure = false;

  /**
   * The HTTP status of the reply the record was read from; null for a record that was not read
   * from a reply. Only a status of 200 to 299 can stand for an accepted outcome. Not written by
   * toJson.
   */
  statusCode: number | null = null;

  constructor(
    readonly data: unknown,
    readonly errors: UpdateOrderError[] | null,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  /** The record of a failed request: only `message`, holding the failure's text. */
  static requestFailed(message: string): UpdateOrder {
    const record = new UpdateOrder(null, null, null, message);
    record.isRequestFailure = true;
    return record;
  }

  static fromJson(o: JsonObject): UpdateOrder {
    return new UpdateOrder(
      raw(o.data),
      records(o.errors, 'errors', UpdateOrderError.fromJson),
      rawList(o.links, 'links'),
      text(o.message, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      data: this.data,
      errors: write.records(this.errors),
      links: write.rawList(this.links),
      message: this.message,
    };
  }
}

export function updateOrderFromJson(text: string): UpdateOrder {
  return UpdateOrder.fromJson(decodeObject(text));
}
