/*
 * Runs the customer calls of `UserApi` against a fake HTTP server and checks three things: the
 * body sent, whether a reply becomes a record or null, and what the call leaves in the cached
 * session of `Auth`. A test registers the reply, makes the call, then reads `server.requests` or
 * the `Auth` fields. That session is shared by the tests, so it is emptied before each one.
 * `validateOTP` and `refreshToken` start their saves without awaiting them, so when a test looks
 * at `Auth` matters.
 */
import { useFakeServer, refusedBaseUrl } from '../../test-support/fakeServer';
import { useBaseUrl } from '../../test-support/appConfig';
import { secret } from '../../test-support/secrets';
import { Auth } from './auth';
import { UserApi } from './userApi';

const server = useFakeServer();

// Null rather than an empty string, so that a test can tell "nothing was saved" from "an empty
// token was saved".
beforeEach(() => {
  Auth.accessToken = null;
  Auth.refreshToken = null;
  Auth.customerID = null;
});

/**
 * A body that carries a session. The customer id is a number here, as the reader expects; pass an
 * empty list for a reply that names no customer.
 */
const grant = (access: string, refresh: string, customer: object[] = [{ customer_id: 77 }]) => ({
  data: { token: { access_token: access, refresh_token: refresh }, customer },
  message: 'ok',
});

describe('login', () => {
  it('sends the mobile first and the identifier second, as typed', async () => {
    server.on('POST', '/public/api/v1/customers/login', { status: 200, body: { message: 'sent' } });
    const reply = await UserApi.login(secret('199012345678'), '0771234567');
    expect(reply?.statusCode).toBe(200);
    const sent = server.requests[0];
    // Compared as text, so the order of the keys is checked along with their values.
    expect(sent.body).toBe('{"customer_mobile":"0771234567","customer_identifier":"199012345678"}');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.authorization).toBeUndefined();
  });

  // Statuses below 500 are delivered as replies, and 499 is the last of them. `withStatus` copies
  // the HTTP status onto the record, which is how a caller tells a 404 from a success.
  it.each([
    ['404 with a JSON body is a reply', { status: 404, body: { message: 'The customer is not registered' } }, 404],
    ['499 is a reply', { status: 499, body: { message: 'odd' } }, 499],
  ])('%s', async (_, reply, status) => {
    server.on('POST', '/public/api/v1/customers/login', reply);
    const record = await UserApi.login('1', '2');
    expect(record?.statusCode).toBe(status);
    expect(record?.message).toBe(reply.body.message);
  });

  // Null is reached in different ways: 500 and 502 are not delivered as replies, a dropped
  // connection has none, and the 200s fail in the record's reader, which gets the body as plain
  // text and accepts only a JSON object.
  it.each([
    ['502', { status: 502, body: { message: 'bad gateway' } }],
    ['500', { status: 500, body: '' }],
    ['an HTML body', { status: 200, body: '<html>hi</html>' }],
    ['truncated JSON', { status: 200, body: '{"message":"x"' }],
    ['a JSON array', { status: 200, body: '[]' }],
    ['an empty body', { status: 200, body: '' }],
    ['a dropped connection', { drop: true as const }],
  ])('%s gives null', async (_, reply) => {
    server.on('POST', '/public/api/v1/customers/login', reply);
    expect(await UserApi.login('1', '2')).toBeNull();
  });

  it('a refused connection gives null', async () => {
    // Sends the call to an address other than the fake server's, so the failure comes from
    // connecting and not from a reply.
    useBaseUrl(await refusedBaseUrl());
    expect(await UserApi.login('1', '2')).toBeNull();
  });
});

