import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { errorsFromJson } from '../../src/models/errors';
import { versionFromJson } from '../../src/models/version';
import { buildSandbox } from '../src/server';
import { API, call, login, makeSandbox, type Sandbox } from './helpers';

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await makeSandbox({
    latestVersions: { android: '1.4.10', ios: '1.5.0' },
    allowedOrigins: ['https://pay.example.test'],
  });
});
afterEach(() => sandbox.app.close());

describe('versions and push registration', () => {
  it('answers the latest versions from the settings, without a token', async () => {
    const reply = await call(sandbox.app, 'GET', '/versions');
    expect(reply.status).toBe(200);
    const version = versionFromJson(reply.text);
    expect(version.data?.android).toBe('1.4.10');
    expect(version.data?.ios).toBe('1.5.0');
  });

  it("saves the customer's push id and refuses a malformed one", async () => {
    const demo = await login(sandbox.app);
    const save = (body: unknown) =>
      call(sandbox.app, 'POST', '/customers/notification/token/update', { token: demo.accessToken, body });
    expect((await save({ customer_id: String(demo.customerId), token: 'push-1', device_os: 'android' })).status).toBe(
      200,
    );
    expect((await save({ customer_id: String(demo.customerId), token: 'push-1', device_os: null })).status).toBe(200);
    expect((await save({ customer_id: String(demo.customerId), token: 'push-1', device_os: 'windows' })).status).toBe(
      400,
    );
    expect((await save({ customer_id: String(demo.customerId), token: 'push-1' })).status).toBe(400);
    expect((await save({ customer_id: '2', token: 'push-1', device_os: 'ios' })).status).toBe(403);
  });
});

describe('web pages', () => {
  it.each([
    '/public/terms-and-conditions',
    '/public/infos',
    '/public/faq',
    '/public/privacy-policy',
    '/public/add_account_help',
  ])(
    '%s is an HTML page that only the app origins may frame',
    async (page) => {
      const reply = await call(sandbox.app, 'GET', page);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.text).toMatch(/<h1>/);
      const policy = String(reply.headers['content-security-policy']);
      expect(policy).toMatch(
        /frame-ancestors 'self' http:\/\/127\.0\.0\.1:\* http:\/\/localhost:\* https:\/\/pay\.example\.test$/,
      );
    },
  );
});

describe('cross-origin calls', () => {
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://pay.example.test', true],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
    ['http://192.168.1.5:8081', false],
  ])('from %s allowed: %s', async (origin, allowed) => {
    const preflight = await sandbox.app.inject({
      method: 'OPTIONS',
      url: `${API}/orders`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    const simple = await sandbox.app.inject({ method: 'GET', url: `${API}/versions`, headers: { origin } });
    if (allowed) {
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      expect(simple.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(simple.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('bad input', () => {
  it.each([
    ['a body that is not JSON', { raw: '{"account_id": ' }],
    ['a JSON list instead of an object', { raw: '["1","1","10.00"]' }],
    ['an empty body', { raw: '' }],
    [
      'a body over 64 KiB',
      { raw: JSON.stringify({ account_id: '1', payment_method_id: '1', amount: '1.00', pad: 'x'.repeat(70_000) }) },
    ],
    ['a form body', { raw: 'account_id=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['a JSON body sent as plain text', { raw: '{"account_id":"1"}', headers: { 'content-type': 'text/plain' } }],
  ])('answers %s with a 400 error record', async (_case, options) => {
    const demo = await login(sandbox.app);
    const reply = await call(sandbox.app, 'POST', '/orders', { token: demo.accessToken, ...options });
    expect(reply.status).toBe(400);
    const errors = errorsFromJson(reply.text);
    expect(errors.statusCode).toBe(400);
    expect(errors.message).toEqual(expect.any(String));
    // The service is still there.
    expect((await call(sandbox.app, 'GET', '/versions')).status).toBe(200);
  });

  it('answers an unknown address with 404 in the same record', async () => {
    const reply = await call(sandbox.app, 'GET', '/nowhere');
    expect(reply.status).toBe(404);
    expect(errorsFromJson(reply.text).statusCode).toBe(404);
  });

  it('has no test routes unless it runs in test mode', async () => {
    const plain = await buildSandbox({ log: () => undefined });
    try {
      for (const url of ['/__sandbox/demo', '/__sandbox/otp?customer_mobile=77123456', '/__sandbox/faults']) {
        expect((await plain.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      expect((await plain.inject({ method: 'POST', url: '/__sandbox/faults', payload: [] })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('names the demo customer on the test route', async () => {
    const reply = await call(sandbox.app, 'GET', '/__sandbox/demo');
    expect(reply.json).toMatchObject({ customer_identifier: '199012345678', customer_mobile: '77123456' });
  });
});

describe('stored data', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-data-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('keeps orders and accounts across a restart, and a reset restores the demo data', async () => {
    const dbPath = path.join(folder, 'sandbox.db');
    const first = await buildSandbox({ dbPath, test: true, log: () => undefined });
    const demo = await login(first);
    const created = await call(first, 'POST', '/orders', {
      token: demo.accessToken,
      body: { account_id: '1', payment_method_id: '1', amount: '1850.00' },
    });
    const orderId = created.json.data.order_id;
    await call(first, 'DELETE', '/accounts/3', { token: demo.accessToken });
    await first.close();
    // Only hashes of the tokens are stored.
    const stored = fs
      .readdirSync(folder)
      .map((file) => fs.readFileSync(path.join(folder, file)).toString('latin1'))
      .join('');
    expect(stored).toContain('Beach house');
    expect(stored).not.toContain(demo.accessToken);
    expect(stored).not.toContain(demo.refreshToken);

    const second = await buildSandbox({ dbPath, test: true, log: () => undefined });
    const again = await login(second);
    const order = await call(second, 'GET', `/orders/${orderId}`, { token: again.accessToken });
    expect(order.json.data[0]).toMatchObject({ order_id: orderId, order_amount: '1850.00', order_status: 'PENDING' });
    const accounts = await call(second, 'GET', `/customers/${again.customerId}/accounts?page=1`, {
      token: again.accessToken,
    });
    expect(accounts.json.data.total).toBe(4);
    await second.close();

    const reset = await buildSandbox({ dbPath, test: true, reset: true, log: () => undefined });
    const afterReset = await login(reset);
    expect((await call(reset, 'GET', `/orders/${orderId}`, { token: afterReset.accessToken })).status).toBe(400);
    const restored = await call(reset, 'GET', `/customers/${afterReset.customerId}/accounts?page=1`, {
      token: afterReset.accessToken,
    });
    expect(restored.json.data.total).toBe(5);
    await reset.close();
  });
});
