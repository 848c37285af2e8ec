import { badRequest } from './replies';

export type JsonObject = Record<string, unknown>;

export function requireObject(body: unknown): JsonObject {
  if (body === undefined || body === null) throw badRequest('The request needs a JSON object body');
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The request body must be a JSON object');
  return body as JsonObject;
}

interface TextRule {
  /** When false, JSON null is accepted and read as null. */
  required?: boolean;
  /** When false, the empty text is refused. */
  allowEmpty?: boolean;
  max?: number;
  pattern?: RegExp;
  patternMessage?: string;
}

/** A key that must be present and hold a JSON string (or null where the rule allows it). */
export function text(body: JsonObject, key: string, rule: TextRule & { required: false }): string | null;
export function text(body: JsonObject, key: string, rule?: TextRule): string;
export function text(body: JsonObject, key: string, rule: TextRule = {}): string | null {
  const { required = true, allowEmpty = false, max = 255, pattern, patternMessage } = rule;
  if (!(key in body)) throw badRequest(`The key "${key}" is missing`);
  const value = body[key];
  if (value === null && !required) return null;
  if (typeof value !== 'string') throw badRequest(`The key "${key}" must hold a text`);
  const trimmed = value.trim();
  if (!allowEmpty && trimmed === '') throw badRequest(`The key "${key}" must not be empty`);
  if (value.length > max) throw badRequest(`The key "${key}" is longer than ${max} characters`);
  if (pattern && trimmed !== '' && !pattern.test(trimmed)) {
    throw badRequest(patternMessage ?? `The key "${key}" is not in the expected form`);
  }
  return trimmed;
}

/** A text that may be left out, null, or a string. */
export function optionalText(body: JsonObject, key: string, max = 255): string | null {
  if (!(key in body) || body[key] === null) return null;
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`The key "${key}" must hold a text or null`);
  if (value.length > max) throw badRequest(`The key "${key}" is longer than ${max} characters`);
  return value;
}

/** A whole number sent as decimal text (the app sends ids as texts). */
export function idText(body: JsonObject, key: string): number {
  const value = text(body, key, {
    max: 12,
    pattern: /^\d+$/,
    patternMessage: `The key "${key}" must hold a decimal id`,
  });
  return toId(value, key);
}

export function integer(body: JsonObject, key: string): number {
  if (!(key in body)) throw badRequest(`The key "${key}" is missing`);
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`The key "${key}" must hold a whole number`);
  return value;
}

/** An id taken from the address: decimal digits only. */
export function pathId(value: string | undefined, what: string): number {
  if (value === undefined || !/^\d{1,12}$/.test(value)) throw badRequest(`The ${what} must be a decimal id`);
  return toId(value, what);
}

function toId(value: string, what: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`The ${what} must be a positive id`);
  return n;
}

const amountPattern = /^(0|[1-9]\d{0,11})(\.\d{1,2})?$/;

/** Amounts travel as decimal texts ("1500.00") and are never turned into floating point here. */
export function amount(body: JsonObject, key = 'amount'): string {
  if (!(key in body)) throw badRequest(`The key "${key}" is missing`);
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`The key "${key}" must hold the amount as a text`);
  const trimmed = value.trim();
  if (!amountPattern.test(trimmed) || /^0(\.0{1,2})?$/.test(trimmed)) {
    throw badRequest('The amount must be a positive decimal number with at most two decimals');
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
    throw badRequest('The page must be a whole number from 1');
  }
  return Number(value);
}
