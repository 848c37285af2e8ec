// Every endpoint of the Bill service but the customer calls (UserApi). The addresses, the client
// factory, the options, the retry after a renewal and the version query come from APITransport.
//
// Every operation sends through APITransport.exchange, which gives the record or one problem
// of a closed set, and maps a problem to its own failure value in a few lines: null, a record
// holding only `errors` (a refusal), or a record holding only `message` and marked
// `isRequestFailure` (no usable reply). A re-run after the renewal that gave up is null.
// Operations never throw to their callers, except the three detail readers (merchants, last
// successful order, order details): for a reply whose values have the wrong JSON type their
// promise rejects with a JsonTypeError.
import type { AxiosResponse } from 'axios';

import { type Accounts, accountsFromJson } from '../models/accounts';
import { AddAccount, addAccountFromJson } from '../models/addAccount';
import { AddOrder, addOrderFromJson } from '../models/addOrder';
import { AddQuickPayOrder, addQuickPayOrderFromJson } from '../models/addQuickpayOrder';
import { BillHistoryResponse, billHistoryResponseFromJson } from '../models/billHistory';
import { DeleteAccount, deleteAccountFromJson } from '../models/deleteAccount';
import { type Errors, errorsFromJson } from '../models/errors';
import { Invoices, invoicesFromJson } from '../models/invoices';
import { JsonTypeError } from '../models/json';
import { type LastSuccessfulOrder, lastSuccessfulOrderFromJson } from '../models/lastSuccessfulOrder';
import { type Merchants, merchantsFromJson } from '../models/merchants';
import { type OrderDetails, orderDetailsFromJson } from '../models/orderDetails';
import { UpdateOrder, updateOrderFromJson } from '../models/updateOrder';
import type { PlainReply } from '../platform/types';
import { APITransport, type Outcome, type Problem, type RequestSpec } from './apiTransport';
import { invoicesPath } from './addresses';
// The token renewal that a 401 starts lives with the customer calls: loading them registers it
// for every authorised call of this file.
import './userApi';

export { bodyText, deliverBelow500, describeError, MAX_AUTH_RERUNS } from './apiTransport';

/**
 * A path piece (an id) as it goes into the address. Ids come from replies and the session;
 * encoding keeps a "/", "?" or ".." in one from reaching another endpoint with the bearer
 * token. Plain ids are unchanged.
 */
