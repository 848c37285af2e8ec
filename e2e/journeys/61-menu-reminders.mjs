// Bill reminders are local notifications of a phone: in a browser the side menu offers no switch
// for them, and the entries around it are as before.
import assert from 'node:assert/strict';
import path from 'node:path';

import { step, storedSession } from '../harness.mjs';
import { phonePage } from '../lib.mjs';
import { animationsDone } from '../journeyLib.mjs';

/**
 * One journey with its own browser context, closed in the finally block. Its first step leaves the
 * menu open, and the second reads it.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'in a browser the side menu has no "Bill reminders" entry',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        try {
          await step('opens the side menu of the main screen', async () => {
            await storedSession(page, sandbox);
            await page.goto(web.url);
            await page.getByText('View Accounts').waitFor({ timeout: 30000 });
            await page.getByRole('button', { name: 'Open menu' }).click();
            // "Log out" is the last entry, so once it is visible the list can be read to its end;
            // evaluateAll does not wait for entries.
            await page.getByRole('menuitem', { name: 'Log out' }).waitFor();
            await animationsDone(page);
          });
          await step('sees the entries down to "Log out", and no reminders switch', async () => {
            // Reads the aria-label and not the text on screen; an entry without one gives null and
            // fails the comparison. The whole list is compared in order, so an added, missing or
            // moved entry fails too.
            const entries = await page.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
            assert.deepEqual(entries, ['My Bills', 'Merchants', 'History', 'How-To video', 'FAQ', 'Privacy Policy', 'Terms & Conditions', 'Log out']);
            // Looks for a switch under any name, and the next line for the words outside a switch.
            assert.equal(await page.getByRole('switch').count(), 0);
            assert.equal(await page.getByText('Bill reminders').count(), 0);
            await page.screenshot({ path: path.join(outputDir, 'journey-menu-no-reminders.png') });
            assert.deepEqual(errors.map(String), []);
          });
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
