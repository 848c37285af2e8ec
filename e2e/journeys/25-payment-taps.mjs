// Impatient taps on the payment path: a tap beside the progress dialog, the back key and a tap on
// another card while the order is created, then a double tap on "Approve". The customer sees one
// payment sheet, one order is created, and after the outcome the cards take taps again.
import assert from 'node:assert/strict';
import path from 'node:path';

import { phonePage } from '../lib.mjs';
import { logInThroughScreens } from './20-pay-bill.mjs';

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Taps the middle of an element where it is on screen, whatever covers it. */
async function tapAt(page, locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether a tap in the middle of the element would reach it, or something on top takes it. */
async function reachable(page, locator) {
  const box = await locator.boundingBox();
  return page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="invoice-cell"]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'double taps and taps beside the dialogs start one payment and one order',
      async () => {
        const { context, page, errors, consoleLines } = await phonePage(browser);
        const orderPosts = [];
        page.on('request', (request) => {
          if (request.method() === 'POST' && new URL(request.url()).pathname === '/public/api/v1/orders') orderPosts.push(request.url());
        });
        try {
          await logInThroughScreens(page, sandbox, web);
          const card = (title) => page.getByTestId('invoice-cell').filter({ hasText: title });
          const sheet = page.getByTestId('payment-mode-sheet');
          await card('Nuvra Postpay (My mobile)').waitFor({ timeout: 20000 });
          const other = card('CEB (House)');
          await other.waitFor();

          // A slow order creation keeps the progress dialog up long enough to tap around it; a slow
          // report leaves a moment between the stand-in's going and the result dialog.
          await sandbox.faults([
            { method: 'POST', path: '/public/api/v1/orders', delayMs: 2500 },
            { method: 'PUT', path: '/public/api/v1/orders/*', delayMs: 1500 },
          ]);
          await card('Nuvra Postpay (My mobile)').click();
          await page.getByRole('button', { name: 'Nuvra money' }).click();
          await page.getByText('Processing...').waitFor({ timeout: 5000 });
          await page.screenshot({ path: path.join(outputDir, 'payment-taps-progress.png') });
          assert.equal(await reachable(page, other), false, 'the progress dialog takes the taps beside it');
          await page.mouse.click(20, 780);
          await page.keyboard.press('Escape');
          await tapAt(page, other);
          await pause(200);
          assert.equal(await page.getByText('Processing...').count(), 1, 'the progress dialog is still up');
          assert.equal(await sheet.count(), 0, 'no second payment sheet');

          const wallet = page.getByTestId('wallet-stand-in');
          await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
          // Two quick taps on Approve: the second lands on whatever is there once the first has gone.
          const approve = wallet.getByRole('button', { name: 'Approve' });
          const box = await approve.boundingBox();
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          await pause(60);
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          // Back on My Bills while the outcome is reported: a card takes the tap but opens nothing.
          await wallet.waitFor({ state: 'detached', timeout: 10000 });
          await tapAt(page, other);
          await pause(200);
          assert.equal(await sheet.count(), 0, 'no payment sheet while the outcome is reported');

          await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
          await pause(300);
          assert.equal(await sheet.count(), 0, 'no payment sheet under the result dialog');
          assert.equal(await reachable(page, other), false, 'the result dialog takes the taps beside it');
          await page.screenshot({ path: path.join(outputDir, 'payment-taps-result.png') });
          assert.equal(orderPosts.length, 1, 'one order');

          await page.getByRole('button', { name: 'CLOSE' }).click();
          await card('Nuvra Postpay (My mobile)').waitFor({ timeout: 15000 });
          await pause(300);
          // The payment is over: a card opens the sheet again.
          await other.click();
          await sheet.waitFor({ timeout: 5000 });
          assert.equal(orderPosts.length, 1);
          assert.deepEqual(errors.map(String), []);
        } catch (error) {
          await page.screenshot({ path: path.join(outputDir, 'payment-taps-failed.png') }).catch(() => undefined);
          console.log(consoleLines.slice(-25).join('\n'));
          throw error;
        } finally {
          await sandbox.faults(null).catch(() => undefined);
          await context.close();
        }
      },
    ],
  ];
}
