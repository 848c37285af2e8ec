/*
 * Offers merchants' products for payment and keeps the orders made for them. The catalogue hands
 * out product ids with their identifier descriptions; order creation checks the typed identifiers
 * against those same stored descriptions and inserts a PENDING order. The app then reports on that
 * order through the PUT address given in the creation answer, and a last route looks up the
 * customer's latest PAID order of a product. The handlers share no state but the database, and
 * each route runs the authentication handler first.
 */
import type { FastifyInstance } from 'fastify';
import { requireSameCustomer } from '../auth';
import type { Context } from '../context';
import {
  ownedOrder,
  QUICKPAY_ORDER,
  answerReport,
  readAppReport,
  tradeNumberMismatch,
  type OrderRow,
} from '../payments';
import { badRequest, envelope, HttpError, isoTime } from '../replies';
import type { IdentifierDescription } from '../seed';
import { amount, integer, optionalText, pathId, requireObject } from '../validate';
import { walletValues } from './bills';

interface MerchantRow {
  merchant_id: number;
  merchant_name: string;
  merchant_shortname: string;
  has_payment_configuration: number;
}

/**
 * `identifiers` is JSON text holding the product's identifier descriptions; the catalogue and
 * order creation each parse it.
 */
interface ProductRow {
  product_id: number;
  merchant_id: number;
  product_name: string;
  allow_prefill: number;
  identifiers: string;
}

/**
 * Matches the three identifier columns of an order. A description under another key would never be
 * looked up when an order is created.
 */
const identifierKeys = ['identifier_1', 'identifier_2', 'identifier_3'] as const;

/** Applies a product's rules ("required|numeric|digits:4|max:40") to one typed value. */
export function checkIdentifier(value: string | null, rules: string, label: string): string | null {
  // A missing value and one of blanks only both become '', so `required` refuses them alike.
  const entered = value === null ? '' : value.trim();
  for (const rule of rules.split('|')) {
    // "digits:4" gives the name "digits" and the argument "4"; "required" has no argument. A rule
    // name not tested below has no effect.
    const [name, arg] = rule.split(':');
    if (name === 'required' && entered === '') throw badRequest(`Please enter the ${label}.`);
    // An optional identifier left empty passes the remaining rules. Without this, `numeric` would
    // refuse it, as its pattern needs at least one digit.
    if (entered === '') continue;
    if (name === 'numeric' && !/^\d+$/.test(entered)) throw badRequest(`The ${label} must hold digits only.`);
    // Only the length is compared here. With "numeric|digits:4", "12a4" is refused by `numeric`
    // and "123" by this rule.
    if (name === 'digits' && entered.length !== Number(arg)) throw badRequest(`The ${label} must hold ${arg} digits.`);
    if (name === 'max' && entered.length > Number(arg))
      throw badRequest(`The ${label} must not be longer than ${arg} characters.`);
  }
  // Null stays null, while a text of blanks comes back as ''. The trimmed text is what the order
  // stores.
  return value === null ? null : entered;
}

