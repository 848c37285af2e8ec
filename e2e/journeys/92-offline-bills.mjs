// My Bills without a connection: once the bills have loaded, a load whose connection drops shows
// the error at the top and the last bills below it, greyed, with the time they were loaded; none
// of them can be paid until a load succeeds.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { phonePage } from '../lib.mjs';
import { pause } from '../journeyLib.mjs';

const API = '/public/api/v1';
const HOME = 'Nuvra home (Home line)';
// The bills call dropped its connection: no reply came.
const ERROR = 'Please check your Internet Connection.\nTry again?';

/**
 * Returns one [name, run] pair, the shape runJourneys takes; nothing happens until run is called.
 * The steps share one page and build on each other: the first load supplies the bills that the
 * offline steps look for, and the fault set in the second step stays until the last step clears
 * it.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  const shot = (page, name) => page.screenshot({ path: path.join(outputDir, `${name}.png`) });
  return [
    [
      'My Bills loads the bills × then a dropped connection: the last bills greyed below the error',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        // A function, so each use builds a fresh locator from the current page, before and after
        // the reload.
        const card = () => page.getByTestId('invoice-cell').filter({ hasText: HOME });
        try {
          await step('opens My Bills, which loads the bills', async () => {
            await storedSession(page, sandbox);
            await page.goto(web.url);
            await card().getByTestId('pay-button').waitFor({ timeout: 30000 });
          });
          await step('opens the app again while the bills call drops its connection', async () => {
            await page.getByRole('tab', { name: 'History' }).waitFor({ timeout: 30000 });
            // Set only after the first load has shown a payable bill, so there are last bills to
            // fall back on. The rule covers up to five matching GETs, which leaves room for
            // repeated calls.
            await sandbox.faults([{ method: 'GET', path: `${API}/accounts/customer_invoices/*`, drop: true, count: 5 }]);
            await page.reload();
          });
          await step('sees the error at the top and the last bills below it with "Last updated"', async () => {
            await page.getByText(ERROR).waitFor({ timeout: 30000 });
            const updated = page.getByTestId('last-updated');
            await updated.waitFor({ timeout: 15000 });
            assert.match(await updated.innerText(), /^Last updated \d{2}-[A-Z][a-z]{2}-\d{4} \d{2}:\d{2}$/);
            await card().waitFor();
            const errorBox = await page.getByText(ERROR).boundingBox();
            const cardBox = await card().boundingBox();
            // boundingBox gives null for an element that isn't visible, so both boxes are checked
            // before their top edges are compared.
            assert.ok(errorBox && cardBox && errorBox.y < cardBox.y, 'the error stands above the last bills');
            // Opacity isn't inherited in computed style: a card inside a faded list would still
            // report 1, so the list itself is read.
            const opacity = await page
              .getByTestId('last-bills')
              .evaluate((list) => Number(getComputedStyle(list).opacity));
            assert.ok(opacity < 1, `the last bills are greyed (opacity ${opacity})`);
            await checkA11y(page, 'My Bills offline');
            await shot(page, 'journey-offline-bills');
          });
          await step('a tap on a last bill opens nothing', async () => {
            // force skips Playwright's wait for the card to be actionable, so the tap is sent even
            // if the card is disabled.
            await card().click({ force: true });
            // A short window in which a wrongly taken tap would open the payment sheet.
            await pause(500);
            assert.equal(await page.getByRole('button', { name: 'Nuvra money' }).count(), 0);
          });
          await step('with the connection back, "Try again?" loads the bills, payable again', async () => {
            // null makes faults send a DELETE, which clears the rule whatever is left of its
            // count.
            await sandbox.faults(null);
            await page.getByRole('button', { name: 'Please check your Internet Connection. Try again?' }).click();
            await card().getByTestId('pay-button').waitFor({ timeout: 30000 });
            // count() doesn't wait, so this relies on the pay button having appeared first.
            assert.equal(await page.getByTestId('last-updated').count(), 0);
            await card().click();
            await page.getByRole('button', { name: 'Nuvra money' }).waitFor({ timeout: 15000 });
            // The list has been filling since the page was created, so an uncaught error during
            // the dropped load fails the journey here too.
            assert.deepEqual(errors.map(String), []);
          });
        } finally {
          // phonePage wraps this close to record what the page stored first, so it runs on failure
          // as well.
          await context.close();
        }
      },
    ],
  ];
}
