// The customer's main job in the browser: log in, see one card per account, pay the due bill of
// one account through the Wallet stand-in, see the outcome and the bill gone after the reload.
import assert from 'node:assert/strict';
import path from 'node:path';

import { phonePage } from '../lib.mjs';

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Logs a customer (the demo customer by default) in through the welcome, login and code screens. */
export async function logInThroughScreens(page, sandbox, web, customer = sandbox.demo) {
  const { customer_identifier, customer_mobile } = customer;
  // The terms were accepted on this device before: no terms box over My Bills.
  await page.addInitScript(() => localStorage.setItem('termsAccepted', 'true'));
  await page.goto(web.url);
  await page.getByRole('button', { name: 'LOG IN' }).click({ timeout: 30000 });
  await page.getByLabel('NID or Passport number').fill(customer_identifier);
  await page.getByLabel('Mobile number').fill(customer_mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Phone number Verification').waitFor({ timeout: 20000 });
  await page.getByLabel('Verification code').fill(await sandbox.otp(customer_mobile));
  await page.getByText('View Accounts').waitFor({ timeout: 30000 });
}

export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'a customer pays a due bill through the Wallet app and sees it gone',
      async () => {
        const { context, page, errors, consoleLines } = await phonePage(browser);
        try {
          await logInThroughScreens(page, sandbox, web);

          const card = (title) => page.getByTestId('invoice-cell').filter({ hasText: title });
          await card('Nuvra home (Home line)').waitFor({ timeout: 20000 });
          // One card per account of the demo customer, the failing one as an error card.
          await page.getByTestId('error-cell').filter({ hasText: 'CEB (Beach house)' }).waitFor();
          await card('Nuvra Postpay (My mobile)').locator('..').getByRole('link', { name: '2 bills' }).waitFor();
          await card('CWA (Water)').getByText('You have no bills due on this account').waitFor();
          const amount = (await card('Nuvra home (Home line)').getByText(/^Rs /).textContent()).trim();

          await card('Nuvra home (Home line)').click();
          await page.getByRole('button', { name: 'Nuvra money' }).click();

          const wallet = page.getByTestId('wallet-stand-in');
          await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
          await wallet.getByText(amount, { exact: true }).waitFor();
          await wallet.getByText('Home_2003004005/112345678', { exact: true }).waitFor();
          await wallet.getByText(/^billpay\d+$/).waitFor();
          await wallet.getByRole('button', { name: 'Approve' }).click();

          await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
          await page.screenshot({ path: path.join(outputDir, 'pay-bill-successful.png') });
          await page.getByRole('button', { name: 'CLOSE' }).click();

          await card('Nuvra home (Home line)')
            .getByText('You have no bills due on this account')
            .waitFor({ timeout: 15000 });
          assert.equal(await card('Nuvra home (Home line)').getByTestId('pay-button').count(), 0);
          await pause(300);
          assert.equal(await page.getByText('Processing...').count(), 0);
          assert.deepEqual(errors.map(String), []);
        } catch (error) {
          await page.screenshot({ path: path.join(outputDir, 'pay-bill-failed.png') }).catch(() => undefined);
          console.log(consoleLines.slice(-25).join('\n'));
          throw error;
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
