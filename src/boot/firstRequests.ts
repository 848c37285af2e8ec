// A returning customer's first two requests, sent side by side as soon as the navigator's bundle
// has arrived and before anything of it is evaluated: the session's renewal (the one
// single-flight renewal, with its table of answers) and My Bills' first load with the stored
// access token. Both go through the platform's plain client, not the full one, which is loaded
// and evaluated with the navigator later; so neither waits for axios, the client's modules or
// the root.
//
// Why sending the bills with the old token is safe: a Bill service may revoke that token as soon
// as the renewal is served, before it serves the bills. Then the bills are refused with 401 and
// sent again once the renewal has answered, with the renewed token (the bills request changes
// nothing on the service, so sending it twice is harmless). The renewal never waits for the bills.
import { FlavorConfig } from '../config/flavorConfig';
import { requestTimeoutMs } from '../config/settings';
import { plainHttp } from '../platform/plainHttp';
import type { PlainReply, PlainRequest } from '../platform/types';
import { API_PATH, invoicesPath, RENEWAL_PATH } from '../services/addresses';
import { Auth } from '../services/auth';
import { firstBills } from '../services/firstBills';
import {
  type RenewalAnswer,
  renewalAnswerOf,
  renewSession,
  type RenewalOutcome,
  setTokenRenewal,
  tokenRenewalRegistered,
} from '../services/tokenRenewal';

function api(path: string): string {
  return `${FlavorConfig.instance.values.baseUrl}${API_PATH}${path}`;
}

function billsRequest(customerId: string, accessToken: string): PlainRequest {
  return {
    method: 'GET',
    url: api(invoicesPath(customerId)),
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json; charset=UTF-8' },
    timeoutMs: requestTimeoutMs(),
  };
}

// Who waits for the renewal request to have been handed to the network.
let sentWaiters: (() => void)[] = [];

/** The renewal request of the one renewal, on the plain client (the full client replaces it when loaded). */
export async function requestRenewalPlain(customerId: string, token: string): Promise<RenewalAnswer> {
  const sending = plainHttp.send({
    method: 'POST',
    url: api(RENEWAL_PATH),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ customer_id: customerId, token }),
    timeoutMs: requestTimeoutMs(),
  });
  const waiters = sentWaiters;
  sentWaiters = [];
  for (const sent of waiters) sent();
  const reply = await sending;
  if (reply.kind !== 'reply') {
    console.log(`refreshToken failed: ${reply.detail}`);
    return { kind: 'unanswered' };
  }
  try {
    return renewalAnswerOf(reply.status, reply.text, token);
  } catch (error) {
    console.log(`refreshToken failed: ${error instanceof Error ? error.name : 'unreadable reply'}`);
    return { kind: 'unanswered' };
  }
}

async function sendBills(customerId: string, accessToken: string): Promise<PlainReply> {
  const first = await plainHttp.send(billsRequest(customerId, accessToken));
  if (first.kind !== 'reply' || first.status !== 401) return first;
  // Joins the renewal under way, or finds the token it stored.
  const outcome = await renewSession(accessToken);
  const renewed = Auth.accessToken;
  if (outcome !== 'renewed' || !renewed || renewed === accessToken) return first;
  return plainHttp.send(billsRequest(customerId, renewed));
}

/** Whether the page's address opens My Bills (the web; a phone always starts there). */
function opensMyBills(): boolean {
  const path = (globalThis as { location?: { pathname?: unknown } }).location?.pathname;
  if (typeof path !== 'string') return true;
  return /^\/(main\/?)?$/.test(path);
}

export type FirstRequests = {
  /** What became of the session. */
  renewal: Promise<RenewalOutcome>;
  /**
   * The renewal has been handed to the network (or has ended without a request): the root may
   * be built now without holding it back. The renewal waits for the session lock and the store,
   * so it leaves a few tasks after the bills; a long task started before then delays it.
   */
  sent: Promise<void>;
};

/**
 * Sends the renewal and, when the start opens My Bills, the bills beside it. The bills' reply
 * waits in the first-bills cache for My Bills.
 */
export function sendFirstRequests(): FirstRequests {
  if (!tokenRenewalRegistered()) setTokenRenewal(requestRenewalPlain);
  const customerId = Auth.customerID;
  const accessToken = Auth.accessToken;
  const handedOver = new Promise<void>((sent) => sentWaiters.push(sent));
  const renewal = renewSession().then((outcome) => {
    // Nothing of an ended session waits for a screen.
    if (outcome === 'ended' || outcome === 'none') firstBills.clear();
    return outcome;
  });
  if (customerId && accessToken && opensMyBills()) firstBills.put(customerId, sendBills(customerId, accessToken));
  return { renewal, sent: Promise.race([handedOver, renewal.then(() => undefined)]) };
}
