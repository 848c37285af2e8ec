// The Bill service's addresses, the HTTP client factory, the authorised request options, the
// one request pipeline every endpoint sends through (with the re-run after a token renewal),
// and the version query. It comes with the navigator's bundle, after the first screen. The
// endpoint operations are in apiManager.ts, whose APIManager extends this class.
import {
  create as createClient,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type Method,
} from 'axios';

import { FlavorConfig } from '../config/flavorConfig';
import { requestTimeoutMs } from '../config/settings';
import type { Errors } from '../models/errors';
import { encodeBody, JsonSyntaxError } from '../models/json';
import type { PlainReply } from '../platform/types';
import { type Version, versionFromJson } from '../models/version';
import { API_PATH } from './addresses';
import { Auth } from './auth';
import { LoggingInterceptor } from './loggingInterceptor';
import { renewalSettled, renewalUnderWay } from './tokenRenewal';
import { requestAdapter } from './requestAdapter';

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

/** A reply the options delivered, with its body as text. */
export type Reply = { status: number; text: string; response: AxiosResponse<unknown> };

/**
 * Why a request gave no record: the closed set every endpoint maps to its own failure value.
 * `detail` is the client's text for the console; it never reaches a customer.
 */
export type Problem =
  | { kind: 'no-connection'; detail: string }
  | { kind: 'time-out'; detail: string }
  /** A status the options do not deliver: 500 or more, or anything but 2xx under the client's defaults. */
  | { kind: 'server-error'; status: number; detail: string }
  /** Still 401 after the renewal: the session is gone, or the re-runs are used up. */
  | { kind: 'unauthorised'; detail: string }
  /** A 400 whose body is the service's description of the refusal. */
  | { kind: 'refused'; errors: Errors; detail: string }
  /** The body could not be read as the record (or as the refusal). */
  | { kind: 'unreadable'; cause: unknown; detail: string };

export type Outcome<T> = { ok: true; status: number; value: T } | { ok: false; problem: Problem };

export type RequestSpec = {
  method: Method;
  /** After `urlAPI`, path pieces already encoded. */
  path: string;
  /** Sent as JSON text, keys in the order given. */
  body?: Record<string, unknown>;
  /** Options built afresh for every attempt (a re-run carries the renewed token). Default: authorised. */
  options?: () => AxiosRequestConfig;
  /** A 401 goes through the renewal and the request runs again, at most MAX_AUTH_RERUNS times. */
  rerunAfterRenewal?: boolean;
  /** A 400 is the service's refusal, its body read by this. */
  refusal?: (text: string) => Errors;
};

const TIME_OUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * Whether an address has an empty piece: `/customers//orders`, a trailing "/", `customer_id=`.
 * An id that went missing (the session ended under the screen) would ask another endpoint, or
 * one that has no customer, with the bearer token.
 */
export function hasEmptyPiece(path: string): boolean {
  const at = path.indexOf('?');
  const address = at < 0 ? path : path.slice(0, at);
  const query = at < 0 ? null : path.slice(at + 1);
  return address.split('/').slice(1).includes('') || (query !== null && query.split('&').some((pair) => pair === '' || pair.endsWith('=')));
}

function problemOf(error: unknown): Problem {
  const detail = describeError(error);
  if (isAxiosError(error)) {
    if (error.response) return { kind: 'server-error', status: error.response.status, detail };
    if (error.code && TIME_OUT_CODES.has(error.code)) return { kind: 'time-out', detail };
  }
  return { kind: 'no-connection', detail };
}

export class APITransport {
  /** Scheme and host of the Bill service. */
  static get url(): string {
    if (url === null) url = FlavorConfig.instance.values.baseUrl;
    return url;
  }

  static get urlAPI(): string {
    if (urlAPI === null) urlAPI = `${APITransport.url}${API_PATH}`;
    return urlAPI;
  }

  /** A new client for every call, with the token-renewal interceptor. */
  static getHttpClient(): AxiosInstance {
    const client = createClient({ timeout: requestTimeoutMs(), adapter: requestAdapter });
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
    if (!Auth.accessToken) return null;
    if (reruns >= MAX_AUTH_RERUNS) return null;
    await delay(RETRY_DELAY_MS);
    return request();
  }

