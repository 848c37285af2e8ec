import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';

const statusNames: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Content Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function statusName(status: number): string {
  return statusNames[status] ?? 'Error';
}

export interface ErrorEntry {
  name: string | null;
  debug_id: string | null;
  message: string | null;
  details: Record<string, string | null> | null;
}

/**
 * The body of every refusal. The app reads a refusal differently per endpoint: some read the whole
 * body as an error record (message, status_code, error, debug_id), the envelopes read "errors" as a
 * list, and the order updates count the refusal only from a non-empty "errors" list. One body that
 * carries all of these keys is readable by every one of them.
 */
export function errorBody(status: number, message: string, entries?: ErrorEntry[]) {
  const debugId = randomUUID();
  return {
    data: null,
    errors: entries ?? [{ name: statusName(status), debug_id: debugId, message, details: null }],
    links: [],
    message,
    status_code: status,
    error: statusName(status),
    debug_id: debugId,
  };
}

/** The one-object form, used as the "errors" of a single bill summary. */
export function errorRecord(status: number, message: string) {
  return { data: null, message, status_code: status, error: statusName(status), debug_id: randomUUID() };
}

/**
 * The refusal of an order creation. The app reads a 400 there as one error record and any other
 * status as the order envelope, whose "errors" is one record rather than a list; this body is both.
 */
export function creationErrorBody(status: number, message: string) {
  const record = errorRecord(status, message);
  return { ...record, errors: record, links: [] };
}

export function sendError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(errorBody(status, message));
}

export function envelope(data: unknown, message: string, links: unknown[] = []) {
  return { data, errors: [], links, message };
}

/** A refusal the route handlers throw; the error handler turns it into `errorBody`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

/** ISO 8601 without fractions: what every time field of the replies holds. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
