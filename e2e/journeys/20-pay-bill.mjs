// The customer's main job in the browser: log in, see one card per account, pay the due bill of
// one account through the Wallet stand-in, see the outcome and the bill gone after the reload.
import assert from 'node:assert/strict';
import path from 'node:path';

import { step } from '../harness.mjs';
import { animationsDone, logInThroughScreens, onPhonePage } from '../journeyLib.mjs';

/**
 * Gives a list of pairs, each a journey's name and the function that runs it. The single journey
 * here goes from login to the reloaded card, and its steps depend on their order: each one starts
 * from the screen the step before has left.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'a customer pays a due bill through the Wallet app and sees it gone',
      onPhonePage(browser, outputDir, 'pay-bill', async ({ page, errors }) => {
        // A locator looks its element up anew at each use, so the same card can be asked for again
        // after the reload that follows CLOSE.
        const card = (title) => page.getByTestId('invoice-cell').filter({ hasText: title });
        await step('logs in', () => logInThroughScreens(page, sandbox, web));

        const amount = await step('sees one card per account, the failing one as an error card', async () => {
          await card('Nuvra home (Home line)').waitFor({ timeout: 20000 });
          await page.getByTestId('error-cell').filter({ hasText: 'CEB (Beach house)' }).waitFor();
          // The "2 bills" link sits beside the card's cell and not inside it, hence the step up to
          // the parent before looking for the link.
          await card('Nuvra Postpay (My mobile)').locator('..').getByRole('link', { name: '2 bills' }).waitFor();
          await card('CWA (Water)').getByText('You have no bills due on this account').waitFor();
          // The amount is read from the card and not written here, so that the Wallet step can
          // check that the customer is asked for exactly what the card showed.
          return (await card('Nuvra home (Home line)').getByText(/^Rs /).textContent()).trim();
        });

        await step('pays the home bill in the Wallet stand-in', async () => {
          await card('Nuvra home (Home line)').click();
          await page.getByRole('button', { name: 'Nuvra money' }).click();
          const wallet = page.getByTestId('wallet-stand-in');
          await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
          await wallet.getByText(amount, { exact: true }).waitFor();
          await wallet.getByText('Home_2003004005/112345678', { exact: true }).waitFor();
          // The number after "billpay" differs from payment to payment, so only its form is
          // checked.
          await wallet.getByText(/^billpay\d+$/).waitFor();
          await wallet.getByRole('button', { name: 'Approve' }).click();
        });

        await step('sees "Payment successful"', async () => {
          await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
          // "order 19" stays on one line, whatever the width of the line before it.
          const order = page.getByTestId('dialog-detail');
          // Counts the lines that the text from the last "order" to the end takes up. A range over
          // that text gives one rectangle for each piece on a line, and pieces on the same line
          // share a rounded top: tops 310 and 310 give 1, tops 310 and 334 give 2. The offsets
          // hold only while the detail is one text node. Without the word "order" the result is
          // null, which fails the assertion.
          const lines = await order.evaluate((el) => {
            const range = document.createRange();
            const text = el.firstChild ?? el;
            const at = el.textContent.lastIndexOf('order');
            if (at < 0 || !text.nodeValue) return null;
            range.setStart(text, at);
            range.setEnd(text, el.textContent.length);
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          });
          assert.equal(lines, 1, '"order …" breaks across lines');
          await animationsDone(page);
          await page.screenshot({ path: path.join(outputDir, 'pay-bill-successful.png') });
          await page.getByRole('button', { name: 'CLOSE' }).click();
        });

        await step('after CLOSE the reloaded card has no bill due and no progress indicator stays', async () => {
          await card('Nuvra home (Home line)')
            .getByText('You have no bills due on this account')
            .waitFor({ timeout: 15000 });
          // count() does not wait, so it comes after the wait for the "no bills due" text, when
          // the reloaded card is known to be drawn.
          assert.equal(await card('Nuvra home (Home line)').getByTestId('pay-button').count(), 0);
          await page.getByText('Processing...').waitFor({ state: 'detached', timeout: 5000 });
          assert.deepEqual(errors.map(String), []);
        });
      }),
    ],
  ];
}
