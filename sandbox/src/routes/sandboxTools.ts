/*
 * Lets tests and demos look into and steer a running sandbox: read a live one-time code, find the
 * demo customer, set fault rules, list orders and restore the data. The `Faults` object is the one
 * whose hook the server installs, so a rule added here acts on later requests.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { isLoopback, type Faults } from '../faults';
import { HttpError } from '../replies';
import { DEMO_CUSTOMER } from '../seed';

/** Routes for tests and demos; they exist only when the sandbox runs in test mode. */
export function sandboxToolRoutes(app: FastifyInstance, ctx: Context, faults: Faults, reset: () => void) {
  // The server registers these routes in a scope of their own, so this check does not reach the
  // app's routes.
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress))
      throw new HttpError(403, 'The sandbox tools answer loopback callers only');
  });

  app.get<{ Querystring: { customer_mobile?: string } }>('/otp', async (request) => {
    const mobile = request.query.customer_mobile;
    // A query parameter given twice arrives as an array, which is treated like a missing number.
    const otp = typeof mobile === 'string' ? ctx.codes.peek(mobile) : null;
    if (!otp) throw new HttpError(404, 'No live OTP for that mobile number');
    return { customer_mobile: mobile, otp };
  });

  app.get('/demo', async () => {
    const row = ctx.db
      .prepare('SELECT customer_id FROM customers WHERE identifier = ?')
      .get(DEMO_CUSTOMER.identifier) as { customer_id: number } | undefined;
    return {
      customer_identifier: DEMO_CUSTOMER.identifier,
      customer_mobile: DEMO_CUSTOMER.mobile,
      customer_id: row?.customer_id ?? null,
    };
  });

  app.get('/faults', async () => ({ rules: faults.list() }));
  app.post('/faults', async (request) => {
    const body = request.body as unknown;
    // Takes either {"rules": ...} or the bare rules; an array is passed on whole.
    const rules =
      body && typeof body === 'object' && !Array.isArray(body) && 'rules' in body
        ? (body as { rules: unknown }).rules
        : body;
    faults.add(rules);
    return { rules: faults.list() };
  });
  app.delete('/faults', async () => {
    faults.clear();
    return { rules: [] };
  });

  // What the service holds of each order, and when the app last reported on it: the browser suite
  // checks every "Payment successful" it sees against this.
  app.get('/orders', async () => ({
    orders: ctx.db
      .prepare(
        `SELECT o.order_id, o.order_type, o.order_status, o.merchant_trade_no, o.amount, o.refund_owed,
           (SELECT MAX(e.event_id) FROM order_events e WHERE e.order_id = o.order_id AND e.source = 'app') AS last_app_report
         FROM orders o ORDER BY o.order_id`,
      )
      .all(),
  }));

  // The callback from the server reseeds the database, then clears one-time codes, fault rules and
  // the operator's delayed notifications.
  app.post('/reset', async () => {
    reset();
    return { message: 'The demo data was restored' };
  });
}
