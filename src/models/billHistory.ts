// One page of the customer's past payments.
import { decodeObject, type JsonDate, type JsonObject, read, write } from './json';

/** One past order as the history lists it. Amounts stay texts. */
export class HistoryItem {
  constructor(
    readonly orderId: number | null,
    readonly billName: string | null,
    readonly identifier1: string | null,
    readonly identifier2: string | null,
    readonly identifier3: string | null,
    readonly orderAmount: string | null,
    readonly paidDate: JsonDate | null,
    readonly orderStatus: string | null,
    readonly billDetails: string | null,
    readonly productName: string | null,
    readonly merchantName: string | null,
    readonly transactionId: unknown,
    readonly paymentMethod: string | null,
    readonly paymentReference: string | null,
    readonly createdAt: JsonDate | null,
  ) {}

  static fromJson(o: JsonObject): HistoryItem {
    return new HistoryItem(
      read.int(o, 'order_id'),
      read.text(o, 'bill_name'),
      read.text(o, 'identifier_1'),
      read.text(o, 'identifier_2'),
      read.text(o, 'identifier_3'),
      read.text(o, 'order_amount'),
      read.date(o, 'paid_date'),
      read.text(o, 'order_status'),
      read.text(o, 'bill_details'),
      read.text(o, 'product_name'),
      read.text(o, 'merchant_name'),
      read.raw(o, 'transaction_id'),
      read.text(o, 'payment_method'),
      read.text(o, 'payment_reference'),
      read.date(o, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      order_id: this.orderId,
      bill_name: this.billName,
      identifier_1: this.identifier1,
      identifier_2: this.identifier2,
      identifier_3: this.identifier3,
      order_amount: this.orderAmount,
      paid_date: write.dateTime(this.paidDate),
      order_status: this.orderStatus,
      bill_details: this.billDetails,
      product_name: this.productName,
      merchant_name: this.merchantName,
      transaction_id: this.transactionId,
      payment_method: this.paymentMethod,
      payment_reference: this.paymentReference,
      created_at: write.dateTime(this.createdAt),
    };
  }
}

/** One page of orders; the app pages by number and by the length of `data`. */
export class Data {
  constructor(
    readonly currentPage: number | null,
    readonly data: HistoryItem[] | null,
    readonly firstPageUrl: string | null,
    readonly from: number | null,
    readonly lastPage: number | null,
    readonly lastPageUrl: string | null,
    readonly nextPageUrl: unknown,
    readonly path: string | null,
    readonly perPage: number | null,
    readonly prevPageUrl: unknown,
    readonly to: number | null,
    readonly total: number | null,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(
      read.int(o, 'current_page'),
      read.records(o, 'data', HistoryItem.fromJson),
      read.text(o, 'first_page_url'),
      read.int(o, 'from'),
      read.int(o, 'last_page'),
      read.text(o, 'last_page_url'),
      read.raw(o, 'next_page_url'),
      read.text(o, 'path'),
      read.int(o, 'per_page'),
      read.raw(o, 'prev_page_url'),
      read.int(o, 'to'),
      read.int(o, 'total'),
    );
  }

  toJson(): JsonObject {
    return {
      current_page: this.currentPage,
      data: write.records(this.data),
      first_page_url: this.firstPageUrl,
      from: this.from,
      last_page: this.lastPage,
      last_page_url: this.lastPageUrl,
      next_page_url: this.nextPageUrl,
      path: this.path,
      per_page: this.perPage,
      prev_page_url: this.prevPageUrl,
      to: this.to,
      total: this.total,
    };
  }
}

/**
 * A page of history. `isNoContent` is true only in the record made for a 204 reply (no orders
 * at all), which has every other field empty; it is never read from or written to JSON.
 */
export class BillHistoryResponse {
  isNoContent = false;

  constructor(
    readonly data: Data | null,
    readonly errors: unknown[] | null,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  static noContent(): BillHistoryResponse {
    const record = new BillHistoryResponse(null, null, null, null);
    record.isNoContent = true;
    return record;
  }

  static fromJson(o: JsonObject): BillHistoryResponse {
    return new BillHistoryResponse(
      read.record(o, 'data', Data.fromJson),
      read.rawList(o, 'errors'),
      read.rawList(o, 'links'),
      read.text(o, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      data: write.record(this.data),
      errors: write.rawList(this.errors),
      links: write.rawList(this.links),
      message: this.message,
    };
  }
}

export function billHistoryResponseFromJson(text: string): BillHistoryResponse {
  return BillHistoryResponse.fromJson(decodeObject(text));
}