export function quickpayRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const auth = { preHandler: ctx.authenticate };

  // Both tables are read whole and joined in memory, so the number of queries stays at two however
  // many merchants there are. A merchant without products gets an empty list.
  app.get('/quickpay/merchants', auth, async (request) => {
    const site = ctx.siteUrl(request);
    const merchants = db.prepare('SELECT * FROM merchants ORDER BY merchant_id').all() as MerchantRow[];
    const products = db.prepare('SELECT * FROM merchant_products ORDER BY product_id').all() as ProductRow[];
    return {
      data: merchants.map((merchant) => ({
        merchant_id: merchant.merchant_id,
        merchant_name: merchant.merchant_name,
        merchant_shortname: merchant.merchant_shortname,
        merchant_logo: `${site}/public/logos/merchant-${merchant.merchant_id}.svg`,
        payment_configuration: merchant.has_payment_configuration ? walletValues(ctx, request) : null,
        products: products
          .filter((product) => product.merchant_id === merchant.merchant_id)
          .map((product) => ({
            product_id: product.product_id,
            product_name: product.product_name,
            product_help_link: `${site}/public/quickpay/products/${product.product_id}/help`,
            product_logo: `${site}/public/logos/merchant-${merchant.merchant_id}.svg`,
            allow_prefill: product.allow_prefill,
            identifiers: JSON.parse(product.identifiers),
          })),
      })),
      links: [{ href: `${ctx.apiUrl(request)}/quickpay/merchants`, method: 'GET', rel: 'self' }],
      message: 'Merchants',
    };
  });

  // With `errorsAsRecord` set, the server's error handler shapes failures of this route with
  // `creationErrorBody` instead of `errorBody`.
  app.post('/quickpay/orders', { ...auth, config: { errorsAsRecord: true } }, async (request) => {
    const body = requireObject(request.body);
    const productId = integer(body, 'product_id');
    const product = db.prepare('SELECT * FROM merchant_products WHERE product_id = ?').get(productId) as
      ProductRow | undefined;
    if (!product) throw badRequest('This service is not available.');
    // The cast counts on every product having its merchant row; `merchant_name` is read from it
    // without a check.
    const merchant = db
      .prepare('SELECT * FROM merchants WHERE merchant_id = ?')
      .get(product.merchant_id) as MerchantRow;
    const orderAmount = amount(body);
    const remarks = optionalText(body, 'remarks', 255);
    const described = JSON.parse(product.identifiers) as IdentifierDescription[];
    const values: Record<(typeof identifierKeys)[number], string | null> = {
      identifier_1: null,
      identifier_2: null,
      identifier_3: null,
    };
    // Each key is read through `optionalText`, even when the product does not describe it; its
    // column then stays null.
    for (const key of identifierKeys) {
      const sent = optionalText(body, key, 64);
      const description = described.find((entry) => entry.identifier_key === key);
      // Values for identifiers the product does not ask for are not kept.
      if (description)
        values[key] = checkIdentifier(sent, description.identifier_validation_rules, description.identifier_label);
    }
    // Taken once, so `created_at` and `updated_at` agree in the row and in the answer.
    const stamp = isoTime(ctx.now());
    // Product "Water" with identifier "1234" gives "Water_1234". A null or empty identifier is
    // filtered out, leaving "Water" with no trailing underscore.
    const remark = [product.product_name, values.identifier_1].filter(Boolean).join('_');
    // The trade number contains the row's own id, which is known only after the insert. The
    // transaction joins both writes, so a failed update leaves no order without its trade number.
    const orderId = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (customer_id, order_type, product_id, product_name, merchant_name, bill_name, item_name,
               payment_method_id, amount, remarks, identifier_1, identifier_2, identifier_3, order_status, gateway_remarks,
               created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
          )
          .run(
            request.customerId,
            QUICKPAY_ORDER,
            product.product_id,
            product.product_name,
            merchant.merchant_name,
            merchant.merchant_name,
            product.product_name,
            orderAmount,
            remarks,
            values.identifier_1,
            values.identifier_2,
            values.identifier_3,
            remark,
            stamp,
            stamp,
          ).lastInsertRowid,
      );
      // Order 57 becomes "quickpay57". The answer below builds the same text again from `orderId`,
      // so both places must change together.
      db.prepare('UPDATE orders SET merchant_trade_no = ? WHERE order_id = ?').run(`quickpay${id}`, id);
      return id;
    })();
    const address = `${ctx.apiUrl(request)}/quickpay/orders/${orderId}`;
    // Built from the values just written, not read back from the table: `payment_method_id` and
    // `order_status` must match the literals in the INSERT.
    return {
      data: {
        order_id: orderId,
        transaction_id: null,
        account_id: null,
        payment_method_id: 1,
        merchant_invoice_no: null,
        order_amount: orderAmount,
        order_status: 'PENDING',
        order_merchant_status: 0,
        gateway_response_code: null,
        gateway_response_status: null,
        gateway_transaction_no: null,
        gateway_merchant_transaction_no: `quickpay${orderId}`,
        gateway_response_message: null,
        created_at: stamp,
        updated_at: stamp,
        callback_recon_at: null,
        product_id: product.product_id,
        customer_id: request.customerId,
        order_type: QUICKPAY_ORDER,
        remarks,
        identifier_1: values.identifier_1,
        identifier_2: values.identifier_2,
        identifier_3: values.identifier_3,
        gateway_remarks: remark,
      },
      errors: null,
      links: [{ href: address, method: 'PUT', rel: 'update' }],
      message: 'The order was created',
    };
  });

  // The order is looked up for the caller before the body is read. A trade number mismatch is sent
  // directly as a 400, past the error handler, and the report is then not applied.
  app.put<{ Params: { orderId: string } }>('/quickpay/orders/:orderId', auth, async (request, reply) => {
    const order = ownedOrder(ctx, request, pathId(request.params.orderId, 'payment number'), QUICKPAY_ORDER);
    const report = readAppReport(request.body);
    const mismatch = tradeNumberMismatch(order, report);
    if (mismatch) return reply.code(400).send(mismatch);
    return answerReport(ctx, order, report);
  });

  app.get<{ Params: { productId: string }; Querystring: { customer_id?: string } }>(
    '/quickpay/products/:productId/orders',
    auth,
    async (request) => {
      const productId = pathId(request.params.productId, 'service');
      const customerId = pathId(request.query.customer_id, 'customer number');
      // The customer number comes from the query string, so it is compared with the signed-in
      // customer before it selects any order.
      requireSameCustomer(request, customerId);
      // `order_id` settles ties: if orders 12 and 15 share a `paid_date`, 15 is returned.
      const order = db
        .prepare(
          `SELECT * FROM orders WHERE customer_id = ? AND product_id = ? AND order_type = ? AND order_status = 'PAID'
           ORDER BY paid_date DESC, order_id DESC LIMIT 1`,
        )
        .get(customerId, productId, QUICKPAY_ORDER) as OrderRow | undefined;
      if (!order) throw new HttpError(404, 'There is no earlier successful order of this product');
      return envelope(
        {
          order_id: order.order_id,
          order_amount: order.amount,
          order_status: order.order_status,
          created_at: order.created_at,
          remarks: order.remarks,
          identifier_1: order.identifier_1,
          identifier_2: order.identifier_2,
          identifier_3: order.identifier_3,
        },
        'The last successful order',
      );
    },
  );
}
