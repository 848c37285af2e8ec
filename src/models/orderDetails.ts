// The full record of one past order.
import { decodeObject, type JsonDate, type JsonObject, field, write } from './json';
import { Identifier } from './identifier';

export { Identifier } from './identifier';

/**
 * Two of these do not build typed values: raw passes on any value, and rawList gives a list whose
 * entries stay unknown.
 */
const { text, int, date, record, records, rawList, raw } = field;

/** The labels of the three identifier values, by number. */
export class Identifiers {
  /**
   * Here identifier_1 is an object read by Identifier, while the key of the same name directly on
   * the order is a plain text. The two levels must not be mixed up.
   */
  constructor(
    readonly identifier1: Identifier | null,
    readonly identifier2: Identifier | null,
    readonly identifier3: Identifier | null,
  ) {}

  static fromJson(o: JsonObject): Identifiers {
    return new Identifiers(
      record(o.identifier_1, 'identifier_1', Identifier.fromJson),
      record(o.identifier_2, 'identifier_2', Identifier.fromJson),
      record(o.identifier_3, 'identifier_3', Identifier.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      identifier_1: write.record(this.identifier1),
      identifier_2: write.record(this.identifier2),
      identifier_3: write.record(this.identifier3),
    };
  }
}

/** One order in full. */
export class Datum {
  /**
   * Nineteen positional fields, many of them texts side by side, so the compiler will not notice
   * two that are swapped. orderAmount stays a text, which keeps "250.00" as it was sent; a number
   * would be written back as 250.
   */
  constructor(
    readonly orderId: number | null,
    readonly orderAmount: string | null,
    readonly paidDate: JsonDate | null,
    readonly orderStatus: string | null,
    readonly billDetails: string | null,
    readonly productId: number | null,
    readonly productName: string | null,
    readonly merchantName: string | null,
    readonly paymentReference: string | null,
    readonly paymentMethod: string | null,
    readonly createdAt: JsonDate | null,
    readonly updatedAt: JsonDate | null,
    readonly remarks: unknown,
    readonly billName: string | null,
    readonly identifier1: string | null,
    readonly identifier2: string | null,
    readonly identifier3: string | null,
    readonly itemName: string | null,
    readonly identifiers: Identifiers | null,
  ) {}

  static fromJson(o: JsonObject): Datum {
    // This order must match the constructor's, not the wish to group related keys: bill_name comes
    // after remarks, far from bill_details. The three dates become JsonDate values here, and
    // remarks is taken as it is because its type is open.
    return new Datum(
      int(o.order_id, 'order_id'),
      text(o.order_amount, 'order_amount'),
      date(o.paid_date, 'paid_date'),
      text(o.order_status, 'order_status'),
      text(o.bill_details, 'bill_details'),
      int(o.product_id, 'product_id'),
      text(o.product_name, 'product_name'),
      text(o.merchant_name, 'merchant_name'),
      text(o.payment_reference, 'payment_reference'),
      text(o.payment_method, 'payment_method'),
      date(o.created_at, 'created_at'),
      date(o.updated_at, 'updated_at'),
      raw(o.remarks),
      text(o.bill_name, 'bill_name'),
      text(o.identifier_1, 'identifier_1'),
      text(o.identifier_2, 'identifier_2'),
      text(o.identifier_3, 'identifier_3'),
      text(o.item_name, 'item_name'),
      record(o.identifiers, 'identifiers', Identifiers.fromJson),
    );
  }

  toJson(): JsonObject {
    // The three dates go back through write.dateTime, since they are held as JsonDate and not as
    // the text that was read. A new date field needs both halves: date in fromJson and
    // write.dateTime here.
    return {
      order_id: this.orderId,
      order_amount: this.orderAmount,
      paid_date: write.dateTime(this.paidDate),
      order_status: this.orderStatus,
      bill_details: this.billDetails,
      product_id: this.productId,
      product_name: this.productName,
      merchant_name: this.merchantName,
      payment_reference: this.paymentReference,
      payment_method: this.paymentMethod,
      created_at: write.dateTime(this.createdAt),
      updated_at: write.dateTime(this.updatedAt),
      remarks: this.remarks,
      bill_name: this.billName,
      identifier_1: this.identifier1,
      identifier_2: this.identifier2,
      identifier_3: this.identifier3,
      item_name: this.itemName,
      identifiers: write.record(this.identifiers),
    };
  }
}

/**
 * The order arrives inside a list, so a caller takes an entry of data and must be ready for null
 * or an empty list first.
 */
export class OrderDetails {
  constructor(
    readonly data: Datum[] | null,
    /** Any JSON value, not only a list. */
    readonly errors: unknown,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): OrderDetails {
    // The links stay untyped here, unlike those of Merchants, which are read into Link records;
    // code that uses them has to check their shape itself.
    return new OrderDetails(
      records(o.data, 'data', Datum.fromJson),
      raw(o.errors),
      rawList(o.links, 'links'),
      text(o.message, 'message'),
    );
  }

  toJson(): JsonObject {
    // errors is written as held because raw did not convert it on reading, while data and links
    // were read as lists and go through the matching list writers.
    return {
      data: write.records(this.data),
      errors: this.errors,
      links: write.rawList(this.links),
      message: this.message,
    };
  }
}

/**
 * Decoding comes first because fromJson looks up keys on an object; a failure in either step
 * reaches the caller as an exception, as nothing is caught here.
 */
export function orderDetailsFromJson(text: string): OrderDetails {
  return OrderDetails.fromJson(decodeObject(text));
}
