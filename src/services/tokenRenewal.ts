// The one token renewal. Start-up, the resume and a 401 all renew through `renewSession`, one
// renewal at a time: in this process (a second caller joins the renewal under way) and, in the
// browser, among the app's tabs (the session lock). Refresh tokens are single-use, so two
// renewals with the same token would have the second refused.
//
// The request itself is the customer calls' (`UserApi`), which send through the transport and
// its interceptor; so this module does not import them but calls what they registered here.
//
// What the session becomes, for each answer of the renewal:
//
// | answer                         | start-up, resume, a 401                                    |
// | ------------------------------ | ---------------------------------------------------------- |
// | 200 with a token pair          | renewed: the new pair is stored                            |
// | 200 without a token            | refused                                                    |
// | 400, 401, 403                  | refused                                                    |
// | 500 or more, another status,   | kept as stored; the main screen shows its usual texts for  |
// | an unreadable body, no reply,  | a request that got no reply                                |
// | a time-out                     |                                                            |
//
// A refusal is first retried once with the newest stored token when another tab has stored one
// meanwhile. In the browser a renewal's new pair also goes to the other tabs as the session
// lock's note, before the lock is released: the next tab to renew may not see the pair in its
// localStorage yet, and without the note it would send the used refresh token and be refused. A refusal that stands ends the session: both tokens are cleared, and the app
// restarts on the welcome screen with "Session Expired" (at start-up the root is not built yet:
// it is built on the welcome screen with the notice).
import { AppGlobals } from '../config/appGlobals';
import { refreshTokenFromJson } from '../models/refreshToken';
import { sessionLock } from '../platform/sessionLock';
import type { LockTurn } from '../platform/types';
import { restartApp, RootStatics } from '../config/rootHandle';
import { Auth } from './auth';
import { logOut } from './logOut';

/** Marks the token request that a renewal sends: the interceptor starts no renewal for its 401. */
export const RENEWAL_REQUEST = 'billpayRenewal';

/** What the Bill service made of one renewal request. */
export type RenewalAnswer =
  | { kind: 'granted'; accessToken: string; refreshToken: string }
  | { kind: 'refused' }
  /** No usable answer: no reply, a time-out, 500 or more, a status or body that says nothing. */
  | { kind: 'unanswered' };

/** What became of the session. */
export type RenewalOutcome =
  /** The cached copies hold a good pair: a new one, or one that another tab stored. */
  | 'renewed'
  /** No usable answer: the session stays as stored. */
  | 'kept'
  /**
   * Refused, or removed by another tab: the session has ended and the app restarts on the
   * welcome screen (with "Session Expired" for a refusal).
   */
  | 'ended'
  /** There was no session to renew. */
  | 'none';

type RenewalRequest = (customerId: string, refreshToken: string) => Promise<RenewalAnswer>;

const REFUSALS = new Set([400, 401, 403]);

/**
 * The table above for one reply to the renewal asked with `token`. Only a refusal says so (400,
 * 401, 403, or a 2xx without an access token); any other status says nothing, and a body that
 * cannot be read throws (the caller counts it as no answer).
 */
export function renewalAnswerOf(status: number, text: string, token: string): RenewalAnswer {
  if (REFUSALS.has(status)) return { kind: 'refused' };
  if (status < 200 || status > 299) return { kind: 'unanswered' };
  const pair = refreshTokenFromJson(text).data?.token;
  if (!pair?.accessToken) return { kind: 'refused' };
  // A pair without a new refresh token leaves the one it was asked with good.
  return { kind: 'granted', accessToken: pair.accessToken, refreshToken: pair.refreshToken || token };
}

let registered: RenewalRequest | null = null;
let underWay: Promise<RenewalOutcome> | null = null;

export function setTokenRenewal(request: RenewalRequest): void {
  registered = request;
}

/** Whether a renewal request has been registered (the full client registers its own when loaded). */
export function tokenRenewalRegistered(): boolean {
  return registered !== null;
}

/** Settles when the renewal under way in this process (if any) has ended, whatever its outcome. */
export function renewalSettled(): Promise<void> {
  return underWay ? underWay.then(() => undefined) : Promise.resolve();
}

/** Whether a renewal is under way in this process. */
export function renewalUnderWay(): boolean {
  return underWay !== null;
}

/**
 * Renews the session once for every caller of this moment. `refusedToken` is the access token a
 * 401 refused: when the store holds another one by the time it is this caller's turn (the
 * renewal it joined, or another tab's, has stored it), that one is taken and nothing is sent.
 */
