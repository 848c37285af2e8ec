// The four calls that make and keep a customer's session. None carries a bearer token.
import type { AxiosRequestConfig } from 'axios';

import { type RefreshToken, refreshTokenFromJson } from '../models/refreshToken';
import { type ResponseMessage, responseMessageFromJson } from '../models/responseMessage';
import { type UserResponse, userResponseFromJson } from '../models/userResponse';
import { APITransport, deliverBelow500, type Reply } from './apiTransport';
import { RENEWAL_PATH } from './addresses';
import { Auth } from './auth';
import { RENEWAL_REQUEST, type RenewalAnswer, renewalAnswerOf, setTokenRenewal } from './tokenRenewal';

const CODE_VALIDATION_PAUSE_MS = 500;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class UserApi {
  /**
   * Plain options: no added header, every status below 500 delivered. The body is read as
   * text and decoded by the record's reader, so a reply that is not JSON is a failure.
   */
  static getHeader(): AxiosRequestConfig {
    return {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: deliverBelow500,
    };
  }

  /** Every customer call goes through the one pipeline, with the plain options. */
  private static post<T>(path: string, body: Record<string, string>, read: (reply: Reply) => T, extra?: Record<string, unknown>) {
    return APITransport.exchange({ method: 'POST', path, body, options: () => ({ ...UserApi.getHeader(), ...extra }) }, read);
  }

  /** Asks the Bill service to send a one-time code to the customer's mobile. */
  static async login(customerIdentifier: string, customerMobile: string): Promise<ResponseMessage | null> {
    const got = await UserApi.post(
      '/customers/login',
      { customer_mobile: customerMobile, customer_identifier: customerIdentifier },
      withStatus(responseMessageFromJson),
    );
    return got.ok ? got.value : null;
  }

  /** Exchanges the code for a session; completes 0.5 s after starting the saves. */
  static async validateOTP(
    customerIdentifier: string,
    customerMobile: string,
    otp: string,
  ): Promise<UserResponse | null> {
    const got = await UserApi.post(
      '/customers/otp/validate',
      { customer_mobile: customerMobile, customer_identifier: customerIdentifier, otp },
      withStatus(userResponseFromJson),
    );
    if (!got.ok) {
      console.log(`validateOTP failed: ${got.problem.detail}`);
      return null;
    }
    const record = got.value;
    const token = record.data?.token;
    if (got.status === 200 && token) {
      void Auth.saveAuth(token.accessToken ?? '', token.refreshToken ?? '');
      const customer = record.data?.customer?.[0];
      // A customer without an id keeps the id stored before rather than storing "null".
      if (customer && customer.customerId !== null) void Auth.saveCustomerID(String(customer.customerId));
    }
    await delay(CODE_VALIDATION_PAUSE_MS);
    return record;
  }

  static async registerCustomer(
    customerEmail: string,
    customerIdentifier: string,
    customerMobile: string,
    customerOthername: string,
    customerSurname: string,
    identifierType: string,
  ): Promise<ResponseMessage | null> {
    const got = await UserApi.post(
      '/customers/register',
      {
        customer_identifier: customerIdentifier,
        customer_mobile: customerMobile,
        customer_email: customerEmail,
        customer_surname: customerSurname,
        customer_othername: customerOthername,
        identifier_type: identifierType,
      },
      withStatus(responseMessageFromJson),
    );
    if (got.ok) return got.value;
    console.log(`registerCustomer failed: ${got.problem.detail}`);
    return null;
  }

  /** Renews the token pair; null when refused (401, 403) or failed. A granted pair is stored. */
  static async refreshToken(customerId: string | null, token: string | null): Promise<RefreshToken | null> {
    const got = await UserApi.post(
      RENEWAL_PATH,
      { customer_id: customerId ?? '', token: token ?? '' },
      (reply) => (reply.status === 401 || reply.status === 403 ? null : refreshTokenFromJson(reply.text)),
      { [RENEWAL_REQUEST]: true },
    );
    if (!got.ok) {
      console.log(`refreshToken failed: ${got.problem.detail}`);
      return null;
    }
    const pair = got.value?.data?.token;
    // A renewal may grant a new access token only: the refresh token it was asked with then stays
    // good, and must be kept for the next renewal.
    if (pair) void Auth.saveAuth(pair.accessToken ?? '', pair.refreshToken || Auth.refreshToken || '');
    return got.value;
  }

  /**
   * The renewal request of the session's one renewal (`renewSession`), which stores what it
   * grants. Only a refusal says so (400, 401, 403, or a 2xx without an access token); no reply,
   * a time-out, 500 or more, any other status and a body that cannot be read say nothing.
   */
  static async requestRenewal(customerId: string, token: string): Promise<RenewalAnswer> {
    const got = await UserApi.post(
      RENEWAL_PATH,
      { customer_id: customerId, token },
      (reply): RenewalAnswer => renewalAnswerOf(reply.status, reply.text, token),
      { [RENEWAL_REQUEST]: true },
    );
    if (got.ok) return got.value;
    console.log(`refreshToken failed: ${got.problem.detail}`);
    return { kind: 'unanswered' };
  }
}

// The session's renewal sends this file's own token request.
setTokenRenewal((customerId, token) => UserApi.requestRenewal(customerId, token));

/** Reads the record and keeps the reply's status on it. */
function withStatus<R extends { statusCode: number | null }>(read: (text: string) => R) {
  return (reply: Reply): R => {
    const record = read(reply.text);
    record.statusCode = reply.status;
    return record;
  };
}
