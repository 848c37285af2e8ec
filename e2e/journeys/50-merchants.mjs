// Quick pay in the browser: find a merchant on the Merchants tab, pick one of its services, pay
// the form (prefilled from the last payment) through the Wallet stand-in, land on the tab again.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step } from '../harness.mjs';
import { animationsDone, logInThroughScreens, onPhonePage, pause } from '../journeyLib.mjs';

/**
 * Waits for the heading as well as tapping the tab, so that callers can go straight on to the
 * list.
 */
async function openMerchantsTab(page) {
  await page.getByRole('tab', { name: 'Merchants' }).click();
  await page.getByText('All Merchants').waitFor({ timeout: 20000 });
}

/** Types into the search field and waits for the list to hold exactly these merchants. */
async function search(page, text, expected) {
  // fill replaces what the field held, so one search can follow another without clearing it.
  await page.getByLabel('Search Merchant').fill(text);
  const rows = page.getByTestId('merchant-list').getByRole('button');
  await rows.first().waitFor();
  // The order counts as well as the names. The wait above needs at least one button, so this
  // helper cannot check a search that leaves none.
  assert.deepEqual(await rows.allTextContents(), expected);
}

export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'a customer searches a merchant, pays a service with its prefilled identifier and lands on the Merchants tab',
      onPhonePage(browser, outputDir, 'merchants', async ({ page, errors }) => {
        // Screens under the top one stay in the page: each list is looked up by its own id.
        const rows = page.getByTestId('merchant-list').getByRole('button');
        await step('logs in and sees every merchant', async () => {
          await logInThroughScreens(page, sandbox, web);
          await openMerchantsTab(page);
          await rows.first().waitFor();
          // Only merchants that can be tapped are buttons, so this list leaves out the one without
          // services, which is looked up by its label below.
          assert.deepEqual(await rows.allTextContents(), [
            'Meridian Bank',
            'Sunleaf Solar',
            'Bluewave Insurance',
          ]);
          // A merchant without services is listed, says so, and is no button.
          await page.getByTestId('merchant-list').getByLabel('Kestrel Academy, No services yet').waitFor();
          await page.screenshot({ path: path.join(outputDir, 'merchants-list.png') });
          await checkA11y(page, 'merchants list');
        });

        await step('a merchant with several services lists them', async () => {
          // The words are in the other order and in mixed case on purpose: the search has to find
          // "Meridian Bank" all the same.
          await search(page, 'BANK meridian', ['Meridian Bank']);
          await checkA11y(page, 'merchants list with a search');
          await rows.first().click();
          await page.getByText('Choose the service you want to pay.').waitFor({ timeout: 15000 });
          // The services have a list id of their own, so the merchant buttons that stay in the
          // page under this screen are not counted in.
          assert.deepEqual(await page.getByTestId('product-list').getByRole('button').allTextContents(), [
            'Credit card payment',
            'Loan instalment',
            'Savings deposit',
          ]);
          await page.screenshot({ path: path.join(outputDir, 'merchants-services.png') });
          await checkA11y(page, 'merchant services');
          // The next step types into the search field of the merchants list, so the journey has to
          // return there first.
          await page.getByRole('button', { name: 'Back' }).click();
        });

        await step('a merchant without services opens nothing', async () => {
          // Fills the field directly because search() waits for a button, and this merchant has
          // none.
          await page.getByLabel('Search Merchant').fill('kestrel');
          const kestrel = page.getByTestId('merchant-list').getByLabel('Kestrel Academy, No services yet');
          await kestrel.waitFor();
          assert.equal(await rows.count(), 0);
          // The tap goes to the row itself, although it is no button, to prove that nothing
          // listens for it.
          await kestrel.click();
          // A short window in which a wrongly opened screen would show.
          await pause(500);
          // "Pay a Merchant" is on the screen with the payment form, so a count of 0 means that
          // the tap has not opened one.
          assert.equal(await page.getByText('Pay a Merchant').count(), 0);
        });

        await step('a merchant with one service opens its form, prefilled from the last payment', async () => {
          await search(page, 'sun', ['Sunleaf Solar']);
          await rows.first().click();
          // With a single service there is nothing to choose: the tap leads straight to the form,
          // whose heading names both the merchant and the service.
          await page.getByText('Sunleaf Solar > Solar lease').waitFor({ timeout: 15000 });
          const meter = page.getByLabel('Meter number');
          // The form can show before the last payment's number has arrived, so the value is
          // polled. It is read as a property of the input, since a field's value is not part of
          // the page's text. The null fills the place of the function's argument, so that the
          // timeout is taken as an option.
          await page.waitForFunction(
            () => document.querySelector('input[aria-label="Meter number"]')?.value === '48213377',
            null,
            { timeout: 15000 },
          );
          // Only the meter number is carried over from the last payment. The amount and the
          // remarks must start empty, so that the customer does not repeat an old sum unawares.
          assert.equal(await page.getByLabel('Amount').inputValue(), '');
          assert.equal(await page.getByLabel('Remarks').inputValue(), '');
          assert.equal(await meter.inputValue(), '48213377');
          await page.getByLabel('Amount').fill('4200.00');
          await page.getByLabel('Remarks').fill('April lease');
          await page.screenshot({ path: path.join(outputDir, 'merchants-pay-form.png') });
          await checkA11y(page, 'pay a merchant form');
        });

        await step('pays it in the Wallet stand-in and sees "Payment successful"', async () => {
          await page.getByRole('button', { name: 'Pay', exact: true }).click();
          const wallet = page.getByTestId('wallet-stand-in');
          await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
          // The amount typed as "4200.00" comes back with its currency and the thousands
          // separator, which shows that the form's value has reached the Wallet.
          await wallet.getByText('Rs 4,200.00', { exact: true }).waitFor();
          // References of this path start with "quickpay", where those of a bill start with
          // "billpay". The digits vary, so only the form is checked.
          await wallet.getByText(/^quickpay\d+$/).waitFor();
          await wallet.getByRole('button', { name: 'Approve' }).click();

          await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
          // The dialog must have come to rest first: halfway through its animation both the
          // picture and the colours the accessibility check measures could be off.
          await animationsDone(page);
          await page.screenshot({ path: path.join(outputDir, 'merchants-payment-successful.png') });
          await checkA11y(page, 'quick payment successful dialog');
          await page.getByRole('button', { name: 'CLOSE' }).click();
        });

        await step('lands on the Merchants tab alone, nothing to go back to', async () => {
          await page.getByText('All Merchants').waitFor({ timeout: 15000 });
          // textContent needs exactly one match, so this line would also fail if a second main
          // screen were left in the page.
          assert.equal(await page.getByTestId('main-title').textContent(), 'Merchants');
          // One main screen and nothing above or under it: the stack was replaced.
          assert.equal(await page.getByTestId('main-title').count(), 1);
          assert.equal(await page.getByText('Pay a Merchant').count(), 0);
          assert.equal(await page.getByTestId('wallet-stand-in').count(), 0);
          // Passes at once when no indicator is there, and otherwise gives it 5 seconds to go.
          await page.getByText('Processing...').waitFor({ state: 'detached', timeout: 5000 });
          assert.deepEqual(errors.map(String), []);
        });
      }),
    ],
    [
      'a declined quick payment shows "Payment failed" and keeps the form',
      onPhonePage(browser, outputDir, 'merchants-declined', async ({ page, errors }) => {
        // This journey logs in for itself and uses another merchant, so it does not rely on the
        // payment made in the first one.
        await step('opens the form of Bluewave Insurance and fills it', async () => {
          await logInThroughScreens(page, sandbox, web);
          await openMerchantsTab(page);
          await search(page, 'insurance', ['Bluewave Insurance']);
          await page.getByTestId('merchant-list').getByRole('button').first().click();
          await page.getByText('Bluewave Insurance > Policy premium').waitFor({ timeout: 15000 });
          await page.getByLabel('Amount').fill('999.00');
          // fill overwrites the field, so the number is the same whether or not an earlier payment
          // has prefilled it.
          await page.getByLabel('Policy number').fill('POL-1234');
        });

        await step('declines in the Wallet stand-in and sees "Payment failed"', async () => {
          await page.getByRole('button', { name: 'Pay', exact: true }).click();

          const wallet = page.getByTestId('wallet-stand-in');
          await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
          await wallet.getByRole('button', { name: 'Decline' }).click();

          await page.getByRole('heading', { name: 'Payment failed', exact: true }).waitFor({ timeout: 15000 });
          await animationsDone(page);
          await page.screenshot({ path: path.join(outputDir, 'merchants-payment-failed.png') });
          await checkA11y(page, 'quick payment failed dialog');
        });

        await step('after CLOSE the form is still there, with no progress indicator', async () => {
          await page.getByRole('button', { name: 'CLOSE' }).click();
          // The form stays in the page under the dialog, so finding it proves little until the
          // dialog has gone. That is why the dialog's end is awaited first.
          await page
            .getByRole('heading', { name: 'Payment failed', exact: true })
            .waitFor({ state: 'detached', timeout: 5000 });
          // After a failure the customer stays on the form and can try again, whereas a successful
          // payment replaces the screens with the Merchants tab.
          await page.getByText('Pay a Merchant').waitFor();
          await page.getByText('Processing...').waitFor({ state: 'detached', timeout: 5000 });
          assert.deepEqual(errors.map(String), []);
        });
      }),
    ],
  ];
}
