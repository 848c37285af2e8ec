// The customer's last successful quick-pay order of one product, used to prefill the pay form.
import { decodeObject, type JsonDate, type JsonObject, read, write } from './json';

export class Data {
  constructor(
    readonly orderId: number | null,
    readonly orderAmount: string | null,
    readonly orderStatus: string | null,
    readonly createdAt: JsonDate | null,
    readonly remarks: string | null,
    readonly identifier1: string | null,
    readonly identifier2: string | null,
    readonly identifier3: string | null,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(
      read.int(o, 'order_id'),
      read.text(o, 'order_amount'),
      read.text(o, 'order_status'),
      read.date(o, 'created_at'),
      read.text(o, 'remarks'),
      read.text(o, 'identifier_1'),
      read.text(o, 'identifier_2'),
      read.text(o, 'identifier_3'),
    );
  }

  toJson(): JsonObject {
    return {
      order_id: this.orderId,
      order_amount: this.orderAmount,
      order_status: this.orderStatus,
      created_at: write.dateTime(this.createdAt),
      remarks: this.remarks,
      identifier_1: this.identifier1,
      identifier_2: this.identifier2,
      identifier_3: this.identifier3,
    };
  }
}

export class LastSuccessfulOrder {
  constructor(
    readonly data: Data | null,
    readonly errors: unknown,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): LastSuccessfulOrder {
    return new LastSuccessfulOrder(
      read.record(o, 'data', Data.fromJson),
      read.raw(o, 'errors'),
      read.rawList(o, 'links'),
      read.text(o, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      data: write.record(this.data),
      errors: this.errors,
      links: write.rawList(this.links),
      message: this.message,
    };
  }
}

export function lastSuccessfulOrderFromJson(text: string): LastSuccessfulOrder {
  return LastSuccessfulOrder.fromJson(decodeObject(text));
}
