// A payment is successful only when the Bill service holds it as paid. With the wallet operator's
// notification late, the app confirms the order with the service; with it later still, the
// payment stays pending on the card until the service has settled it.
import assert from 'node:assert/strict';
import path from 'node:path';

import { step } from '../harness.mjs';
import { setOperatorFault } from '../lib.mjs';
import { logInThroughScreens, onPhonePage, waitUntil } from '../journeyLib.mjs';

const HOME = 'Nuvra home (Home line)';

/** The state the sandbox holds of the newest order: the payment just made. */
async function newestOrder(sandbox) {
  // Asks the sandbox itself and not the page, so a check on the order's state does not depend on
  // what the app shows.
  const { orders } = await (await fetch(`${sandbox.baseUrl}/__sandbox/orders`)).json();
  // The greatest order_id counts as the newest: of 7, 9 and 8 it picks 9. With no orders at all
  // reduce throws, so call this only after a payment was started.
  return orders.reduce((a, b) => (b.order_id > a.order_id ? b : a));
}

export function journeys({ browser, web, sandbox, outputDir }) {
  // Pays up to the tap on "Approve" and returns without waiting for an outcome, because the two
  // journeys expect different ones and the first must catch a progress text that soon goes away.
  // The returned card locator stays usable after a reload.
  const payHomeBill = async (page) => {
    const card = page.getByTestId('invoice-cell').filter({ hasText: HOME });
    await card.waitFor({ timeout: 20000 });
    await card.click();
    await page.getByRole('button', { name: 'Nuvra money' }).click();
    const wallet = page.getByTestId('wallet-stand-in');
    await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
    await wallet.getByRole('button', { name: 'Approve' }).click();
    return card;
  };

  // Builds one journey's pair around its steps. The check for page errors runs after the last
  // step, and the clean-up clears the operator's delay so that it does not reach the journeys that
  // come later.
  const journey = (name, run) => [
    name,
    onPhonePage(
      browser,
      outputDir,
      'payment-truth',
      async ({ page, errors }) => {
        await run(page);
        assert.deepEqual(errors.map(String), []);
      },
      { cleanUp: () => setOperatorFault(sandbox, null) },
    ),
  ];

  return [
    journey('a late operator notification: "Confirming payment...", then "Payment successful"', async (page) => {
      await step('log in', () => logInThroughScreens(page, sandbox, web));
      // The delay is set before the payment, so that it is in place when the operator comes to
      // notify about this order.
      await step('the operator notifies 2.5 s late', () => setOperatorFault(sandbox, { delayMs: 2500 }));
      const card = await step('pay the home bill', () => payHomeBill(page));
      // Follows the payment directly: this indicator shows only while the app is confirming, and
      // any slow step put in between could miss it.
      await step('the order is confirmed with the service', () =>
        page.getByRole('progressbar', { name: 'Confirming payment...' }).waitFor({ timeout: 10000 }),
      );
      await step('the service holds it as paid', async () => {
        await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
        await page.getByText('Your payment was confirmed.').waitFor();
        // The dialog alone would not prove the point of this journey: the service's own state must
        // be PAID at the moment the app says so.
        assert.equal((await newestOrder(sandbox)).order_status, 'PAID');
      });
      await page.screenshot({ path: path.join(outputDir, 'payment-confirmed.png') });
      await step('CLOSE reloads: the bill is gone', async () => {
        await page.getByRole('button', { name: 'CLOSE' }).click();
        await card.getByText('You have no bills due on this account').waitFor({ timeout: 15000 });
      });
    }),
    journey(
      'a notification later still: "Payment pending", the card says so until the service settles it',
      async (page) => {
        await step('log in', () => logInThroughScreens(page, sandbox, web));
        // 20 seconds is meant to outlast the app's own confirmation, so that it ends with the
        // order still PENDING. A shorter delay could turn this journey into the first one.
        await step('the operator notifies 20 s late', () => setOperatorFault(sandbox, { delayMs: 20000 }));
        const card = await step('pay the home bill', () => payHomeBill(page));
        await step('still pending after the confirmation', async () => {
          await page.getByRole('heading', { name: 'Payment pending', exact: true }).waitFor({ timeout: 20000 });
          // Text matching treats a line break like any other white space, so this finds the two
          // sentences whether they are parted by a break or a space.
          await page.getByText('Your payment is being confirmed.\nCheck History later.').waitFor();
          assert.equal(await page.getByRole('heading', { name: 'Payment successful' }).count(), 0);
          assert.equal((await newestOrder(sandbox)).order_status, 'PENDING');
        });
        await page.screenshot({ path: path.join(outputDir, 'payment-pending.png') });
        await step('CLOSE, then a reload: the card says "Payment pending"', async () => {
          await page.getByRole('button', { name: 'CLOSE' }).click();
          // The reload throws away what the page held in memory, so the mark that shows afterwards
          // cannot be a leftover of the payment flow.
          await page.reload();
          await card.getByTestId('payment-pending-mark').waitFor({ timeout: 20000 });
        });
        await page.screenshot({ path: path.join(outputDir, 'payment-pending-card.png') });
        await step('Pay asks first: "Pay again?"', async () => {
          await card.click();
          await page.getByRole('heading', { name: 'Pay again?' }).waitFor({ timeout: 10000 });
          await page.getByText('A payment of this bill is still being confirmed.').waitFor();
          // The name must match exactly, as otherwise any button with "no" somewhere in its name
          // would match too.
          await page.getByRole('button', { name: 'NO', exact: true }).click();
          assert.equal(await page.getByTestId('payment-mode-sheet').count(), 0);
        });
        await step('the late notification settles the order', async () => {
          // Answering NO made no further order, so the newest one is still the pending payment.
          // The 30 seconds allowed are more than the 20 seconds of the operator's delay.
          await waitUntil(async () => (await newestOrder(sandbox)).order_status === 'PAID', {
            timeout: 30000,
            what: 'the delayed notification to settle the order',
          });
        });
        await step('without a reload: the card is asked about again, and the mark goes with the bill', async () => {
          // Nothing is tapped or reloaded here: the bill has to go from the card by the app's own
          // doing, within the 25 seconds.
          await card.getByText('You have no bills due on this account').waitFor({ timeout: 25000 });
          assert.equal(await card.getByTestId('payment-pending-mark').count(), 0);
        });
        await step('the next load: the mark is gone with the bill', async () => {
          await page.reload();
          await card.getByText('You have no bills due on this account').waitFor({ timeout: 20000 });
          assert.equal(await card.getByTestId('payment-pending-mark').count(), 0);
        });
      },
    ),
  ];
}
