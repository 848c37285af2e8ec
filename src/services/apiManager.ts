// Every endpoint of the Bill service but the customer calls (UserApi). The addresses, the client
// factory, the options, the retry after a renewal and the version query come from APITransport,
// which the first screen's bundle carries without the endpoints and their records.
//
// Operations never throw to their callers: each completes with its record or with its own
// failure value (null, a record holding only `message`, a record holding only `errors`). The
// three detail readers (merchants, last successful order, order details) are the exception:
// a reply whose values have the wrong JSON type fails their future with a JsonTypeError.
import type { AxiosResponse, Method } from 'axios';

import { type Accounts, accountsFromJson } from '../models/accounts';
import { AddAccount, addAccountFromJson } from '../models/addAccount';
import { AddOrder, addOrderFromJson } from '../models/addOrder';
import { AddQuickPayOrder, addQuickPayOrderFromJson } from '../models/addQuickpayOrder';
import { BillHistoryResponse, billHistoryResponseFromJson } from '../models/billHistory';
import { DeleteAccount, deleteAccountFromJson } from '../models/deleteAccount';
import { errorsFromJson } from '../models/errors';
import { Invoices, invoicesFromJson } from '../models/invoices';
import { encodeBody, JsonTypeError } from '../models/json';
import { type LastSuccessfulOrder, lastSuccessfulOrderFromJson } from '../models/lastSuccessfulOrder';
import { type Merchants, merchantsFromJson } from '../models/merchants';
import { type OrderDetails, orderDetailsFromJson } from '../models/orderDetails';
import { UpdateOrder, updateOrderFromJson } from '../models/updateOrder';
import { APITransport, bodyText, describeError } from './apiTransport';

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

/**
 * The detail readers let a value of the wrong JSON type fail their future; everything else
 * (no connection, a status of 500 or more, a body that is not JSON, a date that does not parse)
 * is written to the console and gives null.
 */
function unlessTypeError(error: unknown, line: string): null {
  if (error instanceof JsonTypeError) throw error;
  console.log(line);
  return null;
}

export class APIManager extends APITransport {
  /** Sends one authorised request; statuses below 500 are replies, the rest throw. */
  private static send(method: Method, path: string, body?: Record<string, unknown>): Promise<AxiosResponse<unknown>> {
    return APIManager.getHttpClient().request({
      ...APIManager.getAuthHeader(),
      method,
      url: `${APIManager.urlAPI}${path}`,
      data: body === undefined ? undefined : encodeBody(body),
    });
  }

  /** The due bills of every account of the customer; null when the request or reading failed. */
  static async getInvoices(customerId: string, _reruns = 0): Promise<Invoices[] | null> {
    try {
      const reply = await APIManager.send('GET', `/accounts/customer_invoices/${piece(customerId)}`);
      if (reply.status === 401) {
        return await APIManager.handleAuthRetries(() => APIManager.getInvoices(customerId, _reruns + 1), _reruns);
      }
      const text = bodyText(reply.data);
      // A refusal of the whole request comes back as one element holding only the service's errors.
      if (reply.status === 400) return [new Invoices(null, errorsFromJson(text), null)];
      return invoicesFromJson(text);
    } catch (error) {
      console.log(`getInvoices failed: ${describeError(error)}`);
      return null;
    }
  }

  /** Creates the order that pays a bill. Every value is sent as a JSON string. */
  static async addOrder(
    accountId: string | null,
    amount: string | null,
    paymentMethodId: string | null,
    _reruns = 0,
  ): Promise<AddOrder | null> {
    try {
      const reply = await APIManager.send('POST', '/orders', {
        account_id: accountId,
        payment_method_id: paymentMethodId,
        amount,
      });
      if (reply.status === 401) {
        return await APIManager.handleAuthRetries(
          () => APIManager.addOrder(accountId, amount, paymentMethodId, _reruns + 1),
          _reruns,
        );
      }
      const text = bodyText(reply.data);
      if (reply.status === 400) return new AddOrder(null, errorsFromJson(text), null, null);
      return addOrderFromJson(text);
    } catch (error) {
      const problem = describeError(error);
      console.log(`addOrder failed: ${problem}`);
      return new AddOrder(null, null, null, problem);
    }
  }

