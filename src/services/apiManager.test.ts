// Every Bill service operation of APIManager against one table of replies and failures: each
// must complete with its own failure value and let nothing else escape.
import { consoleLines } from '../../test-support/console';
import { useFakeServer, type FakeReply, refusedBaseUrl } from '../../test-support/fakeServer';
import { useBaseUrl } from '../../test-support/appConfig';
import { secret } from '../../test-support/secrets';
import { Accounts } from '../models/accounts';
import { AddAccount } from '../models/addAccount';
import { AddOrder } from '../models/addOrder';
import { AddQuickPayOrder } from '../models/addQuickpayOrder';
import { BillHistoryResponse } from '../models/billHistory';
import { DeleteAccount } from '../models/deleteAccount';
import { Invoices } from '../models/invoices';
import { JsonTypeError } from '../models/json';
import { LastSuccessfulOrder } from '../models/lastSuccessfulOrder';
import { Merchants } from '../models/merchants';
import { OrderDetails } from '../models/orderDetails';
import { UpdateOrder } from '../models/updateOrder';
import { APIManager } from './apiManager';
import { Auth } from './auth';

// A short time-out, so that a hanging service fails the call quickly.
jest.mock('../config/settings', () => ({ ...jest.requireActual('../config/settings'), requestTimeoutMs: () => 400 }));

/**
 * The tests below compare the recorded requests with exact lists and counts, so the record has to
 * start empty in each test.
 */
const server = useFakeServer();
/**
 * The paths inside APIManager begin after this prefix ("/orders"), while the server sees the full
 * path. Registered addresses and expected URLs therefore both carry it.
 */
const API = '/public/api/v1';

// Runs before each test because some tests renew or empty the cached token, and later ones expect
// "Bearer token-before" in the header again.
beforeEach(async () => {
  await Auth.saveAuth('token-before', 'refresh-before');
  await Auth.saveCustomerID('77');
});

/** What an operation makes of a reply that it reads as its record. */
type Op = {
  name: string;
  method: string;
  path: string;
  call: () => Promise<unknown>;
  /** A readable body carrying the message "Refused" (or the record's equivalent). */
  okBody: string;
  /** True when the result is the record read from okBody. */
  isRead: (r: unknown) => boolean;
  /** True when the result is the operation's failure value. */
  isFailed: (r: unknown) => boolean;
  /** True when a 400 body read as Errors gives this (only the operations that do so). */
  isErrors?: (r: unknown) => boolean;
  /** A body whose whole-number field is written with a fraction (none when the record has no such field). */
  fractionBody?: string;
  /** A readable JSON body of the wrong top type (array for object and the reverse). */
  wrongTop: string;
  /** 401 goes through the renewal and a re-run. */
  retries: boolean;
  /** Statuses other than 200 are failures without reading the body. */
  only200?: boolean;
  /** Type errors of the reply reject the promise instead of giving the failure value. */
  typeErrorsEscape?: boolean;
  /** The reply is returned as received, never read. */
  unread?: boolean;
  /** What a 204 gives when it is not the failure value. */
  on204?: (r: unknown) => boolean;
};

/**
 * Matches the record of a request that got no usable reply: a non-empty message, the failure flag
 * set, and the remaining fields null or false. Only the object's own properties are looked at, so
 * a field the record does not own goes unchecked. A record read from a reply fails here through
 * its flag, even if its message is filled.
 */
const messageOnly = (kind: new (...a: never[]) => unknown) => (r: unknown) =>
  r instanceof kind &&
  Object.entries(r as object).every(([k, v]) =>
    k === 'message'
      ? typeof v === 'string' && v.length > 0
      : k === 'isRequestFailure'
        ? v === true
        : v === null || v === false,
  );

/**
 * Matches a record made from a refusal: the service's message sits in `errors.message`, the flag
 * is false and the rest is null. The record's own `message` must be null too, so a 400 body read
 * as an ordinary reply does not pass.
 */
const errorsOnly = (kind: new (...a: never[]) => unknown) => (r: unknown) =>
  r instanceof kind &&
  Object.entries(r as object).every(([k, v]) =>
    k === 'errors'
      ? (v as { message?: string }).message === 'Refused'
      : k === 'isRequestFailure'
        ? v === false
        : v === null,
  );

const isNull = (r: unknown) => r === null;
/**
 * Looks at the class and the message alone, so fields filled in after reading, such as the
 * `statusCode` of an UpdateOrder, do not disturb it.
 */
