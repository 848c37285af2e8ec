/*
 * Exercises the sandbox server through its HTTP surface: settings, pages, origin and Host checks,
 * refusal of bad input, and stored data. Each test gets a fresh `sandbox` with fixed versions and
 * one allowed web origin; tests that need other settings build their own app and close it
 * themselves. Requests go through `call`, or through `inject` with the full path where the exact
 * headers or bytes matter. The oversized-body tests listen on a real port, and the storage test
 * runs three servers in turn on one database file, closing each before the next opens.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { errorsFromJson } from '../../src/models/errors';
import { versionFromJson } from '../../src/models/version';
import { buildSandbox } from '../src/server';
import { API, call, login, makeSandbox, type Sandbox } from './helpers';

let sandbox: Sandbox;
// The versions and the origin set here are the values that later tests expect back, so a change
// here has to be made there as well.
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
    // Sends the demo customer's token with any body, so the cases below differ in the body alone.
    const save = (body: unknown) =>
      call(sandbox.app, 'POST', '/customers/notification/token/update', { token: demo.accessToken, body });
    expect((await save({ customer_id: String(demo.customerId), token: 'push-1', device_os: 'android' })).status).toBe(
      200,
    );
    // `device_os` may be null but may not be left out: the same body without the key is refused
    // with 400 below.
    expect((await save({ customer_id: String(demo.customerId), token: 'push-1', device_os: null })).status).toBe(200);
    expect((await save({ customer_id: String(demo.customerId), token: 'push-1', device_os: 'windows' })).status).toBe(
      400,
    );
    expect((await save({ customer_id: String(demo.customerId), token: 'push-1' })).status).toBe(400);
    // This body is well formed, but names a customer other than the token's, so the answer is 403
    // and not 400.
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
  ])('%s is an HTML page that only the app origins may frame', async (page) => {
    // The page is fetched without a token.
    const reply = await call(sandbox.app, 'GET', page);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toMatch(/<h1>/);
    const policy = String(reply.headers['content-security-policy']);
    // The pattern ends with `$`, so a further origin after the allowed one, or a directive after
    // this one, fails the test.
    expect(policy).toMatch(/frame-ancestors 'self' https:\/\/pay\.example\.test$/);
  });
});

describe('the how-to video', () => {
  it('the how-to page plays a short video that the sandbox serves itself', async () => {
    const page = await call(sandbox.app, 'GET', '/public/infos');
    // The address is read out of the page, so the request below fetches what the page would really
    // play. Without a video tag it is undefined and the next check fails.
    const src = /<video[^>]* src="([^"]+)"/.exec(page.text)?.[1];
    expect(src).toBe('/public/videos/how-to.mp4');
    expect(String(page.headers['content-security-policy'])).toMatch(/media-src 'self'/);
    // `inject` is used directly because the checks need `rawPayload`, the untouched bytes of the
    // reply.
    const video = await sandbox.app.inject({ method: 'GET', url: src! });
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
    // An MP4 file (its "ftyp" box), kept small.
    expect(video.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(video.rawPayload.length).toBeLessThan(300 * 1024);
  });
});

describe('cross-origin calls', () => {
  // Only the web app's origin: another page on this machine (another port) is a stranger.
  it.each([
    ['https://pay.example.test', true],
    ['http://localhost:8081', false],
    ['http://127.0.0.1:19006', false],
    ['https://pay.example.test:444', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
    ['http://192.168.1.5:8081', false],
  ])('from %s allowed: %s', async (origin, allowed) => {
    // What a browser sends before a JSON call with a token: it asks whether the method and both
    // headers are allowed.
    const preflight = await sandbox.app.inject({
      method: 'OPTIONS',
      url: `${API}/orders`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A plain GET is sent without a preflight, so its reply must carry the origin header itself
    // before a page may read it.
    const simple = await sandbox.app.inject({ method: 'GET', url: `${API}/versions`, headers: { origin } });
    if (allowed) {
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is lower-cased before the search.
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      expect(simple.headers['access-control-allow-origin']).toBe(origin);
    } else {
      // The refusal shows as a missing header, not as a status: the browser then keeps the reply
      // from the page.
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(simple.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('the web origins when none are named', () => {
  it("allow the web dev server's default address only, and frame the pages for it alone", async () => {
    // Built without `allowedOrigins`, because the shared sandbox names one and would not show the
    // default.
    const plain = await makeSandbox();
    try {
      const allowed = async (origin: string) =>
        (await plain.app.inject({ method: 'GET', url: `${API}/versions`, headers: { origin } })).headers[
          'access-control-allow-origin'
        ];
      expect(await allowed('http://localhost:8081')).toBe('http://localhost:8081');
      expect(await allowed('http://127.0.0.1:8081')).toBe('http://127.0.0.1:8081');
      expect(await allowed('http://localhost:3000')).toBeUndefined();
      const page = await call(plain.app, 'GET', '/public/faq');
      expect(String(page.headers['content-security-policy'])).toMatch(
        /frame-ancestors 'self' http:\/\/localhost:8081 http:\/\/127\.0\.0\.1:8081$/,
      );
    } finally {
      // `afterEach` closes only the shared sandbox, so this one is closed here, even when a check
      // fails.
      await plain.app.close();
    }
  });

  // None of these is a bare origin: one has a trailing slash, one adds a second policy directive
  // after a semicolon, one lacks the scheme and one is a wildcard. Allowed origins are written
  // into the pages' content security policy, where a semicolon would start a new directive.
  it.each([['http://localhost:8081/'], ['http://localhost:8081; script-src *'], ['localhost:8081'], ['*']])(
    'refuse to start with %j as an origin',
    async (origin) => {
      // Building the app must already fail, so a wrong setting shows at start and not at the first
      // request.
      await expect(buildSandbox({ allowedOrigins: [origin] })).rejects.toThrow(/not a web origin/);
    },
  );
});

describe('the Host a request is addressed to', () => {
  // A page of another site that rebinds its name to 127.0.0.1 still sends its own name as Host.
  it.each([
    ['localhost:8787', 200],
    ['127.0.0.1:8787', 200],
    ['127.0.0.1', 200],
    ['[::1]:8787', 200],
    ['LOCALHOST:9000', 200],
    ['evil.example:8787', 403],
    ['localhost.evil.example', 403],
    ['127.0.0.1.evil.example', 403],
    ['10.0.2.2:8787', 403],
    ['localhost:8787/x', 403],
  ])('%j is answered %d', async (host, status) => {
    // Address and method stay the same, so the Host header alone decides. Port and letter case do
    // not matter (`LOCALHOST:9000` passes), but the whole name must match:
    // `localhost.evil.example` and `localhost:8787/x` begin with an accepted name and are refused.
    const reply = await sandbox.app.inject({ method: 'GET', url: `${API}/versions`, headers: { host } });
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(errorsFromJson(reply.body).message).toMatch(/its own name/);
  });

  it('refuses the test routes to a foreign Host, so no page can read a live code', async () => {
    // Starts a login for this number, so that a code can be asked for below.
    await call(sandbox.app, 'POST', '/customers/login', {
      body: { customer_mobile: '77123456', customer_identifier: '199012345678' },
    });
    const read = (host: string) =>
      sandbox.app.inject({ method: 'GET', url: '/__sandbox/otp?customer_mobile=77123456', headers: { host } });
    // The same request is sent under two Hosts. The 200 for the loopback name shows that the 403
    // is due to the Host and not to the route or the number.
    expect((await read('rebound.example:8787')).statusCode).toBe(403);
    expect((await read('127.0.0.1:8787')).statusCode).toBe(200);
  });

  it('accepts the host of the public address besides the loopback names', async () => {
    const android = await makeSandbox({ publicUrl: 'http://10.0.2.2:8787' });
    try {
      const status = async (host: string) =>
        (await android.app.inject({ method: 'GET', url: `${API}/versions`, headers: { host } })).statusCode;
      expect(await status('10.0.2.2:8787')).toBe(200);
      expect(await status('localhost:8787')).toBe(200);
      expect(await status('10.0.2.3:8787')).toBe(403);
    } finally {
      await android.app.close();
    }
  });
});

describe('bad input', () => {
  it.each([
    ['a body that is not JSON', 400, { raw: '{"account_id": ' }],
    ['a JSON list instead of an object', 400, { raw: '["1","1","10.00"]' }],
    ['an empty body', 400, { raw: '' }],
    ['a lone surrogate in a text', 400, { raw: '{"account_id":"1","payment_method_id":"1","amount":"\\ud800"}' }],
    ['a lone surrogate in a key', 400, { raw: '{"\\udc00":"1","account_id":"1"}' }],
    [
      'a body over 64 KiB',
      413,
      { raw: JSON.stringify({ account_id: '1', payment_method_id: '1', amount: '1.00', pad: 'x'.repeat(70_000) }) },
    ],
    ['a form body', 415, { raw: 'account_id=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['a JSON body sent as plain text', 415, { raw: '{"account_id":"1"}', headers: { 'content-type': 'text/plain' } }],
    ['a multipart body', 415, { raw: '--x--', headers: { 'content-type': 'multipart/form-data; boundary=x' } }],
    ['JSON in another charset', 415, { raw: '{}', headers: { 'content-type': 'application/json; charset=latin1' } }],
    ['a look-alike type', 415, { raw: '{}', headers: { 'content-type': 'application/jsonp' } }],
  ])('answers %s with %s and an error record', async (_case, status, options) => {
    // The login supplies a valid token, so the refusal is about the body and not about access.
    const demo = await login(sandbox.app);
    const reply = await call(sandbox.app, 'POST', '/orders', { token: demo.accessToken, ...options });
    expect(reply.status).toBe(status);
    const errors = errorsFromJson(reply.text);
    // The record repeats the HTTP status, and the two must agree.
    expect(errors.statusCode).toBe(status);
    expect(errors.message).toEqual(expect.any(String));
    // The service is still there.
    expect((await call(sandbox.app, 'GET', '/versions')).status).toBe(200);
  });

  it('refuses bytes that are not UTF-8', async () => {
    // The payload is a Buffer because a string would be encoded as valid UTF-8 on its way out.
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: `${API}/customers/login`,
      headers: { 'content-type': 'application/json' },
      payload: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    });
    expect(reply.statusCode).toBe(400);
  });

  it('lets no write through that a web page could send without a preflight', async () => {
    const demo = await login(sandbox.app);
    // A pending order gives the two forged wallet notices below a real target; had either got
    // through, its status would change.
    const orderId = (
      await call(sandbox.app, 'POST', '/orders', {
        token: demo.accessToken,
        body: { account_id: '1', payment_method_id: '1', amount: '1850.00' },
      })
    ).json.data.order_id;
    // Each entry is address, headers and payload. Forms and plain text are types that a page may
    // post to another origin without a preflight, and so is a POST with neither type nor body.
    // Demanding a JSON type forces the preflight, where the origin check applies.
    const forms: [string, Record<string, string>, string | undefined][] = [
      [
        '/wallet/notify',
        { 'content-type': 'application/x-www-form-urlencoded' },
        `merTradeNo=billpay${orderId}&resultCode=0&tradeState=SUCCESS`,
      ],
      [
        '/wallet/notify',
        { 'content-type': 'text/plain' },
        JSON.stringify({ merTradeNo: `billpay${orderId}`, resultCode: '0', tradeState: 'SUCCESS' }),
      ],
      ['/__sandbox/reset', {}, undefined],
      ['/__sandbox/faults', { 'content-type': 'text/plain' }, '{"path":"/*","status":500}'],
    ];
    for (const [url, headers, payload] of forms) {
      const reply = await sandbox.app.inject({
        method: 'POST',
        url: url.startsWith('/__') ? url : API + url,
        headers,
        payload,
      });
      expect(reply.statusCode).toBe(415);
      expect(reply.json().errors).toHaveLength(1);
    }
    // A 415 alone would not prove that nothing happened, so the state is read back: the order is
    // still pending and no fault rule was stored.
    const order = await call(sandbox.app, 'GET', `/orders/${orderId}`, { token: demo.accessToken });
    expect(order.json.data[0].order_status).toBe('PENDING');
    expect((await call(sandbox.app, 'GET', '/__sandbox/faults')).json.rules).toEqual([]);
    // A DELETE needs a preflight of its own; the app sends it without a body or a type.
    expect((await call(sandbox.app, 'DELETE', '/accounts/3', { token: demo.accessToken })).status).toBe(200);
  });

  it('never answers malformed bodies on any write with a server error', async () => {
    const demo = await login(sandbox.app);
    // A real order, so that the two PUT addresses below carry an existing id.
    const orderId = (
      await call(sandbox.app, 'POST', '/orders', {
        token: demo.accessToken,
        body: { account_id: '1', payment_method_id: '1', amount: '1850.00' },
      })
    ).json.data.order_id;
    const writes: ['POST' | 'PUT', string][] = [
      ['POST', '/customers/login'],
      ['POST', '/customers/register'],
      ['POST', '/customers/otp/validate'],
      ['POST', '/customers/token/refresh'],
      ['POST', '/customers/notification/token/update'],
      ['POST', '/accounts'],
      ['POST', '/orders'],
      ['PUT', `/orders/${orderId}`],
      ['POST', '/quickpay/orders'],
      ['PUT', `/quickpay/orders/${orderId}`],
      ['POST', '/wallet/notify'],
      ['POST', '/__sandbox/wallet-operator/trades'],
      ['POST', '/__sandbox/wallet-operator/faults'],
    ];
    // Each odd value is put under every key at once, so a body is wrong in all its fields in the
    // same way.
    const odd = [null, 0, true, '', 'x'.repeat(5_000), '\u0000', [], {}, { nested: [[[]]] }];
    const keys = ['customer_identifier', 'customer_mobile', 'otp', 'customer_id', 'token', 'account_id', 'product_id'];
    // Seven raw texts and two sets of nine make 25 bodies; sent to 13 addresses, that is 325
    // requests. The largest, nine fields of 5,000 characters, stays near 45 KB and so under the
    // size limit, which lets it get past that check to the code behind it.
    const bodies: string[] = [
      'null',
      '"text"',
      '42',
      '[]',
      '{}',
      '{"__proto__":{"x":1}}',
      '['.repeat(5_000) + ']'.repeat(5_000),
      ...odd.map((value) => JSON.stringify(Object.fromEntries(keys.map((key) => [key, value])))),
      ...odd.map((value) =>
        JSON.stringify({
          merTradeNo: value,
          resultCode: value,
          tradeState: value,
          amount: value,
          gateway_response_code: value,
          gateway_response_status: value,
          gateway_transaction_no: value,
          gateway_merchant_transaction_no: value,
          gateway_response_message: value,
        }),
      ),
    ];
    for (const [method, path] of writes) {
      for (const raw of bodies) {
        const reply = await call(sandbox.app, method, path, { token: demo.accessToken, raw });
        // Path and body are part of the compared object so that a failure names the pair that
        // caused it. The body is cut to 60 characters to keep that message readable.
        expect({ path, raw: raw.slice(0, 60), status: reply.status < 500 }).toEqual({
          path,
          raw: raw.slice(0, 60),
          status: true,
        });
        // Every reply needs a text message, whatever its status below 500.
        expect(typeof reply.json?.message).toBe('string');
      }
    }
    // None of the malformed reports and notices may have moved the order.
    const order = await call(sandbox.app, 'GET', `/orders/${orderId}`, { token: demo.accessToken });
    expect(order.json.data[0].order_status).toBe('PENDING');
  });

  it('words every refusal for the customer, naming what was typed and never a key', async () => {
    const demo = await login(sandbox.app);
    const customer = String(demo.customerId);
    // Each entry is the expected message, method, path and body. The field names in the messages
    // depend on the product: `identifier_1` of product 1 is worded as "Customer Acc. No", and
    // `identifier_2` of product 4 as "Meter Number". An `account_id` of 1 is refused because it is
    // a number and not text.
    const cases: [string, 'POST' | 'PUT' | 'GET', string, unknown][] = [
      [
        'The NID or Passport number is too long.',
        'POST',
        '/customers/login',
        { customer_mobile: '77123456', customer_identifier: 'x'.repeat(40) },
      ],
      ['The mobile number is missing.', 'POST', '/customers/login', { customer_identifier: '199012345678' }],
      [
        'Please enter the surname.',
        'POST',
        '/customers/register',
        { customer_identifier: '1', customer_mobile: '7', customer_email: '', customer_surname: ' ' },
      ],
      [
        'The OTP must be six digits',
        'POST',
        '/customers/otp/validate',
        { customer_mobile: '77123456', customer_identifier: '199012345678', otp: '12' },
      ],
      ['The account is not valid.', 'POST', '/orders', { account_id: 1, payment_method_id: '1', amount: '1.00' }],
      [
        'The Customer Acc. No must hold digits only.',
        'POST',
        '/accounts',
        { customer_id: customer, product_id: '1', account_name: 'A', identifier_1: 'ab', identifier_2: '1' },
      ],
      [
        'The Meter Number is too long.',
        'POST',
        '/accounts',
        { customer_id: customer, product_id: '4', account_name: 'A', identifier_1: 'a', identifier_2: 'm'.repeat(40) },
      ],
      ['The service is not valid.', 'POST', '/quickpay/orders', { product_id: '104', amount: '1.00' }],
      [
        'The payment result code is not valid.',
        'PUT',
        '/orders/1',
        {
          gateway_response_code: 0,
          gateway_response_status: 'x',
          gateway_transaction_no: null,
          gateway_merchant_transaction_no: 'billpay1',
          gateway_response_message: null,
        },
      ],
      [
        'The device type is not valid.',
        'POST',
        '/customers/notification/token/update',
        { customer_id: customer, token: 't', device_os: 'windows' },
      ],
      ['The customer number is not valid.', 'GET', '/customers/abc/orders', undefined],
      ['The page number is not valid.', 'GET', `/customers/${customer}/accounts?page=x`, undefined],
    ];
    for (const [message, method, path, body] of cases) {
      const reply = await call(sandbox.app, method, path, { token: demo.accessToken, body });
      // The path is compared too, so a failure in the loop shows which case it was.
      expect({ path, status: reply.status, message: reply.json.message }).toEqual({ path, status: 400, message });
    }
  });

  it('answers an unknown address with 404 in the same record', async () => {
    const reply = await call(sandbox.app, 'GET', '/nowhere');
    expect(reply.status).toBe(404);
    expect(errorsFromJson(reply.text).statusCode).toBe(404);
  });

  it('has no test routes unless it runs in test mode', async () => {
    // Built without `test: true`, which is the setting under examination; the log function
    // discards its input to keep the test output quiet.
    const plain = await buildSandbox({ log: () => undefined });
    try {
      for (const url of ['/__sandbox/demo', '/__sandbox/otp?customer_mobile=77123456', '/__sandbox/faults']) {
        expect((await plain.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      // `inject` sends an array as JSON, so this request has an accepted content type and the 404
      // means that the route does not exist.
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

describe('a body over the limit on a real connection', () => {
  it.each([
    ['with its length declared', false],
    ['sent in chunks', true],
  ])('is answered 413 before the connection closes, %s', async (_case, chunked) => {
    // A real socket is needed, since `inject` has no connection that could close too early. Port 0
    // lets the system pick a free port, which can be read only after `listen` has finished.
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = sandbox.app.server.address() as AddressInfo;
    const big = JSON.stringify({ pad: 'x'.repeat(300_000) });
    // A string has a known length, which `fetch` declares up front. A stream has none, so it is
    // sent in chunks and the server can notice the excess only while reading.
    const body = chunked
      ? new ReadableStream({
          start(controller) {
            // The text is 300,010 characters long, so it goes out as 19 pieces: 18 of 16,384 and a
            // last one of 5,098. It is plain ASCII, so no cut can split a character.
            for (let i = 0; i < big.length; i += 16_384)
              controller.enqueue(new TextEncoder().encode(big.slice(i, i + 16_384)));
            // Without this the request body would never end.
            controller.close();
          },
        })
      : big;
    // Node's `fetch` demands `duplex: 'half'` for a streamed body, and the cast lets that field
    // past the type check.
    const reply = await fetch(`http://127.0.0.1:${port}${API}/customers/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      ...(chunked ? { duplex: 'half' } : {}),
    } as RequestInit);
    expect(reply.status).toBe(413);
    // Reading the body to its end shows that the whole record arrived, not just the status line.
    expect(errorsFromJson(await reply.text()).statusCode).toBe(413);
  });
});

describe('stored data', () => {
  let folder: string;
  // Each test gets a new folder, so no database is left over from an earlier run.
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-data-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('keeps orders and accounts across a restart, and a reset restores the demo data', async () => {
    const dbPath = path.join(folder, 'sandbox.db');
    // The three servers below share this one file; only the last is started with `reset`.
    const first = await buildSandbox({ dbPath, test: true, log: () => undefined });
    const demo = await login(first);
    const created = await call(first, 'POST', '/orders', {
      token: demo.accessToken,
      body: { account_id: '1', payment_method_id: '1', amount: '1850.00' },
    });
    const orderId = created.json.data.order_id;
    // One of the five demo accounts is removed, so the second server must count four.
    await call(first, 'DELETE', '/accounts/3', { token: demo.accessToken });
    await first.close();
    // Only hashes of the tokens are stored.
    const stored = fs
      .readdirSync(folder)
      .map((file) => fs.readFileSync(path.join(folder, file)).toString('latin1'))
      .join('');
    // Shows that stored text can be found by this search at all; without it the two checks below
    // would also pass on an empty read.
    expect(stored).toContain('Beach house');
    expect(stored).not.toContain(demo.accessToken);
    expect(stored).not.toContain(demo.refreshToken);

    // Opened only after the first server has closed, so what it finds has come from the file.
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
    // The order from before the reset is unknown now and is answered with 400.
    expect((await call(reset, 'GET', `/orders/${orderId}`, { token: afterReset.accessToken })).status).toBe(400);
    const restored = await call(reset, 'GET', `/customers/${afterReset.customerId}/accounts?page=1`, {
      token: afterReset.accessToken,
    });
    // The deleted account is back, which makes five again.
    expect(restored.json.data.total).toBe(5);
    await reset.close();
  });
});
