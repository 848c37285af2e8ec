// Saved accounts in the browser: add a "CEB" account by typing, add a "Nuvra home" account from
// the QR code of a bill picture chosen in the file chooser, see both in the accounts list and on
// My Bills, and delete them again (offline first, then for real).
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step } from '../harness.mjs';
import { billCode, fakeCamera, qrPicture } from '../accountsLib.mjs';
import { animationsDone, logInThroughScreens, onPhonePage } from '../journeyLib.mjs';

/**
 * Returns a list of [title, function] pairs, here a single journey. Its steps run on one page and
 * build on each other: the CEB account typed in one step is refused as a duplicate in the next,
 * found in the accounts list later and deleted near the end. Moving or dropping a step takes away
 * the starting point of those after it, both the screen they expect and the accounts they look
 * for.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  const shot = (page, name) => page.screenshot({ path: path.join(outputDir, `accounts-${name}.png`) });
  // Dialogs fade in: the picture waits for the end of it.
  const dialogShot = async (page, name) => {
    await animationsDone(page);
    await shot(page, name);
  };
  return [
    [
      'a customer adds an account typed and one from a QR picture, sees them listed and deletes them',
      onPhonePage(browser, outputDir, 'accounts', async ({ context, page, errors }) => {
        // A bill's card is a button named by what it shows, its account's title first.
        const invoiceCell = (title) => page.getByRole('button', { name: title });
        // hasText matches a part of the cell's text, so the name in brackets has to be given:
        // "CEB" alone would fit both "CEB (Beach house)", which the demo customer already has, and
        // the added "CEB (Beach bungalow)".
        const row = (title) => page.getByTestId('account-cell').filter({ hasText: title });
        // Works only while the add-account form is showing. The combobox is clicked first because
        // the services are picked as menu items of the menu it opens.
        const choose = async (name) => {
          await page.getByRole('combobox', { name: 'Choose service' }).click();
          await page.getByRole('menuitem', { name }).click();
        };
        await step('logs in', async () => {
          // Comes before the log in, well ahead of the step that opens the scanner on this same
          // page.
          await fakeCamera(page);
          await logInThroughScreens(page, sandbox, web);
          // The card of an account the customer already has shows that the log in is over and My
          // Bills has its data; the next step starts from there.
          await invoiceCell('Nuvra home (Home line)').waitFor({ timeout: 20000 });
        });

        await step('sees the accounts list of the demo customer', async () => {
          await page.getByRole('button', { name: 'View Accounts' }).click();
          await row('Nuvra home (Home line)').waitFor({ timeout: 15000 });
          await row('CEB (Beach house)').waitFor();
          await shot(page, 'list');
          await checkA11y(page, 'accounts list');
          await page.getByRole('button', { name: 'Back' }).first().click();
        });

        await step('opens the add-account form and its service chooser', async () => {
          await page.getByRole('button', { name: 'Add account' }).click();
          await page.getByText('Choose service').waitFor({ timeout: 15000 });
          await shot(page, 'form-nuvra-home');
          await checkA11y(page, 'add account form');
          // Opened by hand and not through choose, which would pick an entry at once and leave no
          // open menu to check.
          await page.getByRole('combobox', { name: 'Choose service' }).click();
          await page.getByRole('menuitem', { name: 'CEB' }).waitFor();
          await checkA11y(page, 'service chooser open');
          // Picking an entry ends the chooser, so the next step can click Help on the form.
          await page.getByRole('menuitem', { name: 'Nuvra home' }).click();
        });

        await step('opens the help and comes back to the form; each service shows its fields', async () => {
          await page.getByRole('button', { name: 'Help' }).click();
          // The help text is inside an iframe, where a lookup on the page itself does not reach;
          // it has to go through the frame.
          await page.frameLocator('iframe').first().getByText('Adding an account').waitFor({ timeout: 15000 });
          await checkA11y(page, 'add account help');
          await shot(page, 'help');
          // Takes the last Back button in document order, the help having been opened from the
          // form; the accounts list above was left by the first one. The wait for the combobox
          // then confirms that the form is what came back.
          await page.getByRole('button', { name: 'Back' }).last().click();
          await page.getByRole('combobox', { name: 'Choose service' }).waitFor({ timeout: 15000 });
          // CEB stands last on purpose of the order: the check after the loop and the whole next
          // step work on the CEB form without choosing it again.
          for (const [name, label] of [
            ['Nuvra Postpay', 'Customer Acc. No'],
            ['CWA', 'Customer Account Number'],
            ['CEB', 'Business Partner'],
          ]) {
            await choose(name);
            await page.getByText(label, { exact: true }).waitFor();
            // Spaces become hyphens for the file name: "Nuvra Postpay" gives
            // accounts-form-nuvra-postpay.png.
            await shot(page, `form-${name.toLowerCase().replace(/ /g, '-')}`);
          }
          // count() does not wait, but the CEB label was awaited just before, so the form has
          // already changed to CEB. The scan button belongs to the Nuvra home form, where a later
          // step clicks it.
          assert.equal(await page.getByRole('button', { name: 'Press to scan the QR code on your bill' }).count(), 0);
        });

        await step('adds a CEB account, typed: digits only, a name required', async () => {
          await page.getByLabel('Business Partner').fill('40x05');
          // The letter is dropped and the digits around it stay: "40x05" becomes "4005". The next
          // fill replaces this value and does not add to it.
          assert.equal(await page.getByLabel('Business Partner').inputValue(), '4005');
          await page.getByLabel('Business Partner').fill('4001112223');
          await page.getByLabel('Contract Acct.').fill('7001112223');
          // Sent without a name on purpose. The form stays open with both numbers in it, so only
          // the name is filled in before the second click.
          await page.getByRole('button', { name: 'Add Account' }).click();
          await page.getByText('This field is compulsory.').waitFor();
          await page.getByLabel('Name your bill').fill('Beach bungalow');
          await page.getByRole('button', { name: 'Add Account' }).click();
          await invoiceCell('CEB (Beach bungalow)').waitFor({ timeout: 15000 });
        });

        await step('adds the same account again and reads why the service refuses it', async () => {
          await page.getByRole('button', { name: 'Add account' }).click();
          await choose('CEB');
          // The same two numbers as in the step before; they have to stay equal, or the service
          // would see a new account and the refusal would not come.
          await page.getByLabel('Business Partner').fill('4001112223');
          await page.getByLabel('Contract Acct.').fill('7001112223');
          await page.getByLabel('Name your bill').fill('Beach bungalow');
          await page.getByRole('button', { name: 'Add Account' }).click();
          await page
            .getByText('Could not add account for the following reason: This account is already saved')
            .waitFor({ timeout: 15000 });
          await dialogShot(page, 'add-error');
          await checkA11y(page, 'add account error dialog');
          await page.getByRole('button', { name: 'Ok' }).click();
        });

        await step('adds a Nuvra home account from the QR code of a bill picture', async () => {
          // The refused form is still open after "Ok", so the step goes straight to the chooser
          // without "Add account".
          await choose('Nuvra home');
          await page.getByRole('button', { name: 'Press to scan the QR code on your bill' }).click();
          const gallery = page.getByRole('button', { name: 'Choose a picture' });
          await gallery.waitFor({ timeout: 20000 });
          await animationsDone(page);
          await shot(page, 'scanner');
          await checkA11y(page, 'scanner');
          // The wait for the file chooser is started before the click. Awaited after it, the event
          // could already have passed and the wait would run into its timeout.
          const [chooser] = await Promise.all([page.waitForEvent('filechooser'), gallery.click()]);
          // The picture is handed over from memory, so no file is needed on disk. The two numbers
          // put into the code are the ones expected back in the form: 5550001 in "Bill. Acc." and
          // 770001 in "Line number".
          await chooser.setFiles({
            name: 'bill.png',
            mimeType: 'image/png',
            buffer: await qrPicture(page, billCode('5550001', '770001')),
          });
          await page.getByText('Choose service').waitFor({ timeout: 15000 });
          // The form can be on screen before the scanned values are in it, so this polls the field
          // itself. The null is the unused argument of the page function; the options have to come
          // third. The line number is read once afterwards.
          await page.waitForFunction(
            () => document.querySelector('input[aria-label="Bill. Acc."]')?.value === '5550001',
            null,
            { timeout: 10000 },
          );
          assert.equal(await page.getByLabel('Line number').inputValue(), '770001');
          await page.getByLabel('Name your bill').fill('Home QR');
          await shot(page, 'form-scanned');
          await page.getByRole('button', { name: 'Add Account' }).click();
          await invoiceCell('Nuvra home (Home QR)').waitFor({ timeout: 15000 });
          await invoiceCell('CEB (Beach bungalow)').waitFor();
        });

        await step('sees both in the accounts list', async () => {
          await page.getByRole('button', { name: 'View Accounts' }).click();
          await row('CEB (Beach bungalow)').waitFor({ timeout: 15000 });
          // The row shows the scanned bill account and line number joined by " - ", which ties it
          // to the picture and not just to the typed name.
          await row('Nuvra home (Home QR)').getByText('5550001 - 770001').waitFor();
        });

        await step('cannot delete while offline', async () => {
          // Cuts the network for the whole browser context, not only for one request, until it is
          // switched back at the end of the step.
          await context.setOffline(true);
          await page.getByRole('button', { name: 'Delete CEB (Beach bungalow)' }).click();
          await page.getByText('You cannot delete an account while offline.').waitFor();
          await dialogShot(page, 'offline');
          await checkA11y(page, 'offline dialog');
          await page.getByRole('button', { name: 'Ok' }).click();
          // The deletes of the next step have to reach the service, so the network must be back
          // before it starts.
          await context.setOffline(false);
        });

        await step('deletes both after the question', async () => {
          for (const title of ['CEB (Beach bungalow)', 'Nuvra home (Home QR)']) {
            await page.getByRole('button', { name: `Delete ${title}` }).click();
            await page.getByText('Are you sure you want to delete this account?').waitFor();
            // Both accounts get the same question, so its picture and accessibility check are made
            // once, for the first of them.
            if (title.startsWith('CEB')) {
              await dialogShot(page, 'delete-confirm');
              await checkA11y(page, 'delete confirmation');
            }
            await page.getByRole('button', { name: 'Yes' }).click();
            // Waits for the row to leave the page before the next title is handled, and so before
            // the last picture is taken.
            await row(title).waitFor({ state: 'detached', timeout: 15000 });
          }
          // An account that was there from the start is still listed, so the deletes took away
          // just the two that were named.
          await row('Nuvra home (Home line)').waitFor();
          await shot(page, 'list-after-delete');
        });

        await step('My Bills reloads without them', async () => {
          await page.getByRole('button', { name: 'Back' }).first().click();
          await invoiceCell('Nuvra home (Home line)').waitFor({ timeout: 15000 });
          // A part of the button's name is enough here: "Beach bungalow" finds "CEB (Beach
          // bungalow)". Waiting for "detached" gives My Bills time to replace a list that still
          // shows the deleted accounts.
          await invoiceCell('Beach bungalow').waitFor({ state: 'detached', timeout: 15000 });
          await invoiceCell('Home QR').waitFor({ state: 'detached', timeout: 15000 });
          // Comes last so that it covers the errors of all steps. Turned into strings, a failed
          // comparison prints their messages.
          assert.deepEqual(errors.map(String), []);
        });
      }),
    ],
  ];
}
