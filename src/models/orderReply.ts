// The reply of creating an order, for bill and quick-pay orders alike: the created order in
// `data`, or why none was created. Each family keeps its own record (AddOrder,
// AddQuickPayOrder) with its own order record; this is the envelope they share.
import { Errors } from './errors';
import { type JsonObject, field, write } from './json';
import { LinkHrefMethodRel as Link } from './link';

const { text, record, records } = field;

type Row = { toJson(): JsonObject };

type Fields<D> = [data: D | null, errors: Errors | null, links: Link[] | null, message: string | null];

/**
 * A created order, or why none was created: `errors` alone after a refusal (400), `message`
 * alone after a request that got no usable reply. Here "errors" is one object, never a list.
 */
export abstract class OrderReply<D extends Row> {
  /**
   * True only in the record made for a request that got no usable reply (no connection, a
   * time-out, a status of 500 or more, an unreadable body). Its `message` holds the client's
   * own text, which is for the console, not for the customer.
   */
  isRequestFailure = false;

  constructor(
    readonly data: D | null,
    readonly errors: Errors | null,
    readonly links: Link[] | null,
    readonly message: string | null,
  ) {}

  /** Reads a reply of the calling family whose order is read by `order`. */
  static readReply<D extends Row, R extends OrderReply<D>>(
    this: new (...fields: Fields<D>) => R,
    o: JsonObject,
    order: (o: JsonObject) => D,
  ): R {
    return new this(
      record(o.data, 'data', order),
      record(o.errors, 'errors', Errors.fromJson),
      records(o.links, 'links', Link.fromJson),
      text(o.message, 'message'),
    );
  }

  /** The service refused the order: only `errors`. */
  static refused<D extends Row, R extends OrderReply<D>>(this: new (...fields: Fields<D>) => R, errors: Errors): R {
    return new this(null, errors, null, null);
  }

  /** The request got no usable reply: only `message`, holding the failure's text, and the mark. */
  static requestFailed<D extends Row, R extends OrderReply<D>>(this: new (...fields: Fields<D>) => R, message: string): R {
    const reply = new this(null, null, null, message);
    reply.isRequestFailure = true;
    return reply;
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
