// The faults a phone meets every day, against every screen's calls: for each call (a row) and
// each fault (a column), the screen shows its documented text, and in every cell there is no
// page error, no progress indicator left up, and never "Payment successful".
import assert from 'node:assert/strict';
import path from 'node:path';

import { step, storedSession } from '../harness.mjs';
import { phonePage } from '../lib.mjs';
import { requestsSettled, screenAtRest } from '../journeyLib.mjs';

const API = '/public/api/v1';
const INTERNET = 'Please check your Internet Connection.';
const AN_ERROR = 'An error has occured.';
const EXPIRED = 'Session Expired';
const ONLY_MESSAGE = 'The service says no to this one.';

/** The faults, each a sandbox fault rule for the call's path. */
function faults(requestTimeoutMs) {
  return {
    'a server error (500)': { status: 500 },
    'a 401 whose renewal is refused': { status: 401, renewalRefused: true },
    'a dropped connection': { drop: true },
    'a reply slower than the time-out': { status: 200, delayMs: requestTimeoutMs + 1500 },
    'an HTML body': { status: 200, body: '<!doctype html><html><body><h1>Bad gateway</h1></body></html>' },
    'a value of the wrong type': { status: 200, wrongType: true },
    '403 with only a message': { status: 403, body: { message: ONLY_MESSAGE } },
    '404 with only a message': { status: 404, body: { message: ONLY_MESSAGE } },
  };
}

const ADD_FAILED = 'Could not add account for the following reason: ';
const NO_MERCHANTS = 'No merchants available.';

// Creating an order (bill or quick pay): the internet text when no reply came, else the service's
// message; the Wallet app never opens.
const ORDER_CREATION = {
  default: [AN_ERROR, INTERNET],
  'a dropped connection': INTERNET,
  'a reply slower than the time-out': INTERNET,
  '403 with only a message': ONLY_MESSAGE,
  '404 with only a message': ONLY_MESSAGE,
  'a 401 whose renewal is refused': EXPIRED,
};

const HOME = 'Nuvra home (Home line)';
const BEACH = 'CEB (Beach house)';
const card = (page) => page.getByTestId('invoice-cell').filter({ hasText: HOME });

async function myBills(page, sandbox, web) {
  await storedSession(page, sandbox);
  await page.goto(web.url);
}

/**
 * The main screen drawn and its start-up done: start-up renews the stored session, and a fault
 * set before that renewal would end the session before the call the cell is about.
 */
async function mainScreenReady(page, sandbox, web) {
  await myBills(page, sandbox, web);
  await page.getByRole('tab', { name: 'History' }).waitFor({ timeout: 30000 });
  await page.getByTestId('invoice-cell').first().waitFor({ timeout: 30000 });
}

async function toLogin(page, sandbox, web) {
  const { customer_identifier, customer_mobile } = sandbox.demo;
  await page.goto(web.url);
  await page.getByRole('button', { name: 'LOG IN' }).click({ timeout: 30000 });
  await page.getByLabel('NID or Passport number').fill(customer_identifier);
  await page.getByLabel('Mobile number').fill(customer_mobile);
}

/**
 * The rows: a screen's call, how the customer gets to the moment before it (`before`), what
 * makes the app send it (`act`), the texts it must show per fault (`expect`: a text or a control
 * `{ role, name }`, or a list of which one must show), a body of the wrong type for its reply, and
 * what must still hold once the failure shows (`after`).
 */