  /**
   * The one way to the Bill service: sends the request through a new client, takes a 401
   * through the renewal and a re-run where the endpoint asks for it, and reads the reply with
   * `read`. Resolves to the record and the reply's status, or with one problem; never throws.
   */
  static async exchange<T>(request: RequestSpec, read: (reply: Reply) => T, reruns = 0): Promise<Outcome<T>> {
    if (hasEmptyPiece(request.path)) {
      // Nothing is sent; the endpoint gives what it gives for a session that has ended.
      console.log(`${request.method} not sent: its address lacks an id`);
      return { ok: false, problem: { kind: 'unauthorised', detail: 'an address without its id' } };
    }
    const options = request.options ?? APITransport.getAuthHeader;
    // A call that carries the session's token waits for a renewal under way (a returning
    // customer's screens are built while the start's renewal is out): the Bill service may revoke
    // the old token as soon as it serves the renewal, and not every call is run again after a 401.
    if (request.options === undefined && renewalUnderWay()) await renewalSettled();
    let response: AxiosResponse<unknown>;
    try {
      response = await APITransport.getHttpClient().request({
        ...options(),
        method: request.method,
        url: `${APITransport.urlAPI}${request.path}`,
        data: request.body === undefined ? undefined : encodeBody(request.body),
      });
    } catch (error) {
      return { ok: false, problem: problemOf(error) };
    }
    const { status } = response;
    if (status === 401 && request.rerunAfterRenewal) {
      // The interceptor has made its renewal attempt by now; the re-run carries its token.
      const again = await APITransport.handleAuthRetries(() => APITransport.exchange(request, read, reruns + 1), reruns);
      return again ?? { ok: false, problem: { kind: 'unauthorised', detail: 'unauthorised after the renewal' } };
    }
    return APITransport.readReply(request, status, bodyText(response.data), read, response);
  }

  /** A delivered reply read as the endpoint reads it: the service's refusal, or the record. */
  private static readReply<T>(request: RequestSpec, status: number, text: string, read: (reply: Reply) => T, response: AxiosResponse<unknown>): Outcome<T> {
    try {
      if (status === 400 && request.refusal) {
        return { ok: false, problem: { kind: 'refused', errors: request.refusal(text), detail: 'refused' } };
      }
      return { ok: true, status, value: read({ status, text, response }) };
    } catch (error) {
      return { ok: false, problem: { kind: 'unreadable', cause: error, detail: describeError(error) } };
    }
  }

  /**
   * A reply of the plain client (the start's requests, sent before this client was loaded)
   * taken through the same rules as `exchange`: 500 or more is a server error, a 401 the start
   * has already taken through the renewal is unauthorised, the rest is read by `read`.
   */
  static outcomeOfPlain<T>(request: RequestSpec, plain: PlainReply, read: (reply: Reply) => T): Outcome<T> {
    if (plain.kind !== 'reply') return { ok: false, problem: { kind: plain.kind, detail: plain.detail } };
    const { status, text } = plain;
    if (!deliverBelow500(status)) {
      return { ok: false, problem: { kind: 'server-error', status, detail: `request failed with status ${status}` } };
    }
    if (status === 401 && request.rerunAfterRenewal) {
      return { ok: false, problem: { kind: 'unauthorised', detail: 'unauthorised after the renewal' } };
    }
    // No client made this reply: readers see its status and text only.
    const response = { status, data: text, headers: {}, statusText: '', config: {} } as AxiosResponse<unknown>;
    return APITransport.readReply(request, status, text, read, response);
  }

  /**
   * The latest versions in the stores. Asked with the client's own defaults: no token, and only
   * 200 to 299 are replies. A body of the wrong shape rejects the promise (the caller reports it).
   */
  static async getVersion(): Promise<Version | null> {
    const got = await APITransport.exchange(
      {
        method: 'GET',
        path: '/versions',
        options: () => ({ responseType: 'text', transformResponse: [(data: unknown) => data] }),
      },
      (reply) => (reply.status === 200 ? versionFromJson(reply.text) : null),
    );
    if (got.ok) {
      if (got.value === null) console.log('Failed to load version');
      return got.value;
    }
    const { problem } = got;
    if (problem.kind === 'unreadable') {
      // A body that is not JSON is an exception of the call; a value of the wrong type is not.
      if (!(problem.cause instanceof JsonSyntaxError)) throw problem.cause;
      console.log(`Version Exception: ${problem.cause.message}`);
      return null;
    }
    console.log(`Version Exception: ${problem.detail}`);
    return null;
  }

  /** Tests only: the addresses are computed once per process. */
  static resetForTests(): void {
    url = null;
    urlAPI = null;
  }
}
