import cors from '@fastify/cors';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { authenticator, OneTimeCodes, Sessions } from './auth';
import { API_PREFIX, type Context, type Settings, type WalletSettings } from './context';
import { clearData, isEmpty, openDatabase } from './db';
import { Faults } from './faults';
import { isLoopbackName, listenUrlOf, nameOfHost, publicUrlOf } from './publicUrl';
import { creationErrorBody, errorBody, HttpError } from './replies';
import { accountRoutes } from './routes/accounts';
import { billRoutes } from './routes/bills';
import { customerRoutes } from './routes/customers';
import { historyRoutes } from './routes/history';
import { pageRoutes } from './routes/pages';
import { quickpayRoutes } from './routes/quickpay';
import { sandboxToolRoutes } from './routes/sandboxTools';
import { versionRoutes } from './routes/versions';
import { NOTIFY_PATH, WalletOperator, walletOperatorRoutes } from './routes/walletOperator';
import { seedDemo } from './seed';

export interface SandboxOptions {
  /** A database file, or ':memory:' (the default) for a throw-away one. */
  dbPath?: string;
  /** Adds the /__sandbox routes (one-time codes, demo login, faults, reset) and the operator stand-in. */
  test?: boolean;
  /**
   * Adds the wallet operator's stand-in route (`/__sandbox/wallet-operator/trades`) that the web
   * Wallet stand-in settles through; on in test mode anyway.
   */
  walletStandIn?: boolean;
  /** Replaces the stored data by the demo data before serving. */
  reset?: boolean;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  otpTtlSeconds?: number;
  /** One-time codes a mobile may be sent within `otpCodeWindowSeconds` (5). */
  otpMaxCodes?: number;
  /** The window for counting codes sent to a mobile, in seconds (900). */
  otpCodeWindowSeconds?: number;
  /** Wrong one-time codes a mobile may send within `otpLockSeconds` before it is locked (20). */
  otpMaxWrongTries?: number;
  /** The window for counting wrong codes, and the length of a lock, in seconds (900). */
  otpLockSeconds?: number;
  latestVersions?: { android: string; ios: string };
  /**
   * The address the app reaches the sandbox by, used in every address it hands out; without it,
   * the address it listens on. Its host name is accepted in the Host header besides loopback names.
   */
  publicUrl?: string;
  /** The web app's origins, the only ones that may call the sandbox from a browser and frame its pages. */
  allowedOrigins?: string[];
  wallet?: Partial<WalletSettings>;
  /**
   * The secret the wallet operator signs its notifications with, at least 32 bytes; without it a
   * random one is made for this run (the sandbox's own operator stand-in signs with it).
   */
  walletNotifySecret?: string;
  /** Console lines (one-time codes); console.log by default. */
  log?: (line: string) => void;
  /** The clock, in milliseconds; tests move it to expire tokens. */
  now?: () => number;
}

export const DEFAULT_WALLET: WalletSettings = {
  appId: 'sandbox-wallet-app-id',
  publicKey: 'sandbox-wallet-public-key',
  apiKey: 'sandbox-wallet-api-key',
};

/** A shorter shared secret can be guessed; the start stops instead. */
export const MIN_NOTIFY_SECRET_BYTES = 32;

/** The web app's origins when none are named: the web dev server's default address. */
export const DEFAULT_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const BODY_LIMIT = 64 * 1024;

/** application/json, with no charset or UTF-8. */
function isJsonType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type, ...parameters] = header.split(';').map((part) => part.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return parameters.every((parameter) => !parameter.startsWith('charset=') || /^charset="?utf-?8"?$/.test(parameter));
}

/** Whether every text and key in a parsed JSON value is well-formed Unicode (no lone surrogate). */
function isWellFormed(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (!item.isWellFormed()) return false;
    } else if (Array.isArray(item)) {
      for (const inner of item) stack.push(inner);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        if (!key.isWellFormed()) return false;
        stack.push(inner);
      }
    }
  }
  return true;
}

