import type { FastifyRequest } from 'fastify';

const hostPattern = /^(localhost|\d{1,3}(\.\d{1,3}){3}|\[[0-9a-fA-F:]+\]|[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*)(:\d{1,5})?$/;

/**
 * The address the app reached the sandbox by: the payment methods, links and page addresses are
 * absolute, and must point back at it whichever port or host name it was started on. A configured
 * public address wins; a Host header that is not a plain host name is not echoed.
 */
export function publicUrlOf(request: FastifyRequest, configured: string | undefined, fallback: string): string {
  if (configured) return configured.replace(/\/+$/, '');
  const host = request.headers.host;
  if (typeof host === 'string' && hostPattern.test(host)) return `http://${host}`;
  return fallback;
}
