/*
 * Lists a customer's unpaid bills, opens payment orders for them and takes in what the app and the
 * wallet operator report about those orders. The listing and the order creation share one prepared
 * query, so the bill shown as current is the one an order is made for, unless the bills changed in
 * between. Creating an order stores a trade number built from the order's id; the operator's
 * notification carries that number back, and the order is found by it. The app's report goes
 * through answerReport, the operator's through settleByNotification once its signature, codes and
 * amounts have been checked.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSameCustomer } from '../auth';
import type { Context } from '../context';
import {
  BILL_ORDER,
  findOrder,
  ownedOrder,
  type OrderRow,
  answerReport,
  readAppReport,
  settleByNotification,
  refusedReport,
  tradeNumberMismatch,
} from '../payments';
import { badRequest, errorRecord, HttpError, isoDate, isoTime } from '../replies';
import { amount, centsOf, idText, type JsonObject, notifiedCents, pathId, requireObject, text } from '../validate';
import { isSignedNotification } from '../walletSignature';
import { ownedAccount, serviceType, type AccountRow, type ServiceTypeRow } from './accounts';

/**
 * The columns that dueInvoices selects; a field added here needs its column in that query too. The
 * amount is kept as text and goes through centsOf before it is compared.
 */
interface InvoiceRow {
  invoice_id: number;
  invoice_number: string;
  amount_due: string;
  date_due: string;
}

const DAY = 86_400_000;
const EMPTY = Buffer.alloc(0);
/**
 * The one method an order may be made with. The listing and the check in the order creation both
 * use it, so the id offered and the id accepted cannot drift apart.
 */
export const WALLET_METHOD_ID = 1;

/** The wallet's own keys, and the address where the wallet operator reports each trade. */
export function walletValues(ctx: Context, request: FastifyRequest) {
  // The fourth value has to lead to the notify route registered below, under whatever base apiUrl
  // gives; if either path changes alone, the operator's reports no longer arrive.
  return {
    custom_value_1: ctx.settings.wallet.appId,
    custom_value_2: ctx.settings.wallet.publicKey,
    custom_value_3: ctx.settings.wallet.apiKey,
    custom_value_4: `${ctx.apiUrl(request)}/wallet/notify`,
  };
}

/** A result value of the wallet: a short non-empty text, else the notification is refused. */
function walletCode(body: JsonObject, key: string, label: string): string {
  const value = body[key];
  // Blank text counts as missing, but a valid value is returned untrimmed, exactly as it was sent.
  if (typeof value !== 'string' || value.trim() === '' || value.length > 32) {
    throw badRequest(`The ${label} of the notification is missing or not valid.`);
  }
  return value;
}

function daysToPay(dateDue: string, now: number): string {
  // Both days are taken at midnight UTC, so the time of day has no effect: a bill due three days
  // from today's UTC date gives 259,200,000 / 86,400,000 = 3, whether it is asked for in the
  // morning or the evening.
  const days = Math.round((Date.parse(`${dateDue}T00:00:00Z`) - Date.parse(`${isoDate(now)}T00:00:00Z`)) / DAY);
  if (days > 1) return `${days} days to pay`;
  if (days === 1) return '1 day to pay';
  if (days === 0) return 'Due today';
  // Here days is below zero and is negated for the text: -1 gives "Overdue by 1 day", -4 gives
  // "Overdue by 4 days".
  return `Overdue by ${-days} day${days === -1 ? '' : 's'}`;
}

