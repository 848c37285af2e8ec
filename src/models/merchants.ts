// The merchants of quick pay, their payable products and their Wallet payment settings.
import { decodeObject, type JsonObject, field, write } from './json';
import { Identifier } from './identifier';
import { LinkHrefMethodRel as Link } from './link';

export { LinkHrefMethodRel as Link } from './link';

export { Identifier } from './identifier';

/**
 * Apart from raw, these readers take the value and then its key again as text, so a renamed key
 * has to be changed in both places.
 */
const { text, int, record, records, raw } = field;

/**
 * One payable product. A key the service leaves out is read as null, so callers must handle null
 * in the fields and in the identifiers list.
 */
export class Product {
  constructor(
    readonly productId: number | null,
    readonly productName: string | null,
    readonly productHelpLink: string | null,
    readonly productLogo: string | null,
    /** 1 prefills the pay form from the last successful order; anything else does not. */
    readonly allowPrefill: number | null,
    readonly identifiers: Identifier[] | null,
  ) {}

  static fromJson(o: JsonObject): Product {
    // Arguments go by position, and name, help link and logo share one type: two swapped lines
    // would still compile and put the logo where the link belongs.
    return new Product(
      int(o.product_id, 'product_id'),
      text(o.product_name, 'product_name'),
      text(o.product_help_link, 'product_help_link'),
      text(o.product_logo, 'product_logo'),
      int(o.allow_prefill, 'allow_prefill'),
      records(o.identifiers, 'identifiers', Identifier.fromJson),
    );
  }

  toJson(): JsonObject {
    // JSON.stringify keeps this order of keys, and the quick pay test compares the written text
    // with its input, so moving a key here breaks that test.
    return {
      product_id: this.productId,
      product_name: this.productName,
      product_help_link: this.productHelpLink,
      product_logo: this.productLogo,
      allow_prefill: this.allowPrefill,
      identifiers: write.records(this.identifiers),
    };
  }
}

/** The merchant's keys for the Wallet payment channel: appId, publicKey, apiKey, notifyURL. */
export class PaymentConfiguration {
  /**
   * The number ties a value to its use: customValue1 is the appId, customValue4 the notifyURL. The
   * names give no hint, so keep the order when editing.
   */
  constructor(
    readonly customValue1: string | null,
    readonly customValue2: string | null,
    readonly customValue3: string | null,
    readonly customValue4: string | null,
  ) {}

  static fromJson(o: JsonObject): PaymentConfiguration {
    return new PaymentConfiguration(
      text(o.custom_value_1, 'custom_value_1'),
      text(o.custom_value_2, 'custom_value_2'),
      text(o.custom_value_3, 'custom_value_3'),
      text(o.custom_value_4, 'custom_value_4'),
    );
  }

  toJson(): JsonObject {
    return {
      custom_value_1: this.customValue1,
      custom_value_2: this.customValue2,
      custom_value_3: this.customValue3,
      custom_value_4: this.customValue4,
    };
  }
}

export class Merchant {
  constructor(
    readonly merchantId: number | null,
    readonly merchantName: string | null,
    readonly merchantShortname: string | null,
    readonly merchantLogo: string | null,
    readonly paymentConfiguration: PaymentConfiguration | null,
    readonly products: Product[] | null,
  ) {}

  static fromJson(o: JsonObject): Merchant {
    // A wrong type deep inside stops the whole read: merchant_id "3" as a text throws
    // JsonTypeError and is not turned into 3. The nested fromJson functions are passed unbound,
    // which works because they name their class and do not use `this`.
    return new Merchant(
      int(o.merchant_id, 'merchant_id'),
      text(o.merchant_name, 'merchant_name'),
      text(o.merchant_shortname, 'merchant_shortname'),
      text(o.merchant_logo, 'merchant_logo'),
      record(o.payment_configuration, 'payment_configuration', PaymentConfiguration.fromJson),
      records(o.products, 'products', Product.fromJson),
    );
  }

  toJson(): JsonObject {
    // Nested records must pass through write, which turns them back into their JSON form; the
    // plain values are put in as they are.
    return {
      merchant_id: this.merchantId,
      merchant_name: this.merchantName,
      merchant_shortname: this.merchantShortname,
      merchant_logo: this.merchantLogo,
      payment_configuration: write.record(this.paymentConfiguration),
      products: write.records(this.products),
    };
  }
}

/** Every merchant in one reply; this envelope has no "errors". */
export class Merchants {
  constructor(
    readonly data: Merchant[] | null,
    readonly links: Link[] | null,
    readonly message: unknown,
  ) {}

  static fromJson(o: JsonObject): Merchants {
    // The message goes through raw because it may be any JSON value: an object such as { any:
    // 'value' } is kept and written back unchanged.
    return new Merchants(
      records(o.data, 'data', Merchant.fromJson),
      records(o.links, 'links', Link.fromJson),
      raw(o.message),
    );
  }

  toJson(): JsonObject {
    return { data: write.records(this.data), links: write.records(this.links), message: this.message };
  }
}

/**
 * Decodes the text to an object first, then reads it from the envelope inwards. For "{}" the
 * result is a Merchants whose data is null, not an empty list.
 */
export function merchantsFromJson(text: string): Merchants {
  return Merchants.fromJson(decodeObject(text));
}
