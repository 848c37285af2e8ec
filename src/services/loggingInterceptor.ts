// Renews the tokens when the Bill service answers 401, once for all requests that are refused
// at the same time.
import type { AxiosResponse } from 'axios';

import { AppGlobals } from '../appGlobals';
import { restartApp, RootStatics } from '../rootHandle';
import { Auth } from './auth';
import { RENEWAL_REQUEST, renewTokens } from './tokenRenewal';

export { RENEWAL_REQUEST };

let renewal: Promise<void> | null = null;

function isRenewalRequest(response: AxiosResponse): boolean {
  return (response.config as unknown as Record<string, unknown>)[RENEWAL_REQUEST] === true;
}

export class LoggingInterceptor {
  /** True exactly while a renewal started by a 401 reply is under way. */
  static isForRefreshToken = false;

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    if (response.status !== 401) return response;

    if (isRenewalRequest(response)) {
      LoggingInterceptor.expireSession();
      return response;
    }

    if (renewal) {
      // Another request's renewal is under way: wait for it, then let the endpoint retry with
      // whatever session it left.
      await renewal;
      return response;
    }

    console.log('calling refresh token API');
    LoggingInterceptor.isForRefreshToken = true;
    renewal = (async () => {
      try {
        await renewTokens(Auth.customerID, Auth.refreshToken);
      } catch {
        // The token endpoint reports its own failures; the flag must still be reset.
      } finally {
        LoggingInterceptor.isForRefreshToken = false;
        renewal = null;
      }
    })();
    await renewal;
    return response;
  };

  /** The renewal itself was refused: the session is over. */
  static expireSession(): void {
    AppGlobals.isSessionExpired = true;
    // The restarted root decides its first screen from the cached token, so it is built only
    // once the clearing has reached the cache. Before the root exists (the start-up session
    // check) there is nothing to restart.
    void Auth.saveAuth('', '').then(() => restartApp(RootStatics.buildContext));
  }
}
