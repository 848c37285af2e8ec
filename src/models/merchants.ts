// The merchants of quick pay, their payable products and their Wallet payment settings.
import { decodeObject, type JsonObject, read, write } from './json';
import { LinkHrefMethodRel as Link } from './link';

export { LinkHrefMethodRel as Link } from './link';

/** One field of a product's pay form. */
export class Identifier {
  constructor(
    /** Which order field the value fills: "identifier_1", "identifier_2" or "identifier_3". */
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
    return new Product(
      read.int(o, 'product_id'),
      read.text(o, 'product_name'),
      read.text(o, 'product_help_link'),
      read.text(o, 'product_logo'),
      read.int(o, 'allow_prefill'),
      read.records(o, 'identifiers', Identifier.fromJson),
    );
  }

  toJson(): JsonObject {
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
  constructor(
    readonly customValue1: string | null,
    readonly customValue2: string | null,
    readonly customValue3: string | null,
    readonly customValue4: string | null,
  ) {}

  static fromJson(o: JsonObject): PaymentConfiguration {
    return new PaymentConfiguration(
      read.text(o, 'custom_value_1'),
      read.text(o, 'custom_value_2'),
      read.text(o, 'custom_value_3'),
      read.text(o, 'custom_value_4'),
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
    return new Merchant(
      read.int(o, 'merchant_id'),
      read.text(o, 'merchant_name'),
      read.text(o, 'merchant_shortname'),
      read.text(o, 'merchant_logo'),
      read.record(o, 'payment_configuration', PaymentConfiguration.fromJson),
      read.records(o, 'products', Product.fromJson),
    );
  }

  toJson(): JsonObject {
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
    return new Merchants(
      read.records(o, 'data', Merchant.fromJson),
      read.records(o, 'links', Link.fromJson),
      read.raw(o, 'message'),
    );
  }

  toJson(): JsonObject {
    return { data: write.records(this.data), links: write.records(this.links), message: this.message };
  }
}

export function merchantsFromJson(text: string): Merchants {
  return Merchants.fromJson(decodeObject(text));
}