function piece(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The outcome of a bill or quick-pay payment, as reported to its order. */
export type OrderOutcome = {
  merchantTransactionNo: string | null;
  orderID: string;
  responseCode: string | null;
  responseMessage: string | null;
  responseStatus: string | null;
  transactionNo?: string | null;
};

function outcomeBody(o: OrderOutcome): Record<string, unknown> {
  return {
    gateway_response_code: o.responseCode,
    gateway_response_status: o.responseStatus,
    gateway_transaction_no: o.transactionNo ?? null,
    gateway_merchant_transaction_no: o.merchantTransactionNo,
    gateway_response_message: o.responseMessage,
  };
}

/** The inputs of a quick-pay order; an absent identifier is sent as JSON null. */
export type QuickPayOrderInput = {
  amount: string | null;
  identifier1?: string | null;
  identifier2?: string | null;
  identifier3?: string | null;
  productId: number;
  remarks?: string | null;
};

/** The console line of a problem; a re-run that gave up has none (the renewal said its own). */
function logProblem(name: string, problem: Problem): void {
  if (problem.kind !== 'unauthorised') console.log(`${name} failed: ${problem.detail}`);
}

/**
 * For a value of the wrong JSON type the detail readers' promise rejects; everything else
 * (no connection, a status of 500 or more, a body that is not JSON, a date that does not parse)
 * is written to the console and gives null.
 */
function unlessTypeError(problem: Problem, prefix: string): null {
  if (problem.kind === 'unreadable' && problem.cause instanceof JsonTypeError) throw problem.cause;
  console.log(`${prefix}${problem.detail}`);
  return null;
}

/** Requests of the endpoints that take a 401 through the renewal and run again. */
const rerun = (request: RequestSpec): RequestSpec => ({ ...request, rerunAfterRenewal: true });

/** The request of `getInvoices`, also sent by the start's plain client (`invoicesPath`). */
const invoicesRequest = (customerId: string): RequestSpec =>
  rerun({ method: 'GET', path: invoicesPath(customerId), refusal: errorsFromJson });

export class APIManager extends APITransport {
  /**
   * The due bills of every account of the customer; null when the request or reading failed.
   * `told`, when given, hears why a failed load failed (no connection and time-out among others).
   */
  static async getInvoices(customerId: string, told?: (problem: Problem['kind']) => void): Promise<Invoices[] | null> {
    const got = await APIManager.exchange(invoicesRequest(customerId), (reply) => invoicesFromJson(reply.text));
    return APIManager.invoicesOf(got, told);
  }

  /**
   * The due bills from a reply the start's plain client got for `getInvoices`' request (a 401
   * already taken through the renewal), read and mapped exactly as `getInvoices` does.
   */
  static invoicesFromPlain(plain: PlainReply, told?: (problem: Problem['kind']) => void): Invoices[] | null {
    const got = APIManager.outcomeOfPlain(invoicesRequest(''), plain, (reply) => invoicesFromJson(reply.text));
    return APIManager.invoicesOf(got, told);
  }

  private static invoicesOf(got: Outcome<Invoices[]>, told?: (problem: Problem['kind']) => void): Invoices[] | null {
    if (got.ok) return got.value;
    told?.(got.problem.kind);
    // A refusal of the whole request comes back as one element holding only the service's errors.
    if (got.problem.kind === 'refused') return [new Invoices(null, got.problem.errors, null)];
    logProblem('getInvoices', got.problem);
    return null;
  }

  /** Creates the order that pays a bill. Every value is sent as a JSON string. */
  static async addOrder(accountId: string | null, amount: string | null, paymentMethodId: string | null): Promise<AddOrder | null> {
    const got = await APIManager.exchange(
      rerun({
        method: 'POST',
        path: '/orders',
        body: { account_id: accountId, payment_method_id: paymentMethodId, amount },
        refusal: errorsFromJson,
      }),
      (reply) => addOrderFromJson(reply.text),
    );
    return APIManager.orderCreated<AddOrder>(got, 'addOrder', AddOrder);
  }

  /** Creates a quick-pay order; the product id goes as a JSON number, the rest as texts. */
  static async addQuickPayOrder(input: QuickPayOrderInput): Promise<AddQuickPayOrder | null> {
    const got = await APIManager.exchange(
      rerun({
        method: 'POST',
        path: '/quickpay/orders',
        body: {
          product_id: input.productId,
          amount: input.amount,
          remarks: input.remarks ?? null,
          identifier_1: input.identifier1 ?? null,
          identifier_2: input.identifier2 ?? null,
          identifier_3: input.identifier3 ?? null,
        },
        refusal: errorsFromJson,
      }),
      (reply) => addQuickPayOrderFromJson(reply.text),
    );
    return APIManager.orderCreated<AddQuickPayOrder>(got, 'addQuickPayOrder', AddQuickPayOrder);
  }

  /** Bill and quick-pay orders alike: the order, the refusal, null after the renewal, or the marked failure. */
  private static orderCreated<R extends AddOrder | AddQuickPayOrder>(
    got: Outcome<R>,
    name: string,
    family: { refused(errors: Errors): R; requestFailed(message: string): R },
  ): R | null {
    if (got.ok) return got.value;
    const { problem } = got;
    if (problem.kind === 'refused') return family.refused(problem.errors);
    if (problem.kind === 'unauthorised') return null;
    logProblem(name, problem);
    return family.requestFailed(problem.detail);
  }

  /** Reports the Wallet app's outcome to a bill order; a refusal is in the reply's errors. */
  static updateOrder(outcome: OrderOutcome): Promise<UpdateOrder | null> {
    return APIManager.reportOutcome('/orders/', 'updateOrder', outcome);
  }

  /** Reports the Wallet app's outcome to a quick-pay order, as for a bill order. */
  static updateQuickPayOrder(outcome: OrderOutcome): Promise<UpdateOrder | null> {
    return APIManager.reportOutcome('/quickpay/orders/', 'updateQuickPayOrder', outcome);
  }

  private static async reportOutcome(path: string, name: string, outcome: OrderOutcome): Promise<UpdateOrder | null> {
    // No separate reading of 400: the service puts its refusal in the errors list.
    const got = await APIManager.exchange(
      rerun({ method: 'PUT', path: `${path}${piece(outcome.orderID)}`, body: outcomeBody(outcome) }),
      (reply) => {
        const update = updateOrderFromJson(reply.text);
        // Whether the outcome was accepted depends on the status too: a 403 with only a message is no acceptance.
        update.statusCode = reply.status;
        return update;
      },
    );
    if (got.ok) return got.value;
    if (got.problem.kind === 'unauthorised') return null;
    logProblem(name, got.problem);
    return UpdateOrder.requestFailed(got.problem.detail);
  }

  /**
   * One page of the saved accounts, read whatever the status; null when it failed. A 401 goes
   * through the renewal and runs again, so an expired token never shows as an empty list.
   */
  static async getAccounts(customerId: string, page: number): Promise<Accounts | null> {
    const got = await APIManager.exchange(
      rerun({ method: 'GET', path: `/customers/${piece(customerId)}/accounts?page=${piece(page)}` }),
      (reply) => accountsFromJson(reply.text),
    );
    if (got.ok) return got.value;
    logProblem('getAccounts', got.problem);
    return null;
  }

  /** Saves a biller account. The caller tells success by the message. */
  static async addAccount(
    accountName: string | null,
    customerId: string | null,
    identifier1: string | null,
    identifier2: string | null,
    productId: string | null,
  ): Promise<AddAccount | null> {
    const got = await APIManager.exchange(
      rerun({
        method: 'POST',
        path: '/accounts',
        body: {
          customer_id: customerId,
          product_id: productId,
          account_name: accountName,
          identifier_1: identifier1,
          identifier_2: identifier2,
        },
      }),
      (reply) => addAccountFromJson(reply.text),
    );
    if (got.ok) return got.value;
    if (got.problem.kind === 'unauthorised') return null;
    logProblem('addAccount', got.problem);
    return AddAccount.requestFailed(got.problem.detail);
  }

  static async deleteAccount(accountId: string): Promise<DeleteAccount | null> {
    const got = await APIManager.exchange(rerun({ method: 'DELETE', path: `/accounts/${piece(accountId)}` }), (reply) =>
      deleteAccountFromJson(reply.text),
    );
    if (got.ok) return got.value;
    if (got.problem.kind === 'unauthorised') return null;
    logProblem('deleteAccount', got.problem);
    return DeleteAccount.requestFailed(got.problem.detail);
  }

  /**
   * Every merchant of quick pay. A reply of the wrong JSON types rejects the promise. A 401 goes
   * through the renewal and runs again, so an expired token never shows as "no merchants".
   */
  static async getMerchants(): Promise<Merchants | null> {
    const got = await APIManager.exchange(rerun({ method: 'GET', path: '/quickpay/merchants' }), (reply) =>
      reply.status === 200 ? merchantsFromJson(reply.text) : null,
    );
    if (!got.ok && got.problem.kind === 'unauthorised') {
      console.log('Failed to get merchants');
      return null;
    }
    if (!got.ok) return unlessTypeError(got.problem, 'Get Merchants Exception: ');
    if (got.value === null) console.log('Failed to get merchants');
    return got.value;
  }

  /** The customer's last successful order of a product; null when there is none or it failed. */
  static async getLastSuccessfulOrder(productId: number, customerId: number): Promise<LastSuccessfulOrder | null> {
    const got = await APIManager.exchange(
      { method: 'GET', path: `/quickpay/products/${piece(productId)}/orders?customer_id=${piece(customerId)}` },
      (reply) => (reply.status === 200 ? lastSuccessfulOrderFromJson(reply.text) : null),
    );
    if (!got.ok) return unlessTypeError(got.problem, 'Last successful order exception: ');
    if (got.value === null) console.log(`Failed to get last successful order: ${got.status}`);
    return got.value;
  }

  /**
   * One page of past payments; 204 means there are none at all. `told`, when given, hears why a
   * failed page failed (no connection and time-out among others).
   */
  static async getBillHistory(
    customerId: string,
    page: number,
    told?: (problem: Problem['kind']) => void,
  ): Promise<BillHistoryResponse | null> {
    const got = await APIManager.exchange(
      rerun({ method: 'GET', path: `/customers/${piece(customerId)}/orders?page=${piece(page)}` }),
      (reply) => (reply.status === 204 ? BillHistoryResponse.noContent() : billHistoryResponseFromJson(reply.text)),
    );
    if (got.ok) return got.value;
    told?.(got.problem.kind);
    logProblem('getBillHistory', got.problem);
    return null;
  }

  /** The full record of one order. A reply of the wrong JSON types rejects the promise. */
  static async getOrderDetails(orderId: number): Promise<OrderDetails | null> {
    const got = await APIManager.exchange({ method: 'GET', path: `/orders/${piece(orderId)}` }, (reply) =>
      reply.status === 200 ? orderDetailsFromJson(reply.text) : null,
    );
    if (!got.ok) return unlessTypeError(got.problem, 'Get order details exception: ');
    if (got.value === null) console.log('Failed to get order details');
    return got.value;
  }

  /** Tells the service which push user id belongs to the customer; the reply is not read. */
  static async savePushToken(
    customerId: string | null,
    deviceOs: string | null,
    token: string | null,
  ): Promise<AxiosResponse<unknown> | null> {
    const got = await APIManager.exchange(
      rerun({
        method: 'POST',
        path: '/customers/notification/token/update',
        body: { customer_id: customerId, token, device_os: deviceOs },
      }),
      (reply) => reply.response,
    );
    if (got.ok) return got.value;
    logProblem('savePushToken', got.problem);
    return null;
  }
}
