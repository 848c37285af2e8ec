// The main screen's side menu and each of its entries, and the update prompt of an outdated app.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { phonePage } from '../lib.mjs';
import { animationsDone, pause } from '../journeyLib.mjs';

/**
 * Each pair is a menu entry and a text expected in the page it opens. A string matches any part of
 * a text and ignores case, while the regular expression minds its case. The pages are visited in
 * this order.
 */
const PAGES = [
  ['How-To video', 'How to use Nuvra billpay'],
  ['FAQ', 'Frequently asked questions'],
  ['Privacy Policy', /Privacy/],
  ['Terms & Conditions', 'Terms and Conditions'],
];

export function journeys({ browser, web, sandbox, outputDir }) {
  const shot = (page, name) => page.screenshot({ path: path.join(outputDir, `${name}.png`) });
  // Returns only when an entry is visible, so callers can go on to pick one. It needs a screen
  // that shows the menu button.
  const openMenu = async (page) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'My Bills' }).waitFor();
  };
  return [
    [
      'a customer opens every entry of the side menu',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        try {
          await step('opens the main screen', async () => {
            // The session is stored before the address is opened, so the app starts logged in and
            // shows the main screen without the log-in screens.
            await storedSession(page, sandbox);
            await page.goto(web.url);
            await page.getByText('View Accounts').waitFor({ timeout: 30000 });
            await checkA11y(page, 'main screen');
          });
          await step('opens the menu', async () => {
            await openMenu(page);
            await animationsDone(page);
            await checkA11y(page, 'side menu');
            await shot(page, 'journey-menu');
          });
          // Each turn expects the menu to be open and opens it again at its end; the last one does
          // so for the loop over the tabs below.
          for (const [entry, heading] of PAGES) {
            await step(`opens "${entry}" and sees its page`, async () => {
              await page.getByRole('menuitem', { name: entry }).click();
              // These pages are shown in an iframe, so their text is looked up through the frame.
              // The text may occur more than once, hence the first match.
              const frame = page.frameLocator('iframe').first();
              await frame.getByText(heading).first().waitFor({ timeout: 15000 });
              await checkA11y(page, `menu page ${entry}`);
              // Each run of other characters becomes one hyphen: "Terms & Conditions" gives
              // journey-menu-terms-conditions.png.
              await shot(page, `journey-menu-${entry.replace(/\W+/g, '-').toLowerCase()}`);
              await openMenu(page);
            });
          }
          for (const [entry, tab] of [
            ['History', 'History'],
            ['Merchants', 'Merchants'],
            ['My Bills', 'My Bills'],
          ]) {
            await step(`chooses "${entry}" and sees its tab`, async () => {
              await page.getByRole('menuitem', { name: entry }).click();
              // The tabs have the same names whether chosen or not, so only the selected state
              // shows that the entry switched to its tab.
              await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 10000 });
              // "My Bills" is the last entry, and no step after it needs the menu.
              if (entry !== 'My Bills') await openMenu(page);
            });
          }
          await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
        } finally {
          await context.close();
        }
      },
    ],
    [
      'an outdated app offers its update once, and "Later" puts it away',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        try {
          // Set before the page is opened, so that the app's question for the latest version meets
          // this answer. It is an ordinary reply with status 200, whose version 99.0.0 is meant to
          // be above the app's own.
          await step('the Bill service knows a newer version', () =>
            sandbox.faults([
              {
                method: 'GET',
                path: '/public/api/v1/versions',
                status: 200,
                count: 5,
                body: {
                  data: { android: '99.0.0', ios: '99.0.0' },
                  errors: [],
                  links: [],
                  message: 'The latest versions of the app',
                },
              },
            ]),
          );
          await step('opens the main screen and sees the update prompt', async () => {
            await storedSession(page, sandbox);
            await page.goto(web.url);
            await page.getByText('New version available').waitFor({ timeout: 30000 });
            await page.getByRole('button', { name: 'Update Now' }).waitFor();
            await checkA11y(page, 'update prompt');
            await shot(page, 'journey-update-prompt');
          });
          await step('taps "Later" and the prompt stays away when another tab is chosen', async () => {
            await page.getByRole('button', { name: 'Later' }).click();
            await page.getByRole('tab', { name: 'History' }).click();
            // A while in which the prompt would come back.
            await pause(2500);
            // count() looks once and does not wait, so it says something only after the pause
            // above.
            assert.equal(await page.getByText('New version available').count(), 0);
            assert.deepEqual(errors.map(String), []);
          });
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
