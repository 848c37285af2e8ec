// A real HTTP server on loopback that answers from a script: a status and body, a delay, a
// dropped connection. Tests of the service client and the screens talk to it instead of a mocked
// client; a test file sets one up with `useFakeServer`.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { Auth } from '../src/services/auth';
import { useBaseUrl as pointClientAt } from './appConfig';

export type FakeReply =
  | { status: number; body?: string | object; delayMs?: number; headers?: Record<string, string> }
  | { drop: true; delayMs?: number }
  | { hang: true };

export type RecordedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: string };

type Route = { method: string; path: string | RegExp; replies: FakeReply[]; repeatLast: boolean };

export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private server: http.Server | null = null;
  private sockets = new Set<Socket>();
  // Replies waiting for their delay to pass.
  private delayed = new Set<ReturnType<typeof setTimeout>>();
  // Requests received and not yet answered (a hung one counts as answered: it never will be).
  private unanswered = 0;
  baseUrl = '';

  /** Answers the next requests to `method path` with these replies in turn, the last one for good. */
  on(method: string, path: string | RegExp, ...replies: FakeReply[]): this {
    this.routes.unshift({ method, path, replies: [...replies], repeatLast: true });
    return this;
  }

  /**
   * Forgets the routes and the requests, and ends what is still open from before: connections
   * (a hung request among them) and replies waiting for their delay.
   */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.endOpenWork();
  }

  /** Ends the open connections (a hung request among them) and the replies waiting for their delay. */
  endOpenWork(): void {
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
    for (const s of this.sockets) s.destroy();
    this.unanswered = 0;
  }

  requestsTo(path: string | RegExp): RecordedRequest[] {
    return this.requests.filter((r) => matches(r.url, path));
  }

  /** Settles once `count` requests to `path` have come in. Real timers only. */
  async received(path: string | RegExp, count = 1, timeout = 5000): Promise<void> {
    const deadline = Date.now() + timeout;
    while (this.requestsTo(path).length < count) {
      if (Date.now() > deadline)
        throw new Error(`${count} request(s) to ${String(path)} did not come within ${timeout} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /**
   * Settles once every request received has had its answer and no new one has come for
   * `quietMs`: what the app was going to ask has been asked. Real timers only.
   */
  async settled({ quietMs = 100, timeout = 5000 }: { quietMs?: number; timeout?: number } = {}): Promise<void> {
    const deadline = Date.now() + timeout;
    let seen = this.requests.length;
    let quietSince = Date.now();
    for (;;) {
      if (this.requests.length !== seen || this.unanswered > 0) {
        seen = this.requests.length;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= quietMs) return;
      if (Date.now() > deadline) throw new Error(`the fake server did not settle within ${timeout} ms`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const record = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(record);
        this.unanswered++;
        const route = this.routes.find((r) => r.method === record.method && matches(record.url, r.path));
        const reply: FakeReply = route
          ? route.replies.length > 1
            ? (route.replies.shift() as FakeReply)
            : route.replies[0]
          : { status: 404, body: { message: 'no route in fake server' } };
        const send = () => {
          this.unanswered--;
          if ('hang' in reply) return;
          if ('drop' in reply) {
            req.socket.destroy();
            return;
          }
          const body =
            reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
          // No connection outlives its reply: a test never reuses one that the last test's end closed.
          res.writeHead(reply.status, { 'Content-Type': 'application/json', Connection: 'close', ...reply.headers });
          res.end(body);
        };
        const wait = 'delayMs' in reply ? (reply.delayMs ?? 0) : 0;
        if (wait > 0) {
          const timer = setTimeout(() => {
            this.delayed.delete(timer);
            send();
          }, wait);
          this.delayed.add(timer);
        } else send();
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}`;
    return this;
  }

  async stop(): Promise<void> {
    this.endOpenWork();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

function matches(url: string, path: string | RegExp): boolean {
  return typeof path === 'string' ? url === path || url.split('?')[0] === path : path.test(url);
}

/** An address on which nothing listens: connections are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The customer of the session that `useFakeServer({ signedIn: true })` stores. */
export const CUSTOMER_ID = '7';

export type FakeServerSetup = {
  /** Before each test, a session in the store as after a login, for customer `CUSTOMER_ID`. */
  signedIn?: boolean;
  /** Routes that every test of the file starts with. */
  routes?: (server: FakeServer) => void;
};

/**
 * The test file's loopback Bill service, called at the top of the file (or of a describe): it
 * starts before the file's tests and stops after them; before each test it forgets the last
 * test's routes and requests, points the app's client at itself and, when asked, signs in.
 */
export function useFakeServer({ signedIn = false, routes }: FakeServerSetup = {}): FakeServer {
  const server = new FakeServer();
  beforeAll(() => server.start());
  beforeEach(async () => {
    server.reset();
    pointClientAt(server.baseUrl);
    if (signedIn) {
      await Auth.saveAuth('test-access-token', 'test-refresh-token');
      await Auth.saveCustomerID(CUSTOMER_ID);
    }
    routes?.(server);
  });
  // A test ends with nothing open: no connection, no reply waiting to be sent.
  afterEach(() => server.endOpenWork());
  afterAll(() => server.stop());
  return server;
}
