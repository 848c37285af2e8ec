// The token renewal that a 401 starts. The renewal is itself a request of the customer calls
// (`UserApi`), which send through the transport and its interceptor; so the interceptor does not
// import it but calls what the customer calls registered here when they loaded.
import type { RefreshToken } from '../models/refreshToken';

/** Marks the token request that a renewal sends; its own 401 is the refusal of the session. */
export const RENEWAL_REQUEST = 'billpayRenewal';

type Renewal = (customerId: string | null, token: string | null) => Promise<RefreshToken | null>;

let registered: Renewal | null = null;

export function setTokenRenewal(renewal: Renewal): void {
  registered = renewal;
}

/** Renews the token pair through the registered renewal; null when there is none. */
export function renewTokens(customerId: string | null, token: string | null): Promise<RefreshToken | null> {
  if (!registered) {
    console.log('no token renewal registered');
    return Promise.resolve(null);
  }
  return registered(customerId, token);
}
