/*
 * Drives the account routes of the sandbox: paging through a customer's accounts, adding accounts
 * of different products, and deleting one. Each test gets its own sandbox, built before it and
 * closed after it, and the two request helpers read that shared variable, so they work only once
 * the setup has run. A test first obtains a session, from the demo login or a new customer, and
 * passes it to the helpers, which take the token and customer id from it. Added and deleted
 * accounts are then looked up again through the list and the bills.
 */
import { call, expectShape, login, makeSandbox, newCustomer, pageShape, type Sandbox, type Session } from './helpers';

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await makeSandbox();
});
afterEach(() => sandbox.app.close());

const linkShape = { href: 'text', rel: 'text', method: 'text' };
const datumShape = {
  account: {
    account_id: 'int',
    product_id: 'int',
    account_name: 'text',
    identifier_1: 'text',
    identifier_2: 'text',
    identifier_3: 'raw',
    links: [linkShape],
  },
  product: {
    product_id: 'int',
    product_name: 'text',
    merchant_name: 'text',
    merchant_shortname: 'text',
    merchant_logo: 'raw',
    identifiers: [{ identifier_key: 'text', identifier_label: 'text', identifier_validation_rules: 'text' }],
  },
};

/**
 * The defaults form an acceptable account, and the overrides are spread last so that a test can
 * spoil or vary one field. Two calls with the same session and no overrides describe the same
 * account, and the second is refused with 422. The reply is returned unchecked.
 */
function addAccount(session: Session, fields: Partial<Record<string, unknown>> = {}) {
  return call(sandbox.app, 'POST', '/accounts', {
    token: session.accessToken,
    body: {
      customer_id: String(session.customerId),
      product_id: '3',
      account_name: 'Shop',
      identifier_1: '4000000001',
      identifier_2: '7000000001',
      ...fields,
    },
  });
}

const pageOf = (session: Session, page: number) =>
  call(sandbox.app, 'GET', `/customers/${session.customerId}/accounts?page=${page}`, { token: session.accessToken });

describe('the accounts list', () => {
  it('pages 31 accounts as 15, 15, 1 and then an empty page, in the paging layout', async () => {
    const session = await newCustomer(sandbox.app, '931313131V', '73131313');
    // 31 is two full pages of 15 plus one row, so page 3 is partly filled and page 4 lies past the
    // end. Only identifier_1 and the name vary, from 4000000001 to 4000000031, which is enough for
    // the accounts not to count as duplicates.
    for (let i = 1; i <= 31; i++) {
      const added = await addAccount(session, { identifier_1: String(4000000000 + i), account_name: `Account ${i}` });
      expect(added.status).toBe(200);
    }
    const pages = [];
    for (let page = 1; page <= 4; page++) pages.push((await pageOf(session, page)).json);
    for (const reply of pages) {
      expectShape(reply, { data: pageShape(datumShape), errors: ['raw'], links: ['raw'], message: 'text' });
    }
    expect(pages.map((reply) => reply.data.data.length)).toEqual([15, 15, 1, 0]);
    // Row numbers count from 1 across all pages: page 3 starts at 2 * 15 + 1 = 31 and also ends
    // there. A page without rows has null for both, not 0.
    expect(pages.map((reply) => [reply.data.from, reply.data.to])).toEqual([
      [1, 15],
      [16, 30],
      [31, 31],
      [null, null],
    ]);
    expect(pages[0].data).toMatchObject({
      current_page: 1,
      last_page: 3,
      per_page: 15,
      total: 31,
      prev_page_url: null,
    });
    expect(pages[0].data.next_page_url).toMatch(/\/customers\/\d+\/accounts\?page=2$/);
    expect(pages[2].data.next_page_url).toBeNull();
    const names = pages.flatMap((reply) => reply.data.data.map((datum: any) => datum.account.account_name));
    // Joining the pages must give every account once and in the order of creation. A row repeated
    // or skipped at a page boundary would show here even though the page lengths were right.
    expect(names).toEqual(Array.from({ length: 31 }, (_, i) => `Account ${i + 1}`));
  });

  it('reads a missing page number as page 1 and refuses one that is not a number', async () => {
    const demo = await login(sandbox.app);
    const plain = await call(sandbox.app, 'GET', `/customers/${demo.customerId}/accounts`, { token: demo.accessToken });
    expect(plain.json.data.current_page).toBe(1);
    // 0 and -1 are whole numbers but lie before the first page. They are refused rather than moved
    // to page 1.
    for (const page of ['0', 'x', '-1', '1.5']) {
      const reply = await call(sandbox.app, 'GET', `/customers/${demo.customerId}/accounts?page=${page}`, {
        token: demo.accessToken,
      });
      expect(reply.status).toBe(400);
    }
  });
});

