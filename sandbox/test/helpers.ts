import type { FastifyInstance } from 'fastify';
import { buildSandbox, type SandboxOptions } from '../src/server';
import { signNotification } from '../src/walletSignature';

// Fastify's inject loads the cookie package, which ships only as an ES module that jest cannot
// load; inject needs it only for request cookies, which these tests never send.
jest.mock('cookie', () => ({ stringifySetCookie: () => '' }));

export const API = '/public/api/v1';
export const DEMO = { identifier: '199012345678', mobile: '77123456' };

export interface Sandbox {
  app: FastifyInstance;
  lines: string[];
  clock: { now: number };
}

/** The wallet operator's secret of the test sandboxes (a sandbox without one makes its own). */
export const TEST_NOTIFY_SECRET = 'a-wallet-secret-for-these-tests-only-0123456789';

/** An in-memory sandbox in test mode with a clock the test can move. */
export async function makeSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const lines: string[] = [];
  const clock = { now: Date.UTC(2026, 2, 5, 10, 0, 0) };
  const app = await buildSandbox({
    test: true,
    log: (line) => lines.push(line),
    now: () => clock.now,
    walletNotifySecret: TEST_NOTIFY_SECRET,
    ...options,
  });
  return { app, lines, clock };
}

export interface Reply {
  status: number;
  text: string;
  json: any;
  headers: Record<string, unknown>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.raw !== undefined) payload = options.raw;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json; charset=UTF-8';
  const response = await app.inject({
    method,
    url: url.startsWith('/public') || url.startsWith('/__') ? url : API + url,
    headers,
    payload,
  });
  let json: unknown = undefined;
  try {
    json = JSON.parse(response.body);
  } catch {
    // not JSON; tests look at `text`
  }
  return { status: response.statusCode, text: response.body, json, headers: response.headers };
}

/**
 * The wallet operator's notification, signed as the operator signs it: with the sandbox's secret,
 * at the sandbox's clock. `over` changes what is sent to make it wrong.
 */
export function notifySigned(
  sandbox: Sandbox,
  body: unknown,
  over: {
    secret?: string;
    timestamp?: number;
    raw?: string;
    signedRaw?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const raw = over.raw ?? JSON.stringify(body);
  const timestamp = String(over.timestamp ?? Math.floor(sandbox.clock.now / 1000));
  const signature = signNotification(over.secret ?? TEST_NOTIFY_SECRET, timestamp, over.signedRaw ?? raw);
  return call(sandbox.app, 'POST', '/wallet/notify', {
    raw,
    headers: { 'x-wallet-timestamp': timestamp, 'x-wallet-signature': signature, ...over.headers },
  });
}

/** The amount of an order, as the sandbox holds it. */
export async function amountOf(sandbox: Sandbox, merTradeNo: string): Promise<string> {
  const { orders } = (await call(sandbox.app, 'GET', '/__sandbox/orders')).json as {
    orders: { merchant_trade_no: string; amount: string }[];
  };
  const order = orders.find((row) => row.merchant_trade_no === merTradeNo);
  if (!order) throw new Error(`no order ${merTradeNo}`);
  return order.amount;
}

/** Settles an order as the wallet operator does: "0"/"SUCCESS" pays it, anything else fails it. */
export async function settle(sandbox: Sandbox, merTradeNo: string, resultCode = '0', tradeState = 'SUCCESS') {
  const amount = await amountOf(sandbox, merTradeNo);
  const reply = await notifySigned(sandbox, { merTradeNo, resultCode, tradeState, msg: tradeState, amount });
  if (reply.status !== 200) throw new Error(`the notification was refused: ${reply.text}`);
  return reply;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  customerId: number;
}

/** Logs in through the real road: login, the code from the test route, validation. */
export async function login(
  app: FastifyInstance,
  identifier = DEMO.identifier,
  mobile = DEMO.mobile,
): Promise<Session> {
  const sent = await call(app, 'POST', '/customers/login', {
    body: { customer_mobile: mobile, customer_identifier: identifier },
  });
  if (sent.status !== 200) throw new Error(`login failed: ${sent.text}`);
  const code = await call(app, 'GET', `/__sandbox/otp?customer_mobile=${mobile}`);
  const validated = await call(app, 'POST', '/customers/otp/validate', {
    body: { customer_mobile: mobile, customer_identifier: identifier, otp: code.json.otp },
  });
  if (validated.status !== 200) throw new Error(`validation failed: ${validated.text}`);
  const { token, customer } = validated.json.data;
  return { accessToken: token.access_token, refreshToken: token.refresh_token, customerId: customer[0].customer_id };
}

/** Registers a new customer and logs them in. */
export async function newCustomer(app: FastifyInstance, identifier: string, mobile: string): Promise<Session> {
  const registered = await call(app, 'POST', '/customers/register', {
    body: {
      customer_identifier: identifier,
      customer_mobile: mobile,
      customer_email: '',
      customer_surname: 'Tester',
      customer_othername: 'Terry',
      identifier_type: 'NID',
    },
  });
  if (registered.status !== 200) throw new Error(`registration failed: ${registered.text}`);
  return login(app, identifier, mobile);
}

// A small description of the JSON types the app's records insist on: 'int' is a JSON integer,
// 'text' a JSON string, a trailing '?' also allows null; 'raw' is anything; nested objects and
// one-element arrays describe records and lists of records (either may be null).
type Shape = string | { [key: string]: Shape } | Shape[];

export function shapeErrors(value: unknown, shape: Shape, where = '$'): string[] {
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    const kind = optional ? shape.slice(0, -1) : shape;
    if (kind === 'raw') return [];
    if (value === null || value === undefined) return optional ? [] : [`${where} is missing`];
    if (kind === 'int')
      return Number.isInteger(value) ? [] : [`${where} is not a whole number: ${JSON.stringify(value)}`];
    if (kind === 'text') return typeof value === 'string' ? [] : [`${where} is not a text: ${JSON.stringify(value)}`];
    if (kind === 'date')
      return typeof value === 'string' && !Number.isNaN(Date.parse(value))
        ? []
        : [`${where} is not an ISO date: ${JSON.stringify(value)}`];
    return [`unknown shape ${shape}`];
  }
  if (Array.isArray(shape)) {
    if (value === null) return [];
    if (!Array.isArray(value)) return [`${where} is not a list`];
    return value.flatMap((item, index) => shapeErrors(item, shape[0], `${where}[${index}]`));
  }
  // A nested record may be null, as the app's readers allow.
  if (value === null) return [];
  if (typeof value !== 'object' || Array.isArray(value)) return [`${where} is not an object`];
  const object = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, inner]) => shapeErrors(object[key], inner, `${where}.${key}`));
}

export function expectShape(value: unknown, shape: Shape): void {
  expect(shapeErrors(value, shape)).toEqual([]);
}

/** The Laravel page layout of the accounts and history lists. */
export function pageShape(item: Shape): Shape {
  return {
    current_page: 'int',
    data: [item],
    first_page_url: 'text',
    from: 'int?',
    last_page: 'int',
    last_page_url: 'text',
    next_page_url: 'text?',
    path: 'text',
    per_page: 'int',
    prev_page_url: 'text?',
    to: 'int?',
    total: 'int',
  };
}
