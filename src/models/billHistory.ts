// One page of the customer's past payments.
import { decodeObject, type JsonDate, type JsonObject, field, read, write } from './json';
import { Page } from './page';

const { text, int, date, raw } = field;

/** One past order as the history lists it. Amounts stay texts. */
export class HistoryItem {
  /**
   * The arguments are positional and many neighbours share the type `string | null`, so the
   * compiler won't notice two swapped ones. A new field must go in at the same place here and in
   * fromJson, and under its key in toJson.
   */
  constructor(
    readonly orderId: number | null,
    readonly billName: string | null,
    readonly identifier1: string | null,
    readonly identifier2: string | null,
    readonly identifier3: string | null,
    readonly orderAmount: string | null,
    readonly paidDate: JsonDate | null,
    readonly orderStatus: string | null,
    readonly billDetails: string | null,
    readonly productName: string | null,
    readonly merchantName: string | null,
    readonly transactionId: unknown,
    readonly paymentMethod: string | null,
    readonly paymentReference: string | null,
    readonly createdAt: JsonDate | null,
  ) {}

  /**
   * A single unreadable value throws and loses the whole page, not just this item: an order_amount
   * of 1500 instead of "1500.00" is a JsonTypeError, and a paid_date of "" is a JsonFormatError.
   */
  static fromJson(o: JsonObject): HistoryItem {
    return new HistoryItem(
      int(o.order_id, 'order_id'),
      text(o.bill_name, 'bill_name'),
      text(o.identifier_1, 'identifier_1'),
      text(o.identifier_2, 'identifier_2'),
      text(o.identifier_3, 'identifier_3'),
      text(o.order_amount, 'order_amount'),
      date(o.paid_date, 'paid_date'),
      text(o.order_status, 'order_status'),
      text(o.bill_details, 'bill_details'),
      text(o.product_name, 'product_name'),
      text(o.merchant_name, 'merchant_name'),
      raw(o.transaction_id),
      text(o.payment_method, 'payment_method'),
      text(o.payment_reference, 'payment_reference'),
      date(o.created_at, 'created_at'),
    );
  }

  /**
   * Gives back the received keys in the received order. A transaction_id of 9912 stays a number
   * and "T-32" stays a text, since the field is never converted.
   */
  toJson(): JsonObject {
    return {
      order_id: this.orderId,
      bill_name: this.billName,
      identifier_1: this.identifier1,
      identifier_2: this.identifier2,
      identifier_3: this.identifier3,
      order_amount: this.orderAmount,
      paid_date: write.dateTime(this.paidDate),
      order_status: this.orderStatus,
      bill_details: this.billDetails,
      product_name: this.productName,
      merchant_name: this.merchantName,
      transaction_id: this.transactionId,
      payment_method: this.paymentMethod,
      payment_reference: this.paymentReference,
      created_at: write.dateTime(this.createdAt),
    };
  }
}

/** One page of orders; the app pages by number and by the length of `data`. */
export class Data extends Page<HistoryItem> {
  /**
   * The reply nests two levels under the same key: its `data` is this page, and the page's own
   * `data` is the list, so the orders are reached as `reply.data.data`.
   */
  static fromJson(o: JsonObject): Data {
    return Data.readPage(o, HistoryItem.fromJson);
  }
}

/**
 * A page of history. `isNoContent` is true only in the record made for a 204 reply (no orders
 * at all), which has every other field empty; it is never read from or written to JSON.
 */
export class BillHistoryResponse {
  /**
   * Not a constructor argument, so a record built by fromJson keeps false, even when its page
   * lists no orders.
   */
  isNoContent = false;

  constructor(
    readonly data: Data | null,
    readonly errors: unknown[] | null,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  /**
   * Makes a new record on each call, so setting the mark touches no other record. Writing it to
   * JSON gives four nulls and drops the mark, so it can't be recovered by reading that JSON back.
   */
  static noContent(): BillHistoryResponse {
    const record = new BillHistoryResponse(null, null, null, null);
    record.isNoContent = true;
    return record;
  }

  static fromJson(o: JsonObject): BillHistoryResponse {
    return new BillHistoryResponse(...read.envelope(o, Data.fromJson));
  }

  toJson(): JsonObject {
    return write.envelope(this);
  }
}

/**
 * Needs a body holding a JSON object. A 204 reply has no body to decode, so its record comes from
 * noContent instead.
 */
export function billHistoryResponseFromJson(text: string): BillHistoryResponse {
  return BillHistoryResponse.fromJson(decodeObject(text));
}
