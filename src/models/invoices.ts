// The due bills of every saved account: one summary per account, in the order of the reply.
import { Errors } from './errors';
import { decodeArray, asObject, type JsonDate, type JsonObject, field, write } from './json';

/**
 * These readers give null for an absent key and throw on a wrong type, so a null field in these
 * records doesn't tell whether the key was missing or null.
 */
const { text, int, date, record, records, raw } = field;

export class Invoice {
  constructor(
    readonly invoiceNumber: string | null,
    /** A decimal number written as text ("1234.50"); it is shown and handed on as text. */
    readonly amountDue: string | null,
    readonly dateDue: JsonDate | null,
    readonly daysToPay: string | null,
  ) {}

  /**
   * A date_due of "" throws a JsonFormatError; only null or a missing key gives a null date. An
   * amount_due sent as the number 1234.5 is refused as well.
   */
  static fromJson(o: JsonObject): Invoice {
    return new Invoice(
      text(o.invoice_number, 'invoice_number'),
      text(o.amount_due, 'amount_due'),
      date(o.date_due, 'date_due'),
      text(o.days_to_pay, 'days_to_pay'),
    );
  }

  /**
   * A time of day in the received due date is lost here: "2020-03-05T00:00:00" goes out as
   * "2020-03-05".
   */
  toJson(): JsonObject {
    return {
      invoice_number: this.invoiceNumber,
      amount_due: this.amountDue,
      // The Bill service keeps due dates as calendar dates.
      date_due: write.dateOnly(this.dateDue),
      days_to_pay: this.daysToPay,
    };
  }
}

/**
 * customerId is a text in this reply, "77", while the reply of saving an account has it as a
 * number, so the two need converting before they are compared.
 */
export class AccountDetails {
  constructor(
    readonly accountId: number | null,
    readonly customerId: string | null,
    readonly productId: number | null,
    readonly productName: string | null,
    readonly accountName: string | null,
    readonly identifier1: string | null,
    readonly identifier2: string | null,
    /** Kept exactly as received, whatever its JSON type. */
    readonly identifier3: unknown,
  ) {}

  /**
   * account_id must be written as a whole number: "42" and 42.0 both throw a JsonTypeError.
   */
  static fromJson(o: JsonObject): AccountDetails {
    return new AccountDetails(
      int(o.account_id, 'account_id'),
      text(o.customer_id, 'customer_id'),
      int(o.product_id, 'product_id'),
      text(o.product_name, 'product_name'),
      text(o.account_name, 'account_name'),
      text(o.identifier_1, 'identifier_1'),
      text(o.identifier_2, 'identifier_2'),
      raw(o.identifier_3),
    );
  }

  toJson(): JsonObject {
    return {
      account_id: this.accountId,
      customer_id: this.customerId,
      product_id: this.productId,
      product_name: this.productName,
      account_name: this.accountName,
      identifier_1: this.identifier1,
      identifier_2: this.identifier2,
      identifier_3: this.identifier3,
    };
  }
}

/** One way of paying an account; id 1 is the Wallet app, whose keys are the custom values. */
export class PaymentMethod {
  /**
   * The four custom values share one type and are passed by position, so swapping two of them
   * compiles without complaint.
   */
  constructor(
    readonly paymentMethodId: number | null,
    readonly paymentMethodName: string | null,
    readonly customValue1: string | null,
    readonly customValue2: string | null,
    readonly customValue3: string | null,
    readonly customValue4: string | null,
  ) {}

  static fromJson(o: JsonObject): PaymentMethod {
    return new PaymentMethod(
      int(o.payment_method_id, 'payment_method_id'),
      text(o.payment_method_name, 'payment_method_name'),
      text(o.custom_value_1, 'custom_value_1'),
      text(o.custom_value_2, 'custom_value_2'),
      text(o.custom_value_3, 'custom_value_3'),
      text(o.custom_value_4, 'custom_value_4'),
    );
  }

  toJson(): JsonObject {
    return {
      payment_method_id: this.paymentMethodId,
      payment_method_name: this.paymentMethodName,
      custom_value_1: this.customValue1,
      custom_value_2: this.customValue2,
      custom_value_3: this.customValue3,
      custom_value_4: this.customValue4,
    };
  }
}

/**
 * Two keys of this object break the snake_case pattern, paymentMethods and transactionID.
 * Misspelling one in fromJson would raise no error; the field would just be null.
 */
export class Result {
  constructor(
    readonly accountDetails: AccountDetails | null,
    readonly currentInvoice: Invoice | null,
    readonly invoices: Invoice[] | null,
    readonly paymentMethods: PaymentMethod[] | null,
    readonly transactionId: string | null,
    readonly datetime: JsonDate | null,
  ) {}

  /**
   * Reads the nested records first, passing each class's fromJson as a bare function. An error at
   * any depth isn't caught here, so one bad date in `invoices` loses the whole reply.
   */
  static fromJson(o: JsonObject): Result {
    return new Result(
      record(o.account_details, 'account_details', AccountDetails.fromJson),
      record(o.current_invoice, 'current_invoice', Invoice.fromJson),
      records(o.invoices, 'invoices', Invoice.fromJson),
      records(o.paymentMethods, 'paymentMethods', PaymentMethod.fromJson),
      text(o.transactionID, 'transactionID'),
      date(o.datetime, 'datetime'),
    );
  }

  /**
   * `datetime` keeps its time of day, unlike the due date of an invoice, which is written as a
   * date alone.
   */
  toJson(): JsonObject {
    return {
      account_details: write.record(this.accountDetails),
      current_invoice: write.record(this.currentInvoice),
      invoices: write.records(this.invoices),
      paymentMethods: write.records(this.paymentMethods),
      transactionID: this.transactionId,
      datetime: write.dateTime(this.datetime),
    };
  }
}

/** The bill summary of one saved account, or why the service could not make it. */
export class Invoices {
  /**
   * The three fields are independent and no rule ties them together: an account with nothing due
   * may have only `message`, with both `result` and `errors` null. Check for null before using
   * either.
   */
  constructor(
    readonly result: Result | null,
    readonly errors: Errors | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): Invoices {
    return new Invoices(
      record(o.result, 'result', Result.fromJson),
      record(o.errors, 'errors', Errors.fromJson),
      text(o.message, 'message'),
    );
  }

  toJson(): JsonObject {
    return { result: write.record(this.result), errors: write.record(this.errors), message: this.message };
  }
}

/** Reads the reply of the due bills: a JSON array with one summary per account. */
export function invoicesFromJson(text: string): Invoices[] {
  // Throws a JsonTypeError when the reply is an object instead of a list, and a JsonSyntaxError
  // when it isn't JSON.
  const list = decodeArray(text);
  const out = new Array<Invoices>(list.length);
  // Each summary goes to the index it had in the reply, so order and length are kept, and "[]"
  // gives an empty list. An element such as 3 throws, and the part already filled is dropped.
  for (let i = 0; i < list.length; i++) out[i] = Invoices.fromJson(asObject(list[i], 'an element of the reply'));
  return out;
}

export function invoicesToJson(list: readonly Invoices[]): string {
  // The explicit toJson call is needed: JSON.stringify calls only a method spelled toJSON, so
  // without the map it would write the field names, such as accountDetails, in place of the
  // service's keys.
  return JSON.stringify(list.map((e) => e.toJson()));
}
