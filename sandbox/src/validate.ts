import { badRequest } from './replies';

export type JsonObject = Record<string, unknown>;

export function requireObject(body: unknown): JsonObject {
  if (body === undefined || body === null) throw badRequest('The request could not be read: it has no content.');
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The request could not be read: it is not a JSON object.');
  return body as JsonObject;
}

// The app shows a refusal's message as it comes, so every message names the thing the customer
// typed or chose, never the key it travelled in.
const labels: Record<string, string> = {
  customer_identifier: 'NID or Passport number',
  customer_mobile: 'mobile number',
  customer_email: 'email address',
  customer_surname: 'surname',
  customer_othername: 'other name',
  identifier_type: 'identification type',
  otp: 'OTP',
  customer_id: 'customer number',
  token: 'token',
  device_os: 'device type',
  account_id: 'account',
  account_name: 'account name',
  payment_method_id: 'payment method',
  product_id: 'service',
  amount: 'amount',
  remarks: 'remark',
  identifier_1: 'first identifier',
  identifier_2: 'second identifier',
  identifier_3: 'third identifier',
  merTradeNo: 'merchant trade number',
  gateway_response_code: 'payment result code',
  gateway_response_status: 'payment result state',
  gateway_transaction_no: 'transaction number',
  gateway_merchant_transaction_no: 'merchant transaction number',
  gateway_response_message: 'payment result message',
};

/** The words for a key in a message to the customer. */
export function labelOf(key: string): string {
  return labels[key] ?? key.replace(/_/g, ' ');
}

/** A refusal of a key that was left out. */
export function missing(key: string, label = labelOf(key)) {
  return badRequest(`The ${label} is missing.`);
}

/** A refusal of a key that holds a value of the wrong kind or form. */
export function invalid(key: string, label = labelOf(key)) {
  return badRequest(`The ${label} is not valid.`);
}

interface TextRule {
  /** When false, JSON null is accepted and read as null. */
  required?: boolean;
  /** When false, the empty text is refused. */
  allowEmpty?: boolean;
  max?: number;
  pattern?: RegExp;
  patternMessage?: string;
  /** The words for the key in messages, when they differ from the usual ones. */
  label?: string;
}

/** A key that must be present and hold a JSON string (or null where the rule allows it). */
export function text(body: JsonObject, key: string, rule: TextRule & { required: false }): string | null;
export function text(body: JsonObject, key: string, rule?: TextRule): string;
export function text(body: JsonObject, key: string, rule: TextRule = {}): string | null {
  const { required = true, allowEmpty = false, max = 255, pattern, patternMessage, label = labelOf(key) } = rule;
  if (!(key in body)) throw missing(key, label);
  const value = body[key];
  if (value === null && !required) return null;
  if (typeof value !== 'string') throw invalid(key, label);
  const trimmed = value.trim();
  if (!allowEmpty && trimmed === '') throw badRequest(`Please enter the ${label}.`);
  if (value.length > max) throw badRequest(`The ${label} is too long.`);
  if (pattern && trimmed !== '' && !pattern.test(trimmed))
    throw badRequest(patternMessage ?? `The ${label} is not valid.`);
  return trimmed;
}

/** A text that may be left out, null, or a string. */
export function optionalText(body: JsonObject, key: string, max = 255): string | null {
  if (!(key in body) || body[key] === null) return null;
  const value = body[key];
  if (typeof value !== 'string') throw invalid(key);
  if (value.length > max) throw badRequest(`The ${labelOf(key)} is too long.`);
  return value;
}

/** A whole number sent as decimal text (the app sends ids as texts). */
export function idText(body: JsonObject, key: string): number {
  const value = text(body, key, { max: 12, pattern: /^\d+$/ });
  return toId(value, labelOf(key));
}

export function integer(body: JsonObject, key: string): number {
  if (!(key in body)) throw missing(key);
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(key);
  return value;
}

/** An id taken from the address (digits only); `what` names it in the message. */
export function pathId(value: string | undefined, what: string): number {
  if (value === undefined || !/^\d{1,12}$/.test(value)) throw badRequest(`The ${what} is not valid.`);
  return toId(value, what);
}

function toId(value: string, what: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`The ${what} is not valid.`);
  return n;
}

const amountPattern = /^(0|[1-9]\d{0,11})(\.\d{1,2})?$/;

/** Amounts travel as decimal texts ("1500.00") and are never turned into floating point here. */
export function amount(body: JsonObject, key = 'amount'): string {
  if (!(key in body)) throw missing(key);
  const value = body[key];
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (!amountPattern.test(trimmed) || /^0(\.0{1,2})?$/.test(trimmed)) {
    throw badRequest('The amount must be a positive number with at most two decimals.');
  }
  return trimmed;
}

/** An amount text ("1850", "1850.5", "1850.50") in cents, for comparing amounts; NaN when it is none. */
export function centsOf(value: string): number {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(value.trim());
  if (!m) return Number.NaN;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** An amount the wallet operator names, as a text or a JSON number, in cents; null when unreadable. */
export function notifiedCents(value: unknown): number | null {
  const written = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof written !== 'string') return null;
  const cents = centsOf(written);
  return Number.isNaN(cents) ? null : cents;
}

/** `page` of a paged list: absent means 1. */
export function pageNumber(value: unknown): number {
  if (value === undefined || value === '') return 1;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value) || Number(value) < 1) {
    throw badRequest('The page number is not valid.');
  }
  return Number(value);
}
