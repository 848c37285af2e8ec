/*
 * Lists a customer's saved bill accounts page by page, adds one and deletes one. The handlers run
 * behind the authentication pre-handler and refuse a customer number that is not the caller's
 * before they return or change anything. Adding an account also stores its first invoice, which
 * the bill routes later read as the bill due. A deletion merely stamps deleted_at, so the account
 * queries here filter on that column.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSameCustomer } from '../auth';
import type { Context } from '../context';
import { offsetOf, page, PAGE_SIZE } from '../paging';
import { badRequest, envelope, HttpError, isoTime } from '../replies';
import { firstBillFor, type IdentifierDescription } from '../seed';
import { idText, labelOf, pageNumber, pathId, requireObject, text } from '../validate';

/**
 * The deleted_at column is left out of this type: the queries that fill it already require that
 * column to be null.
 */
export interface AccountRow {
  account_id: number;
  customer_id: number;
  product_id: number;
  account_name: string;
  identifier_1: string;
  identifier_2: string;
  /**
   * Read as a flag: non-zero makes the bill summary answer this account with a 503 record and
   * makes order creation refuse it.
   */
  summary_fails: number;
  created_at: string;
  updated_at: string;
}

export interface ServiceTypeRow {
  product_id: number;
  product_name: string;
  merchant_name: string;
  merchant_shortname: string;
  /**
   * JSON text holding a list of IdentifierDescription entries; it has to be parsed before it is
   * sent or searched.
   */
  identifiers: string;
  /**
   * Read as a flag: non-zero limits both identifiers to digits when an account is added.
   */
  digits_only: number;
}

export const SUCCESSFULLY_CREATED = 'Account was successfully created';

/** The customer's live account, or the refusal the app is owed. */
export function ownedAccount(ctx: Context, request: FastifyRequest, accountId: number): AccountRow {
  const row = ctx.db.prepare('SELECT * FROM accounts WHERE account_id = ? AND deleted_at IS NULL').get(accountId) as
    AccountRow | undefined;
  // A deleted account and one that never existed give the same 400. The ownership check has to
  // follow, because it needs the row's customer_id.
  if (!row) throw badRequest('There is no such account; it may have been deleted.');
  requireSameCustomer(request, row.customer_id);
  return row;
}

/**
 * Gives undefined for an unknown product. Adding an account turns that into a refusal; creating an
 * order relies on the saved account's product still being there.
 */