export function renewSession(refusedToken?: string): Promise<RenewalOutcome> {
  if (underWay) return underWay;
  const renewal = sessionLock
    .runExclusive('session-renewal', (turn) => renewAlone(refusedToken, turn))
    .catch((error: unknown) => {
      console.log(`token renewal failed: ${(error as Error)?.name ?? 'error'}`);
      return 'kept' as const;
    })
    .finally(() => {
      underWay = null;
    });
  underWay = renewal;
  return renewal;
}

/** A renewal's note to the other tabs: its new pair, and the refresh tokens it has used up. */
type RenewedPair = { accessToken: string; refreshToken: string; replaced: string[] };

/** How many used-up refresh tokens a note names: a store seldom lags more than one renewal. */
const REPLACED_KEPT = 8;

function renewedPairOf(note: unknown): RenewedPair | null {
  const n = note as Partial<RenewedPair> | null;
  return n &&
    typeof n.accessToken === 'string' &&
    n.accessToken !== '' &&
    typeof n.refreshToken === 'string' &&
    n.refreshToken !== '' &&
    Array.isArray(n.replaced) &&
    n.replaced.every((t) => typeof t === 'string')
    ? (n as RenewedPair)
    : null;
}

type StoredSession = Awaited<ReturnType<typeof Auth.reload>>;

/**
 * The session as stored, or the pair of another tab's renewal when the store still holds the
 * refresh token that renewal used up (its writes have not reached this tab yet). A store without
 * a session stays so: a log-out comes after any renewal.
 */
function newestOf(stored: StoredSession, turn: LockTurn): StoredSession {
  const note = renewedPairOf(turn.handedOver());
  if (!note || !stored.accessToken || !stored.refreshToken || !note.replaced.includes(stored.refreshToken)) return stored;
  Auth.accessToken = note.accessToken;
  Auth.refreshToken = note.refreshToken;
  return { ...stored, accessToken: note.accessToken, refreshToken: note.refreshToken };
}

async function renewAlone(refusedToken: string | undefined, turn: LockTurn): Promise<RenewalOutcome> {
  const request = registered;
  if (!request) {
    console.log('no token renewal registered');
    return 'kept';
  }
  // A session held here that the store no longer has was ended by another tab.
  const heldHere = !!Auth.accessToken;
  const stored = newestOf(await Auth.reload(), turn);
  if (!stored.accessToken || !stored.refreshToken) {
    const endedElsewhere = heldHere || Auth.endedElsewhere;
    Auth.endedElsewhere = false;
    if (!endedElsewhere) return 'none';
    // The removal's storage event has restarted the app already when it came first.
    if (heldHere) endSignedOutSession();
    return 'ended';
  }
  if (refusedToken !== undefined && stored.accessToken !== refusedToken) return 'renewed';

  let used = stored.refreshToken;
  let answer = await request(stored.customerID ?? '', used);
  if (answer.kind === 'refused') {
    // Another tab may have renewed with this token a moment before: its successor is stored.
    const newest = newestOf(await Auth.reload(), turn);
    if (newest.refreshToken && newest.refreshToken !== used) {
      used = newest.refreshToken;
      answer = await request(newest.customerID ?? '', used);
    }
  }
  switch (answer.kind) {
    case 'granted': {
      // Logged out meanwhile (here or in another tab, which has restarted this one): the new
      // pair would bring the session back into the store.
      if (!Auth.accessToken) return 'ended';
      await Auth.storeAuth(answer.accessToken, answer.refreshToken);
      const before = renewedPairOf(turn.handedOver())?.replaced ?? [];
      turn.handOver({
        accessToken: answer.accessToken,
        refreshToken: answer.refreshToken,
        replaced: [used, ...before.filter((t) => t !== used)].slice(0, REPLACED_KEPT),
      } satisfies RenewedPair);
      return 'renewed';
    }
    case 'refused':
      await expireSession();
      return 'ended';
    default:
      // The session stays as stored (reload has put the newest copies in the cache).
      return 'kept';
  }
}

/**
 * The renewal was refused: the session is over, and the welcome screen says so. It ends as a
 * log-out does: the tokens, the customer id, the customer's keys and the reminders go (and what
 * log-out keeps stays).
 */
export async function expireSession(): Promise<void> {
  AppGlobals.isSessionExpired = true;
  // The restarted root decides its first screen from the cached token, so it is built only once
  // the clearing has reached the cache. Before the root exists (the start-up session check)
  // there is nothing to restart.
  await logOut();
  restartApp(RootStatics.buildContext);
}

/** The session is gone from the store (logged out in another tab): back to the welcome screen. */
function endSignedOutSession(): void {
  Auth.accessToken = null;
  Auth.refreshToken = null;
  restartApp(RootStatics.buildContext);
}
