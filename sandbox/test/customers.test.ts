/*
 * Drives the sandbox's customer routes with in-process requests: login, one-time codes,
 * registration and tokens. Each test gets a fresh sandbox from beforeEach, and a test that needs
 * other settings builds its own and closes it in a finally block. Time moves only when a test adds
 * to clock.now, so expiries, locks and limits are reached without waiting. Codes come from the
 * captured log lines or the test route and go to the validate route, which answers with the
 * tokens. Several replies are read through the app's own models, so the JSON keys those depend on
 * are checked too.
 */
import { refreshTokenFromJson } from '../../src/models/refreshToken';
import { responseMessageFromJson } from '../../src/models/responseMessage';
import { userResponseFromJson } from '../../src/models/userResponse';
import { call, DEMO, login, makeSandbox, newCustomer, type Sandbox } from './helpers';

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await makeSandbox();
});
afterEach(() => sandbox.app.close());

/**
 * Takes the identifier first, though the mobile comes first in the body. Both are strings, so the
 * compiler won't notice swapped arguments.
 */
const loginBody = (identifier: string, mobile: string) => ({
  customer_mobile: mobile,
  customer_identifier: identifier,
});

describe('login and one-time codes', () => {
  it('sends a six-digit code to the console and the test route, and the code opens a session', async () => {
    const { app, lines } = sandbox;
    const sent = await call(app, 'POST', '/customers/login', { body: loginBody(DEMO.identifier, DEMO.mobile) });
    expect(sent.status).toBe(200);
    expect(responseMessageFromJson(sent.text).message).toContain(DEMO.mobile);

    // The code must be the last line logged, and the pattern is anchored at both ends, so extra
    // text on that line fails the test. The mobile is DEMO.mobile written out.
    const printed = /^OTP for 77123456: (\d{6})$/.exec(lines[lines.length - 1]);
    expect(printed).not.toBeNull();
    const peeked = await call(app, 'GET', `/__sandbox/otp?customer_mobile=${DEMO.mobile}`);
    expect(peeked.json.otp).toBe(printed![1]);

    const validated = await call(app, 'POST', '/customers/otp/validate', {
      body: { ...loginBody(DEMO.identifier, DEMO.mobile), otp: printed![1] },
    });
    expect(validated.status).toBe(200);
    const user = userResponseFromJson(validated.text);
    expect(user.data?.token?.accessToken).toMatch(/.{20,}/);
    expect(user.data?.token?.refreshToken).toMatch(/.{20,}/);
    expect(user.data?.customer?.[0].customerId).toBe(1);
    expect(user.data?.customer?.[0].customerMobile).toBe(DEMO.mobile);
    // Tokens are never printed.
    expect(lines.join('\n')).not.toContain(user.data!.token!.accessToken!);
  });

  it('answers an unknown identity with the text the login screen looks for', async () => {
    // Each body has one wrong half: an unknown identifier with the demo mobile, then the demo
    // identifier with an unknown mobile. Matching only one of the two must not be enough.
    for (const body of [loginBody('000000000V', DEMO.mobile), loginBody(DEMO.identifier, '70000000')]) {
      const reply = await call(sandbox.app, 'POST', '/customers/login', { body });
      expect(reply.status).not.toBe(200);
      expect(responseMessageFromJson(reply.text).message).toContain('The customer is not registered');
    }
  });

  it('refuses a wrong code, and spends a code after five wrong tries', async () => {
    const { app } = sandbox;
    await call(app, 'POST', '/customers/login', { body: loginBody(DEMO.identifier, DEMO.mobile) });
    const code = (await call(app, 'GET', `/__sandbox/otp?customer_mobile=${DEMO.mobile}`)).json.otp as string;
    // The code may happen to be 000000, and then 111111 is sent, so the guess is sure to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const validate = (otp: string) =>
      call(app, 'POST', '/customers/otp/validate', { body: { ...loginBody(DEMO.identifier, DEMO.mobile), otp } });

    const refused = await validate(wrong);
    expect(refused.status).toBe(400);
    expect(userResponseFromJson(refused.text).message).toBe('The OTP is invalid');
    // With the refusal above, these four make five wrong tries. The sixth try carries the right
    // code and still gets 400, which shows the code is spent. It isn't 429, because five wrong
    // codes are below the count of twenty that locks a mobile.
    for (let i = 0; i < 4; i++) await validate(wrong);
    expect((await validate(code)).status).toBe(400);
  });

  it('lets a code expire', async () => {
    const { app, clock } = sandbox;
    await call(app, 'POST', '/customers/login', { body: loginBody(DEMO.identifier, DEMO.mobile) });
    const code = (await call(app, 'GET', `/__sandbox/otp?customer_mobile=${DEMO.mobile}`)).json.otp as string;
    // Only the clock moves, by six minutes, and no wrong code is sent, so age alone must be what
    // refuses the right code.
    clock.now += 6 * 60_000;
    const reply = await call(app, 'POST', '/customers/otp/validate', {
      body: { ...loginBody(DEMO.identifier, DEMO.mobile), otp: code },
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(/expired/);
  });
});

describe('locking a mobile after too many wrong codes', () => {
  const demoLogin = (app: Sandbox['app']) =>
    call(app, 'POST', '/customers/login', { body: loginBody(DEMO.identifier, DEMO.mobile) });
  const validate = (app: Sandbox['app'], otp: string) =>
    call(app, 'POST', '/customers/otp/validate', { body: { ...loginBody(DEMO.identifier, DEMO.mobile), otp } });
  // Undefined when the route has no code to give, which the lock test relies on. Callers that
  // expect a code add a non-null assertion.
  const liveCode = async (app: Sandbox['app']) =>
    (await call(app, 'GET', `/__sandbox/otp?customer_mobile=${DEMO.mobile}`)).json?.otp as string | undefined;
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('counts wrong codes across new codes and locks login, resend and check for 15 minutes', async () => {
    const { app, clock, lines } = sandbox;
    const statuses: number[] = [];
    // Twenty wrong codes spread over new codes, as a guesser would send them.
    for (let i = 0; i < 20; i++) {
      // A new code is requested at i = 0, 4, 8, 12 and 16. Four wrong tries per code stay under
      // the five that would spend it, and five logins just fit the limit of five codes in 15
      // minutes. Changing either number brings another rule into play before the lock.
      if (i % 4 === 0) await demoLogin(app);
      statuses.push((await validate(app, wrongFor((await liveCode(app))!))).status);
    }
    // The twentieth wrong code is itself answered with 429; the lock doesn't wait for the next
    // request.
    expect(statuses).toEqual([...Array(19).fill(400), 429]);
    const locked = await demoLogin(app);
    expect(locked.status).toBe(429);
    expect(responseMessageFromJson(locked.text).message).toBe(
      'Too many wrong codes were entered for this mobile number. Please try again in 15 minutes.',
    );
    // The lock also withdraws the code that was live, so the test route has none to show.
    expect(await liveCode(app)).toBeUndefined();
    const printed = lines.length;
    // Fourteen of the 15 minutes have passed, so the message below must say 1 minute, in the
    // singular.
    clock.now += 14 * 60_000;
    expect((await demoLogin(app)).status).toBe(429);
    // Any six digits will do: while the mobile is locked the answer is 429, not the 400 of a wrong
    // code.
    const check = await validate(app, '123456');
    expect(check.status).toBe(429);
    expect(userResponseFromJson(check.text).message).toMatch(/try again in 1 minute\.$/);
    // Neither refused request during the lock may have logged a code.
    expect(lines).toHaveLength(printed);
    // Another customer is not locked with it.
    await newCustomer(app, '900000002V', '70000002');

    // Exactly 15 minutes after the lock began. The five codes sent at the start leave their own
    // 15-minute window at the same moment, so the code limit doesn't stop this login either.
    clock.now += 60_000;
    expect((await demoLogin(app)).status).toBe(200);
    expect((await validate(app, (await liveCode(app))!)).status).toBe(200);
  });

  it('follows shorter settings, and forgets wrong codes older than the window', async () => {
    // Built here for its settings, so it needs its own close; afterEach closes only the shared
    // sandbox.
    const short = await makeSandbox({ otpMaxWrongTries: 3, otpLockSeconds: 60 });
    try {
      const { app, clock } = short;
      await demoLogin(app);
      const code = (await liveCode(app))!;
      expect((await validate(app, wrongFor(code))).status).toBe(400);
      expect((await validate(app, wrongFor(code))).status).toBe(400);
      // The two wrong codes above are now 61 seconds old, past the 60-second setting. If they
      // still counted, the next wrong code would be the third and get 429; instead it gets 400,
      // and the lock comes on the third new one.
      clock.now += 61_000;
      await demoLogin(app);
      const next = (await liveCode(app))!;
      expect((await validate(app, wrongFor(next))).status).toBe(400);
      expect((await validate(app, wrongFor(next))).status).toBe(400);
      expect((await validate(app, wrongFor(next))).status).toBe(429);
      // Even the right code is refused once the mobile is locked.
      expect((await validate(app, next)).status).toBe(429);
      // The lock has run its full 60 seconds and ends on that mark, not after it.
      clock.now += 60_000;
      await demoLogin(app);
      expect((await validate(app, (await liveCode(app))!)).status).toBe(200);
    } finally {
      await short.app.close();
    }
  });
});

describe('limiting the codes sent to a mobile', () => {
  const demoLogin = (app: Sandbox['app']) =>
    call(app, 'POST', '/customers/login', { body: loginBody(DEMO.identifier, DEMO.mobile) });

  it('sends at most five codes in 15 minutes, then answers 429 with a message and sends none', async () => {
    const { app, clock, lines } = sandbox;
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      statuses.push((await demoLogin(app)).status);
      // The codes go out at minutes 0 to 4 and the clock then stands at minute 5. The first code
      // leaves the 15-minute window at minute 15, hence the 10 minutes in the message below.
      clock.now += 60_000;
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    const printed = lines.length;
    const refused = await demoLogin(app);
    expect(refused.status).toBe(429);
    // In the body the login screen reads its refusals from.
    expect(responseMessageFromJson(refused.text).message).toBe(
      'Too many codes were sent to this mobile number. Please try again in 10 minutes.',
    );
    // The refused login must not have logged a code.
    expect(lines).toHaveLength(printed);
    // The code sent last still works: the limit stops new codes, not the login under way.
    expect((await call(app, 'GET', `/__sandbox/otp?customer_mobile=${DEMO.mobile}`)).status).toBe(200);
    // Another mobile has its own count.
    expect((await call(app, 'POST', '/customers/register', { body: newcomer('70000003') })).status).toBe(200);
    // The first code leaves the window after 15 minutes, and one more may be sent.
    clock.now += 10 * 60_000;
    // At minute 15 only the code of minute 0 has left the window. This login brings the count back
    // to five with those of minutes 1 to 4, so the next one is refused.
    expect((await demoLogin(app)).status).toBe(200);
    expect((await demoLogin(app)).status).toBe(429);
  });

  it('counts the code of a registration, follows a lower setting, and is forgotten by a reset', async () => {
    const limited = await makeSandbox({ otpMaxCodes: 1 });
    try {
      const { app } = limited;
      expect((await call(app, 'POST', '/customers/register', { body: newcomer('70000004') })).status).toBe(200);
      // Hides the imported login inside this test. That helper throws on any status but 200, while
      // here the 429 itself is checked.
      const login = (identifier: string, mobile: string) =>
        call(app, 'POST', '/customers/login', { body: loginBody(identifier, mobile) });
      // The registration used up the single code allowed for this mobile, so its first login is
      // already refused. The identifier is the one newcomer builds from the mobile.
      expect((await login('N70000004', '70000004')).status).toBe(429);
      // The demo mobile has its own count, so the newcomer's code doesn't use up its allowance.
      expect((await demoLogin(app)).status).toBe(200);
      expect((await demoLogin(app)).status).toBe(429);
      // The browser journeys log the demo customer in many times on one sandbox, reset between them.
      expect((await call(app, 'POST', '/__sandbox/reset', { body: {} })).status).toBe(200);
      expect((await demoLogin(app)).status).toBe(200);
    } finally {
      await limited.app.close();
    }
  });
});

/**
 * The identifier is built from the mobile, so '70000003' gives 'N70000003' and different mobiles
 * give different customers. A test can rebuild it to log the newcomer in.
 */
function newcomer(mobile: string) {
  return {
    customer_identifier: `N${mobile}`,
    customer_mobile: mobile,
    customer_email: '',
    customer_surname: 'Perera',
    customer_othername: 'Nimal',
    identifier_type: 'NID',
  };
}

describe('registration', () => {
  const registration = {
    customer_identifier: '988776655V',
    customer_mobile: '71112222',
    customer_email: '',
    customer_surname: 'Silva',
    customer_othername: 'Ravi',
    identifier_type: 'NID',
  };

  it('creates the customer, sends a code, and the new customer can log in', async () => {
    const { app, lines } = sandbox;
    const reply = await call(app, 'POST', '/customers/register', { body: registration });
    expect(reply.status).toBe(200);
    expect(lines[lines.length - 1]).toMatch(/^OTP for 71112222: \d{6}$/);
    // The helper requests a second code rather than using the one from the registration, so this
    // shows that the stored identifier and mobile are accepted at login.
    const session = await login(app, registration.customer_identifier, registration.customer_mobile);
    // Id 1 belongs to the demo customer.
    expect(session.customerId).toBeGreaterThan(1);
  });

  it('refuses a known customer with the text the registration screen looks for', async () => {
    const reply = await call(sandbox.app, 'POST', '/customers/register', {
      body: { ...registration, customer_identifier: DEMO.identifier, customer_mobile: DEMO.mobile },
    });
    expect(reply.status).toBe(409);
    // Lower-cased first, so the wording is fixed but its capitals aren't.
    expect(responseMessageFromJson(reply.text).message!.toLowerCase()).toContain('customer is already registered');
  });

  // JSON.stringify leaves out a key whose value is undefined, so the first body really lacks the
  // surname. The numeric mobile has valid digits and only the wrong type, and the last surname is
  // two spaces, which must count as empty.
  it.each([
    ['a missing key', { ...registration, customer_surname: undefined }],
    ['a number instead of a text', { ...registration, customer_mobile: 71112222 }],
    ['letters in the mobile number', { ...registration, customer_mobile: '7111abcd' }],
    ['an empty surname', { ...registration, customer_surname: '  ' }],
  ])('refuses %s with a readable message', async (_case, body) => {
    const reply = await call(sandbox.app, 'POST', '/customers/register', { body });
    expect(reply.status).toBe(400);
    // The message has to name the field at fault; a general refusal would not match.
    expect(responseMessageFromJson(reply.text).message).toMatch(/surname|mobile/);
  });
});

describe('tokens', () => {
  it('expires access tokens after their lifetime, and the 401 → refresh → retry road recovers', async () => {
    const { app, clock } = sandbox;
    const session = await login(app);
    const invoices = (token: string) =>
      call(app, 'GET', `/accounts/customer_invoices/${session.customerId}`, { token });
    expect((await invoices(session.accessToken)).status).toBe(200);

    // One millisecond past the default lifetime of 15 minutes.
    clock.now += 15 * 60_000 + 1;
    expect((await invoices(session.accessToken)).status).toBe(401);

    // Sent without an access token, since the old one has expired. The customer id goes as text
    // although the session holds it as a number.
    const renewed = await call(app, 'POST', '/customers/token/refresh', {
      body: { customer_id: String(session.customerId), token: session.refreshToken },
    });
    expect(renewed.status).toBe(200);
    const pair = refreshTokenFromJson(renewed.text).data!.token!;
    expect(pair.accessToken).not.toBe(session.accessToken);
    expect(pair.refreshToken).not.toBe(session.refreshToken);
    expect((await invoices(pair.accessToken!)).status).toBe(200);
  });

  it('rotates both tokens: the old pair stops working and a used refresh token is refused', async () => {
    const { app } = sandbox;
    const session = await login(app);
    // The customer id defaults to the session's own, so a call can pair a valid token with someone
    // else's id.
    const refresh = (token: string, customerId = String(session.customerId)) =>
      call(app, 'POST', '/customers/token/refresh', { body: { customer_id: customerId, token } });
    const first = await refresh(session.refreshToken);
    expect(first.status).toBe(200);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    // The clock hasn't moved, so this access token is refused because the refresh replaced it, not
    // because of its age.
    expect((await call(app, 'GET', '/quickpay/merchants', { token: session.accessToken })).status).toBe(401);
    expect((await refresh('not-a-token')).status).toBe(401);
    // Someone else's customer id does not unlock the demo customer's token.
    expect((await refresh(first.json.data.token.refresh_token, '2')).status).toBe(401);
    expect((await refresh(first.json.data.token.refresh_token)).status).toBe(200);
  });

  it('honours a configured access token lifetime', async () => {
    const short = await makeSandbox({ accessTokenTtlSeconds: 60 });
    try {
      const session = await login(short.app);
      // One second past the configured 60, and far below the default of 15 minutes, so only the
      // setting can explain the 401.
      short.clock.now += 61_000;
      expect((await call(short.app, 'GET', '/quickpay/merchants', { token: session.accessToken })).status).toBe(401);
    } finally {
      await short.app.close();
    }
  });

  it("refuses, with 403, a token used on another customer's data", async () => {
    const { app } = sandbox;
    const demo = await login(app);
    const other = await newCustomer(app, '900000001V', '70000001');
    // The bodies and paths are well formed and the token is valid, so ownership is the only ground
    // for refusal. Some requests name the demo customer's id; others name only an order or account
    // of theirs, whose owner the sandbox has to look up.
    const replies = await Promise.all([
      call(app, 'GET', `/accounts/customer_invoices/${demo.customerId}`, { token: other.accessToken }),
      call(app, 'GET', `/customers/${demo.customerId}/accounts?page=1`, { token: other.accessToken }),
      call(app, 'GET', `/customers/${demo.customerId}/orders?page=1`, { token: other.accessToken }),
      call(app, 'GET', '/orders/1', { token: other.accessToken }),
      call(app, 'DELETE', '/accounts/1', { token: other.accessToken }),
      call(app, 'POST', '/orders', {
        token: other.accessToken,
        body: { account_id: '1', payment_method_id: '1', amount: '1850.00' },
      }),
      call(app, 'GET', `/quickpay/products/104/orders?customer_id=${demo.customerId}`, { token: other.accessToken }),
      call(app, 'POST', '/accounts', {
        token: other.accessToken,
        body: {
          customer_id: String(demo.customerId),
          product_id: '1',
          account_name: 'x',
          identifier_1: '1',
          identifier_2: '2',
        },
      }),
    ]);
    // Compares whole lists of the same length, so a failure shows by its position which request
    // got through.
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 403));
    // Nothing of the demo customer was changed.
    const accounts = await call(app, 'GET', `/customers/${demo.customerId}/accounts?page=1`, {
      token: demo.accessToken,
    });
    // The demo customer still has five accounts: the refused DELETE removed none and the refused
    // POST added none.
    expect(accounts.json.data.total).toBe(5);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer nope'],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic abc'],
  ])('answers 401 to %s', async (_case, header) => {
    // Set through headers because the token option puts "Bearer " in front, which couldn't express
    // another scheme. For undefined the header is left out altogether, not sent empty.
    const reply = await call(sandbox.app, 'GET', '/quickpay/merchants', {
      headers: header === undefined ? {} : { authorization: header },
    });
    expect(reply.status).toBe(401);
    expect(reply.json.message).toBe('Unauthenticated.');
  });
});
