// My Bills and paying through the Wallet app, beyond the happy road of the pay-bill journey:
// a declined payment and an order the Bill service refuses.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { phonePage } from '../lib.mjs';

const HOME = 'Nuvra home (Home line)';

/**
 * Starts from a stored session instead of the login screens, which other journeys cover. The wait
 * for the home card means the bills have loaded, so whatever a journey changes afterwards cannot
 * disturb this first load.
 */
async function openMyBills(page, sandbox, web) {
  await storedSession(page, sandbox);
  await page.goto(web.url);
  await page.getByTestId('invoice-cell').filter({ hasText: HOME }).waitFor({ timeout: 30000 });
}

/**
 * Each journey opens its own page, brings about one way for a payment not to happen, and checks
 * both what the customer reads and what state is left behind. The page errors are checked in the
 * last step, and the context is closed whatever happens.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  const shot = (page, name) => page.screenshot({ path: path.join(outputDir, `${name}.png`) });
  const card = (page) => page.getByTestId('invoice-cell').filter({ hasText: HOME });
  return [
    [
      'a customer declines the payment in the Wallet app and sees "Payment failed", the bill still due',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        try {
          await step('opens My Bills', async () => {
            await openMyBills(page, sandbox, web);
            await checkA11y(page, 'My Bills');
          });
          await step('taps the bill and chooses the Wallet app', async () => {
            await card(page).click();
            // Waits until the sheet offers its button, so that the accessibility check and the
            // picture see the open sheet and not My Bills behind it.
            await page.getByRole('button', { name: 'Nuvra money' }).waitFor();
            await checkA11y(page, 'payment mode sheet');
            await shot(page, 'journey-pay-sheet');
            await page.getByRole('button', { name: 'Nuvra money' }).click();
          });
          await step('declines in the Wallet app', async () => {
            const wallet = page.getByTestId('wallet-stand-in');
            await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
            await checkA11y(page, 'Wallet stand-in');
            await wallet.getByRole('button', { name: 'Decline' }).click();
          });
          await step('sees "Payment failed" and, after CLOSE, the bill still due', async () => {
            await page.getByRole('heading', { name: 'Payment failed', exact: true }).waitFor({ timeout: 15000 });
            // Read once, after the failure heading has appeared: the outcome is decided by then,
            // so a zero tells something.
            assert.equal(await page.getByText('Payment successful').count(), 0);
            await checkA11y(page, 'payment failed dialog');
            await shot(page, 'journey-pay-declined');
            await page.getByRole('button', { name: 'CLOSE' }).click();
            // The pay button is the sign that the bill is still due; the paid bill of the pay-bill
            // journey loses it.
            await card(page).getByTestId('pay-button').waitFor({ timeout: 15000 });
            assert.deepEqual(errors.map(String), []);
          });
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a customer without the Wallet app is offered its store page and no order is made',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        const orders = [];
        // Listens from before the app is opened, so no order can slip past. The && chain reaches
        // push only for a POST whose address ends in the orders path; reading orders with GET adds
        // nothing.
        page.on(
          'request',
          (r) => r.method() === 'POST' && r.url().endsWith('/public/api/v1/orders') && orders.push(r.url()),
        );
        try {
          await step('opens My Bills on a phone without the Wallet app', async () => {
            await openMyBills(page, sandbox, web);
            await page.evaluate(() => window.walletStandIn.setInstalled(false));
          });
          await step('taps the bill, chooses the Wallet app and is asked to install it', async () => {
            await card(page).click();
            await page.getByRole('button', { name: 'Nuvra money' }).click();
            await page
              .getByText('Nuvra money is not installed on this phone. Would you like to install it?')
              .waitFor({ timeout: 15000 });
            await checkA11y(page, 'install dialog');
            await shot(page, 'journey-wallet-not-installed');
          });
          await step('answers NO and is back on My Bills with no order made', async () => {
            // Searched inside the dialog and matched exactly: by default a name matches in part
            // and in any case, so "NO" would also find a button called "Not now".
            await page.getByTestId('install-dialog').getByRole('button', { name: 'NO', exact: true }).click();
            await card(page).getByTestId('pay-button').waitFor({ timeout: 15000 });
            // Checked once the customer is back on My Bills, so an order sent at the tap or at the
            // answer NO would be in the list by now.
            assert.deepEqual(orders, []);
            assert.deepEqual(errors.map(String), []);
          });
        } finally {
          await context.close();
        }
      },
    ],
    [
      'an order the Bill service refuses shows its message and no Wallet app',
      async () => {
        const { context, page, errors } = await phonePage(browser);
        try {
          await step('opens My Bills', () => openMyBills(page, sandbox, web));
          // Set after My Bills has opened and for POST on the orders path alone, so the bills load
          // as usual and the order is the one thing refused. The body carries the text both under
          // `errors` and at the top level.
          await step('the Bill service refuses the next order', () =>
            sandbox.faults([
              {
                method: 'POST',
                path: '/public/api/v1/orders',
                status: 422,
                body: {
                  data: null,
                  errors: { message: 'This bill is already being paid.' },
                  links: [],
                  message: 'This bill is already being paid.',
                },
              },
            ]),
          );
          await step('taps the bill, chooses the Wallet app and reads the refusal', async () => {
            await card(page).click();
            await page.getByRole('button', { name: 'Nuvra money' }).click();
            // This sentence comes from the refusal set up above, so seeing it shows that the app
            // passes on the service's own words and not a general error.
            await page.getByText('This bill is already being paid.').waitFor({ timeout: 15000 });
            // Looked at after the message shows, when the app has dealt with the answer; before
            // that, a missing Wallet would prove nothing.
            assert.equal(await page.getByTestId('wallet-stand-in').count(), 0);
            await checkA11y(page, 'order refused alert');
            await shot(page, 'journey-order-refused');
          });
          await step('closes the alert and sees no progress indicator', async () => {
            // Accepts either label as the whole name. first() is there because Playwright refuses
            // to click when several buttons match.
            await page
              .getByRole('button', { name: /^(OK|CLOSE)$/ })
              .first()
              .click();
            // The refusal has to end the progress indicator as well; a customer left with it could
            // not go on.
            await page.getByText('Processing...').waitFor({ state: 'detached', timeout: 5000 });
            assert.deepEqual(errors.map(String), []);
          });
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
