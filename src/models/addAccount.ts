// The reply of saving a new biller account.
import { decodeObject, type JsonDate, type JsonObject, read, write } from './json';
import { LinkHrefRelMethod as Link } from './link';

export { LinkHrefRelMethod as Link } from './link';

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
      read.int(o, 'customer_id'),
      read.int(o, 'product_id'),
      read.text(o, 'account_name'),
      read.text(o, 'identifier_1'),
      read.text(o, 'identifier_2'),
      read.date(o, 'updated_at'),
      read.date(o, 'created_at'),
      read.int(o, 'account_id'),
      read.records(o, 'links', Link.fromJson),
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
  constructor(
    readonly data: Datum[] | null,
    readonly errors: unknown[] | null,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): AddAccount {
    return new AddAccount(
      read.records(o, 'data', Datum.fromJson),
      read.rawList(o, 'errors'),
      read.rawList(o, 'links'),
      read.text(o, 'message'),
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
