// The full record of one past order.
import { decodeObject, type JsonDate, type JsonObject, read, write } from './json';

/** The label of one identifier value of the order. */
export class Identifier {
  constructor(
    readonly identifierKey: string | null,
    readonly identifierLabel: string | null,
    readonly identifierValidationRules: string | null,
  ) {}

  static fromJson(o: JsonObject): Identifier {
    return new Identifier(
      read.text(o, 'identifier_key'),
      read.text(o, 'identifier_label'),
      read.text(o, 'identifier_validation_rules'),
    );
  }

  toJson(): JsonObject {
    return {
      identifier_key: this.identifierKey,
      identifier_label: this.identifierLabel,
      identifier_validation_rules: this.identifierValidationRules,
    };
  }
}

/** The labels of the three identifier values, by number. */
export class Identifiers {
  constructor(
    readonly identifier1: Identifier | null,
    readonly identifier2: Identifier | null,
    readonly identifier3: Identifier | null,
  ) {}

  static fromJson(o: JsonObject): Identifiers {
    return new Identifiers(
      read.record(o, 'identifier_1', Identifier.fromJson),
      read.record(o, 'identifier_2', Identifier.fromJson),
      read.record(o, 'identifier_3', Identifier.fromJson),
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
    return new Datum(
      read.int(o, 'order_id'),
      read.text(o, 'order_amount'),
      read.date(o, 'paid_date'),
      read.text(o, 'order_status'),
      read.text(o, 'bill_details'),
      read.int(o, 'product_id'),
      read.text(o, 'product_name'),
      read.text(o, 'merchant_name'),
      read.text(o, 'payment_reference'),
      read.text(o, 'payment_method'),
      read.date(o, 'created_at'),
      read.date(o, 'updated_at'),
      read.raw(o, 'remarks'),
      read.text(o, 'bill_name'),
      read.text(o, 'identifier_1'),
      read.text(o, 'identifier_2'),
      read.text(o, 'identifier_3'),
      read.text(o, 'item_name'),
      read.record(o, 'identifiers', Identifiers.fromJson),
    );
  }

  toJson(): JsonObject {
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

export class OrderDetails {
  constructor(
    readonly data: Datum[] | null,
    /** Any JSON value, not only a list. */
    readonly errors: unknown,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): OrderDetails {
    return new OrderDetails(
      read.records(o, 'data', Datum.fromJson),
      read.raw(o, 'errors'),
      read.rawList(o, 'links'),
      read.text(o, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      data: write.records(this.data),
      errors: this.errors,
      links: write.rawList(this.links),
      message: this.message,
    };
  }
}

export function orderDetailsFromJson(text: string): OrderDetails {
  return OrderDetails.fromJson(decodeObject(text));
}
