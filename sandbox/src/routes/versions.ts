/*
 * Serves the configured app versions without sign-in, and stores a push token for the signed-in
 * customer. Tokens are kept one row per customer and token, so sending the same one again
 * refreshes its device type and time instead of adding a row.
 */
import type { FastifyInstance } from 'fastify';
import { requireSameCustomer } from '../auth';
import type { Context } from '../context';
import { envelope, isoTime } from '../replies';
import { idText, invalid, missing, requireObject, text } from '../validate';

export function versionRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/versions', async () => envelope({ ...ctx.settings.latestVersions }, 'The latest versions of the app'));

  app.post('/customers/notification/token/update', { preHandler: ctx.authenticate }, async (request) => {
    const body = requireObject(request.body);
    const customerId = idText(body, 'customer_id');
    requireSameCustomer(request, customerId);
    const token = text(body, 'token', { max: 200 });
    // The key must be present even though null passes as its value: {"device_os": null} goes
    // through, while leaving it out is refused as missing.
    if (!('device_os' in body)) throw missing('device_os');
    const deviceOs = body.device_os;
    if (deviceOs !== null && deviceOs !== 'android' && deviceOs !== 'ios') {
      throw invalid('device_os');
    }
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (customer_id, token, device_os, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id, token) DO UPDATE SET device_os = excluded.device_os, updated_at = excluded.updated_at`,
      )
      .run(customerId, token, deviceOs, isoTime(ctx.now()));
    return envelope(null, 'The notification token was saved');
  });
}
