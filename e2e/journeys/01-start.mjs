// The app starts in the browser and shows its first screen without a page error.
import assert from 'node:assert/strict';
import path from 'node:path';

import { phonePage } from '../lib.mjs';

export function journeys({ browser, web, outputDir }) {
  return [
    [
      'a new visitor sees the welcome screen',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        try {
          await page.goto(web.url);
          await page.getByText(/LOG IN|Nuvra billpay/).first().waitFor({ timeout: 20000 });
          await page.screenshot({ path: path.join(outputDir, 'start-welcome.png') });
          assert.deepEqual(errors.map(String), []);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
