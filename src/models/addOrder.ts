// The reply of creating a bill payment order.
import { decodeObject, type JsonObject, field } from './json';
import { OrderReply } from './orderReply';

export { LinkHrefMethodRel as Link } from './link';

/**
 * The field readers are taken out of `field` once. Each gets the value plus the key's name.
 */
const { text, int } = field;

export class Data {
  constructor(
    readonly orderId: number | null,
    readonly orderStatus: string | null,
    readonly redirectLink: string | null,
  ) {}

  /**
   * Handed to readReply as a bare function, so it names Data itself and doesn't rely on `this`.
   */
  static fromJson(o: JsonObject): Data {
    return new Data(
      int(o.order_id, 'order_id'),
      text(o.order_status, 'order_status'),
      text(o.redirectLink, 'redirectLink'),
    );
  }

  /**
   * Key order is part of the result: the tests compare the written text with the received one.
   */
  toJson(): JsonObject {
    return { order_id: this.orderId, order_status: this.orderStatus, redirectLink: this.redirectLink };
  }
}

/** A created bill order, or why none was created (see OrderReply). */
export class AddOrder extends OrderReply<Data> {
  /**
   * Data.fromJson reads only the nested `data`; readReply is inherited.
   */
  static fromJson(o: JsonObject): AddOrder {
    return AddOrder.readReply(o, Data.fromJson);
  }
}

export function addOrderFromJson(text: string): AddOrder {
  return AddOrder.fromJson(decodeObject(text));
}
