// The app starts in the browser and shows its first screen without a page error.
import assert from 'node:assert/strict';
import path from 'node:path';

import { phonePage } from '../lib.mjs';

const crashes = (lines) => lines.filter((l) => l.startsWith('crash report'));

export function journeys({ browser, web, outputDir }) {
  return [
    [
      'a new visitor sees the welcome screen',
      async () => {
        const { context, page, errors, consoleLines } = await phonePage(browser);
        try {
          await page.goto(web.url);
          await page.getByText('LOG IN').first().waitFor({ timeout: 20000 });
          await page.waitForTimeout(1500);
          await page.screenshot({ path: path.join(outputDir, 'start-welcome.png') });
          assert.deepEqual(errors.map(String), []);
          assert.deepEqual(crashes(consoleLines), []);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'LOG IN tapped the moment it shows opens the login screen',
      async () => {
        const { context, page, errors, consoleLines } = await phonePage(browser);
        try {
          await page.goto(web.url);
          await page.getByText('LOG IN').first().click({ timeout: 20000 });
          await page.getByText(/Enter your NID or Passport number/).waitFor({ timeout: 10000 });
          assert.deepEqual(errors.map(String), []);
          assert.deepEqual(crashes(consoleLines), []);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
