// Impatient taps on the payment path: a tap beside the progress dialog, the back key and a tap on
// another card while the order is created, then a double tap on "Approve". The customer sees one
// payment sheet, one order is created, and after the outcome the cards take taps again.
import assert from 'node:assert/strict';
import path from 'node:path';

import { step } from '../harness.mjs';
import { animationsDone, logInThroughScreens, onPhonePage, pause, waitUntil } from '../journeyLib.mjs';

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
      onPhonePage(
        browser,
        outputDir,
        'payment-taps',
        async ({ page, errors }) => {
          const orderPosts = [];
          page.on('request', (request) => {
            if (request.method() === 'POST' && new URL(request.url()).pathname === '/public/api/v1/orders')
              orderPosts.push(request.url());
          });
          const card = (title) => page.getByTestId('invoice-cell').filter({ hasText: title });
          const sheet = page.getByTestId('payment-mode-sheet');
          const other = card('CEB (House)');
          const wallet = page.getByTestId('wallet-stand-in');

          await step('logs in and sees the cards', async () => {
            await logInThroughScreens(page, sandbox, web);
            await card('Nuvra Postpay (My mobile)').waitFor({ timeout: 20000 });
            await other.waitFor();
          });

          await step(
            'taps beside the progress dialog, presses Escape and taps another card while the order is made',
            async () => {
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
              // A short window in which a wrongly taken tap would open a sheet.
              await pause(200);
              assert.equal(await page.getByText('Processing...').count(), 1, 'the progress dialog is still up');
              assert.equal(await sheet.count(), 0, 'no second payment sheet');
            },
          );

          await step('taps Approve twice quickly, then a card while the outcome is reported', async () => {
            await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
            // Two quick taps on Approve: the second lands on whatever is there once the first has gone.
            const approve = wallet.getByRole('button', { name: 'Approve' });
            const box = await approve.boundingBox();
            await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
            // The second tap as quickly after the first as a finger makes it.
            await pause(60);
            await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
            // Back on My Bills while the outcome is reported: a card takes the tap but opens nothing.
            await wallet.waitFor({ state: 'detached', timeout: 10000 });
            await tapAt(page, other);
            // A short window in which a wrongly taken tap would open a sheet.
            await pause(200);
            assert.equal(await sheet.count(), 0, 'no payment sheet while the outcome is reported');
          });

          await step('sees "Payment successful" over no sheet, and one order made', async () => {
            await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
            await animationsDone(page);
            assert.equal(await sheet.count(), 0, 'no payment sheet under the result dialog');
            assert.equal(await reachable(page, other), false, 'the result dialog takes the taps beside it');
            await page.screenshot({ path: path.join(outputDir, 'payment-taps-result.png') });
            assert.equal(orderPosts.length, 1, 'one order');
          });

          await step('after CLOSE a card opens the sheet again', async () => {
            await page.getByRole('button', { name: 'CLOSE' }).click();
            await page
              .getByRole('heading', { name: 'Payment successful', exact: true })
              .waitFor({ state: 'detached', timeout: 5000 });
            await card('Nuvra Postpay (My mobile)').waitFor({ timeout: 15000 });
            await page.getByText('Processing...').waitFor({ state: 'detached', timeout: 5000 });
            // The cards take taps again once the reload after CLOSE has ended.
            await waitUntil(
              async () => {
                await other.click();
                return sheet.waitFor({ timeout: 1000 }).then(
                  () => true,
                  () => false,
                );
              },
              { timeout: 8000, what: 'a card to open the payment sheet' },
            );
            assert.equal(orderPosts.length, 1);
            assert.deepEqual(errors.map(String), []);
          });
        },
        { cleanUp: () => sandbox.faults(null) },
      ),
    ],
  ];
}
