// The reply of saving a new biller account.
import { decodeObject, type JsonDate, type JsonObject, field, write } from './json';
import { LinkHrefRelMethod as Link } from './link';

export { LinkHrefRelMethod as Link } from './link';

const { text, int, date, records, rawList } = field;

/** The created account. */
export class Datum {
  constructor(
    readonly customerId: number | null,
    readonly productId: number | null,
    readonly accountName: string | null,
    readonly identifier1: string | null,
    readonly identifier2: string | null,
    readonly updatedAt: JsonDate | null,
    readonly createdAt: JsonDate | null,
    readonly accountId: number | null,
    readonly links: Link[] | null,
  ) {}

  static fromJson(o: JsonObject): Datum {
    return new Datum(
      int(o.customer_id, 'customer_id'),
      int(o.product_id, 'product_id'),
      text(o.account_name, 'account_name'),
      text(o.identifier_1, 'identifier_1'),
      text(o.identifier_2, 'identifier_2'),
      date(o.updated_at, 'updated_at'),
      date(o.created_at, 'created_at'),
      int(o.account_id, 'account_id'),
      records(o.links, 'links', Link.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      customer_id: this.customerId,
      product_id: this.productId,
      account_name: this.accountName,
      identifier_1: this.identifier1,
      identifier_2: this.identifier2,
      updated_at: write.dateTime(this.updatedAt),
      created_at: write.dateTime(this.createdAt),
      account_id: this.accountId,
      links: write.records(this.links),
    };
  }
}

/**
 * The service's answer to a new account; the message tells success. After a failed request only
 * `message` is set, with the failure's text.
 */
export class AddAccount {
  /** True only in the record made for a request that got no usable reply (see requestFailed). */
  isRequestFailure = false;

  constructor(
    readonly data: Datum[] | null,
    readonly errors: unknown[] | null,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  /**
   * The record of a request that got no usable reply: only `message`, holding the client's own
   * text of the failure (for the console, not for the customer), and the mark.
   */
  static requestFailed(message: string): AddAccount {
    const record = new AddAccount(null, null, null, message);
    record.isRequestFailure = true;
    return record;
  }

  static fromJson(o: JsonObject): AddAccount {
    return new AddAccount(
      records(o.data, 'data', Datum.fromJson),
      rawList(o.errors, 'errors'),
      rawList(o.links, 'links'),
      text(o.message, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      data: write.records(this.data),
      errors: write.rawList(this.errors),
      links: write.rawList(this.links),
      message: this.message,
    };
  }
}

export function addAccountFromJson(text: string): AddAccount {
  return AddAccount.fromJson(decodeObject(text));
}
