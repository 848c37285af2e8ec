import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, errorBody } from './replies';

export interface FaultRule {
  /** An HTTP method, or "*" for any. */
  method: string;
  /** The request path (no query); "*" stands for any run of characters. */
  path: string;
  /** How many of the next matching requests the rule still applies to. */
  count: number;
  /** Answer with this status instead of the real reply. */
  status: number | null;
  /**
   * The body of that answer: a text is sent as it is, anything else as JSON. Without one, an error
   * status carries the usual error record and any other status an empty body.
   */
  body: unknown;
  delayMs: number;
  /** Close the connection without answering. */
  drop: boolean;
}

interface ActiveRule extends FaultRule {
  matcher: RegExp;
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

function readRule(value: unknown): ActiveRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('Each fault rule must be a JSON object');
  const raw = value as Record<string, unknown>;
  const method = raw.method === undefined ? '*' : raw.method;
  if (typeof method !== 'string' || !/^(\*|[A-Za-z]{3,7})$/.test(method))
    throw badRequest('"method" must be an HTTP method or "*"');
  const path = raw.path;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 300)
    throw badRequest('"path" must be a path pattern starting with "/"');
  const whole = (key: string, fallback: number, min: number, max: number) => {
    const v = raw[key] === undefined ? fallback : raw[key];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
    return v;
  };
  const count = whole('count', 1, 1, 10_000);
  const delayMs = whole('delayMs', 0, 0, 120_000);
  const status = raw.status === undefined || raw.status === null ? null : whole('status', 0, 100, 599);
  const drop = raw.drop === undefined ? false : raw.drop;
  if (typeof drop !== 'boolean') throw badRequest('"drop" must be true or false');
  if (status === null && !drop && delayMs === 0) throw badRequest('A fault rule needs a status, a delay or drop');
  return {
    method: method.toUpperCase(),
    path,
    count,
    status,
    body: raw.body,
    delayMs,
    drop,
    matcher: globToRegExp(path),
  };
}

/** Faults for tests and demos: the next matching requests are answered, delayed or dropped. */
export class Faults {
  private rules: ActiveRule[] = [];

  add(list: unknown): void {
    const values = Array.isArray(list) ? list : [list];
    if (values.length === 0 || values.length > 100) throw badRequest('Send from 1 to 100 fault rules');
    this.rules.push(...values.map(readRule));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ matcher: _matcher, ...rule }) => rule);
  }

  /** The first live rule for this request, spending one of its uses. */
  take(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex(
      (rule) => (rule.method === '*' || rule.method === method) && rule.matcher.test(path),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    rule.count -= 1;
    if (rule.count <= 0) this.rules.splice(index, 1);
    return rule;
  }

  /** onRequest hook: applies a matching rule before the route runs. */
  hook() {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/__sandbox')) return;
      const rule = this.take(request.method, path);
      if (!rule) return;
      if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.drop) {
        reply.hijack();
        reply.raw.destroy();
        // Under inject there is no real socket; the destroyed reply is the dropped connection.
        const socket = request.raw.socket as { destroy?: () => void } | undefined;
        if (typeof socket?.destroy === 'function') socket.destroy();
        return;
      }
      if (rule.status !== null) {
        reply.code(rule.status);
        if (typeof rule.body === 'string') reply.type('text/plain; charset=utf-8').send(rule.body);
        else if (rule.body !== undefined) reply.send(rule.body);
        else if (rule.status >= 400)
          reply.send(errorBody(rule.status, 'A fault rule of the sandbox answered this request'));
        else reply.send();
        return reply;
      }
    };
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
