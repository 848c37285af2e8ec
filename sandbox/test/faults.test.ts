/*
 * Checks the fault rules that make chosen requests fail, wait or lose their connection, and that
 * normal service returns once a rule is used up or cleared. Rules are posted to the test route and
 * held by the sandbox, which is rebuilt for each test, so none leak into the next. The first group
 * injects requests without a network; the second listens on a real port, where a dropped
 * connection and the origin header can be seen as an HTTP client sees them.
 */
import type { AddressInfo } from 'node:net';
import { call, login, makeSandbox, type Sandbox } from './helpers';

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await makeSandbox();
});
afterEach(() => sandbox.app.close());

/**
 * The route accepts an object with `rules`, a bare list or a single rule, and the tests use all
 * three. The body is `unknown` so that malformed rules can be sent too.
 */
const addFaults = (body: unknown) => call(sandbox.app, 'POST', '/__sandbox/faults', { body });

describe('fault rules', () => {
  it('answers the next matching requests with the given status and body, then lets them through', async () => {
    // Rules match the full path including the API prefix, although the calls below leave it out
    // because `call` adds it.
    const set = await addFaults({
      rules: [{ method: 'GET', path: '/public/api/v1/versions', count: 2, status: 503, body: { message: 'down' } }],
    });
    expect(set.status).toBe(200);
    expect(set.json.rules).toHaveLength(1);

    const first = await call(sandbox.app, 'GET', '/versions');
    const second = await call(sandbox.app, 'GET', '/versions');
    const third = await call(sandbox.app, 'GET', '/versions');
    // With a count of 2, requests one and two get 503 and the third reaches the real route.
    expect([first.status, second.status, third.status]).toEqual([503, 503, 200]);
    expect(first.json).toEqual({ message: 'down' });
    // A rule that has used up its count is removed from the list, not kept at zero.
    expect((await call(sandbox.app, 'GET', '/__sandbox/faults')).json.rules).toEqual([]);
  });

  it('matches by method and by a path pattern, and sends a text body as it is', async () => {
    const demo = await login(sandbox.app);
    // The second rule names no method, so it matches a GET. Neither rule has a count, which means
    // once: the first order request gets 401 and the repeat gets 200.
    await addFaults([
      { method: 'POST', path: '/public/api/v1/customers/*/accounts', status: 500 },
      { path: '/public/api/v1/orders/*', status: 401, body: 'nope' },
    ]);
    // GET does not match the POST rule.
    expect(
      (await call(sandbox.app, 'GET', `/customers/${demo.customerId}/accounts?page=1`, { token: demo.accessToken }))
        .status,
    ).toBe(200);
    const order = await call(sandbox.app, 'GET', '/orders/1', { token: demo.accessToken });
    expect(order.status).toBe(401);
    // Compared as text because the body is sent without JSON quotes, so `call` cannot parse it.
    expect(order.text).toBe('nope');
    expect((await call(sandbox.app, 'GET', '/orders/1', { token: demo.accessToken })).status).toBe(200);
  });

  it('can delay a request and then answer it normally', async () => {
    // Without a status the rule only holds the request back; the real route still writes the
    // answer.
    await addFaults({ path: '/public/api/v1/versions', delayMs: 30 });
    const reply = await call(sandbox.app, 'GET', '/versions');
    expect(reply.status).toBe(200);
    expect(reply.json.data.android).toBe('1.0.0');
  });

  it('gives an error record to a bare error status, and drops under inject too', async () => {
    // Both rules match the same path and are used in the order given: the first request gets the
    // 502, the second is dropped.
    await addFaults([
      { path: '/public/api/v1/versions', status: 502 },
      { path: '/public/api/v1/versions', drop: true },
    ]);
    const bare = await call(sandbox.app, 'GET', '/versions');
    expect(bare.status).toBe(502);
    expect(bare.json).toMatchObject({ status_code: 502, message: expect.any(String) });
    // An injected request has no real connection to cut, so a drop has to surface as a rejected
    // promise.
    await expect(sandbox.app.inject({ method: 'GET', url: '/public/api/v1/versions' })).rejects.toThrow();
  });

  it('clears every rule on DELETE', async () => {
    // A count of 5 would outlast the single request below, so its 200 can only come from the
    // DELETE.
    await addFaults({ path: '/public/api/v1/versions', status: 500, count: 5 });
    expect((await call(sandbox.app, 'DELETE', '/__sandbox/faults')).json.rules).toEqual([]);
    expect((await call(sandbox.app, 'GET', '/versions')).status).toBe(200);
  });

  // Each body breaks one rule of the format. The second has a valid path but asks for no effect,
  // such as a status, a delay or a drop.
  it.each([
    ['no path', { status: 500 }],
    ['a rule that does nothing', { path: '/x' }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['a count of zero', { path: '/x', status: 500, count: 0 }],
    ['drop that is not a boolean', { path: '/x', drop: 'yes' }],
    ['an empty list', []],
  ])('refuses %s', async (_case, body) => {
    expect((await addFaults(body)).status).toBe(400);
  });

  it('answers callers from loopback only', async () => {
    // Uses inject directly because `call` offers no way to set the remote address.
    const reply = await sandbox.app.inject({ method: 'GET', url: '/__sandbox/faults', remoteAddress: '192.168.1.20' });
    expect(reply.statusCode).toBe(403);
  });
});

describe('over a real port', () => {
  let base: string;
  // Runs after the outer beforeEach, so the sandbox already exists. Port 0 lets the system pick a
  // free port, which is why the base address is read back after listening.
  beforeEach(async () => {
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;
  });

  it('drops the connection of a matching request and serves the next one', async () => {
    await fetch(`${base}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/public/api/v1/versions', drop: true }),
    });
    // fetch resolves for any HTTP status, even 500, so a rejection means that no response arrived.
    await expect(fetch(`${base}/public/api/v1/versions`)).rejects.toThrow();
    const after = await fetch(`${base}/public/api/v1/versions`);
    expect(after.status).toBe(200);
  });

  it('serves a whole login and a bill list to a real HTTP client, with the web origin allowed', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${base}/public/api/v1${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', origin: 'http://localhost:8081' },
        body: JSON.stringify(body),
      });
    // These are the values of DEMO written out, and must change with it.
    const sent = await post('/customers/login', { customer_mobile: '77123456', customer_identifier: '199012345678' });
    expect(sent.status).toBe(200);
    expect(sent.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const { otp } = await (await fetch(`${base}/__sandbox/otp?customer_mobile=77123456`)).json();
    const validated = await (
      await post('/customers/otp/validate', { customer_mobile: '77123456', customer_identifier: '199012345678', otp })
    ).json();
    const bills = await fetch(
      `${base}/public/api/v1/accounts/customer_invoices/${validated.data.customer[0].customer_id}`,
      {
        headers: { authorization: `Bearer ${validated.data.token.access_token}` },
      },
    );
    expect(bills.status).toBe(200);
    const list = await bills.json();
    // The notify address must carry the port this client used. That port is only known after
    // listening, so it cannot be a fixed text.
    expect(list[0].result.paymentMethods[1].custom_value_4).toBe(`${base}/public/api/v1/wallet/notify`);
  });
});