export function serviceType(ctx: Context, productId: number): ServiceTypeRow | undefined {
  return ctx.db.prepare('SELECT * FROM service_types WHERE product_id = ?').get(productId) as
    ServiceTypeRow | undefined;
}

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const auth = { preHandler: ctx.authenticate };

  app.get<{ Params: { customerId: string }; Querystring: { page?: string } }>(
    '/customers/:customerId/accounts',
    auth,
    async (request) => {
      const customerId = pathId(request.params.customerId, 'customer number');
      requireSameCustomer(request, customerId);
      const current = pageNumber(request.query.page);
      // Must count by the same filter as the row query below, since page() derives the last page
      // and the next link from it: 31 accounts at 15 a page make 3 pages.
      const { n: total } = db
        .prepare('SELECT COUNT(*) AS n FROM accounts WHERE customer_id = ? AND deleted_at IS NULL')
        .get(customerId) as { n: number };
      // The fixed order by account_id keeps the pages from overlapping. Page 3 skips (3 - 1) * 15
      // = 30 rows; a page past the end finds no rows and goes out as an empty list.
      const rows = db
        .prepare(
          `SELECT a.*, t.product_name, t.merchant_name, t.merchant_shortname, t.identifiers
           FROM accounts a JOIN service_types t ON t.product_id = a.product_id
           WHERE a.customer_id = ? AND a.deleted_at IS NULL
           ORDER BY a.account_id LIMIT ? OFFSET ?`,
        )
        .all(customerId, PAGE_SIZE, offsetOf(current)) as (AccountRow & ServiceTypeRow)[];
      const api = ctx.apiUrl(request);
      const items = rows.map((row) => ({
        account: {
          account_id: row.account_id,
          product_id: row.product_id,
          account_name: row.account_name,
          identifier_1: row.identifier_1,
          identifier_2: row.identifier_2,
          identifier_3: null,
          links: [{ href: `${api}/accounts/${row.account_id}`, rel: 'delete', method: 'DELETE' }],
        },
        product: {
          product_id: row.product_id,
          product_name: row.product_name,
          merchant_name: row.merchant_name,
          merchant_shortname: row.merchant_shortname,
          merchant_logo: `${ctx.siteUrl(request)}/public/logos/service-${row.product_id}.svg`,
          identifiers: JSON.parse(row.identifiers),
        },
      }));
      return envelope(
        page(items, total, current, `${api}/customers/${customerId}/accounts`),
        'The accounts of the customer',
      );
    },
  );

  app.post('/accounts', auth, async (request) => {
    const body = requireObject(request.body);
    const customerId = idText(body, 'customer_id');
    requireSameCustomer(request, customerId);
    const productId = idText(body, 'product_id');
    const type = serviceType(ctx, productId);
    if (!type) throw badRequest('This service type is not available.');
    const accountName = text(body, 'account_name', { max: 64 });
    // Refusals name the identifiers as the service type labels them on the bill.
    const described = JSON.parse(type.identifiers) as IdentifierDescription[];
    // Builds the rule for one identifier. The label falls back to labelOf(key) when the service
    // type does not describe that key, and the pattern covers the whole value, so "12a4" is
    // refused.
    const identifierRule = (key: string) => {
      const label = described.find((entry) => entry.identifier_key === key)?.identifier_label ?? labelOf(key);
      return type.digits_only
        ? { max: 32, label, pattern: /^\d+$/, patternMessage: `The ${label} must hold digits only.` }
        : { max: 32, label };
    };
    const identifier1 = text(body, 'identifier_1', identifierRule('identifier_1'));
    const identifier2 = text(body, 'identifier_2', identifierRule('identifier_2'));
    // The account name is not compared, so the same identifiers under another name are still a
    // duplicate. Deleted rows do not count: an account can be added again after deletion and gets
    // a new id.
    const duplicate = db
      .prepare(
        `SELECT account_id FROM accounts WHERE customer_id = ? AND product_id = ? AND identifier_1 = ? AND identifier_2 = ?
         AND deleted_at IS NULL`,
      )
      .get(customerId, productId, identifier1, identifier2);
    if (duplicate) throw new HttpError(422, 'This account is already saved');
    const now = ctx.now();
    const stamp = isoTime(now);
    // The account and its first invoice are stored together or not at all: an exception in either
    // insert rolls both back.
    const accountId = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO accounts (customer_id, product_id, account_name, identifier_1, identifier_2, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(customerId, productId, accountName, identifier1, identifier2, stamp, stamp).lastInsertRowid,
      );
      // The bill is made from the new account's id, so the account has to be inserted first.
      const bill = firstBillFor(id, identifier1, now);
      db.prepare('INSERT INTO invoices (account_id, invoice_number, amount_due, date_due) VALUES (?, ?, ?, ?)').run(
        id,
        bill.invoice_number,
        bill.amount_due,
        bill.date_due,
      );
      return id;
    })();
    const api = ctx.apiUrl(request);
    return {
      data: [
        {
          customer_id: customerId,
          product_id: productId,
          account_name: accountName,
          identifier_1: identifier1,
          identifier_2: identifier2,
          updated_at: stamp,
          created_at: stamp,
          account_id: accountId,
          links: [{ href: `${api}/accounts/${accountId}`, rel: 'delete', method: 'DELETE' }],
        },
      ],
      errors: [],
      links: [],
      message: SUCCESSFULLY_CREATED,
    };
  });

  app.delete<{ Params: { accountId: string } }>('/accounts/:accountId', auth, async (request) => {
    // A second delete of the same account is refused here with 400, so the first deletion time is
    // never overwritten by this route.
    const account = ownedAccount(ctx, request, pathId(request.params.accountId, 'account'));
    // Kept as a deleted row: its orders stay in the history.
    db.prepare('UPDATE accounts SET deleted_at = ?, updated_at = ? WHERE account_id = ?').run(
      isoTime(ctx.now()),
      isoTime(ctx.now()),
      account.account_id,
    );
    return { data: null, errors: [], links: [], message: 'Account was successfully deleted' };
  });
}