  /** Reports the Wallet app's outcome to a bill order; a refusal is in the reply's errors. */
  static async updateOrder(outcome: OrderOutcome, _reruns = 0): Promise<UpdateOrder | null> {
    return APIManager.reportOutcome('/orders/', 'updateOrder', outcome, _reruns, (again) =>
      APIManager.updateOrder(outcome, again),
    );
  }

  private static async reportOutcome(
    path: string,
    name: string,
    outcome: OrderOutcome,
    reruns: number,
    rerun: (reruns: number) => Promise<UpdateOrder | null>,
  ): Promise<UpdateOrder | null> {
    try {
      const reply = await APIManager.send('PUT', `${path}${piece(outcome.orderID)}`, outcomeBody(outcome));
      if (reply.status === 401) return await APIManager.handleAuthRetries(() => rerun(reruns + 1), reruns);
      // No separate reading of 400: the service puts its refusal in the errors list.
      return updateOrderFromJson(bodyText(reply.data));
    } catch (error) {
      const problem = describeError(error);
      console.log(`${name} failed: ${problem}`);
      return UpdateOrder.requestFailed(problem);
    }
  }

  /** One page of the saved accounts, read whatever the status; null when it failed. */
  static async getAccounts(customerId: string, page: number): Promise<Accounts | null> {
    try {
      // No re-run on 401: the renewal the interceptor made serves the next call.
      const reply = await APIManager.send('GET', `/customers/${piece(customerId)}/accounts?page=${piece(page)}`);
      return accountsFromJson(bodyText(reply.data));
    } catch (error) {
      console.log(`getAccounts failed: ${describeError(error)}`);
      return null;
    }
  }

  /** Saves a biller account. The caller tells success by the message. */
  static async addAccount(
    accountName: string | null,
    customerId: string | null,
    identifier1: string | null,
    identifier2: string | null,
    productId: string | null,
    _reruns = 0,
  ): Promise<AddAccount | null> {
    try {
      const reply = await APIManager.send('POST', '/accounts', {
        customer_id: customerId,
        product_id: productId,
        account_name: accountName,
        identifier_1: identifier1,
        identifier_2: identifier2,
      });
      if (reply.status === 401) {
        return await APIManager.handleAuthRetries(
          () => APIManager.addAccount(accountName, customerId, identifier1, identifier2, productId, _reruns + 1),
          _reruns,
        );
      }
      return addAccountFromJson(bodyText(reply.data));
    } catch (error) {
      const problem = describeError(error);
      console.log(`addAccount failed: ${problem}`);
      return new AddAccount(null, null, null, problem);
    }
  }

  static async deleteAccount(accountId: string, _reruns = 0): Promise<DeleteAccount | null> {
    try {
      const reply = await APIManager.send('DELETE', `/accounts/${piece(accountId)}`);
      if (reply.status === 401) {
        return await APIManager.handleAuthRetries(() => APIManager.deleteAccount(accountId, _reruns + 1), _reruns);
      }
      return deleteAccountFromJson(bodyText(reply.data));
    } catch (error) {
      const problem = describeError(error);
      console.log(`deleteAccount failed: ${problem}`);
      return new DeleteAccount(null, null, null, problem);
    }
  }

  /** Every merchant of quick pay. A reply of the wrong JSON types fails the future. */
  static async getMerchants(): Promise<Merchants | null> {
    try {
      const reply = await APIManager.send('GET', '/quickpay/merchants');
      if (reply.status !== 200) {
        console.log('Failed to get merchants');
        return null;
      }
      return merchantsFromJson(bodyText(reply.data));
    } catch (error) {
      return unlessTypeError(error, `Get Merchants Exception: ${describeError(error)}`);
    }
  }

