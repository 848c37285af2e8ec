// One page of the customer's saved biller accounts.
import { decodeObject, type JsonObject, field, read, write } from './json';
import { Page } from './page';
import { Identifier } from './identifier';
import { LinkHrefRelMethod as Link } from './link';

export { LinkHrefRelMethod as Link } from './link';

export { Identifier } from './identifier';

/**
 * The helpers are given the JSON key beside the value; `raw` is given the value alone.
 */
const { text, int, record, records, raw } = field;

/**
 * Fields may be null, so callers must check before use. `identifier3` has no settled type and has
 * to be narrowed first.
 */
export class Account {
  constructor(
    readonly accountId: number | null,
    readonly productId: number | null,
    readonly accountName: string | null,
    readonly identifier1: string | null,
    readonly identifier2: string | null,
    readonly identifier3: unknown,
    readonly links: Link[] | null,
  ) {}

  /**
   * The arguments are positional, and neighbours such as the two ids or the first two identifiers
   * share a type, so the compiler would not notice a swap.
   */
  static fromJson(o: JsonObject): Account {
    return new Account(
      int(o.account_id, 'account_id'),
      int(o.product_id, 'product_id'),
      text(o.account_name, 'account_name'),
      text(o.identifier_1, 'identifier_1'),
      text(o.identifier_2, 'identifier_2'),
      raw(o.identifier_3),
      records(o.links, 'links', Link.fromJson),
    );
  }

  /**
   * Uses the same snake_case keys that fromJson reads; a key renamed in one must be renamed in the
   * other.
   */
  toJson(): JsonObject {
    return {
      account_id: this.accountId,
      product_id: this.productId,
      account_name: this.accountName,
      identifier_1: this.identifier1,
      identifier_2: this.identifier2,
      identifier_3: this.identifier3,
      links: write.records(this.links),
    };
  }
}

/** The Service type of an account as the service describes it. */
export class Product {
  constructor(
    readonly productId: number | null,
    readonly productName: string | null,
    readonly merchantName: string | null,
    readonly merchantShortname: string | null,
    readonly merchantLogo: unknown,
    readonly identifiers: Identifier[] | null,
  ) {}

  static fromJson(o: JsonObject): Product {
    return new Product(
      int(o.product_id, 'product_id'),
      text(o.product_name, 'product_name'),
      text(o.merchant_name, 'merchant_name'),
      text(o.merchant_shortname, 'merchant_shortname'),
      raw(o.merchant_logo),
      records(o.identifiers, 'identifiers', Identifier.fromJson),
    );
  }

  /**
   * `merchant_logo` goes out as the value held, with no conversion, since its type is unknown.
   */
  toJson(): JsonObject {
    return {
      product_id: this.productId,
      product_name: this.productName,
      merchant_name: this.merchantName,
      merchant_shortname: this.merchantShortname,
      merchant_logo: this.merchantLogo,
      identifiers: write.records(this.identifiers),
    };
  }
}

/** One saved account with its product. */
export class Datum {
  constructor(
    readonly account: Account | null,
    readonly product: Product | null,
  ) {}

  /**
   * The nested fromJson methods are passed as bare functions, which works because they name their
   * class instead of using `this`.
   */
  static fromJson(o: JsonObject): Datum {
    return new Datum(record(o.account, 'account', Account.fromJson), record(o.product, 'product', Product.fromJson));
  }

  /**
   * Account and product are written separately, and either may be null.
   */
  toJson(): JsonObject {
    return { account: write.record(this.account), product: write.record(this.product) };
  }
}

/** One page of accounts; the app pages by number and by the length of `data`. */
export class Data extends Page<Datum> {
  /**
   * readPage is called on Data, so the result is typed as a Data rather than a plain Page;
   * Datum.fromJson is handed over to read the entries.
   */
  static fromJson(o: JsonObject): Data {
    return Data.readPage(o, Datum.fromJson);
  }
}

export class Accounts {
  constructor(
    readonly data: Data | null,
    readonly errors: unknown[] | null,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  /**
   * The envelope is spread straight into the constructor, so its order must stay data, errors,
   * links, message.
   */
  static fromJson(o: JsonObject): Accounts {
    return new Accounts(...read.envelope(o, Data.fromJson));
  }

  /**
   * Passes the whole object, so the envelope writer depends on these field names.
   */
  toJson(): JsonObject {
    return write.envelope(this);
  }
}

/**
 * Works in two stages: the text is decoded to a JSON object, then Accounts, Data and Datum each
 * build their own level from it.
 */
export function accountsFromJson(text: string): Accounts {
  return Accounts.fromJson(decodeObject(text));
}