const ROWS = [
  {
    call: 'My Bills loads the bills',
    method: 'GET',
    path: `${API}/accounts/customer_invoices/*`,
    wrongBody: [{ result: 'not a record', errors: null, message: null }],
    before: async () => undefined,
    act: myBills,
    // No reply: the connection text; any other failure: the error.
    expect: { default: AN_ERROR, 'a dropped connection': INTERNET, 'a reply slower than the time-out': INTERNET, 'a 401 whose renewal is refused': EXPIRED },
  },
  {
    call: 'the login screen asks for a code',
    method: 'POST',
    path: `${API}/customers/login`,
    wrongBody: { data: null, errors: [], links: [], message: 42 },
    before: toLogin,
    act: (page) => page.getByRole('button', { name: 'Continue' }).click(),
    expect: {
      default: INTERNET,
      '403 with only a message': ONLY_MESSAGE,
      '404 with only a message': ONLY_MESSAGE,
      'a 401 whose renewal is refused': null,
    },
  },
  {
    call: 'the code screen checks the code',
    method: 'POST',
    path: `${API}/customers/otp/validate`,
    wrongBody: { data: { token: 'not a record', customer: [] }, errors: [], links: [], message: 'ok' },
    before: async (page, sandbox, web) => {
      await toLogin(page, sandbox, web);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Phone number Verification').waitFor({ timeout: 20000 });
    },
    act: async (page, sandbox) =>
      page.getByLabel('Verification code').fill(await sandbox.otp(sandbox.demo.customer_mobile)),
    expect: {
      default: INTERNET,
      '403 with only a message': ONLY_MESSAGE,
      '404 with only a message': ONLY_MESSAGE,
      'a 401 whose renewal is refused': null,
    },
  },
  {
    call: 'paying a bill creates an order',
    method: 'POST',
    path: `${API}/orders`,
    wrongBody: { data: { order_id: 'twelve' }, errors: null, links: [], message: null },
    before: async (page, sandbox, web) => {
      await myBills(page, sandbox, web);
      await card(page).click({ timeout: 30000 });
    },
    act: (page) => page.getByRole('button', { name: 'Nuvra money' }).click(),
    expect: ORDER_CREATION,
    noWallet: true,
  },
  {
    call: "the Wallet app's result is reported to the order",
    method: 'PUT',
    path: `${API}/orders/*`,
    wrongBody: { data: null, errors: 'not a list', links: [], message: 'ok' },
    before: async (page, sandbox, web) => {
      await myBills(page, sandbox, web);
      await card(page).click({ timeout: 30000 });
      await page.getByRole('button', { name: 'Nuvra money' }).click();
      await page.getByTestId('wallet-stand-in').getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
    },
    act: (page) => page.getByTestId('wallet-stand-in').getByRole('button', { name: 'Approve' }).click(),
    // A report that got no answer is confirmed by asking for the order, which the operator's
    // notification has settled: the service holds it as paid (the payment truth watch checks).
    expect: {
      default: 'Your payment was confirmed.',
      '403 with only a message': ['Payment failed', ONLY_MESSAGE],
      '404 with only a message': ['Payment failed', ONLY_MESSAGE],
      'a 401 whose renewal is refused': EXPIRED,
    },
    confirmsPaid: true,
  },
  {
    call: 'History loads the first page',
    method: 'GET',
    path: `${API}/customers/*/orders`,
    wrongBody: { data: 'not a list', links: null, meta: null },
    before: mainScreenReady,
    act: (page) => page.getByRole('tab', { name: 'History' }).click({ timeout: 30000 }),
    // A reply without a page (a message alone) fails that page in the list's own way.
    expect: {
      default: AN_ERROR,
      'a dropped connection': INTERNET,
      'a reply slower than the time-out': INTERNET,
      'a 401 whose renewal is refused': EXPIRED,
      '403 with only a message': 'This page could not be loaded.',
      '404 with only a message': 'This page could not be loaded.',
    },
  },
  {
    call: 'a past payment opens its details',
    method: 'GET',
    path: `${API}/orders/*`,
    wrongBody: { data: { order_id: 'seven' }, errors: [], links: [], message: null },
    before: async (page, sandbox, web) => {
      await myBills(page, sandbox, web);
      await page.getByRole('tab', { name: 'History' }).click({ timeout: 30000 });
      await page.getByTestId('history-row').first().waitFor({ timeout: 15000 });
    },
    act: (page) => page.getByTestId('history-row').first().click(),
    expect: { default: [AN_ERROR, 'Try again?'], 'a 401 whose renewal is refused': EXPIRED },
  },
];

async function toAccounts(page, sandbox, web) {
  await myBills(page, sandbox, web);
  await page.getByRole('button', { name: 'View Accounts' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: `Delete ${BEACH}` }).waitFor({ timeout: 15000 });
}

async function toQuickPayForm(page, sandbox, web) {
  await myBills(page, sandbox, web);
  await page.getByRole('tab', { name: 'Merchants' }).click({ timeout: 30000 });
  await page.getByLabel('Search Merchant').fill('sun');
  await page.getByTestId('merchant-list').getByRole('button', { name: 'Sunleaf Solar' }).click({ timeout: 15000 });
  // The form is ready once the last payment's meter number is in.
  await page.waitForFunction(() => document.querySelector('input[aria-label="Meter number"]')?.value === '48213377', null, {
    timeout: 15000,
  });
  await page.getByLabel('Amount').fill('4200.00');
}

