// A returning customer's start: the renewal and the bills leave together, the main screen is
// built while the renewal is out. A card tapped the moment it shows pays; a renewal refused after
// the cards were drawn leaves nothing of the customer; an unreachable service keeps the session
// and shows the kept bills, marked.
import assert from 'node:assert/strict';
import path from 'node:path';

import { step, storedSession } from '../harness.mjs';
import { onPhonePage, waitUntil } from '../journeyLib.mjs';

const HOME = 'Nuvra home (Home line)';
/**
 * Answers '' both for a missing key and for an empty one, so callers compare strings and never
 * meet null.
 */
const storedToken = (page) => page.evaluate(() => localStorage.getItem('billpay.session.access_token') || '');

export function journeys({ browser, web, sandbox, outputDir }) {
  // A locator is looked up anew at each use, so the same call serves before the card exists and
  // after a reload has replaced it.
  const card = (page, title) => page.getByTestId('invoice-cell').filter({ hasText: title });

  return [
    [
      'a returning customer taps a card the moment it shows and pays',
      onPhonePage(browser, outputDir, 'returning-tap-pays', async ({ page, errors }) => {
        await storedSession(page, sandbox);
        await step('opens the app and taps the home card as soon as it shows', async () => {
          await page.goto(web.url);
          await card(page, HOME).waitFor({ timeout: 30000 });
          // Nothing waits for the requests to settle between the card showing and this tap, so the
          // renewal may still be out when the payment starts. Such a wait would take away what the
          // journey tests.
          await card(page, HOME).click();
        });
        await step('pays in the Wallet stand-in and sees "Payment successful"', async () => {
          await page.getByRole('button', { name: 'Nuvra money' }).click({ timeout: 15000 });
          const wallet = page.getByTestId('wallet-stand-in');
          await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
          await wallet.getByRole('button', { name: 'Approve' }).click();
          await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
          // One payment: one Wallet screen was opened.
          assert.equal(await page.getByRole('heading', { name: 'Payment successful', exact: true }).count(), 1);
          assert.deepEqual(errors.map(String), []);
        });
      }),
    ],
    [
      'a renewal refused after the cards were drawn ends on the welcome screen with nothing of the customer',
      onPhonePage(browser, outputDir, 'returning-refused-late', async ({ page, errors }) => {
        await storedSession(page, sandbox);
        // Only the renewal is touched, so the bills are answered as usual. The 2500 ms hold the
        // refusal back while the cards are drawn; without them it could come first, and the wait
        // for the card below could fail.
        await step('the Bill service serves the bills but refuses the renewal, late', () =>
          sandbox.faults([{ method: 'POST', path: '/public/api/v1/customers/token/refresh', status: 401, delayMs: 2500, count: 20 }]),
        );
        await step('sees the cards, then "Session Expired" on the welcome screen and no card', async () => {
          await page.goto(web.url);
          await card(page, HOME).waitFor({ timeout: 30000 });
          // The card was on screen just before, so the zero counts after this wait mean it was
          // taken away, not that it never came.
          await page.getByText('Session Expired').waitFor({ timeout: 30000 });
          assert.equal(await page.getByTestId('invoice-cell').count(), 0);
          assert.equal(await page.getByText(HOME).count(), 0);
          assert.equal(await page.getByText('View Accounts').count(), 0);
          await waitUntil(async () => (await storedToken(page)) === '', { what: 'the stored session to go' });
          await page.screenshot({ path: path.join(outputDir, 'journey-refused-after-cards.png') });
          assert.deepEqual(errors.map(String), []);
        });
      }),
    ],
    [
      'the Bill service unreachable at start: the kept bills shown and marked, the session kept',
      onPhonePage(
        browser,
        outputDir,
        'returning-unreachable',
        async ({ page, errors }) => {
          await storedSession(page, sandbox);
          const token = await step('a first visit keeps the bills on the device', async () => {
            await page.goto(web.url);
            await card(page, HOME).waitFor({ timeout: 30000 });
            // The cards can show before the bills are written to the device, and a service stopped
            // too early would leave nothing to show later. Any key that starts with `customer.`
            // and ends with `bills` counts.
            await waitUntil(
              async () => (await page.evaluate(() => Object.keys(localStorage).some((k) => /^customer\..*bills$/.test(k)))) === true,
              { what: 'the kept bills' },
            );
            // Read at the end of the visit, because a renewal during it may have replaced the
            // token stored at first. `step` hands the value on for the comparison after the
            // reload.
            return storedToken(page);
          });
          await step('the service stops; the app opened again shows the kept bills, marked, not payable', async () => {
            await sandbox.stop();
            // localStorage outlives a reload while what the app held in memory does not, so with
            // the service stopped the card seen next comes from the device.
            await page.reload();
            // No reply came: the connection text, as a load of My Bills says it.
            await page.getByText('Please check your Internet Connection.').waitFor({ timeout: 30000 });
            await page.getByTestId('last-updated').waitFor({ timeout: 15000 });
            await card(page, HOME).waitFor({ timeout: 15000 });
            assert.equal(await card(page, HOME).getAttribute('aria-disabled'), 'true');
            assert.equal(await page.getByRole('button', { name: 'LOG IN' }).count(), 0);
            assert.equal(await storedToken(page), token);
            await page.screenshot({ path: path.join(outputDir, 'journey-unreachable-start.png') });
            assert.deepEqual(errors.map(String), []);
          });
        },
        { cleanUp: () => sandbox.start() },
      ),
    ],
  ];
}
