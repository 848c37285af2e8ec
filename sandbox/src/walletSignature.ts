import { createHmac, timingSafeEqual } from 'node:crypto';

/** How far a notification's timestamp may be from the sandbox's clock, in seconds. */
export const NOTIFY_TOLERANCE_SECONDS = 300;
export const TIMESTAMP_HEADER = 'x-wallet-timestamp';
export const SIGNATURE_HEADER = 'x-wallet-signature';

/**
 * The wallet operator's signature of one notification: the lowercase hex HMAC-SHA-256 of
 * "<timestamp>.<raw body>" with the secret both sides share. It is taken over the bytes as sent,
 * so a body that is re-serialised on the way (other spacing, other key order) no longer matches.
 */
export function signNotification(secret: string, timestampSeconds: number | string, rawBody: Buffer | string): string {
  return createHmac('sha256', secret)
    .update(`${timestampSeconds}.`)
    .update(typeof rawBody === 'string' ? Buffer.from(rawBody, 'utf8') : rawBody)
    .digest('hex');
}

function headerText(value: string | string[] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Whether a notification is the operator's and fresh: the timestamp is Unix seconds within
 * five minutes of now, and the signature matches the raw body. Compared in constant time, so the
 * time taken tells nothing about how much of a guessed signature was right.
 */
export function isSignedNotification(
  secret: string,
  headers: Record<string, string | string[] | undefined>,
  rawBody: Buffer,
  nowMs: number,
): boolean {
  const timestamp = headerText(headers[TIMESTAMP_HEADER]);
  const signature = headerText(headers[SIGNATURE_HEADER]);
  if (timestamp === null || signature === null) return false;
  if (!/^\d{1,12}$/.test(timestamp)) return false;
  if (Math.abs(nowMs / 1000 - Number(timestamp)) > NOTIFY_TOLERANCE_SECONDS) return false;
  if (!/^[0-9a-f]{64}$/.test(signature)) return false;
  const expected = Buffer.from(signNotification(secret, timestamp, rawBody), 'hex');
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}