describe('adding an account', () => {
  it('answers with the success message and the created account, which then has a bill to pay', async () => {
    const demo = await login(sandbox.app);
    const reply = await addAccount(demo);
    expect(reply.status).toBe(200);
    expect(reply.json.message).toBe('Account was successfully created');
    expectShape(reply.json.data[0], {
      customer_id: 'int',
      product_id: 'int',
      account_name: 'text',
      identifier_1: 'text',
      identifier_2: 'text',
      updated_at: 'date',
      created_at: 'date',
      account_id: 'int',
      links: [linkShape],
    });
    const accountId = reply.json.data[0].account_id;
    const summaries = (
      await call(sandbox.app, 'GET', `/accounts/customer_invoices/${demo.customerId}`, { token: demo.accessToken })
    ).json;
    // The demo customer already has other accounts, so the new one is found by its id and not by
    // its position.
    const added = summaries.find((summary: any) => summary.result.account_details.account_id === accountId);
    expect(added.result.invoices).toHaveLength(1);
    expect(added.result.current_invoice.amount_due).toMatch(/^\d+\.\d{2}$/);
  });

  it.each([
    ['the same account twice', {}, 422],
    ['letters in a CEB identifier', { identifier_1: '40A0' }, 400],
    ['an unknown Service type', { product_id: '9' }, 400],
    ['a product id sent as a number', { product_id: 3 }, 400],
    ['an empty name', { account_name: '' }, 400],
  ])('refuses %s, with a message and an errors list', async (_case, fields, status) => {
    const demo = await login(sandbox.app);
    // Only the duplicate case needs an account to be there first. The other rows must fail on
    // their first request.
    if (status === 422) await addAccount(demo, fields);
    const reply = await addAccount(demo, fields);
    expect(reply.status).toBe(status);
    expect(reply.json.message).not.toBe('Account was successfully created');
    expect(Array.isArray(reply.json.errors)).toBe(true);
    expect(reply.json.data).toBeNull();
  });

  // Product 3 refuses the letter in "40A0" above, so the identifier rules depend on the product.
  it('accepts letters in the identifiers of a CWA account', async () => {
    const demo = await login(sandbox.app);
    const reply = await addAccount(demo, { product_id: '4', identifier_1: 'CWA-77-1', identifier_2: 'MTR-9' });
    expect(reply.json.message).toBe('Account was successfully created');
  });
});

describe('deleting an account', () => {
  it('removes it from the list and the bills, and a second delete is refused', async () => {
    const demo = await login(sandbox.app);
    const reply = await call(sandbox.app, 'DELETE', '/accounts/2', { token: demo.accessToken });
    expect(reply.status).toBe(200);
    expectShape(reply.json, { data: 'raw', errors: ['raw'], links: [linkShape], message: 'text' });
    // Reading page 1 is enough, because the demo customer's few accounts fit within its 15 rows.
    const listed = (await pageOf(demo, 1)).json.data.data.map((datum: any) => datum.account.account_id);
    expect(listed).not.toContain(2);
    const summaries = (
      await call(sandbox.app, 'GET', `/accounts/customer_invoices/${demo.customerId}`, { token: demo.accessToken })
    ).json;
    expect(summaries.map((summary: any) => summary.result.account_details.account_id)).not.toContain(2);

    // Deleting is not repeatable: the second request is an error, not a silent success.
    const again = await call(sandbox.app, 'DELETE', '/accounts/2', { token: demo.accessToken });
    expect(again.status).toBe(400);
    expect(again.json.message).toMatch(/no such account/);
  });
});