export function billRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // Passed to the routes the app calls. The notify route goes without it, because the operator
  // proves itself by signature.
  const auth = { preHandler: ctx.authenticate };
  // Oldest due date first, with the invoice id settling ties, so the order is stable. The listing
  // reads all the rows with all(), the order creation takes the first with get(); changing the
  // sort changes which bill gets paid.
  const dueInvoices = db.prepare(
    `SELECT invoice_id, invoice_number, amount_due, date_due FROM invoices
     WHERE account_id = ? AND paid_order_id IS NULL ORDER BY date_due, invoice_id`,
  );

  app.get<{ Params: { customerId: string } }>('/accounts/customer_invoices/:customerId', auth, async (request) => {
    const customerId = pathId(request.params.customerId, 'customer number');
    // The customer number comes from the path, so it is held against the request's own customer
    // before any account is read.
    requireSameCustomer(request, customerId);
    const accounts = db
      .prepare(
        `SELECT a.*, t.product_name FROM accounts a JOIN service_types t ON t.product_id = a.product_id
         WHERE a.customer_id = ? AND a.deleted_at IS NULL ORDER BY a.account_id`,
      )
      .all(customerId) as (AccountRow & Pick<ServiceTypeRow, 'product_name'>)[];
    // Read once, so that the accounts in one reply share the same time and the same idea of today.
    const now = ctx.now();
    const methods = [
      // Cards are listed as the service lists them, but only the wallet (id 1) can pay here.
      {
        payment_method_id: 2,
        payment_method_name: 'Card',
        custom_value_1: null,
        custom_value_2: null,
        custom_value_3: null,
        custom_value_4: null,
      },
      { payment_method_id: WALLET_METHOD_ID, payment_method_name: 'Nuvra money', ...walletValues(ctx, request) },
    ];
    return accounts.map((account) => {
      const accountDetails = {
        account_id: account.account_id,
        customer_id: String(account.customer_id),
        product_id: account.product_id,
        product_name: account.product_name,
        account_name: account.account_name,
        identifier_1: account.identifier_1,
        identifier_2: account.identifier_2,
        identifier_3: null,
      };
      // An account marked this way plays a biller that is down. Its details are still returned,
      // with null in place of the bills and an error record beside them, and the other accounts in
      // the list are answered as usual.
      if (account.summary_fails) {
        return {
          result: {
            account_details: accountDetails,
            current_invoice: null,
            invoices: null,
            paymentMethods: null,
            transactionID: null,
            datetime: isoTime(now),
          },
          errors: errorRecord(503, 'The biller could not be reached. Please try again later.'),
          message: null,
        };
      }
      const invoices = (dueInvoices.all(account.account_id) as InvoiceRow[]).map((row) => ({
        invoice_number: row.invoice_number,
        amount_due: row.amount_due,
        date_due: row.date_due,
        days_to_pay: daysToPay(row.date_due, now),
      }));
      // With no bill due, current_invoice is null, invoices is an empty list and the message says
      // so; errors stays null, which tells this case from the biller's failure above.
      return {
        result: {
          account_details: accountDetails,
          current_invoice: invoices[0] ?? null,
          invoices,
          paymentMethods: methods,
          transactionID: `TX${account.account_id}-${now}`,
          datetime: isoTime(now),
        },
        errors: null,
        message: invoices.length === 0 ? 'You have no bills due on this account' : null,
      };
    });
  });

  app.post('/orders', { ...auth, config: { errorsAsRecord: true } }, async (request) => {
    const body = requireObject(request.body);
    const accountId = idText(body, 'account_id');
    const methodId = idText(body, 'payment_method_id');
    const orderAmount = amount(body);
    const account = ownedAccount(ctx, request, accountId);
    if (methodId !== WALLET_METHOD_ID)
      throw badRequest('This payment method is not available. Please pay with Nuvra money.');
    const type = serviceType(ctx, account.product_id) as ServiceTypeRow;
    const stamp = isoTime(ctx.now());
    // Finding the bill and opening the order is one step, so that the order is for the bill that
    // is due when it is made.
    const orderId = db.transaction(() => {
      // The bill is looked up again here rather than taken from the request, which names only the
      // account. get() returns the first row, the oldest unpaid bill.
      const bill = dueInvoices.get(account.account_id) as InvoiceRow | undefined;
      // A failing account is refused even if it has unpaid invoices, in line with the listing,
      // which shows none for it.
      if (!bill || account.summary_fails) throw new HttpError(422, 'There is no bill due on this account.');
      // The whole bill has to be paid: a smaller or a larger amount is refused, and the message
      // names the right one.
      if (centsOf(orderAmount) !== centsOf(bill.amount_due)) {
        throw new HttpError(422, `The amount must be the amount of the bill due, Rs ${bill.amount_due}.`);
      }
      // An earlier open order of the bill stays open: it was handed to the Wallet app, which may
      // still take the money for it. Whichever order is paid first settles the bill.
      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (customer_id, order_type, account_id, invoice_id, product_id, product_name, merchant_name, bill_name,
               item_name, payment_method_id, amount, identifier_1, identifier_2, order_status, gateway_remarks, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
          )
          .run(
            request.customerId,
            BILL_ORDER,
            account.account_id,
            bill.invoice_id,
            account.product_id,
            type.product_name,
            type.merchant_name,
            account.account_name,
            `${type.product_name} bill ${bill.invoice_number}`,
            methodId,
            orderAmount,
            account.identifier_1,
            account.identifier_2,
            `${type.product_name}_${account.identifier_1}/${account.identifier_2}`,
            stamp,
            stamp,
          ).lastInsertRowid,
      );
      // The app builds the same number ("billpay" + order id) for the wallet.
      db.prepare('UPDATE orders SET merchant_trade_no = ? WHERE order_id = ?').run(`billpay${id}`, id);
      // The trade number needs the id, so it can only be written after the insert. Both writes are
      // in one transaction, so no order is kept without the number its notification is matched by.
      // Order 57 gets "billpay57".
      return id;
    })();
    const address = `${ctx.apiUrl(request)}/orders/${orderId}`;
    return {
      data: { order_id: orderId, order_status: 'PENDING', redirectLink: address },
      errors: null,
      links: [{ href: address, method: 'PUT', rel: 'update' }],
      message: 'The order was created',
    };
  });

  app.put<{ Params: { orderId: string } }>('/orders/:orderId', auth, async (request, reply) => {
    // The lookup asks for a bill order of this customer, and it comes before the body is read.
    const order = ownedOrder(ctx, request, pathId(request.params.orderId, 'payment number'), BILL_ORDER);
    const report = readAppReport(request.body);
    const mismatch = tradeNumberMismatch(order, report);
    if (mismatch) return reply.code(400).send(mismatch);
    return answerReport(ctx, order, report);
  });

  // The wallet operator's report of a trade, the one thing that decides an order. It carries no
  // token: it must be signed with the secret shared with the operator (over the raw bytes, and
  // recently), and everything in it is checked before it may touch the order. An unsigned, stale,
  // malformed or mismatched notification changes nothing.
  app.post('/wallet/notify', async (request, reply) => {
    // The signature is checked before any field is looked at. A request without a raw body is
    // checked as zero bytes rather than failing on undefined.
    if (!isSignedNotification(ctx.settings.walletNotifySecret, request.headers, request.rawBody ?? EMPTY, ctx.now())) {
      throw new HttpError(401, 'The notification is not signed by the wallet operator.');
    }
    const body = requireObject(request.body);
    const merchantTradeNo = text(body, 'merTradeNo', { max: 64 });
    const resultCode = walletCode(body, 'resultCode', 'result code');
    const tradeState = walletCode(body, 'tradeState', 'trade state');
    // The order is found by the number stored when it was created; findOrder then loads the full
    // row, whose amount is needed below.
    const row = db.prepare('SELECT order_id FROM orders WHERE merchant_trade_no = ?').get(merchantTradeNo) as
      { order_id: number } | undefined;
    if (!row) throw badRequest('There is no payment with this merchant trade number.');
    const order = findOrder(ctx, row.order_id) as OrderRow;
    // The amount is required: a notification that does not say how much was taken cannot settle
    // an order of a given amount.
    if (body.amount === undefined || body.amount === null)
      throw badRequest('The amount of the notification is missing.');
    // Both amounts must equal the order's. Only totalAmount may be left out: for an order of
    // 250.00, a right amount with a totalAmount of 260.00 is still refused.
    for (const key of ['amount', 'totalAmount']) {
      if (key === 'totalAmount' && (body[key] === undefined || body[key] === null)) continue;
      const cents = notifiedCents(body[key]);
      if (cents === null) throw badRequest('The amount of the notification is not valid.');
      if (cents !== centsOf(order.amount))
        throw badRequest('The amount of the notification does not match the payment.');
    }
    // Absent or null becomes null and a long text is cut to 255 characters, but another type is
    // refused. These calls run while the argument of settleByNotification is being built, so a
    // refusal comes before the order is touched.
    const optional = (key: string, label: string) => {
      const value = body[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw badRequest(`The ${label} of the notification is not valid.`);
      return value.slice(0, 255);
    };
    const recorded = settleByNotification(ctx, order, {
      resultCode,
      tradeState,
      transactionNo: optional('transactionNo', 'transaction number'),
      merchantTradeNo,
      message: optional('msg', 'message'),
    });
    // A refusal to record is answered with 409 and the order as it stands, not thrown, so the body
    // can carry more than an error message.
    if (recorded.refusal) return reply.code(409).send(refusedReport(recorded.order, recorded.refusal));
    return {
      data: {
        order_id: recorded.order.order_id,
        order_status: recorded.order.order_status,
        refund_owed: recorded.order.refund_owed === 1,
      },
      errors: [],
      links: [],
      message: recorded.order.refund_owed
        ? 'The notification was recorded: the bill was already paid, so this payment is owed back'
        : 'The notification was recorded',
    };
  });
}