  /** Creates a quick-pay order; the product id goes as a JSON number, the rest as texts. */
  static async addQuickPayOrder(input: QuickPayOrderInput, _reruns = 0): Promise<AddQuickPayOrder | null> {
    try {
      const reply = await APIManager.send('POST', '/quickpay/orders', {
        product_id: input.productId,
        amount: input.amount,
        remarks: input.remarks ?? null,
        identifier_1: input.identifier1 ?? null,
        identifier_2: input.identifier2 ?? null,
        identifier_3: input.identifier3 ?? null,
      });
      if (reply.status === 401) {
        return await APIManager.handleAuthRetries(() => APIManager.addQuickPayOrder(input, _reruns + 1), _reruns);
      }
      const text = bodyText(reply.data);
      if (reply.status === 400) return new AddQuickPayOrder(null, errorsFromJson(text), null, null);
      return addQuickPayOrderFromJson(text);
    } catch (error) {
      const problem = describeError(error);
      console.log(`addQuickPayOrder failed: ${problem}`);
      return AddQuickPayOrder.requestFailed(problem);
    }
  }

  /** Reports the Wallet app's outcome to a quick-pay order, as for a bill order. */
  static async updateQuickPayOrder(outcome: OrderOutcome, _reruns = 0): Promise<UpdateOrder | null> {
    return APIManager.reportOutcome('/quickpay/orders/', 'updateQuickPayOrder', outcome, _reruns, (again) =>
      APIManager.updateQuickPayOrder(outcome, again),
    );
  }

  /** The customer's last successful order of a product; null when there is none or it failed. */
  static async getLastSuccessfulOrder(productId: number, customerId: number): Promise<LastSuccessfulOrder | null> {
    try {
      const reply = await APIManager.send(
        'GET',
        `/quickpay/products/${piece(productId)}/orders?customer_id=${piece(customerId)}`,
      );
      if (reply.status !== 200) {
        console.log(`Failed to get last successful order: ${reply.status}`);
        return null;
      }
      return lastSuccessfulOrderFromJson(bodyText(reply.data));
    } catch (error) {
      return unlessTypeError(error, `Last successful order exception: ${describeError(error)}`);
    }
  }

  /** One page of past payments; 204 means there are none at all. */
  static async getBillHistory(customerId: string, page: number, _reruns = 0): Promise<BillHistoryResponse | null> {
    try {
      const reply = await APIManager.send('GET', `/customers/${piece(customerId)}/orders?page=${piece(page)}`);
      if (reply.status === 401) {
        return await APIManager.handleAuthRetries(
          () => APIManager.getBillHistory(customerId, page, _reruns + 1),
          _reruns,
        );
      }
      if (reply.status === 204) return BillHistoryResponse.noContent();
      return billHistoryResponseFromJson(bodyText(reply.data));
    } catch (error) {
      console.log(`getBillHistory failed: ${describeError(error)}`);
      return null;
    }
  }

  /** The full record of one order. A reply of the wrong JSON types fails the future. */
  static async getOrderDetails(orderId: number): Promise<OrderDetails | null> {
    try {
      const reply = await APIManager.send('GET', `/orders/${piece(orderId)}`);
      if (reply.status !== 200) {
        console.log('Failed to get order details');
        return null;
      }
      return orderDetailsFromJson(bodyText(reply.data));
    } catch (error) {
      return unlessTypeError(error, `Get order details exception: ${describeError(error)}`);
    }
  }

  /** Tells the service which push user id belongs to the customer; the reply is not read. */
  static async savePushToken(
    customerId: string | null,
    deviceOs: string | null,
    token: string | null,
    _reruns = 0,
  ): Promise<AxiosResponse<unknown> | null> {
    try {
      const reply = await APIManager.send('POST', '/customers/notification/token/update', {
        customer_id: customerId,
        token,
        device_os: deviceOs,
      });
      if (reply.status === 401) {
        return await APIManager.handleAuthRetries(
          () => APIManager.savePushToken(customerId, deviceOs, token, _reruns + 1),
          _reruns,
        );
      }
      return reply;
    } catch (error) {
      console.log(`savePushToken failed: ${describeError(error)}`);
      return null;
    }
  }
}