ROWS.push(
  {
    call: 'the accounts list loads its first page',
    method: 'GET',
    path: `${API}/customers/*/accounts`,
    wrongBody: { data: { data: 'not a list', current_page: '1' }, errors: [], links: [], message: null },
    before: async (page, sandbox, web) => {
      await myBills(page, sandbox, web);
      await card(page).waitFor({ timeout: 30000 });
    },
    act: (page) => page.getByRole('button', { name: 'View Accounts' }).click(),
    // A failed page, whatever the cause, ends the list in its retry control.
    expect: { default: { role: 'button', name: 'Try again' }, 'a 401 whose renewal is refused': EXPIRED },
  },
  {
    call: 'the add-account form registers an account',
    method: 'POST',
    path: `${API}/accounts`,
    // The success text in a reply that cannot be read is not a success.
    wrongBody: { data: 'not a list', errors: [], links: [], message: 'Account was successfully created' },
    before: async (page, sandbox, web) => {
      await myBills(page, sandbox, web);
      await page.getByRole('button', { name: 'Add account' }).click({ timeout: 30000 });
      await page.getByRole('combobox', { name: 'Choose service' }).click({ timeout: 15000 });
      await page.getByRole('menuitem', { name: 'CEB' }).click();
      await page.getByLabel('Business Partner').fill('4009998887');
      await page.getByLabel('Contract Acct.').fill('7009998887');
      await page.getByLabel('Name your bill').fill('Faulty');
    },
    act: (page) => page.getByRole('button', { name: 'Add Account' }).click(),
    expect: {
      default: ADD_FAILED + INTERNET,
      '403 with only a message': ADD_FAILED + ONLY_MESSAGE,
      '404 with only a message': ADD_FAILED + ONLY_MESSAGE,
      'a 401 whose renewal is refused': EXPIRED,
    },
    // Nothing was added: My Bills must not list it.
    after: async (page) => assert.equal(await page.getByText('CEB (Faulty)').count(), 0, 'a refused account was listed'),
  },
  {
    call: 'the accounts list deletes an account',
    method: 'DELETE',
    path: `${API}/accounts/*`,
    wrongBody: { data: null, errors: 'not a list', links: [], message: 'ok' },
    before: toAccounts,
    act: async (page, sandbox, web, requestTimeoutMs) => {
      await page.getByRole('button', { name: `Delete ${BEACH}` }).click();
      await page.getByText('Are you sure you want to delete this account?').waitFor();
      const ended = new Promise((resolve) => {
        const done = (request) => request.method() === 'DELETE' && resolve();
        page.on('requestfinished', done);
        page.on('requestfailed', done);
      });
      await page.getByRole('button', { name: 'Yes' }).click();
      await Promise.race([ended, page.waitForTimeout(requestTimeoutMs * 2 + 5000)]);
    },
    // The answer is not examined: the list reloads and, the delete having failed, lists the
    // account again with its delete button back.
    expect: { default: { role: 'button', name: `Delete ${BEACH}` }, 'a 401 whose renewal is refused': EXPIRED },
    after: (page, faultName) =>
      faultName === 'a 401 whose renewal is refused'
        ? undefined
        : page.getByRole('button', { name: `Delete ${BEACH}` }).waitFor({ timeout: 10000 }),
  },
  {
    call: 'the Merchants tab loads the merchants',
    method: 'GET',
    path: `${API}/quickpay/merchants`,
    wrongBody: { data: [{ merchant_id: 'seven', merchant_name: 'Odd Merchant', products: [] }], links: [], message: null },
    before: mainScreenReady,
    act: (page) => page.getByRole('tab', { name: 'Merchants' }).click({ timeout: 30000 }),
    expect: { default: NO_MERCHANTS, 'a 401 whose renewal is refused': EXPIRED },
    after: async (page) => assert.equal(await page.getByText('Odd Merchant').count(), 0, 'a merchant of an unreadable reply was listed'),
  },
  {
    call: 'paying a merchant creates a quick-pay order',
    method: 'POST',
    path: `${API}/quickpay/orders`,
    wrongBody: { data: { order_id: 'twelve' }, errors: null, links: [], message: null },
    before: toQuickPayForm,
    act: (page) => page.getByRole('button', { name: 'Pay', exact: true }).click(),
    expect: ORDER_CREATION,
    noWallet: true,
  },
  {
    call: "the Wallet app's result is reported to the quick-pay order",
    method: 'PUT',
    path: `${API}/quickpay/orders/*`,
    wrongBody: { data: null, errors: 'not a list', links: [], message: 'ok' },
    before: async (page, sandbox, web) => {
      await toQuickPayForm(page, sandbox, web);
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByTestId('wallet-stand-in').getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
    },
    act: (page) => page.getByTestId('wallet-stand-in').getByRole('button', { name: 'Approve' }).click(),
    // A report that got no answer is confirmed by asking for the order, which the operator's
    // notification has settled: the service holds it as paid (the payment truth watch checks).
    expect: {
      default: 'Your payment was confirmed.',
      '403 with only a message': ['Payment failed', ONLY_MESSAGE],
      '404 with only a message': ['Payment failed', ONLY_MESSAGE],
      'a 401 whose renewal is refused': EXPIRED,
    },
    confirmsPaid: true,
  },
);

