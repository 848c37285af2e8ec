/*
 * Registers customers and logs them in with a one-time code sent to their mobile. Login and
 * registration both end in sendCode; the validate route then checks the code and opens a session,
 * whose token the refresh route later exchanges for a new one. The shared codes object answers for
 * the lock after wrong entries and for the limit on codes sent, and the handlers ask it before
 * they go on. None of these routes asks for a logged-in customer, since they are how one gets a
 * session.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { envelope, HttpError, isoTime } from '../replies';
import { idText, requireObject, text } from '../validate';

/**
 * Matches the columns findCustomer selects; the two have to change together.
 */
interface CustomerRow {
  customer_id: number;
  identifier: string;
  mobile: string;
  surname: string;
  othername: string;
}

/**
 * At least one digit and at most 15, with no plus sign or spaces. The number is handled as text,
 * so leading zeros count.
 */
const mobileRule = { max: 15, pattern: /^\d+$/, patternMessage: 'The mobile number must hold digits only' };
const identifierRule = { max: 32 };
/**
 * Shared by login and validation, so an unknown customer gets the same wording from both.
 */
export const NOT_REGISTERED = 'The customer is not registered';

function lockedError(leftMs: number): HttpError {
  // Rounded up, so the customer is not told to come back too early: 61,000 ms gives 2 minutes. The
  // floor of 1 avoids "0 minutes" if the time has just run out.
  const minutes = Math.max(1, Math.ceil(leftMs / 60_000));
  return new HttpError(
    429,
    `Too many wrong codes were entered for this mobile number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/**
 * Rounds like lockedError, but answers the other limit: codes sent rather than wrong codes
 * entered.
 */
function tooManyCodesError(leftMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(leftMs / 60_000));
  return new HttpError(
    429,
    `Too many codes were sent to this mobile number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

export function customerRoutes(app: FastifyInstance, ctx: Context) {
  const { db, codes, sessions, log } = ctx;
  // Identifier and mobile must both belong to the same customer. Registration is stricter and
  // treats either one alone as taken.
  const findCustomer = db.prepare(
    'SELECT customer_id, identifier, mobile, surname, othername FROM customers WHERE identifier = ? AND mobile = ?',
  );

  /** 429 while the mobile is locked after too many wrong codes. */
  function refuseLocked(mobile: string) {
    const left = codes.lockedFor(mobile);
    if (left > 0) throw lockedError(left);
  }

  /** 429 once the mobile has been sent as many codes as the window allows. */
  function refuseTooManyCodes(mobile: string) {
    const left = codes.sendingBlockedFor(mobile);
    if (left > 0) throw tooManyCodesError(left);
  }

  // Takes just the id and the mobile, so registration can call it without reading the new row
  // back. The code is issued for this pair, and validation checks it with the same pair.
  function sendCode(customer: { customer_id: number; mobile: string }) {
    const code = codes.issue(customer.customer_id, customer.mobile);
    // The console is the sandbox's text message.
    log(`OTP for ${customer.mobile}: ${code}`);
  }

  app.post('/customers/login', async (request) => {
    const body = requireObject(request.body);
    const mobile = text(body, 'customer_mobile', mobileRule);
    const identifier = text(body, 'customer_identifier', identifierRule);
    // The lock is tested before the customer is looked up, the sending limit after it: an unknown
    // pair gets 404 and does not reach the limit.
    refuseLocked(mobile);
    const customer = findCustomer.get(identifier, mobile) as CustomerRow | undefined;
    if (!customer) throw new HttpError(404, NOT_REGISTERED);
    refuseTooManyCodes(mobile);
    sendCode(customer);
    return envelope(null, `An OTP has been sent to ${mobile}`);
  });

  app.post('/customers/register', async (request) => {
    const body = requireObject(request.body);
    const identifier = text(body, 'customer_identifier', identifierRule);
    const mobile = text(body, 'customer_mobile', mobileRule);
    const email = text(body, 'customer_email', { allowEmpty: true, max: 120 });
    const surname = text(body, 'customer_surname', { max: 60 });
    const othername = text(body, 'customer_othername', { max: 120 });
    const identifierType = text(body, 'identifier_type', { max: 20 });
    // One match is enough to refuse: a known identifier with a new mobile gets 409, and so does a
    // new identifier with a known mobile.
    const known = db
      .prepare('SELECT customer_id FROM customers WHERE identifier = ? OR mobile = ?')
      .get(identifier, mobile);
    if (known) throw new HttpError(409, 'The customer is already registered');
    // Before the customer is kept: a refused registration leaves nothing behind.
    refuseTooManyCodes(mobile);
    const customerId = Number(
      db
        .prepare(
          `INSERT INTO customers (identifier, mobile, email, surname, othername, identifier_type, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(identifier, mobile, email, surname, othername, identifierType, isoTime(ctx.now())).lastInsertRowid,
    );
    sendCode({ customer_id: customerId, mobile });
    return envelope(null, `The customer was registered. An OTP has been sent to ${mobile}`);
  });

  app.post('/customers/otp/validate', async (request) => {
    const body = requireObject(request.body);
    const mobile = text(body, 'customer_mobile', mobileRule);
    const identifier = text(body, 'customer_identifier', identifierRule);
    // Kept as text, so a code such as 004217 does not lose its zeros.
    const otp = text(body, 'otp', { max: 6, pattern: /^\d{6}$/, patternMessage: 'The OTP must be six digits' });
    refuseLocked(mobile);
    const customer = findCustomer.get(identifier, mobile) as CustomerRow | undefined;
    if (!customer) throw new HttpError(404, NOT_REGISTERED);
    // The four refusals are listed below, and whatever is left counts as success. An outcome added
    // to codes.check needs its own line here, or it would open a session.
    const outcome = codes.check(customer.customer_id, mobile, otp);
    // The lock was clear a moment ago, but this very entry can bring it on, so the time left is
    // asked for again.
    if (outcome === 'locked') throw lockedError(codes.lockedFor(mobile));
    if (outcome === 'expired') throw new HttpError(400, 'The OTP has expired. Please ask for a new one.');
    if (outcome === 'none') throw new HttpError(400, 'No OTP was requested for this mobile number');
    if (outcome === 'wrong') throw new HttpError(400, 'The OTP is invalid');
    const token = sessions.open(customer.customer_id);
    return {
      data: {
        token,
        customer: [
          {
            // The code is spent; it is not echoed back.
            otp: null,
            customer_id: customer.customer_id,
            customer_identifier: customer.identifier,
            customer_mobile: customer.mobile,
            customer_surname: customer.surname,
            customer_othername: customer.othername,
          },
        ],
      },
      errors: [],
      links: [],
      message: 'The OTP was validated',
    };
  });

  app.post('/customers/token/refresh', async (request) => {
    const body = requireObject(request.body);
    const customerId = idText(body, 'customer_id');
    const refreshToken = text(body, 'token', { max: 200 });
    // The customer id is passed along with the token. A falsy result means nothing was exchanged,
    // and the app gets 401.
    const token = sessions.rotate(customerId, refreshToken);
    if (!token) throw new HttpError(401, 'The refresh token is invalid or was already used');
    return envelope({ token }, 'The token was refreshed');
  });
}
