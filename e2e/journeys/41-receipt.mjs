// The receipt of a past payment in the browser: "Share receipt" on its details opens the print
// dialog on a receipt page, and printed, the page holds the receipt alone.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { phonePage } from '../lib.mjs';

/**
 * The journey starts from a stored session instead of the log-in screens and makes its own browser
 * context, which the finally block closes whether the steps pass or throw.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'a paid order\'s details share its receipt through the print dialog, the receipt alone on the page',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        // The print dialog itself is the browser's: the journey counts that it was asked for.
        await page.addInitScript(() => {
          // An init script runs in each new document before the page's own scripts, so it has to
          // be added before goto for the app to find the replaced print. The counter starts again
          // at 0 with each full page load.
          window.__printed = 0;
          window.print = () => {
            window.__printed += 1;
          };
        });
        try {
          await step('opens the details of a paid order from History', async () => {
            await storedSession(page, sandbox);
            await page.goto(web.url);
            await page.getByRole('tab', { name: 'History' }).click({ timeout: 30000 });
            const paid = page.getByTestId('history-list').getByRole('button', { name: / Paid$/ }).first();
            await paid.waitFor({ timeout: 15000 });
            await paid.click();
            await page.getByTestId('transaction-details').waitFor({ timeout: 15000 });
          });
          await step('taps "Share receipt" and the print dialog opens on the receipt page', async () => {
            await page.getByRole('button', { name: 'Share receipt' }).click();
            const receipt = page.getByTestId('receipt');
            await receipt.waitFor({ timeout: 10000 });
            // Asks for exactly one call: with none, or with two made before the first look, the
            // condition stays false and the wait times out.
            await page.waitForFunction(() => window.__printed === 1, null, { timeout: 5000 });
            await receipt.getByText('Orsella', { exact: true }).first().waitFor();
            await receipt.getByText('Payment receipt', { exact: true }).waitFor();
            const lines = await receipt.getByTestId('receipt-line').allInnerTexts();
            // A line's inner text is its label, a line break and its value, so the part before the
            // first break is the label. These labels are checked first, which makes sure that the
            // find calls below have a line to return.
            const labels = lines.map((l) => l.split('\n')[0]);
            for (const label of ['Amount', 'Paid on', 'Order ID']) assert.ok(labels.includes(label), `no "${label}" line`);
            const amount = lines.find((l) => l.startsWith('Amount'));
            assert.match(amount, /Rs [\d,]+\.\d\d$/);
            assert.match(lines.find((l) => l.startsWith('Paid on')), /\d{2}-[A-Z][a-z]{2}-\d{4} \d{2}:\d{2}$/);
            await checkA11y(page, 'receipt');
            await page.screenshot({ path: path.join(outputDir, 'receipt.png') });
          });
          await step('printed, the page shows the receipt alone, without its buttons', async () => {
            // Applies the print styles to the open page without a print dialog, so they can be
            // measured and pictured.
            await page.emulateMedia({ media: 'print' });
            const visibility = (locator) => locator.evaluate((el) => getComputedStyle(el).visibility);
            // A role lookup leaves out elements with hidden visibility. Without includeHidden the
            // heading would not be found, and evaluate would wait for it until it timed out.
            assert.equal(await visibility(page.getByRole('heading', { name: 'Transaction Details', includeHidden: true })), 'hidden');
            assert.equal(await visibility(page.getByTestId('receipt').getByText('Orsella', { exact: true }).first()), 'visible');
            assert.equal(await page.getByRole('button', { name: 'Print' }).isVisible(), false);
            await page.screenshot({ path: path.join(outputDir, 'receipt-printed.png') });
            // The next step clicks "Close", and the printed form of the page is without its
            // buttons, so the screen styles have to return first.
            await page.emulateMedia({ media: 'screen' });
          });
          await step('"Close" leaves the receipt page for the details', async () => {
            await page.getByRole('button', { name: 'Close' }).click();
            await page.getByTestId('receipt').waitFor({ state: 'detached' });
            await page.getByTestId('transaction-details').waitFor();
            assert.deepEqual(errors.map(String), []);
          });
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