/** A text as it stands, a control as its role and name. */
function describe(expected) {
  return typeof expected === 'string' ? JSON.stringify(expected) : `the ${expected.role} "${expected.name}"`;
}

function rulesFor(row, fault) {
  if (!fault) return [];
  const rule = { method: row.method, path: row.path, count: 3 };
  if (fault.drop) rule.drop = true;
  if (fault.status) rule.status = fault.status;
  if (fault.delayMs) rule.delayMs = fault.delayMs;
  if (fault.wrongType) rule.body = row.wrongBody;
  else if (fault.body !== undefined) rule.body = fault.body;
  const rules = [rule];
  if (fault.renewalRefused)
    rules.push({ method: 'POST', path: `${API}/customers/token/refresh`, status: 401, count: 20 });
  return rules;
}

export function journeys({ browser, web, sandbox, outputDir, requestTimeoutMs }) {
  const cells = [];
  for (const row of ROWS) {
    for (const [faultName, fault] of Object.entries(faults(requestTimeoutMs))) {
      const expected = faultName in row.expect ? row.expect[faultName] : row.expect.default;
      if (expected === null) continue; // the fault does not apply to this call
      cells.push([
        `${row.call} × ${faultName}`,
        async () => {
          const { context, page, errors } = await phonePage(browser);
          try {
            await step('gets to the moment before the call', () => row.before(page, sandbox, web));
            await step(`the Bill service answers ${row.method} ${row.path} with ${faultName}`, () =>
              sandbox.faults(rulesFor(row, fault)),
            );
            await step('the customer makes the app send it', () => row.act(page, sandbox, web, requestTimeoutMs));
            const texts = Array.isArray(expected) ? expected : [expected];
            await step(`sees ${texts.map(describe).join(' or ')}`, async () => {
              const shown = texts.map((t) =>
                typeof t === 'string' ? page.getByText(t).first() : page.getByRole(t.role, { name: t.name }).first(),
              );
              await shown
                .reduce((any, l) => any.or(l))
                .first()
                .waitFor({ timeout: requestTimeoutMs * 2 + 15000 });
            });
            await step('no progress indicator stays up, no payment shows as successful, no page error', async () => {
              // What the screen was still asking has been answered, and its dialogs have faded.
              await requestsSettled(page);
              await screenAtRest(page);
              assert.equal(await page.getByText('Processing...').count(), 0, 'a progress indicator stayed up');
              assert.equal(await page.getByText('Confirming payment...').count(), 0, 'a progress indicator stayed up');
              if (!row.confirmsPaid || faultName in row.expect)
                assert.equal(
                  await page.getByText('Payment successful').count(),
                  0,
                  '"Payment successful" without an accepted report',
                );
              if (row.noWallet)
                assert.equal(
                  await page.getByTestId('wallet-stand-in').count(),
                  0,
                  'the Wallet app opened for a failed order',
                );
              assert.deepEqual(errors.map(String), []);
            });
            if (row.after) await step('the call changed nothing it must not', () => row.after(page, faultName));
          } catch (error) {
            await page
              .screenshot({
                path: path.join(outputDir, `fault-${row.call.replace(/\W+/g, '-')}-${faultName.replace(/\W+/g, '-')}-failed.png`),
              })
              .catch(() => undefined);
            throw error;
          } finally {
            await context.close();
          }
        },
      ]);
    }
  }
  return cells;
}
