// Every Bill service operation of APIManager against one table of replies and failures: each
// must complete with its own failure value and let nothing else escape.
import { consoleLines } from '../../test-support/console';
import { FakeServer, type FakeReply, refusedBaseUrl } from '../../test-support/fakeServer';
import { useBaseUrl } from '../../test-support/appConfig';
import { secret } from '../../test-support/secrets';
import { AddOrder } from '../models/addOrder';
import { Invoices } from '../models/invoices';
import { JsonTypeError } from '../models/json';
import { UpdateOrder } from '../models/updateOrder';
import { APIManager } from './apiManager';
import { Auth } from './auth';

// A short time-out, so that a hanging service fails the call quickly.
jest.mock('../config/settings', () => ({ ...jest.requireActual('../config/settings'), requestTimeoutMs: () => 400 }));

const server = new FakeServer();
const API = '/public/api/v1';

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  useBaseUrl(server.baseUrl);
  Auth.accessToken = 'token-before';
  Auth.refreshToken = 'refresh-before';
  Auth.customerID = '77';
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
  /** Type errors of the reply fail the future instead of giving the failure value. */
  typeErrorsEscape?: boolean;
  /** The reply is returned as received, never read. */
  unread?: boolean;
};

const messageOnly = (kind: new (...a: never[]) => unknown) => (r: unknown) =>
  r instanceof kind &&
  Object.entries(r as object).every(([k, v]) => (k === 'message' ? typeof v === 'string' && v.length > 0 : v === null || v === false));

const errorsOnly = (kind: new (...a: never[]) => unknown) => (r: unknown) =>
  r instanceof kind &&
  Object.entries(r as object).every(([k, v]) => (k === 'errors' ? (v as { message?: string }).message === 'Refused' : v === null));

const isNull = (r: unknown) => r === null;
const hasMessage = (kind: new (...a: never[]) => unknown) => (r: unknown) => r instanceof kind && (r as { message: unknown }).message === 'Refused';

const ops: Op[] = [
  {
    name: 'getInvoices',
    method: 'GET',
    path: `${API}/accounts/customer_invoices/77`,
    call: () => APIManager.getInvoices('77'),
    okBody: '[{"message":"Refused"}]',
    isRead: (r) => Array.isArray(r) && r.length === 1 && r[0] instanceof Invoices && r[0].message === 'Refused',
    isFailed: isNull,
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
    call: () => APIManager.updateOrder({ merchantTransactionNo: 'M1', orderID: '9', responseCode: '0', responseMessage: 'ok', responseStatus: 'SUCCESS' }),
    okBody: '{"message":"Refused"}',
    isRead: hasMessage(UpdateOrder),
    isFailed: messageOnly(UpdateOrder),
    wrongTop: '[]',
    retries: true,
  },
];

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
    reply(op, r);
    expect(op.isFailed(await op.call())).toBe(true);
  });

  it('a refused connection gives the failure value', async () => {
    useBaseUrl(await refusedBaseUrl());
    expect(op.isFailed(await op.call())).toBe(true);
  });

  it.each([403, 404, 422, 499, 201])('status %s is a reply', async (status) => {
    reply(op, { status, body: op.okBody });
    const result = await op.call();
    expect((op.only200 ? op.isFailed : op.isRead)(result)).toBe(true);
  });

  it('status 400 is read as the service’s refusal', async () => {
    reply(op, { status: 400, body: refusal });
    const result = await op.call();
    if (op.isErrors) expect(op.isErrors(result)).toBe(true);
    else expect((op.only200 ? op.isFailed : op.isRead)(result)).toBe(true);
  });

  it('status 204 (no body) gives the failure value', async () => {
    reply(op, { status: 204 });
    expect(op.isFailed(await op.call())).toBe(true);
  });

  it.each([
    ['an empty body', ''],
    ['an HTML body', '<!DOCTYPE html><html><body>Service Unavailable</body></html>'],
    ['truncated JSON', op.okBody.slice(0, -3)],
  ])('%s gives the failure value', async (_, body) => {
    reply(op, { status: 200, body });
    expect(op.isFailed(await op.call())).toBe(true);
  });

  it.each([
    ['a JSON value of the wrong top type', op.wrongTop],
    ...(op.fractionBody ? [['a whole number written with a fraction', op.fractionBody]] : []),
  ])('%s makes the reply unreadable', async (_, body) => {
    reply(op, { status: 200, body });
    if (op.typeErrorsEscape) await expect(op.call()).rejects.toBeInstanceOf(JsonTypeError);
    else expect(op.isFailed(await op.call())).toBe(true);
  });

  it('a 401 without a cached access token gives null at once', async () => {
    Auth.accessToken = '';
    server.on('POST', `${API}/customers/token/refresh`, { status: 403, body: { message: 'no' } });
    reply(op, { status: 401, body: op.okBody });
    const started = Date.now();
    const result = await op.call();
    if (op.retries) expect(result).toBeNull();
    else expect((op.only200 ? op.isFailed : op.isRead)(result)).toBe(true);
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('a 401 with a cached access token renews the token and runs again with the new one', async () => {
    const renewed = secret('token-renewed');
    server.on('POST', `${API}/customers/token/refresh`, {
      status: 200,
      body: { data: { token: { access_token: renewed, refresh_token: secret('refresh-renewed') } } },
    });
    server.on(op.method, op.path, { status: 401, body: op.okBody }, { status: 200, body: op.okBody });
    const result = await op.call();
    const sent = server.requestsTo(op.path);
    if (op.retries) {
      expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer token-before', `Bearer ${renewed}`]);
      expect(op.isRead(result)).toBe(true);
    } else {
      expect(sent).toHaveLength(1);
      expect((op.only200 ? op.isFailed : op.isRead)(result)).toBe(true);
    }
    expect(consoleLines()).toContain('calling refresh token API');
  });
});

it('a service that keeps answering 401 gets a bounded number of re-runs', async () => {
  server.on('POST', `${API}/customers/token/refresh`, { status: 403, body: { message: 'no' } });
  server.on('GET', `${API}/accounts/customer_invoices/77`, { status: 401, body: '[]' });
  expect(await APIManager.getInvoices('77')).toBeNull();
  expect(server.requestsTo(`${API}/accounts/customer_invoices/77`)).toHaveLength(3);
});