function messageOf(error: FastifyError): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request could not be read: it is not valid JSON.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'The request must be sent as JSON.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'The request could not be read.' };
    default:
      break;
  }
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  return {
    status,
    message: status === 500 ? 'Something went wrong on our side. Please try again later.' : error.message,
  };
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const configuredSecret = options.walletNotifySecret;
  if (configuredSecret !== undefined && Buffer.byteLength(configuredSecret, 'utf8') < MIN_NOTIFY_SECRET_BYTES) {
    throw new Error(`The wallet notification secret must be at least ${MIN_NOTIFY_SECRET_BYTES} bytes long.`);
  }
  for (const origin of options.allowedOrigins ?? []) {
    // Each origin is written into the pages' frame policy: only the plain form is taken.
    let plain: string | null = null;
    try {
      plain = new URL(origin).origin;
    } catch {
      // not an address
    }
    if (plain !== origin) throw new Error(`"${origin}" is not a web origin (scheme, host and port).`);
  }
  let publicHost: string | null = null;
  if (options.publicUrl) {
    try {
      publicHost = new URL(options.publicUrl).hostname.toLowerCase();
    } catch {
      throw new Error(`The public address "${options.publicUrl}" is not an address.`);
    }
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const settings: Settings = {
    test: options.test ?? false,
    walletStandIn: (options.test ?? false) || (options.walletStandIn ?? false),
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 15 * 60,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    otpTtlSeconds: options.otpTtlSeconds ?? 5 * 60,
    otpMaxCodes: options.otpMaxCodes ?? 5,
    otpCodeWindowSeconds: options.otpCodeWindowSeconds ?? 15 * 60,
    otpMaxWrongTries: options.otpMaxWrongTries ?? 20,
    otpLockSeconds: options.otpLockSeconds ?? 15 * 60,
    latestVersions: options.latestVersions ?? { android: '1.0.0', ios: '1.0.0' },
    publicUrl: options.publicUrl,
    allowedOrigins: options.allowedOrigins?.length ? options.allowedOrigins : DEFAULT_WEB_ORIGINS,
    wallet: {
      appId: options.wallet?.appId ?? DEFAULT_WALLET.appId,
      publicKey: options.wallet?.publicKey ?? DEFAULT_WALLET.publicKey,
      apiKey: options.wallet?.apiKey ?? DEFAULT_WALLET.apiKey,
    },
    // Without a configured secret no one outside this process can sign a notification: the only
    // signer is the sandbox's own operator stand-in.
    walletNotifySecret: configuredSecret ?? randomBytes(32).toString('hex'),
    bodyLimitBytes: BODY_LIMIT,
  };

  const db = openDatabase(options.dbPath ?? ':memory:');
  const seed = () => {
    clearData(db);
    seedDemo(db, now());
  };
  if (options.reset || isEmpty(db)) seed();

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });

  const authSettings = { ...settings, now };
  const sessions = new Sessions(db, authSettings);
  const codes = new OneTimeCodes(authSettings);
  const ctx: Context = {
    db,
    settings,
    sessions,
    codes,
    now,
    log,
    authenticate: authenticator(sessions),
    // Never from the request's Host: a page that reached the sandbox under another name must not
    // have its name written into the addresses handed to the app (the wallet's notify address).
    siteUrl: () => publicUrlOf(settings.publicUrl, listenUrlOf(app.server.address() as AddressInfo | string | null)),
    apiUrl: (request) => `${ctx.siteUrl(request)}${API_PREFIX}`,
  };

  // A page of another site can resolve its own name to 127.0.0.1 (DNS rebinding) and then call the
  // sandbox as its own origin; its requests still carry its name as Host. Only requests addressed
  // to the sandbox by a loopback name, or by the name of its public address, are answered.
  app.addHook('onRequest', async (request) => {
    const name = nameOfHost(request.headers.host);
    if (name === null || !(isLoopbackName(name) || name === publicHost)) {
      throw new HttpError(403, 'This service answers only requests addressed to it by its own name.');
    }
  });

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && settings.allowedOrigins.includes(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // Writes take JSON only. A browser sends a form, a text/plain body or a body-less POST to
  // another origin without asking first; JSON needs a preflight, which the CORS rule refuses to
  // foreign origins. So no web page can reach a write here behind the customer's back.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    const declared = request.headers['content-type'];
    // A DELETE needs a preflight anyway; the app sends it without a body.
    if (declared === undefined && request.method === 'DELETE') return;
    if (!isJsonType(declared)) throw new HttpError(415, 'The request must be sent as JSON.');
  });

  // An empty body is read as no body (the route then says what it needed). The bytes must be
  // UTF-8 and the texts well-formed: a lone surrogate would be stored and echoed as it came.
  type Done = (error: Error | null, body?: unknown) => void;
  const json = app.getDefaultJsonParser('error', 'error') as (
    request: FastifyRequest,
    body: string,
    done: Done,
  ) => void;
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeAllContentTypeParsers();
  app.decorateRequest('rawBody', null);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw: Buffer, done: Done) => {
    // Kept as received: the wallet operator's signature is over these bytes, not over a
    // re-serialised copy of the parsed body.
    request.rawBody = raw;
    let body: string;
    try {
      body = utf8.decode(raw);
    } catch {
      done(new HttpError(400, 'The request could not be read: it is not UTF-8 text.'));
      return;
    }
    if (body.trim() === '') {
      done(null, undefined);
      return;
    }
    json(request, body, (error, value) => {
      if (error) done(error);
      else if (!isWellFormed(value)) done(new HttpError(400, 'The request holds a text that is not valid Unicode.'));
      else done(null, value);
    });
  });

  app.decorateRequest('customerId', 0);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = messageOf(error);
    if (status === 500) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    const asRecord = request.routeOptions.config?.errorsAsRecord === true;
    return reply.code(status).send(asRecord ? creationErrorBody(status, message) : errorBody(status, message));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(404, 'There is no such address on this service.'));
  });

  // The operator's notification travels to the sandbox's own notify route and nowhere else, through
  // the same hooks (signature check, fault rules) as one from outside.
  const operator = new WalletOperator(ctx, async (payload, headers) => {
    const answer = await app.inject({ method: 'POST', url: NOTIFY_PATH, headers, payload });
    let body: unknown = null;
    try {
      body = JSON.parse(answer.body);
    } catch {
      // a fault rule may answer with a text, or drop the connection
    }
    return { status: answer.statusCode, body };
  });
  app.addHook('onClose', async () => {
    // Notifications still held back by a delay go nowhere once the sandbox stops.
    operator.clear();
    db.close();
  });

  const faults = new Faults();
  if (settings.test) app.addHook('onRequest', faults.hook());

  await app.register(
    async (api) => {
      customerRoutes(api, ctx);
      billRoutes(api, ctx);
      accountRoutes(api, ctx);
      quickpayRoutes(api, ctx);
      historyRoutes(api, ctx);
      versionRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  pageRoutes(app, ctx);
  if (settings.walletStandIn) {
    await app.register(async (routes) => walletOperatorRoutes(routes, ctx, operator), {
      prefix: '/__sandbox/wallet-operator',
    });
  }
  if (settings.test) {
    await app.register(
      async (tools) =>
        sandboxToolRoutes(tools, ctx, faults, () => {
          seed();
          codes.clear();
          faults.clear();
          operator.clear();
        }),
      { prefix: '/__sandbox' },
    );
  }
  return app;
}