const hasMessage = (kind: new (...a: never[]) => unknown) => (r: unknown) =>
  r instanceof kind && (r as { message: unknown }).message === 'Refused';

/**
 * The flags mirror how each operation is written in APIManager: `retries` goes with `rerun(...)`,
 * `isErrors` with a `refusal` reader, `only200` with a reader that gives null for other statuses,
 * and `typeErrorsEscape` with `unlessTypeError`. Change both sides together. `path` leaves out the
 * query, so getAccounts is registered without its "?page=2".
 */
const ops: Op[] = [
  {
    name: 'getInvoices',
    method: 'GET',
    path: `${API}/accounts/customer_invoices/77`,
    call: () => APIManager.getInvoices('77'),
    okBody: '[{"message":"Refused"}]',
    // The reply is a list, so its readable body is wrapped in an array and the message is looked
    // up in the first element.
    isRead: (r) => Array.isArray(r) && r.length === 1 && r[0] instanceof Invoices && r[0].message === 'Refused',
    isFailed: isNull,
    // `invoicesOf` wraps a refusal in a one-element list, so the length alone cannot tell a
    // refusal from a single bill; the element's `errors` does.
    isErrors: (r) => Array.isArray(r) && r.length === 1 && errorsOnly(Invoices)(r[0]),
    fractionBody: '[{"result":{"account_details":{"account_id":42.0}}}]',
    wrongTop: '{"message":"Refused"}',
    retries: true,
  },
  {
    name: 'addOrder',
    method: 'POST',
    path: `${API}/orders`,
    call: () => APIManager.addOrder('42', '1500.00', '1'),
    okBody: '{"message":"Refused"}',
    isRead: hasMessage(AddOrder),
    isFailed: messageOnly(AddOrder),
    isErrors: errorsOnly(AddOrder),
    fractionBody: '{"data":{"order_id":7.0}}',
    wrongTop: '[]',
    retries: true,
  },
  {
    name: 'updateOrder',
    method: 'PUT',
    path: `${API}/orders/9`,
    // There is no `isErrors` here because `reportOutcome` passes no refusal reader: a 400 is read
    // as an ordinary UpdateOrder, and the caller judges it by its errors and status.
    call: () =>
      APIManager.updateOrder({
        merchantTransactionNo: 'M1',
        orderID: '9',
        responseCode: '0',
        responseMessage: 'ok',
        responseStatus: 'SUCCESS',
      }),
    okBody: '{"message":"Refused"}',
    isRead: hasMessage(UpdateOrder),
    isFailed: messageOnly(UpdateOrder),
    wrongTop: '[]',
    retries: true,
  },
  {
    name: 'getAccounts',
    method: 'GET',
    path: `${API}/customers/77/accounts`,
    // A failed page is null rather than a marked record, so the caller cannot mistake it for a
    // customer without accounts.
    call: () => APIManager.getAccounts('77', 2),
    okBody: '{"message":"Refused"}',
    isRead: hasMessage(Accounts),
    isFailed: isNull,
    fractionBody: '{"data":{"current_page":1.0}}',
    wrongTop: '[]',
    retries: true,
  },
  {
    name: 'addAccount',
    method: 'POST',
    path: `${API}/accounts`,
    call: () => APIManager.addAccount('Home', '77', 'A1', 'B2', '1'),
    okBody: '{"message":"Refused"}',
    isRead: hasMessage(AddAccount),
    isFailed: messageOnly(AddAccount),
    fractionBody: '{"data":[{"customer_id":77.0}]}',
    wrongTop: '[]',
    retries: true,
  },
  {
    name: 'deleteAccount',
    method: 'DELETE',
    path: `${API}/accounts/5`,
    // Without a `fractionBody`, the table of unreadable replies below has only its wrong-top-type
    // row for this operation.
    call: () => APIManager.deleteAccount('5'),
    okBody: '{"message":"Refused"}',
    isRead: hasMessage(DeleteAccount),
    isFailed: messageOnly(DeleteAccount),
    wrongTop: '[]',
    retries: true,
  },
  {
    name: 'getMerchants',
    method: 'GET',
    path: `${API}/quickpay/merchants`,
    // The reader turns every status but 200 into null before it looks at the body, so even a 201
    // with a well-formed body counts as failed.
    call: () => APIManager.getMerchants(),
    okBody: '{"message":"Refused"}',
    isRead: (r) => r instanceof Merchants && r.message === 'Refused',
    isFailed: isNull,
    fractionBody: '{"data":[{"merchant_id":3.0}]}',
    wrongTop: '[]',
    retries: true,
    only200: true,
    typeErrorsEscape: true,
  },
  {
    name: 'addQuickPayOrder',
    method: 'POST',
    path: `${API}/quickpay/orders`,
    call: () => APIManager.addQuickPayOrder({ amount: '250', identifier1: '0771234567', productId: 3, remarks: '' }),
    okBody: '{"message":"Refused"}',
    isRead: hasMessage(AddQuickPayOrder),
    isFailed: messageOnly(AddQuickPayOrder),
    isErrors: errorsOnly(AddQuickPayOrder),
    fractionBody: '{"data":{"order_id":1.0}}',
    wrongTop: '[]',
    retries: true,
  },
  {
    name: 'updateQuickPayOrder',
    method: 'PUT',
    path: `${API}/quickpay/orders/12`,
    // Shares `reportOutcome` with updateOrder; only the address and the name in the console line
    // differ, hence the same expectations.
    call: () =>
      APIManager.updateQuickPayOrder({
        merchantTransactionNo: 'M',
        orderID: '12',
        responseCode: '1',
        responseMessage: 'x',
        responseStatus: 'FAILED',
      }),
    okBody: '{"message":"Refused"}',
    isRead: hasMessage(UpdateOrder),
    isFailed: messageOnly(UpdateOrder),
    wrongTop: '[]',
    retries: true,
  },
  {
    name: 'getLastSuccessfulOrder',
    method: 'GET',
    path: `${API}/quickpay/products/3/orders`,
    // Sent without `rerun`, so a 401 reaches the reader like any other status and becomes null
    // there. The fraction body uses 1e0: an exponent makes a whole number unreadable too, although
    // its value is 1.
    call: () => APIManager.getLastSuccessfulOrder(3, 77),
    okBody: '{"message":"Refused"}',
    isRead: (r) => r instanceof LastSuccessfulOrder && r.message === 'Refused',
    isFailed: isNull,
    fractionBody: '{"data":{"order_id":1e0}}',
    wrongTop: '[]',
    retries: false,
    only200: true,
    typeErrorsEscape: true,
  },
  {
    name: 'getBillHistory',
    method: 'GET',
    path: `${API}/customers/77/orders`,
    call: () => APIManager.getBillHistory('77', 1),
    okBody: '{"message":"Refused"}',
    // The `isNoContent` test keeps a page that was really read apart from the record that stands
    // for a 204.
    isRead: (r) => r instanceof BillHistoryResponse && r.message === 'Refused' && !r.isNoContent,
    isFailed: isNull,
    // For a 204 the reader builds this record without touching the text; parsing the empty body
    // would turn "no payments" into a failure.
    on204: (r) => r instanceof BillHistoryResponse && r.isNoContent && r.data === null && r.message === null,
    fractionBody: '{"data":{"total":15.0}}',
    wrongTop: '[]',
    retries: true,
  },
  {
    name: 'getOrderDetails',
    method: 'GET',
    path: `${API}/orders/31`,
    // Also sent without `rerun`: after a 401 the caller gets null, and the order is not asked for
    // a second time.
    call: () => APIManager.getOrderDetails(31),
    okBody: '{"message":"Refused"}',
    isRead: (r) => r instanceof OrderDetails && r.message === 'Refused',
    isFailed: isNull,
    fractionBody: '{"data":[{"product_id":2.0}]}',
    wrongTop: '[]',
    retries: false,
    only200: true,
    typeErrorsEscape: true,
  },
  {
    name: 'savePushToken',
    method: 'POST',
    path: `${API}/customers/notification/token/update`,
    call: () => APIManager.savePushToken('77', 'android', 'push-user-1'),
    okBody: '{"message":"Refused"}',
    // The result is the HTTP response itself, so a numeric `status` is the sign of success. The
    // optional chaining lets the null of a failure give false instead of throwing.
    isRead: (r) => typeof (r as { status?: unknown } | null)?.status === 'number',
    isFailed: isNull,
    wrongTop: '[]',
    retries: true,
    unread: true,
  },
];

