// The four calls that make and keep a customer's session. None carries a bearer token.
import type { AxiosRequestConfig } from 'axios';

import { encodeBody } from '../models/json';
import { type RefreshToken, refreshTokenFromJson } from '../models/refreshToken';
import { type ResponseMessage, responseMessageFromJson } from '../models/responseMessage';
import { type UserResponse, userResponseFromJson } from '../models/userResponse';
import { APITransport, bodyText, deliverBelow500, describeError } from './apiTransport';
import { Auth } from './auth';
import { RENEWAL_REQUEST } from './loggingInterceptor';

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

  private static post(path: string, body: Record<string, string>, extra?: Record<string, unknown>) {
    const options = { ...UserApi.getHeader(), ...extra };
    return APITransport.getHttpClient().post(`${APITransport.urlAPI}${path}`, encodeBody(body), options);
  }

  /** Asks the Bill service to send a one-time code to the customer's mobile. */
  static async login(customerIdentifier: string, customerMobile: string): Promise<ResponseMessage | null> {
    try {
      const reply = await UserApi.post('/customers/login', {
        customer_mobile: customerMobile,
        customer_identifier: customerIdentifier,
      });
      const record = responseMessageFromJson(bodyText(reply.data));
      record.statusCode = reply.status;
      return record;
    } catch {
      return null;
    }
  }

  /** Exchanges the code for a session; completes 0.5 s after starting the saves. */
  static async validateOTP(
    customerIdentifier: string,
    customerMobile: string,
    otp: string,
  ): Promise<UserResponse | null> {
    try {
      const reply = await UserApi.post('/customers/otp/validate', {
        customer_mobile: customerMobile,
        customer_identifier: customerIdentifier,
        otp,
      });
      const record = userResponseFromJson(bodyText(reply.data));
      const token = record.data?.token;
      if (reply.status === 200 && token) {
        void Auth.saveAuth(token.accessToken ?? '', token.refreshToken ?? '');
        const customer = record.data?.customer?.[0];
        // A customer without an id keeps the id stored before rather than storing "null".
        if (customer && customer.customerId !== null) void Auth.saveCustomerID(String(customer.customerId));
      }
      record.statusCode = reply.status;
      await delay(CODE_VALIDATION_PAUSE_MS);
      return record;
    } catch (error) {
      console.log(`validateOTP failed: ${describeError(error)}`);
      return null;
    }
  }

  static async registerCustomer(
    customerEmail: string,
    customerIdentifier: string,
    customerMobile: string,
    customerOthername: string,
    customerSurname: string,
    identifierType: string,
  ): Promise<ResponseMessage | null> {
    try {
      const reply = await UserApi.post('/customers/register', {
        customer_identifier: customerIdentifier,
        customer_mobile: customerMobile,
        customer_email: customerEmail,
        customer_surname: customerSurname,
        customer_othername: customerOthername,
        identifier_type: identifierType,
      });
      const record = responseMessageFromJson(bodyText(reply.data));
      record.statusCode = reply.status;
      return record;
    } catch (error) {
      console.log(`registerCustomer failed: ${describeError(error)}`);
      return null;
    }
  }

  /** Renews the token pair; null when refused (401, 403) or failed. */
  static refreshToken(customerId: string | null, token: string | null): Promise<RefreshToken | null> {
    return UserApi.requestRefresh(customerId, token, false);
  }

  private static async requestRefresh(
    customerId: string | null,
    token: string | null,
    asRenewal: boolean,
  ): Promise<RefreshToken | null> {
    try {
      const reply = await UserApi.post(
        '/customers/token/refresh',
        { customer_id: customerId ?? '', token: token ?? '' },
        asRenewal ? { [RENEWAL_REQUEST]: true } : undefined,
      );
      if (reply.status === 401 || reply.status === 403) return null;
      const record = refreshTokenFromJson(bodyText(reply.data));
      const pair = record.data?.token;
      // A renewal may grant a new access token only: the refresh token it was asked with then
      // stays good, and must be kept for the next renewal.
      if (pair) void Auth.saveAuth(pair.accessToken ?? '', pair.refreshToken || Auth.refreshToken || '');
      return record;
    } catch (error) {
      console.log(`refreshToken failed: ${describeError(error)}`);
      return null;
    }
  }

  /** The renewal that the interceptor starts on a 401; its own 401 ends the session. */
  static renewForInterceptor(customerId: string | null, token: string | null): Promise<RefreshToken | null> {
    return UserApi.requestRefresh(customerId, token, true);
  }
}
