/*
 * Shows a signed-in customer their paid orders page by page, and one order in full. Both routes
 * run the context's authenticate step first and then tie the request to its owner: the list
 * compares customer numbers, the detail goes through ownedOrder. The list holds PAID orders only,
 * while the detail does not filter on status and explains the order's state in its message.
 */
import type { FastifyInstance } from 'fastify';
import { requireSameCustomer } from '../auth';
import type { Context } from '../context';
import { offsetOf, page, PAGE_SIZE } from '../paging';
import { BILL_ORDER, orderStateMessage, ownedOrder, type OrderRow } from '../payments';
import { envelope } from '../replies';
import type { IdentifierDescription } from '../seed';
import { pageNumber, pathId } from '../validate';

/**
 * A fixed label for each order; neither route reads a payment method from the row.
 */
const PAYMENT_METHOD = 'Nuvra money';

export function historyRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const auth = { preHandler: ctx.authenticate };

  app.get<{ Params: { customerId: string }; Querystring: { page?: string } }>(
    '/customers/:customerId/orders',
    auth,
    async (request) => {
      const customerId = pathId(request.params.customerId, 'customer number');
      // The number in the path is the caller's choice, so it is checked against the request before
      // any row is read. The result is not used: a refusal has to come as a throw.
      requireSameCustomer(request, customerId);
      const current = pageNumber(request.query.page);
      // The history is the customer's payments: orders that were paid, newest first.
      const { n: total } = db
        .prepare("SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND order_status = 'PAID'")
        .get(customerId) as { n: number };
      // order_id settles the order of payments with the same paid_date. Without it such rows could
      // change places between two requests and show up on two pages or on none.
      const rows = db
        .prepare(
          `SELECT * FROM orders WHERE customer_id = ? AND order_status = 'PAID'
           ORDER BY paid_date DESC, order_id DESC LIMIT ? OFFSET ?`,
        )
        .all(customerId, PAGE_SIZE, offsetOf(current)) as OrderRow[];
      // Renames columns for the app: amount goes out as order_amount and item_name as
      // bill_details.
      const items = rows.map((order) => ({
        order_id: order.order_id,
        bill_name: order.bill_name,
        identifier_1: order.identifier_1,
        identifier_2: order.identifier_2,
        identifier_3: order.identifier_3,
        order_amount: order.amount,
        paid_date: order.paid_date,
        order_status: order.order_status,
        bill_details: order.item_name,
        product_name: order.product_name,
        merchant_name: order.merchant_name,
        transaction_id: order.transaction_id,
        payment_method: PAYMENT_METHOD,
        payment_reference: order.payment_reference,
        created_at: order.created_at,
      }));
      const path = `${ctx.apiUrl(request)}/customers/${customerId}/orders`;
      return envelope(page(items, total, current, path), 'The payments of the customer');
    },
  );

  app.get<{ Params: { orderId: string } }>('/orders/:orderId', auth, async (request) => {
    // No order type is passed, so bill payments and merchant payments are both served here.
    const order = ownedOrder(ctx, request, pathId(request.params.orderId, 'payment number'));
    // product_id points into service_types for a bill order and into merchant_products for the
    // others, so order_type has to pick the table. The product row must still exist, because its
    // identifiers are read without a test for undefined.
    const source =
      order.order_type === BILL_ORDER
        ? (db.prepare('SELECT identifiers FROM service_types WHERE product_id = ?').get(order.product_id) as {
            identifiers: string;
          })
        : (db.prepare('SELECT identifiers FROM merchant_products WHERE product_id = ?').get(order.product_id) as {
            identifiers: string;
          });
    const described = JSON.parse(source.identifiers) as IdentifierDescription[];
    // Gives the whole description of an identifier, not just its label text, and null for a key
    // the product does not describe.
    const label = (key: string) => described.find((entry) => entry.identifier_key === key) ?? null;
    // The single order is sent as a list of one. item_name appears twice, also under the name
    // bill_details.
    return envelope(
      [
        {
          order_id: order.order_id,
          order_amount: order.amount,
          paid_date: order.paid_date,
          order_status: order.order_status,
          bill_details: order.item_name,
          product_id: order.product_id,
          product_name: order.product_name,
          merchant_name: order.merchant_name,
          payment_reference: order.payment_reference,
          payment_method: PAYMENT_METHOD,
          created_at: order.created_at,
          updated_at: order.updated_at,
          remarks: order.remarks,
          bill_name: order.bill_name,
          identifier_1: order.identifier_1,
          identifier_2: order.identifier_2,
          identifier_3: order.identifier_3,
          item_name: order.item_name,
          identifiers: {
            identifier_1: label('identifier_1'),
            identifier_2: label('identifier_2'),
            identifier_3: label('identifier_3'),
          },
        },
      ],
      // The app shows this under a confirmed outcome ("Payment failed" and why).
      orderStateMessage(order),
    );
  });
}
