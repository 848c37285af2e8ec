// The reply of creating a bill payment order.
import { Errors } from './errors';
import { decodeObject, type JsonObject, field, write } from './json';
import { LinkHrefMethodRel as Link } from './link';

export { LinkHrefMethodRel as Link } from './link';

const { text, int, record, records } = field;

export class Data {
  constructor(
    readonly orderId: number | null,
    readonly orderStatus: string | null,
    readonly redirectLink: string | null,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(
      int(o.order_id, 'order_id'),
      text(o.order_status, 'order_status'),
      text(o.redirectLink, 'redirectLink'),
    );
  }

  toJson(): JsonObject {
    return { order_id: this.orderId, order_status: this.orderStatus, redirectLink: this.redirectLink };
  }
}

/**
 * A created order, or why none was created: `errors` after a refusal, `message` alone after a
 * failed request.
 */
export class AddOrder {
  constructor(
    readonly data: Data | null,
    readonly errors: Errors | null,
    readonly links: Link[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): AddOrder {
    return new AddOrder(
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

export function addOrderFromJson(text: string): AddOrder {
  return AddOrder.fromJson(decodeObject(text));
}
