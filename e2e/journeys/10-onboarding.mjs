// A first visit: the welcome screen, registration of a new customer, the code screen and the main
// screen; and a returning customer whose session the Bill service no longer renews.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { phonePage } from '../lib.mjs';
import { waitUntil } from '../journeyLib.mjs';

/**
 * Each entry pairs a title with the function that runs it. Both journeys open a page of their own
 * and close its context, but they share the one sandbox.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  const shot = (page, name) => page.screenshot({ path: path.join(outputDir, `${name}.png`) });
  return [
    [
      'a new customer registers, types the code and reaches My Bills',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        // A new identity each run: the sandbox keeps registrations until it is reset.
        const nid = `19${String(Date.now()).slice(-10)}`;
        // Both values come from the millisecond clock: at 1700000123456 the identity is
        // 190000123456 and the mobile 70123456. The mobile's seven digits come round again after
        // 10,000,000 ms, some 2 hours 47 minutes; the identity's ten only after about 115 days.
        const mobile = `7${String(Date.now()).slice(-7)}`;
        try {
          await step('opens the welcome screen', async () => {
            await page.goto(web.url);
            await page.getByRole('button', { name: 'LOG IN' }).waitFor({ timeout: 30000 });
            await checkA11y(page, 'welcome screen');
            await shot(page, 'journey-welcome');
          });
          await step('asks for a code with an unknown identity and is sent to registration', async () => {
            await page.getByRole('button', { name: 'LOG IN' }).click();
            await page.getByLabel('NID or Passport number').fill(nid);
            await page.getByLabel('Mobile number').fill(mobile);
            await checkA11y(page, 'login screen');
            await shot(page, 'journey-login');
            await page.getByRole('button', { name: 'Continue' }).click();
            await page.getByText('Create Account').waitFor({ timeout: 20000 });
          });
          await step('fills the registration form and accepts the terms', async () => {
            await page.getByLabel('Surname *').fill('Perera');
            await page.getByLabel('Other names *').fill('Nimal');
            // The form keeps what the login screen was given.
            assert.equal(await page.getByLabel('NID or Passport number *').inputValue(), nid);
            await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).click();
            await checkA11y(page, 'registration screen');
            await shot(page, 'journey-register');
            await page.getByRole('button', { name: 'Create Account' }).click();
          });
          await step('types the code sent to the mobile and lands on the main screen', async () => {
            await page.getByText('Phone number Verification').waitFor({ timeout: 20000 });
            await checkA11y(page, 'code screen');
            await shot(page, 'journey-code');
            // The code is looked up by the mobile typed on the login screen, as the registration
            // step fills in no number of its own. It is asked for only once the code screen shows,
            // when the registration has been answered.
            await page.getByLabel('Verification code').fill(await sandbox.otp(mobile));
            await page.getByText('View Accounts').waitFor({ timeout: 30000 });
          });
          // The list has been filling since the page was opened, so checking it last covers every
          // step above. As strings, the errors show their messages when the comparison fails.
          await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a returning customer whose renewal is refused sees "Session Expired" on the welcome screen',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        try {
          await storedSession(page, sandbox);
          await step('the Bill service refuses the stored session and its renewal', async () => {
            // Both refusals are needed: with only the bills refused, the app could renew the
            // session and ask again. They are set before the app is opened, since its first
            // requests already have to meet them.
            await sandbox.faults([
              { method: '*', path: '/public/api/v1/accounts/customer_invoices/*', status: 401, count: 5 },
              { method: 'POST', path: '/public/api/v1/customers/token/refresh', status: 401, count: 20 },
            ]);
          });
          await step('opens the app and sees the expiry notice', async () => {
            await page.goto(web.url);
            // Waited for first because the counts below read the screen at once: taken before the
            // app had drawn anything, they would be 0 and prove nothing.
            await page.getByText('Session Expired').waitFor({ timeout: 30000 });
            await page.getByText('Your session has expired. Please login to proceed.').waitFor();
            // Nothing of the customer is on screen.
            assert.equal(await page.getByTestId('invoice-cell').count(), 0);
            assert.equal(await page.getByText('View Accounts').count(), 0);
            await checkA11y(page, 'session expired dialog');
            await shot(page, 'journey-session-expired');
          });
          await step('the stored session is gone', async () => {
            // Polled, as the notice may show before the storage is cleared. The comparison
            // matters: `waitUntil` stops on a truthy value, so a read that handed it the bare ''
            // would run into the 10-second limit.
            await waitUntil(
              async () =>
                (await page.evaluate(() => localStorage.getItem('billpay.session.access_token') || '')) === '',
              {
                what: 'the stored session to go',
              },
            );
            assert.deepEqual(errors.map(String), []);
          });
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
