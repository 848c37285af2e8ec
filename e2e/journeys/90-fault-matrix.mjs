// The faults a phone meets every day, against every screen's calls: for each call (a row) and
// each fault (a column), the screen shows its documented text, and in every cell there is no
// page error, no progress indicator left up, and never "Payment successful".
import assert from 'node:assert/strict';
import path from 'node:path';

import { step, storedSession } from '../harness.mjs';
import { phonePage } from '../lib.mjs';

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

const HOME = 'Nuvra home (Home line)';
const card = (page) => page.getByTestId('invoice-cell').filter({ hasText: HOME });

async function myBills(page, sandbox, web) {
  await storedSession(page, sandbox);
  await page.goto(web.url);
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
 * makes the app send it (`act`), the texts it must show per fault (`expect`: a text, or a list of
 * which one must show), and a body of the wrong type for its reply.
 */
const ROWS = [
  {
    call: 'My Bills loads the bills',
    method: 'GET',
    path: `${API}/accounts/customer_invoices/*`,
    wrongBody: [{ result: 'not a record', errors: null, message: null }],
    before: async () => undefined,
    act: myBills,
    expect: { default: AN_ERROR, 'a 401 whose renewal is refused': EXPIRED },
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
    expect: {
      default: [AN_ERROR, INTERNET],
      'a dropped connection': INTERNET,
      'a reply slower than the time-out': INTERNET,
      '403 with only a message': ONLY_MESSAGE,
      '404 with only a message': ONLY_MESSAGE,
      'a 401 whose renewal is refused': EXPIRED,
    },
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
    expect: {
      default: 'Payment status unknown',
      '403 with only a message': ['Payment failed', ONLY_MESSAGE],
      '404 with only a message': ['Payment failed', ONLY_MESSAGE],
      'a 401 whose renewal is refused': EXPIRED,
    },
  },
  {
    call: 'History loads the first page',
    method: 'GET',
    path: `${API}/customers/*/orders`,
    wrongBody: { data: 'not a list', links: null, meta: null },
    before: myBills,
    act: (page) => page.getByRole('tab', { name: 'History' }).click({ timeout: 30000 }),
    // A reply without a page (a message alone) fails that page in the list's own way.
    expect: {
      default: AN_ERROR,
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
            await step('the customer makes the app send it', () => row.act(page, sandbox, web));
            const texts = Array.isArray(expected) ? expected : [expected];
            await step(`sees ${texts.map((t) => JSON.stringify(t)).join(' or ')}`, async () => {
              const shown = texts.map((t) => page.getByText(t).first());
              await shown
                .reduce((any, l) => any.or(l))
                .first()
                .waitFor({ timeout: requestTimeoutMs * 2 + 15000 });
            });
            await step('no progress indicator stays up, no payment shows as successful, no page error', async () => {
              await page.waitForTimeout(800);
              assert.equal(await page.getByText('Processing...').count(), 0, 'a progress indicator stayed up');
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
          } catch (error) {
            await page
              .screenshot({
                path: path.join(outputDir, `fault-${row.method}-${faultName.replace(/\W+/g, '-')}-failed.png`),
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
