// Past payments in the browser: a bill paid through the Wallet stand-in heads the History tab,
// opens its details, and the list pages on to the demo customer's oldest payments.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step } from '../harness.mjs';
import { logInThroughScreens, onPhonePage, payCardApproved, waitUntil } from '../journeyLib.mjs';

const pad = (n) => String(n).padStart(2, '0');

/** Today in the row's "dd/MM/yy", from the UTC time the sandbox stamps on a payment. */
function todayInRow() {
  const now = new Date();
  return `${pad(now.getUTCDate())}/${pad(now.getUTCMonth() + 1)}/${String(now.getUTCFullYear()).slice(2)}`;
}

export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'a paid bill heads the history, opens its details, and the history pages to its end',
      onPhonePage(browser, outputDir, 'history', async ({ page, errors }) => {
        const historyPages = [];
        page.on('request', (request) => {
          const match = /\/customers\/[^/]+\/orders\?page=(\d+)$/.exec(request.url());
          if (match && request.method() === 'GET') historyPages.push(Number(match[1]));
        });
        const rows = page.getByTestId('history-list').getByRole('button', { name: / Paid$/ });
        await step('logs in', () => logInThroughScreens(page, sandbox, web));

        // The current bill of the CEB account (another journey may have paid the others).
        const amount = await step('pays the CEB bill', async () => {
          return (await payCardApproved(page, 'CEB (House)')).replaceAll(',', '');
        });

        await step('sees the payment head the History tab', async () => {
          await page.getByRole('tab', { name: 'History' }).click();
          // Each row is a button named by everything it shows, ending in "Paid".
          await rows.first().waitFor({ timeout: 15000 });
          const first = rows.first();
          await page
            .getByRole('button', {
              name: new RegExp(
                `^House ${amount.replace('.', '\\.')} ${todayInRow()} \\d\\d:\\d\\d Electricity \\d+ Paid$`,
              ),
            })
            .first()
            .waitFor();
          await first.getByText('House', { exact: true }).waitFor();
          await first.getByText(amount, { exact: true }).waitFor();
          await first.getByText('Paid', { exact: true }).waitFor();
          await first.getByText(todayInRow(), { exact: true }).waitFor();
          await page.screenshot({ path: path.join(outputDir, 'history.png') });
          await checkA11y(page, 'History');
        });

        await step('opens its details', async () => {
          await rows.first().click();
          await page.getByRole('heading', { name: 'Transaction Details' }).waitFor({ timeout: 15000 });
          const details = page.getByTestId('transaction-details');
          await details.waitFor({ timeout: 15000 });
          const entry = (title) =>
            details.getByTestId('detail-entry').filter({ has: page.getByText(title, { exact: true }) });
          await entry('Merchant name').getByText('CEB', { exact: true }).waitFor();
          await entry('Amount').getByText(amount.replace(/^Rs /, ''), { exact: true }).waitFor();
          await entry('Payment method').getByText('Nuvra money', { exact: true }).waitFor();
          assert.match(await entry('Date').textContent(), /^Date\d{4}-[A-Z][a-z]+-\d\d {2}\d\d:\d\d:\d\d$/);
          await page.screenshot({ path: path.join(outputDir, 'transaction-details.png') });
          await checkA11y(page, 'transaction details');
        });

        await step('back on the list, pages on to its end, asking each later page once', async () => {
          await page.getByRole('button', { name: 'Back' }).click();
          await rows.first().waitFor({ timeout: 15000 });
          // Scroll to the end until the service's empty page ends the list.
          const list = page.getByTestId('history-list');
          const ended = page.getByText('No history found.');
          for (let i = 0; i < 20 && !(await ended.isVisible()); i++) {
            const asked = historyPages.length;
            await list.evaluate((el) => {
              const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
              scroller.scrollTop = scroller.scrollHeight;
            });
            // The scroll asked the next page, or the list has ended (a scroll short of the end asks nothing).
            await waitUntil(async () => historyPages.length > asked || (await ended.isVisible()), {
              timeout: 3000,
            }).catch(() => undefined);
          }
          await ended.waitFor({ timeout: 5000 });
          // Every later page once for the list (the list under the details kept its pages), and
          // once for the payment summary above it, which reads on in the background.
          assert.deepEqual(
            historyPages.filter((p) => p > 1).sort(),
            [2, 2, 3, 3],
          );
          // The demo customer's oldest payment is the last row.
          await rows.last().getByText('My mobile', { exact: true }).waitFor();
          assert.deepEqual(errors.map(String), []);
        });
      }),
    ],
  ];
}
