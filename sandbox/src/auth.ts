import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError, isoTime } from './replies';

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer the bearer token belongs to; set by `authenticate`. */
    customerId: number;
  }
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface AuthSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  otpTtlSeconds: number;
  /** Codes a mobile may be sent within `otpCodeWindowSeconds`. */
  otpMaxCodes: number;
  otpCodeWindowSeconds: number;
  /** Wrong codes a mobile may send within `otpLockSeconds` before it is locked. */
  otpMaxWrongTries: number;
  /** The window in which wrong codes are counted, and how long a lock lasts. */
  otpLockSeconds: number;
  now: () => number;
}

// Only hashes reach the database: a copy of the data folder grants no session.
function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
  ) {}

  open(customerId: number): TokenPair {
    const pair = { access_token: newToken(), refresh_token: newToken() };
    const now = this.settings.now();
    this.db
      .prepare(
        `INSERT INTO sessions (customer_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        hash(pair.access_token),
        now + this.settings.accessTokenTtlSeconds * 1000,
        hash(pair.refresh_token),
        now + this.settings.refreshTokenTtlSeconds * 1000,
        isoTime(now),
      );
    return pair;
  }

  /**
   * Replaces both tokens of the session that `refreshToken` belongs to. The old pair stops working
   * at once, so a refresh token can be used only one time. Null when the token is unknown, used,
   * expired or not the customer's.
   */
  rotate(customerId: number, refreshToken: string): TokenPair | null {
    const now = this.settings.now();
    const row = this.db
      .prepare('SELECT session_id, customer_id, refresh_expires_at FROM sessions WHERE refresh_hash = ?')
      .get(hash(refreshToken)) as { session_id: number; customer_id: number; refresh_expires_at: number } | undefined;
    if (!row || row.customer_id !== customerId || row.refresh_expires_at <= now) return null;
    const pair = { access_token: newToken(), refresh_token: newToken() };
    const changed = this.db
      .prepare(
        `UPDATE sessions SET access_hash = ?, access_expires_at = ?, refresh_hash = ?, refresh_expires_at = ?
         WHERE session_id = ? AND refresh_hash = ?`,
      )
      .run(
        hash(pair.access_token),
        now + this.settings.accessTokenTtlSeconds * 1000,
        hash(pair.refresh_token),
        now + this.settings.refreshTokenTtlSeconds * 1000,
        row.session_id,
        hash(refreshToken),
      );
    return changed.changes === 1 ? pair : null;
  }

  /** The customer of a live access token, or the reason it is refused. */
  customerOf(accessToken: string): number | 'expired' | null {
    const row = this.db
      .prepare('SELECT customer_id, access_expires_at FROM sessions WHERE access_hash = ?')
      .get(hash(accessToken)) as { customer_id: number; access_expires_at: number } | undefined;
    if (!row) return null;
    if (row.access_expires_at <= this.settings.now()) return 'expired';
    return row.customer_id;
  }
}

interface PendingCode {
  customerId: number;
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

/**
 * One-time codes live in memory only: they are short-lived, and the console line is the sandbox's
 * stand-in for the text message, so there is nothing worth keeping across a restart.
 *
 * Wrong codes are counted per mobile, not per code: asking for a new code must not give a guesser
 * a fresh set of tries. Too many in the window lock the mobile for login, resend and checks alike.
 */
export class OneTimeCodes {
  private readonly byMobile = new Map<string, PendingCode>();
  private readonly wrongTries = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();
  private readonly sentAt = new Map<string, number[]>();

  constructor(private readonly settings: AuthSettings) {}

  /**
   * How long until the mobile may be sent another code, in milliseconds; 0 when it may now. Each
   * code is a text message to a real person's phone: a caller who knows a mobile number must not
   * be able to flood it, nor collect codes without end.
   */
  sendingBlockedFor(mobile: string): number {
    const now = this.settings.now();
    const window = this.settings.otpCodeWindowSeconds * 1000;
    const recent = (this.sentAt.get(mobile) ?? []).filter((at) => at > now - window);
    if (recent.length === 0) this.sentAt.delete(mobile);
    else this.sentAt.set(mobile, recent);
    if (recent.length < this.settings.otpMaxCodes) return 0;
    return recent[recent.length - this.settings.otpMaxCodes] + window - now;
  }

  issue(customerId: number, mobile: string): string {
    this.sentAt.set(mobile, [...(this.sentAt.get(mobile) ?? []), this.settings.now()]);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.byMobile.set(mobile, {
      customerId,
      code,
      expiresAt: this.settings.now() + this.settings.otpTtlSeconds * 1000,
      attemptsLeft: 5,
    });
    return code;
  }

  peek(mobile: string): string | null {
    const pending = this.byMobile.get(mobile);
    return pending && pending.expiresAt > this.settings.now() ? pending.code : null;
  }

  /** How long the mobile stays locked, in milliseconds; 0 when it is not. */
  lockedFor(mobile: string): number {
    const until = this.lockedUntil.get(mobile);
    if (until === undefined) return 0;
    const left = until - this.settings.now();
    if (left > 0) return left;
    this.lockedUntil.delete(mobile);
    return 0;
  }

  /**
   * Checks a typed code; a code is spent by its first success and after five wrong tries, and the
   * wrong try that reaches the mobile's limit locks it.
   */
  check(customerId: number, mobile: string, code: string): 'ok' | 'wrong' | 'expired' | 'none' | 'locked' {
    if (this.lockedFor(mobile) > 0) return 'locked';
    const pending = this.byMobile.get(mobile);
    if (!pending || pending.customerId !== customerId) return 'none';
    if (pending.expiresAt <= this.settings.now()) {
      this.byMobile.delete(mobile);
      return 'expired';
    }
    if (/^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(code), Buffer.from(pending.code))) {
      this.byMobile.delete(mobile);
      this.wrongTries.delete(mobile);
      return 'ok';
    }
    pending.attemptsLeft -= 1;
    if (pending.attemptsLeft <= 0) this.byMobile.delete(mobile);
    return this.countWrongTry(mobile);
  }

  private countWrongTry(mobile: string): 'wrong' | 'locked' {
    const now = this.settings.now();
    const window = this.settings.otpLockSeconds * 1000;
    const tries = (this.wrongTries.get(mobile) ?? []).filter((at) => at > now - window);
    tries.push(now);
    if (tries.length < this.settings.otpMaxWrongTries) {
      this.wrongTries.set(mobile, tries);
      return 'wrong';
    }
    this.wrongTries.delete(mobile);
    this.byMobile.delete(mobile);
    this.lockedUntil.set(mobile, now + window);
    return 'locked';
  }

  clear(): void {
    this.byMobile.clear();
    this.wrongTries.clear();
    this.lockedUntil.clear();
    this.sentAt.clear();
  }
}

/** preHandler of every authorised route. */
export function authenticator(sessions: Sessions) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    if (!match) throw new HttpError(401, 'Unauthenticated.');
    const owner = sessions.customerOf(match[1]);
    if (owner === null) throw new HttpError(401, 'Unauthenticated.');
    if (owner === 'expired') throw new HttpError(401, 'The access token has expired.');
    request.customerId = owner;
  };
}

/** Every authorised read or change names a customer; it must be the token's. */
export function requireSameCustomer(request: FastifyRequest, customerId: number): void {
  if (request.customerId !== customerId) {
    throw new HttpError(403, 'This token does not give access to that customer.');
  }
}
