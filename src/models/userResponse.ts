/*
 * Reads the reply of the code validation into nested records and writes them back.
 * userResponseFromJson decodes the text, then the envelope, its data, the token pair and the
 * customers are read in turn. The HTTP status is not in the text, so it stays null until it is set
 * on the finished record.
 */
import { decodeObject, type JsonObject, read, write } from './json';

/**
 * Shared with the token renewal, which re-exports it: a changed key here changes the reading of
 * that reply too.
 */
export class Token {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
  ) {}

  static fromJson(o: JsonObject): Token {
    return new Token(read.text(o, 'access_token'), read.text(o, 'refresh_token'));
  }

  toJson(): JsonObject {
    return { access_token: this.accessToken, refresh_token: this.refreshToken };
  }
}

export class Customer {
  /**
   * The last four fields are texts side by side, so fromJson must pass them in exactly this order;
   * the compiler would not notice a swap.
   */
  constructor(
    readonly otp: number | null,
    readonly customerId: number | null,
    readonly customerIdentifier: string | null,
    readonly customerMobile: string | null,
    readonly customerSurname: string | null,
    readonly customerOthername: string | null,
  ) {}

  static fromJson(o: JsonObject): Customer {
    return new Customer(
      read.int(o, 'otp'),
      read.int(o, 'customer_id'),
      read.text(o, 'customer_identifier'),
      read.text(o, 'customer_mobile'),
      read.text(o, 'customer_surname'),
      read.text(o, 'customer_othername'),
    );
  }

  toJson(): JsonObject {
    return {
      otp: this.otp,
      customer_id: this.customerId,
      customer_identifier: this.customerIdentifier,
      customer_mobile: this.customerMobile,
      customer_surname: this.customerSurname,
      customer_othername: this.customerOthername,
    };
  }
}

/**
 * customer is a list in spite of its singular key, and it may be null as well as empty.
 */
export class Data {
  constructor(
    readonly token: Token | null,
    readonly customer: Customer[] | null,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(read.record(o, 'token', Token.fromJson), read.records(o, 'customer', Customer.fromJson));
  }

  toJson(): JsonObject {
    return { token: write.record(this.token), customer: write.records(this.customer) };
  }
}

/** The reply of the code validation. It has no "errors" key. */
export class UserResponse {
  /** The reply's HTTP status, set by the endpoint. */
  statusCode: number | null = null;

  constructor(
    readonly data: Data | null,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): UserResponse {
    return new UserResponse(read.record(o, 'data', Data.fromJson), read.rawList(o, 'links'), read.text(o, 'message'));
  }

  /**
   * statusCode is left out, so writing a reply and reading it again gives a record whose status is
   * null.
   */
  toJson(): JsonObject {
    return { data: write.record(this.data), links: write.rawList(this.links), message: this.message };
  }
}

export function userResponseFromJson(text: string): UserResponse {
  return UserResponse.fromJson(decodeObject(text));
}