/**
 * Readable both ways: as Errors for operations with a refusal reader, and as a plain record with
 * the message "Refused" for the others.
 */
const refusal = '{"message":"Refused","status_code":400,"error":"bad_request","debug_id":"d-1"}';

function reply(op: Op, r: FakeReply): void {
  server.on(op.method, op.path, r);
}

describe.each(ops)('$name', (op) => {
  it.each([
    ['a dropped connection', { drop: true } as FakeReply],
    ['status 500', { status: 500, body: op.okBody }],
    ['status 502', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a time-out', { hang: true } as FakeReply],
  ])('%s gives the failure value', async (_, r) => {
    // The status 500 row carries a readable body on purpose: from 500 up the body must not be
    // read, so a result holding its contents would fail here. The hanging row ends through the
    // mocked time-out of 400 ms.
    reply(op, r);
    expect(op.isFailed(await op.call())).toBe(true);
  });

  it('a refused connection gives the failure value', async () => {
    // Here no connection comes about at all, unlike the dropped one above, where the server is
    // reached first.
    useBaseUrl(await refusedBaseUrl());
    expect(op.isFailed(await op.call())).toBe(true);
  });

  it.each([403, 404, 422, 499, 201])('status %s is a reply', async (status) => {
    reply(op, { status, body: op.okBody });
    const result = await op.call();
    // Any status below 500 is handed to the reader, so most operations return the record even for
    // a 403 or 404. Those marked `only200` give their failure value, and that includes the 201.
    expect((op.only200 ? op.isFailed : op.isRead)(result)).toBe(true);
  });

  it('status 400 is read as the service’s refusal', async () => {
    reply(op, { status: 400, body: refusal });
    const result = await op.call();
    // The same body ends in different places: addOrder puts "Refused" in `errors.message` and
    // leaves `message` null, while addAccount reads it as its own `message`. An `only200`
    // operation never reads it and gives null.
    if (op.isErrors) expect(op.isErrors(result)).toBe(true);
    else expect((op.only200 ? op.isFailed : op.isRead)(result)).toBe(true);
  });

  it('status 204 (no body)', async () => {
    reply(op, { status: 204 });
    const result = await op.call();
    // An operation's own meaning of 204 comes first, then the raw response for an unread reply.
    // For the rest the missing body is a failure, since an empty text is not JSON.
    expect((op.on204 ?? (op.unread ? op.isRead : op.isFailed))(result)).toBe(true);
  });

  // Cutting three characters leaves a string open: {"message":"Refused"} becomes
  // {"message":"Refuse, which no JSON parser accepts.
  it.each([
    ['an empty body', ''],
    ['an HTML body', '<!DOCTYPE html><html><body>Service Unavailable</body></html>'],
    ['truncated JSON', op.okBody.slice(0, -3)],
  ])('%s cannot be read', async (_, body) => {
    reply(op, { status: 200, body });
    // Null or a failure record is expected from the detail readers as well: text that is not JSON
    // is no JsonTypeError, so `unlessTypeError` does not rethrow it.
    expect((op.unread ? op.isRead : op.isFailed)(await op.call())).toBe(true);
  });

  // JSON.parse turns 42.0 into 42 and loses the fraction, so this can only be noticed in the text
  // of the reply. That is why the readers are given `reply.text` and not a parsed value.
  it.each([
    ['a JSON value of the wrong top type', op.wrongTop],
    ...(op.fractionBody ? [['a whole number written with a fraction', op.fractionBody]] : []),
  ])('%s makes the reply unreadable', async (_, body) => {
    reply(op, { status: 200, body });
    // The problem is the same for all operations, but only the detail readers rethrow its cause.
    // The others fold it into their failure value, and savePushToken never looks at the body.
    if (op.typeErrorsEscape) await expect(op.call()).rejects.toBeInstanceOf(JsonTypeError);
    else expect((op.unread ? op.isRead : op.isFailed)(await op.call())).toBe(true);
  });

  it('a 401 without a cached access token gives null at once', async () => {
    // Only the access token is emptied; the refresh token stays, so the result depends on the
    // missing access token and not on a session that is wholly gone.
    await Auth.saveAuth('', 'refresh-before');
    server.on('POST', `${API}/customers/token/refresh`, { status: 403, body: { message: 'no' } });
    reply(op, { status: 401, body: op.okBody });
    const started = Date.now();
    const result = await op.call();
    // Null here is the answer of a re-run that gave up, also for operations such as addOrder that
    // otherwise report failure with a marked record. Without `rerun` the 401 is simply a status
    // for the reader.
    if (op.retries) expect(result).toBeNull();
    else expect((op.only200 ? op.isFailed : op.isRead)(result)).toBe(true);
    // Measured in real time around the call alone, so waiting between attempts would show up as a
    // failure.
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('a 401 with a cached access token renews the token and runs again with the new one', async () => {
    const renewed = secret('token-renewed');
    server.on('POST', `${API}/customers/token/refresh`, {
      status: 200,
      body: { data: { token: { access_token: renewed, refresh_token: secret('refresh-renewed') } } },
    });
    // The two replies are served in turn and have the same body, so only the status decides
    // whether the operation runs again.
    server.on(op.method, op.path, { status: 401, body: op.okBody }, { status: 200, body: op.okBody });
    const result = await op.call();
    const sent = server.requestsTo(op.path);
    if (op.retries) {
      // The order matters: the second request must pick up the renewed token. Repeating the first
      // request with its old header would bring a second "Bearer token-before".
      expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer token-before', `Bearer ${renewed}`]);
      expect(op.isRead(result)).toBe(true);
    } else {
      expect(sent).toHaveLength(1);
      expect((op.only200 ? op.isFailed : op.isRead)(result)).toBe(true);
    }
    // Stands outside the branch because a 401 starts the renewal for every operation, including
    // those that do not run again themselves.
    expect(consoleLines()).toContain('calling refresh token API');
  });
});

it('a service that keeps answering 401 gets a bounded number of re-runs', async () => {
  server.on('POST', `${API}/customers/token/refresh`, { status: 503, body: { message: 'down' } });
  // The body "[]" is a readable empty list. Were the last 401 handed to the reader, the customer
  // would seem to have no bills; null keeps the failure visible.
  server.on('GET', `${API}/accounts/customer_invoices/77`, { status: 401, body: '[]' });
  expect(await APIManager.getInvoices('77')).toBeNull();
  // Three requests are the first one and two re-runs. Without a bound, a service that refuses each
  // token would be asked for ever.
  expect(server.requestsTo(`${API}/accounts/customer_invoices/77`)).toHaveLength(3);
});

describe('requests', () => {
  // "{}" is enough because only the request is examined. getInvoices expects a list and gives null
  // for it, which does not matter here.
  const ok = { status: 200, body: '{}' };
  // Each row gives the name, the call, the method, the address with its query, and the exact body
  // text. Bodies are compared as strings, so the order of the keys in APIManager's object literals
  // counts. An absent input must appear as null, while an empty string stays "": identifier2 '' is
  // sent as "" and the missing identifier3 as null.
  it.each([
    ['getInvoices', () => APIManager.getInvoices('77'), 'GET', '/accounts/customer_invoices/77', ''],
    [
      'addOrder',
      () => APIManager.addOrder('42', '1500.00', '1'),
      'POST',
      '/orders',
      '{"account_id":"42","payment_method_id":"1","amount":"1500.00"}',
    ],
    [
      'updateOrder without a transaction number',
      () =>
        APIManager.updateOrder({
          merchantTransactionNo: 'M1',
          orderID: '9',
          responseCode: '0',
          responseMessage: 'ok',
          responseStatus: 'SUCCESS',
        }),
      'PUT',
      '/orders/9',
      '{"gateway_response_code":"0","gateway_response_status":"SUCCESS","gateway_transaction_no":null,"gateway_merchant_transaction_no":"M1","gateway_response_message":"ok"}',
    ],
    ['getAccounts', () => APIManager.getAccounts('77', 3), 'GET', '/customers/77/accounts?page=3', ''],
    [
      'addAccount',
      () => APIManager.addAccount('Home', '77', 'A1', 'B2', '1'),
      'POST',
      '/accounts',
      '{"customer_id":"77","product_id":"1","account_name":"Home","identifier_1":"A1","identifier_2":"B2"}',
    ],
    ['deleteAccount', () => APIManager.deleteAccount('5'), 'DELETE', '/accounts/5', ''],
    ['getMerchants', () => APIManager.getMerchants(), 'GET', '/quickpay/merchants', ''],
    [
      'addQuickPayOrder without identifier_3, an empty remark',
      () =>
        APIManager.addQuickPayOrder({ amount: '250', identifier1: '1001', identifier2: '', productId: 8, remarks: '' }),
      'POST',
      '/quickpay/orders',
      '{"product_id":8,"amount":"250","remarks":"","identifier_1":"1001","identifier_2":"","identifier_3":null}',
    ],
    [
      'updateQuickPayOrder with a transaction number',
      () =>
        APIManager.updateQuickPayOrder({
          merchantTransactionNo: 'QP12',
          orderID: '12',
          responseCode: '1',
          responseMessage: 'declined',
          responseStatus: 'FAILED',
          transactionNo: 'T7',
        }),
      'PUT',
      '/quickpay/orders/12',
      '{"gateway_response_code":"1","gateway_response_status":"FAILED","gateway_transaction_no":"T7","gateway_merchant_transaction_no":"QP12","gateway_response_message":"declined"}',
    ],
    [
      'getLastSuccessfulOrder',
      () => APIManager.getLastSuccessfulOrder(8, 77),
      'GET',
      '/quickpay/products/8/orders?customer_id=77',
      '',
    ],
    ['getBillHistory', () => APIManager.getBillHistory('77', 2), 'GET', '/customers/77/orders?page=2', ''],
    ['getOrderDetails', () => APIManager.getOrderDetails(31), 'GET', '/orders/31', ''],
    [
      'savePushToken',
      () => APIManager.savePushToken('77', 'android', 'push-user-1'),
      'POST',
      '/customers/notification/token/update',
      '{"customer_id":"77","token":"push-user-1","device_os":"android"}',
    ],
    [
      'savePushToken on another platform',
      () => APIManager.savePushToken('77', null, 'push-user-1'),
      'POST',
      '/customers/notification/token/update',
      '{"customer_id":"77","token":"push-user-1","device_os":null}',
    ],
  ])('%s', async (_, call, method, path, body) => {
    // The pattern matches every path, so a request to a wrong address is still answered and shows
    // up in the comparison below as a readable difference.
    server.on(method, /./, ok);
    await call();
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    // The URL is compared with its query, and a request without a body is recorded as an empty
    // string.
    expect([sent.method, sent.url, sent.body]).toEqual([method, `${API}${path}`, body]);
    expect(sent.headers.authorization).toBe('Bearer token-before');
    // The content type is expected on GET and DELETE as well, although they send no body.
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('ids cannot step out of their place in the address', async () => {
    server.on('GET', /./, ok);
    server.on('DELETE', /./, ok);
    await APIManager.getInvoices('77/../../orders/1');
    await APIManager.deleteAccount('5?force=1');
    // Each "/" becomes %2F, so "77/../../orders/1" stays one path segment and the dots have
    // nothing to climb. In the second id "?" becomes %3F and "=" becomes %3D, so no query begins.
    expect(server.requests.map((r) => r.url)).toEqual([
      `${API}/accounts/customer_invoices/77%2F..%2F..%2Forders%2F1`,
      `${API}/accounts/5%3Fforce%3D1`,
    ]);
  });

  it('an address that lacks its id is not sent: the endpoint gives its failure value', async () => {
    // Replies are registered although none should be needed: a request that did go out would be
    // answered and recorded instead of failing for another reason.
    server.on('GET', /./, ok);
    server.on('DELETE', /./, ok);
    server.on('PUT', /./, ok);
    const calls: [string, () => Promise<unknown>][] = [
      ['getBillHistory', () => APIManager.getBillHistory('', 1)],
      ['getAccounts', () => APIManager.getAccounts('', 1)],
      ['getInvoices', () => APIManager.getInvoices('')],
      ['deleteAccount', () => APIManager.deleteAccount('')],
    ];
    // The name is compared along with the result so that a mismatch tells which call it came from.
    for (const [name, call] of calls) expect([name, await call()]).toEqual([name, null]);
    // An empty id would give an address such as "/customers//accounts?page=1", which may mean
    // another endpoint, so nothing may reach the server.
    expect(server.requests).toEqual([]);
  });

  it('an empty cached token still gives the bearer header, trailing blank included', () => {
    // The blank cannot be seen on the server side: HTTP trims header values.
    Auth.accessToken = '';
    expect(APIManager.getAuthHeader().headers?.Authorization).toBe('Bearer ');
  });
});

describe('bills and orders', () => {
  it('a 400 to getInvoices whose body is not an object gives null, not a one-element list', async () => {
    // The refusal reader needs an object, so this array does not count as a refusal. It must not
    // be read as a list of bills either, although its shape would fit.
    server.on('GET', `${API}/accounts/customer_invoices/77`, { status: 400, body: '[{"message":"x"}]' });
    expect(await APIManager.getInvoices('77')).toBeNull();
  });

  it('a 400 to updateOrder is read as the reply, its errors telling the refusal', async () => {
    // Only the record of a failed request carries the flag.
    server.on('PUT', `${API}/orders/9`, {
      status: 400,
      body: '{"errors":[{"name":"DECLINED","message":"Declined"}],"message":"Payment failed"}',
    });
    const update = await APIManager.updateOrder({
      merchantTransactionNo: 'M',
      orderID: '9',
      responseCode: '1',
      responseMessage: 'x',
      responseStatus: 'FAILED',
    });
    // The three checks belong together: the errors and the message come from the body, and the
    // flag stays false because a reply was read. A caller can thus tell a declined payment from a
    // lost connection.
    expect(update?.errors?.[0].message).toBe('Declined');
    expect(update?.isRequestFailure).toBe(false);
    expect(update?.message).toBe('Payment failed');
  });

  it('a failure text names what went wrong but never the body or a token', async () => {
    const token = secret('token-in-the-body-1234');
    // The token is planted in a body that cannot be parsed, the case where an error text might
    // quote what it failed to read.
    server.on('POST', `${API}/orders`, { status: 200, body: `<html>${token}</html>` });
    const order = await APIManager.addOrder('42', '1', '1');
    // This message is the problem's `detail`, the same text that `logProblem` prints, so whatever
    // it contained would reach both the caller and the console.
    expect(order?.message).toMatch(/not JSON/);
    expect(order?.message).not.toContain(token);
    expect(consoleLines().some((l) => l.startsWith('addOrder failed: '))).toBe(true);
  });
});

describe('accounts', () => {
  it.each([400, 422])(
    'a %s whose errors is a list is the service’s answer; an object makes it unreadable',
    async (status) => {
      // The replies are served in turn: the first call gets `errors` as a list, the second as an
      // object.
      server.on(
        'POST',
        `${API}/accounts`,
        { status, body: '{"errors":[{"identifier_1":["taken"]}],"message":"The given data was invalid."}' },
        { status, body: '{"errors":{"identifier_1":["taken"]},"message":"The given data was invalid."}' },
      );
      // addAccount has no refusal reader, so 400 and 422 take the same path: the whole body is
      // read as an AddAccount, including its list of errors.
      const answered = await APIManager.addAccount('Home', '77', 'A1', 'B2', '1');
      expect([answered?.message, answered?.errors]).toEqual([
        'The given data was invalid.',
        [{ identifier_1: ['taken'] }],
      ]);
      const unreadable = await APIManager.addAccount('Home', '77', 'A1', 'B2', '1');
      expect(unreadable?.errors).toBeNull();
      // The type error is caught and named in the failure record. The service's own message is
      // lost with the unreadable body, so the caller must not expect it here.
      expect(unreadable?.message).toMatch(/JsonTypeError/);
    },
  );

});

describe('merchants and quick pay', () => {
  // The first two rows print the same line from different branches: the 401 is a re-run that gave
  // up, the 201 a reader that returned null. The other two pass through `unlessTypeError`, which
  // puts its prefix before the detail.
  it.each([
    [{ status: 401, body: '{}' }, 'Failed to get merchants'],
    [{ status: 201, body: '{"data":[]}' }, 'Failed to get merchants'],
    [{ status: 500, body: '' }, 'Get Merchants Exception: request failed with status 500'],
    [{ status: 200, body: 'not json' }, 'Get Merchants Exception: JsonSyntaxError: reply is not JSON'],
  ])('getMerchants: %j gives null and prints "%s"', async (r, line) => {
    // Needed for the 401 row alone: the renewal is refused, so the merchants request cannot
    // succeed on a re-run.
    server.on('POST', `${API}/customers/token/refresh`, { status: 403, body: '{}' });
    server.on('GET', `${API}/quickpay/merchants`, r);
    expect(await APIManager.getMerchants()).toBeNull();
    expect(consoleLines()).toContain(line);
  });

  it('getMerchants: a 200 without data is an empty list of merchants', async () => {
    server.on('GET', `${API}/quickpay/merchants`, { status: 200, body: '{"message":"none"}' });
    const merchants = await APIManager.getMerchants();
    // The record exists but its `data` is null, not []. Callers have to allow for that, while a
    // failed load gives no record at all.
    expect(merchants?.data).toBeNull();
    expect(merchants?.message).toBe('none');
  });

  // The 401 appears with its status because this operation does not re-run and the reader sees it
  // like a 404. A 502 never reaches the reader and is reported as an exception.
  it.each([
    [{ status: 404, body: '{"message":"No order"}' }, 'Failed to get last successful order: 404'],
    [{ status: 401, body: '{}' }, 'Failed to get last successful order: 401'],
    [{ status: 502, body: '' }, 'Last successful order exception: request failed with status 502'],
  ])('getLastSuccessfulOrder: %j gives null and prints "%s"', async (r, line) => {
    server.on('POST', `${API}/customers/token/refresh`, { status: 403, body: '{}' });
    server.on('GET', `${API}/quickpay/products/8/orders`, r);
    expect(await APIManager.getLastSuccessfulOrder(8, 77)).toBeNull();
    expect(consoleLines()).toContain(line);
  });

  it('getLastSuccessfulOrder: a created_at that does not parse is caught, a wrong type is not', async () => {
    // Two kinds of bad value: "never" has the right type but is no date, while 1001 is a number
    // where the record wants text.
    server.on(
      'GET',
      `${API}/quickpay/products/8/orders`,
      { status: 200, body: '{"data":{"created_at":"never"}}' },
      { status: 200, body: '{"data":{"identifier_1":1001}}' },
    );
    expect(await APIManager.getLastSuccessfulOrder(8, 77)).toBeNull();
    expect(consoleLines().some((l) => l.startsWith('Last successful order exception: '))).toBe(true);
    // The caller has to handle this rejection itself; null covers only the other failures.
    await expect(APIManager.getLastSuccessfulOrder(8, 77)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('addQuickPayOrder: an errors list in a created order makes it unreadable', async () => {
    // For a quick-pay order `errors` is an object, so even an empty list has the wrong type and
    // the whole reply is given up, order id 12 included. addAccount, by contrast, expects a list.
    server.on('POST', `${API}/quickpay/orders`, { status: 200, body: '{"data":{"order_id":12},"errors":[]}' });
    const order = await APIManager.addQuickPayOrder({ amount: '1', productId: 8 });
    expect([order?.data, order?.errors]).toEqual([null, null]);
    expect(order?.message).toMatch(/"errors"/);
  });
});

describe('history', () => {
  it('a 204 page is "no content"; a 200 page with no orders is an empty page', async () => {
    // Served in turn: the first call gets the 204, the second the page without orders.
    server.on('GET', `${API}/customers/77/orders`, { status: 204 }, { status: 200, body: '{"data":{"data":[]}}' });
    const none = await APIManager.getBillHistory('77', 1);
    const empty = await APIManager.getBillHistory('77', 1);
    expect([none?.isNoContent, none?.data]).toEqual([true, null]);
    // The inner `data` is the list of orders and the outer one the page around it. An empty page
    // keeps both, whereas a 204 has no page at all.
    expect([empty?.isNoContent, empty?.data?.data]).toEqual([false, []]);
  });

  // The last row shows the limit of the rejections: an empty `paid_date` is text, so its type is
  // right and only its format is wrong, which is printed and gives null.
  it.each([
    [{ status: 201, body: '{"data":[]}' }, 'Failed to get order details'],
    [{ status: 401, body: '{}' }, 'Failed to get order details'],
    [{ status: 200, body: '' }, 'Get order details exception: JsonSyntaxError: reply is not JSON: the body is empty'],
    [
      { status: 200, body: '{"data":[{"paid_date":""}]}' },
      'Get order details exception: JsonFormatError: "paid_date" is not an ISO 8601 date',
    ],
  ])('getOrderDetails: %j gives null and prints "%s"', async (r, line) => {
    server.on('POST', `${API}/customers/token/refresh`, { status: 403, body: '{}' });
    server.on('GET', `${API}/orders/31`, r);
    expect(await APIManager.getOrderDetails(31)).toBeNull();
    expect(consoleLines()).toContain(line);
  });
});

describe('push', () => {
  it('the reply comes back as received, whatever its status and body', async () => {
    server.on('POST', `${API}/customers/notification/token/update`, { status: 422, body: 'not even json' });
    const reply = await APIManager.savePushToken('77', 'ios', 'push-user-1');
    // A 422 is below 500 and so counts as a reply, and the body stays the text that was received.
    // Parsing it would fail, although the caller never asked for its contents.
    expect([reply?.status, reply?.data]).toEqual([422, 'not even json']);
  });
});
