// The customer's last successful quick-pay order of one product, used to prefill the pay form.
import { decodeObject, type JsonDate, type JsonObject, field, write } from './json';

/**
 * The readers can be taken off their object because none of them refers to this.
 */
const { text, int, date, record, rawList, raw } = field;

/**
 * The amount is kept as text, so its spelling survives; a JSON number there throws.
 */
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

  /**
   * Handed to record as a bare function, so it must name Data rather than use this.
   */
  static fromJson(o: JsonObject): Data {
    return new Data(
      int(o.order_id, 'order_id'),
      text(o.order_amount, 'order_amount'),
      text(o.order_status, 'order_status'),
      date(o.created_at, 'created_at'),
      text(o.remarks, 'remarks'),
      text(o.identifier_1, 'identifier_1'),
      text(o.identifier_2, 'identifier_2'),
      text(o.identifier_3, 'identifier_3'),
    );
  }

  /**
   * An absent key comes back as null, and a date-only created_at gains a time: 2024-03-05 becomes
   * 2024-03-05T00:00:00.000.
   */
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

  /**
   * Call this before another text is decoded: raw and rawList consult a shared flag, reset by the
   * next decode, to tell whether boxed numbers need unwrapping.
   */
  static fromJson(o: JsonObject): LastSuccessfulOrder {
    return new LastSuccessfulOrder(
      record(o.data, 'data', Data.fromJson),
      raw(o.errors),
      rawList(o.links, 'links'),
      text(o.message, 'message'),
    );
  }

  /**
   * links goes out as a new outer array, errors as the very value held here.
   */
  toJson(): JsonObject {
    return {
      data: write.record(this.data),
      errors: this.errors,
      links: write.rawList(this.links),
      message: this.message,
    };
  }
}

/**
 * Throws JsonSyntaxError for a text that is not JSON, JsonTypeError for a wrong type and
 * JsonFormatError for a malformed created_at.
 */
export function lastSuccessfulOrderFromJson(text: string): LastSuccessfulOrder {
  return LastSuccessfulOrder.fromJson(decodeObject(text));
}
