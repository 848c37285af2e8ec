// Renews the tokens when the Bill service answers 401, through the one renewal that every
// request refused at the same time (and start-up, and the resume) shares.
import type { AxiosResponse } from 'axios';

import { RENEWAL_REQUEST, renewalUnderWay, renewSession } from './tokenRenewal';

export { RENEWAL_REQUEST };

function isRenewalRequest(response: AxiosResponse): boolean {
  return (response.config as unknown as Record<string, unknown>)[RENEWAL_REQUEST] === true;
}

/** The access token a request carried ("" for none). */
function bearerOf(response: AxiosResponse): string {
  const headers = response.config.headers as Record<string, unknown> | undefined;
  const value = headers?.Authorization ?? headers?.authorization;
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : '';
}

export class LoggingInterceptor {
  /** True exactly while a renewal is under way. */
  static get isForRefreshToken(): boolean {
    return renewalUnderWay();
  }

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    // The renewal request's own 401 is the renewal's answer, read by the renewal itself.
    if (response.status !== 401 || isRenewalRequest(response)) return response;

    if (!renewalUnderWay()) console.log('calling refresh token API');
    // The endpoint retries with whatever session the renewal left.
    await renewSession(bearerOf(response));
    return response;
  };
}