describe('validateOTP', () => {
  it('stores the session before it completes', async () => {
    const access = secret('access-aaaa');
    const refresh = secret('refresh-rrrr');
    server.on('POST', '/public/api/v1/customers/otp/validate', { status: 200, body: grant(access, refresh) });
    const started = Date.now();
    const reply = await UserApi.validateOTP('id', 'mob', secret('123456'));
    // The call pauses 500 ms after starting the saves; 50 ms are allowed for timer inaccuracy. The
    // pause is also what gives the saves time to finish, as they are not awaited.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    expect(reply?.statusCode).toBe(200);
    // The numeric id 77 is saved as the text '77'.
    expect([Auth.accessToken, Auth.refreshToken, Auth.customerID]).toEqual([access, refresh, '77']);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      customer_mobile: 'mob',
      customer_identifier: 'id',
      otp: '123456',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(server.requests[0].body))).toEqual(['customer_mobile', 'customer_identifier', 'otp']);
  });

  it('an empty customer list saves the tokens but not the customer id', async () => {
    server.on('POST', '/public/api/v1/customers/otp/validate', {
      status: 200,
      body: grant(secret('acc-1111'), secret('ref-1111'), []),
    });
    // An id from before the call. With no first customer in the list `saveCustomerID` is not
    // called, so '5' must survive.
    Auth.customerID = '5';
    await UserApi.validateOTP('id', 'mob', '000000');
    expect(Auth.accessToken).toBe('acc-1111');
    expect(Auth.customerID).toBe('5');
  });

  // A 400 is still a readable reply, so the caller gets the message to show; saving needs status
  // 200 and a token.
  it('a 400 resolves to its message and saves nothing', async () => {
    server.on('POST', '/public/api/v1/customers/otp/validate', {
      status: 400,
      body: { message: 'Invalid OTP', errors: {} },
    });
    const reply = await UserApi.validateOTP('id', 'mob', '000000');
    expect(reply?.statusCode).toBe(400);
    expect(reply?.message).toBe('Invalid OTP');
    expect(Auth.accessToken).toBeNull();
  });

  it('a customer id written with a fraction makes the reply unreadable', async () => {
    // The body is raw text because an object could not express this case: `JSON.stringify` writes
    // 77.0 as 77, which is a valid id.
    server.on('POST', '/public/api/v1/customers/otp/validate', {
      status: 200,
      body: '{"data":{"token":null,"customer":[{"customer_id":77.0}]}}',
    });
    expect(await UserApi.validateOTP('id', 'mob', '000000')).toBeNull();
  });
});

describe('registerCustomer', () => {
  it('always sends all six keys in order, empty texts included', async () => {
    server.on('POST', '/public/api/v1/customers/register', { status: 200, body: { message: 'created' } });
    // The arguments run email, identifier, mobile, other name, surname, type, so the two empty
    // texts are the email and the other name. The body has its own order, starting with the
    // identifier.
    const reply = await UserApi.registerCustomer('', 'nic', 'mob', '', 'Perera', 'NIC');
    expect(reply?.statusCode).toBe(200);
    expect(server.requests[0].body).toBe(
      '{"customer_identifier":"nic","customer_mobile":"mob","customer_email":"","customer_surname":"Perera","customer_othername":"","identifier_type":"NIC"}',
    );
  });
});

describe('refreshToken', () => {
  it('stores a granted pair', async () => {
    server.on('POST', '/public/api/v1/customers/token/refresh', {
      status: 200,
      body: grant(secret('new-acc1'), secret('new-ref1')),
    });
    const record = await UserApi.refreshToken('77', secret('old-ref1'));
    expect(record?.data?.token?.accessToken).toBe('new-acc1');
    // The save is started but not awaited by `refreshToken`; this gives it one more turn before
    // the cache is read.
    await Promise.resolve();
    expect(Auth.refreshToken).toBe('new-ref1');
    expect(JSON.parse(server.requests[0].body)).toEqual({ customer_id: '77', token: 'old-ref1' });
  });

  // The fallback uses `||`, so an empty string is treated like a missing or null token. Storing it
  // would leave the next renewal without a token to send.
  it.each([
    ['no refresh_token key', { access_token: 'new-acc2' }],
    ['a null refresh token', { access_token: 'new-acc2', refresh_token: null }],
    ['an empty refresh token', { access_token: 'new-acc2', refresh_token: '' }],
  ])('a grant with %s keeps the stored refresh token', async (_case, token) => {
    server.on('POST', '/public/api/v1/customers/token/refresh', { status: 200, body: { data: { token } } });
    // The fallback is read from this cached copy, not from the argument of the call.
    Auth.refreshToken = secret('kept-ref2');
    await UserApi.refreshToken('77', Auth.refreshToken);
    await Promise.resolve();
    expect(Auth.accessToken).toBe('new-acc2');
    expect(Auth.refreshToken).toBe('kept-ref2');
  });

  // These two statuses are turned into null before the reader is reached. The request carries the
  // `RENEWAL_REQUEST` mark, so its 401 does not start another renewal in the interceptor.
  it.each([401, 403])('%s gives null without reading the body', async (status) => {
    server.on('POST', '/public/api/v1/customers/token/refresh', { status, body: 'not json at all' });
    expect(await UserApi.refreshToken('77', 'r')).toBeNull();
  });

  // Unlike 401 and 403, a 400 goes to the reader here, which gives a record whose `data` is null.
  // With no pair in it nothing is saved, and the token set beforehand stays.
  it('a 400 without data resolves to an empty record and saves nothing', async () => {
    server.on('POST', '/public/api/v1/customers/token/refresh', { status: 400, body: { message: 'nope' } });
    Auth.accessToken = 'kept';
    const record = await UserApi.refreshToken('77', 'r');
    expect(record?.data).toBeNull();
    expect(Auth.accessToken).toBe('kept');
  });
});
