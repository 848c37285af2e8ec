// The app starts in the browser and shows its first screen without a page error.
import assert from 'node:assert/strict';
import path from 'node:path';

import { step } from '../harness.mjs';
import { animationsDone, onPhonePage } from '../journeyLib.mjs';

/**
 * Keeps the matching lines instead of counting them, so a failed comparison with [] prints the
 * reports.
 */
const crashes = (lines) => lines.filter((l) => l.startsWith('crash report'));

/**
 * Gives back pairs of a title and a function to run. onPhonePage only builds that function, so a
 * journey's page is opened when the journey runs and closed when it ends.
 */
export function journeys({ browser, web, outputDir }) {
  return [
    [
      'a new visitor sees the welcome screen',
      onPhonePage(browser, outputDir, 'start-welcome', async ({ page, errors, consoleLines }) => {
        await step('opens the welcome screen', async () => {
          await page.goto(web.url);
          await page.getByText('LOG IN').first().waitFor({ timeout: 20000 });
          // The picture waits for the fonts and the screen's fade-in.
          await page.evaluate(() => document.fonts.ready);
          // Playwright counts a half-faded element as visible, so the wait for LOG IN can end in
          // the middle of the fade.
          await animationsDone(page);
          await page.screenshot({ path: path.join(outputDir, 'start-welcome.png') });
        });
        await step('sees no page error and no crash report', async () => {
          assert.deepEqual(errors.map(String), []);
          assert.deepEqual(crashes(consoleLines), []);
        });
      }),
    ],
    [
      'LOG IN tapped the moment it shows opens the login screen',
      onPhonePage(browser, outputDir, 'start-login', async ({ page, errors, consoleLines }) => {
        await step('taps LOG IN as soon as it shows and sees the login screen', async () => {
          await page.goto(web.url);
          // No animationsDone before this tap: the click waits for the text by itself, and a
          // longer wait would give the app time that an early tap does not have.
          await page.getByText('LOG IN').first().click({ timeout: 20000 });
          await page.getByText(/Enter your NID or Passport number/).waitFor({ timeout: 10000 });
        });
        await step('sees no page error and no crash report', async () => {
          assert.deepEqual(errors.map(String), []);
          assert.deepEqual(crashes(consoleLines), []);
        });
      }),
    ],
  ];
}
