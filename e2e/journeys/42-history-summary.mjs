// Where the money went, in the browser: the History tab's summary of the last 12 months comes
// after the first rows, adds up what the Bill service lists as paid, tells a screen reader the
// same figures as a table, and counts a payment made meanwhile when the tab is opened again.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { onPhonePage, payCardApproved, screenAtRest } from '../journeyLib.mjs';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Turns an amount such as "4,200.5" into whole cents: the comma goes, the fraction is filled up to
 * "50", and 4200 * 100 + 50 gives 420050. Whole numbers keep the sums exact, where adding decimal
 * fractions could drift. The text must come without its "Rs ", or the result is NaN.
 */
const cents = (amount) => {
  const [whole, fraction = ''] = amount.replaceAll(',', '').split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
};
/**
 * The way back from cents to the text on the screen: 420005 becomes "Rs 4,200.05". The padding
 * keeps the zero of the 5 cents.
 */
const money = (c) => `Rs ${Math.floor(c / 100).toLocaleString('en-US')}.${String(c % 100).padStart(2, '0')}`;
/**
 * Uses the UTC day, like the start of the period below, so that the time zone of the machine does
 * not shift the date.
 */
const dayText = (ms) => {
  const d = new Date(ms);
  return `${String(d.getUTCDate()).padStart(2, '0')}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;
};

/** The paid orders of the last 12 months as the Bill service lists them, read here directly. */
async function paidThisYear(sandbox, token, customerId) {
  const now = new Date();
  // The first day of the month eleven months back, which with the current month makes twelve.
  // Date.UTC carries a negative month into the year before: in March the month is 2 - 11 = -9,
  // which is April of last year.
  const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 11, 1);
  const paid = [];
  // Reads on until a page comes back empty. The limit of 49 pages only keeps the loop from running
  // on for ever.
  for (let page = 1; page < 50; page++) {
    const res = await fetch(`${sandbox.baseUrl}/public/api/v1/customers/${customerId}/orders?page=${page}`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    // A 204 answer has no body, and parsing it as JSON would throw, so it is taken as an empty
    // page.
    const items = res.status === 204 ? [] : ((await res.json()).data?.data ?? []);
    if (items.length === 0) break;
    for (const o of items) if (o.order_status === 'PAID' && Date.parse(o.paid_date) >= start) paid.push(o);
  }
  // With no paid order the total is 0 but the oldest is Infinity, which dayText cannot turn into a
  // date. The journey therefore needs a customer with at least one paid order in the period.
  return { total: paid.reduce((sum, o) => sum + cents(o.order_amount), 0), oldest: Math.min(...paid.map((o) => Date.parse(o.paid_date))) };
}

export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'the History tab sums the last 12 months after its first rows, as bars and as a table, and counts a new payment',
      onPhonePage(browser, outputDir, 'history-summary', async ({ page, errors }) => {
        // When the first row and the summary first appear in the page.
        await page.addInitScript(() => {
          // The script runs before the page's own code on each load, so no early row is missed,
          // and the times start afresh with each load.
          window.__seen = {};
          new MutationObserver(() => {
            for (const [name, selector] of [
              ['row', '[data-testid="history-row"]'],
              ['summary', '[data-testid="payment-summary"]'],
            ]) {
              // Only the first sighting is kept: later changes to the page must not overwrite the
              // time.
              if (window.__seen[name] === undefined && document.querySelector(selector)) window.__seen[name] = performance.now();
            }
          }).observe(document, { subtree: true, childList: true });
        });
        await step('opens the History tab with a stored session', async () => {
          await storedSession(page, sandbox);
          await page.goto(web.url);
          await page.getByRole('tab', { name: 'History' }).click({ timeout: 30000 });
          await page.getByTestId('history-row').first().waitFor({ timeout: 15000 });
        });
        // The app's own token and customer id let paidThisYear ask the service for the same
        // customer's orders.
        const session = await page.evaluate(() => ({
          token: localStorage.getItem('billpay.session.access_token'),
          id: localStorage.getItem('billpay.session.customer_id'),
        }));
        const summary = page.getByTestId('payment-summary');

        await step('the summary draws after the first rows and adds up the paid orders of the months', async () => {
          await summary.waitFor({ timeout: 15000 });
          const seen = await page.evaluate(() => window.__seen);
          // If either element was never seen, its time is undefined, the comparison is false and
          // the step fails.
          assert.ok(seen.row < seen.summary, `first row at ${seen.row} ms, summary at ${seen.summary} ms`);
          const expected = await paidThisYear(sandbox, session.token, session.id);
          await summary.getByTestId('summary-total').getByText(money(expected.total), { exact: true }).waitFor({ timeout: 15000 });
          // The demo customer's payments go back some months, not a whole year.
          await summary.getByText(`Based on your payments since ${dayText(expected.oldest)}.`, { exact: true }).waitFor();
        });

        await step('a screen reader finds the same figures in a table of the months', async () => {
          const table = page.getByRole('table', { name: 'Payments by month' });
          const rows = table.getByRole('row');
          // One header row and twelve months. Months without a payment have a row too.
          assert.equal(await rows.count(), 13);
          const header = await rows.first().getByRole('columnheader').allTextContents();
          assert.deepEqual(header, ['Month', 'Nuvra Postpay', 'Nuvra home', 'CEB', 'CWA', 'Merchants', 'Total']);
          // The last cell of each month's row is its total. The header row's cells have the role
          // "columnheader", so they are not picked up.
          const totals = await rows.locator('[role="cell"]:last-child').allTextContents();
          const expected = await paidThisYear(sandbox, session.token, session.id);
          assert.equal(totals.reduce((sum, t) => sum + cents(t.replace('Rs ', '')), 0), expected.total);
          await screenAtRest(page);
          await page.screenshot({ path: path.join(outputDir, 'history-summary.png') });
          await checkA11y(page, 'History with its summary');
        });

        // Has to be read before the payment: read afterwards, it would already hold the new order,
        // and adding the amount would count it twice.
        const before = await paidThisYear(sandbox, session.token, session.id);
        const amount = await step('pays the CEB bill on My Bills', async () => {
          await page.getByRole('tab', { name: 'My Bills' }).click();
          const shown = await payCardApproved(page, 'CEB (House)');
          return cents(shown.replace('Rs ', ''));
        });

        await step('back on History, the summary counts it', async () => {
          await page.getByRole('tab', { name: 'History' }).click();
          // The total must grow by exactly the amount the card showed, which holds as long as no
          // other payment of this customer comes in between.
          await summary.getByTestId('summary-total').getByText(money(before.total + amount), { exact: true }).waitFor({ timeout: 15000 });
          await page.screenshot({ path: path.join(outputDir, 'history-summary-after-payment.png') });
          assert.deepEqual(errors.map(String), []);
        });
      }),
    ],
  ];
}
