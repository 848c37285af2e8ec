// The Bill service's addresses, the HTTP client factory, the authorised request options, the
// retry after a token renewal, and the version query: what start-up needs before the first
// screen. The endpoint operations are in apiManager.ts, whose APIManager extends this class.
import { create as createClient, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { FlavorConfig } from '../config/flavorConfig';
import { requestTimeoutMs } from '../config/settings';
import { JsonSyntaxError } from '../models/json';
import { type Version, versionFromJson } from '../models/version';
import { Auth } from './auth';
import { LoggingInterceptor } from './loggingInterceptor';

/** Statuses below 500 are replies; 500 and above make the request fail. */
export const deliverBelow500 = (status: number): boolean => status < 500;

/** How many times one call may be re-run after renewals before it gives up. */
export const MAX_AUTH_RERUNS = 2;

const RETRY_DELAY_MS = 1500;

let url: string | null = null;
let urlAPI: string | null = null;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The reply body as text, whatever the client made of it. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** A failure line for the console: the endpoint and what went wrong, never a header or body. */
export function describeError(error: unknown): string {
  if (isAxiosError(error)) {
    if (error.response) return `request failed with status ${error.response.status}`;
    return `${error.code ?? 'network error'}: ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class APITransport {
  /** Scheme and host of the Bill service. */
  static get url(): string {
    if (url === null) url = FlavorConfig.instance.values.baseUrl;
    return url;
  }

  static get urlAPI(): string {
    if (urlAPI === null) urlAPI = `${APITransport.url}/public/api/v1`;
    return urlAPI;
  }

  /** A new client for every call, with the token-renewal interceptor. */
  static getHttpClient(): AxiosInstance {
    const client = createClient({ timeout: requestTimeoutMs() });
    client.interceptors.response.use(new LoggingInterceptor().onResponse);
    return client;
  }

  /** Authorised options, built with the cached access token of this moment. */
  static getAuthHeader(): AxiosRequestConfig {
    return {
      headers: {
        Authorization: `Bearer ${Auth.accessToken ?? ''}`,
        'Content-Type': 'application/json; charset=UTF-8',
      },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: deliverBelow500,
    };
  }

  /**
   * Runs a call again after its 401 has been through the renewal: null at once when the session
   * has been cleared (or the call has been re-run too often), else after 1.5 s.
   */
  static async handleAuthRetries<T>(request: () => Promise<T | null>, reruns = 0): Promise<T | null> {
    if (Auth.accessToken === '') return null;
    if (reruns >= MAX_AUTH_RERUNS) return null;
    await delay(RETRY_DELAY_MS);
    return request();
  }

  /**
   * The latest versions in the stores. Asked with the client's own defaults: no token, and only
   * 200 to 299 are replies. A body of the wrong shape fails the call (the caller reports it).
   */
  static async getVersion(): Promise<Version | null> {
    let reply;
    try {
      reply = await APITransport.getHttpClient().get(`${APITransport.urlAPI}/versions`, {
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
    } catch (error) {
      console.log(`Version Exception: ${describeError(error)}`);
      return null;
    }
    if (reply.status !== 200) {
      console.log('Failed to load version');
      return null;
    }
    let decoded;
    try {
      decoded = versionFromJson(bodyText(reply.data));
    } catch (error) {
      // A body that is not JSON is an exception of the call; a value of the wrong type is not.
      if (error instanceof JsonSyntaxError) {
        console.log(`Version Exception: ${error.message}`);
        return null;
      }
      throw error;
    }
    return decoded;
  }

  /** Tests only: the addresses are computed once per process. */
  static resetForTests(): void {
    url = null;
    urlAPI = null;
  }
}
