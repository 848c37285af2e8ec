// What a new customer meets at the edges: the side menu's pages and the registration screen in the
// address bar, the scanner without a camera, the code screen's answers and a merchant without
// services. Each journey keeps a screenshot of what it shows.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { pathOf } from '../lib.mjs';
import { animationsDone, onPhonePage, screenAtRest, settleHistory, waitUntil } from '../journeyLib.mjs';

// A page of the side menu is a main screen of its own over the one it was opened from: the title
// is the shown one's.
const shownTitle = (page) => page.locator('[data-testid="main-title"]:visible');
/**
 * textContent waits for a match and throws on more than one, so this also requires that a single
 * title is visible. Callers therefore read it after the change of screen has settled.
 */
const mainTitle = (page) => shownTitle(page).textContent();

/**
 * The entries are pairs of a title and a journey. Each journey loads the app itself: those about
 * the main screen start from a stored session, while those about login and registration go in
 * without one.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  // All pictures go into one directory under the given name, so a name used twice would overwrite
  // the earlier picture.
  const shot = (page, name) => page.screenshot({ path: path.join(outputDir, `${name}.png`) });
  return [
    [
      'a side-menu page has an address, a reload keeps it, and Back returns to the tab it was opened from',
      onPhonePage(browser, outputDir, 'addresses-menu-page', async ({ page, errors }) => {
        await storedSession(page, sandbox);
        await step('opens FAQ from the Merchants tab', async () => {
          await page.goto(new URL('/main/merchants', web.url).href);
          await page.getByRole('tab', { name: 'Merchants', selected: true }).waitFor({ timeout: 30000 });
          await page.getByRole('button', { name: 'Open menu' }).click();
          await page.getByRole('menuitem', { name: 'FAQ' }).click();
          await shownTitle(page).filter({ hasText: 'FAQ' }).waitFor({ timeout: 10000 });
          // The title can show before the browser's history has caught up, and pathOf reads the
          // address at once, without waiting. The address keeps the tab in front of the page,
          // /main/merchants and then /menu/faq.
          await settleHistory(page);
          assert.equal(pathOf(page), '/main/merchants/menu/faq');
        });
        await step('a reload shows the FAQ again', async () => {
          // A reload drops everything the app held in memory, so the page and the tab below it
          // have to come from what outlives it, such as the address.
          await page.reload();
          await shownTitle(page).filter({ hasText: 'FAQ' }).waitFor({ timeout: 30000 });
          assert.equal(pathOf(page), '/main/merchants/menu/faq');
          await screenAtRest(page);
          await shot(page, 'addresses-menu-page-reloaded');
        });
        await step('another page from the menu takes its place; Back returns to Merchants', async () => {
          await page.getByRole('button', { name: 'Open menu' }).click();
          await page.getByRole('menuitem', { name: 'Terms & Conditions' }).click();
          await shownTitle(page).filter({ hasText: 'Terms & Conditions' }).waitFor({ timeout: 10000 });
          await settleHistory(page);
          assert.equal(pathOf(page), '/main/merchants/menu/terms');
          // One step back is enough because Terms replaced the FAQ: the entries are Merchants and
          // Terms, not Merchants, FAQ and Terms. Had it been added on top, Back would show the FAQ
          // here.
          await page.goBack();
          await settleHistory(page);
          await page.getByRole('tab', { name: 'Merchants', selected: true }).waitFor({ timeout: 10000 });
          // The selected tab, the title and the address are checked separately, as one could
          // return to Merchants without the others.
          assert.equal(await mainTitle(page), 'Merchants');
          assert.equal(pathOf(page), '/main/merchants');
          await screenAtRest(page);
          await shot(page, 'addresses-menu-page-back');
        });
        await step('a tab chosen from a page\'s menu shows that tab, with its address', async () => {
          await page.getByRole('button', { name: 'Open menu' }).click();
          await page.getByRole('menuitem', { name: 'Privacy Policy' }).click();
          await shownTitle(page).filter({ hasText: 'Privacy Policy' }).waitFor({ timeout: 10000 });
          await page.getByRole('button', { name: 'Open menu' }).click();
          // History is not the tab the page was opened over, which is Merchants. If the menu
          // merely closed the page, Merchants would show and the step would fail.
          await page.getByRole('menuitem', { name: 'History' }).click();
          await page.getByRole('tab', { name: 'History', selected: true }).waitFor({ timeout: 10000 });
          await settleHistory(page);
          assert.equal(await mainTitle(page), 'History');
          assert.equal(pathOf(page), '/main/history');
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'a reload of the registration screen opens the login screen below it',
      onPhonePage(browser, outputDir, 'addresses-register', async ({ page, errors }) => {
        await step('types the registration screen\'s address', async () => {
          // Going straight to the address starts the app there with no earlier screen in its
          // memory, just as a reload of that screen does.
          await page.goto(new URL('/welcome/login/register', web.url).href);
          await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 30000 });
          await settleHistory(page);
          assert.equal(pathOf(page), '/welcome/login');
          // The field must be enabled and not read-only, so the login screen is ready for use and
          // not just present in the page.
          assert.equal(await page.getByLabel('NID or Passport number').isEditable(), true);
          await screenAtRest(page);
          await shot(page, 'addresses-register-reload');
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'after a reload in the middle of a login, no welcome entry is left behind the main screen',
      onPhonePage(browser, outputDir, 'addresses-reload-mid-login', async ({ page, errors }) => {
        const { customer_identifier, customer_mobile } = sandbox.demo;
        // The init script runs before the page's own scripts at every load, the reload included,
        // so the app finds the value as it starts. It runs in the browser and cannot use variables
        // from this module.
        await page.addInitScript(() => {
          try {
            localStorage.setItem('termsAccepted', 'true');
          } catch {
            // A page the browser gives no storage (the blank page Back may reach).
          }
        });
        await step('opens the login screen and reloads it', async () => {
          await page.goto(web.url);
          await page.getByRole('button', { name: 'LOG IN' }).click({ timeout: 30000 });
          await page.getByLabel('NID or Passport number').waitFor({ timeout: 10000 });
          // The browser's history outlives the reload while the app's memory does not. The entries
          // made on the way to the login screen are thus still there when the login succeeds.
          await page.reload();
          await page.getByLabel('NID or Passport number').waitFor({ timeout: 30000 });
          assert.equal(pathOf(page), '/welcome/login');
        });
        await step('logs in: the main screen takes the first entry', async () => {
          await page.getByLabel('NID or Passport number').fill(customer_identifier);
          await page.getByLabel('Mobile number').fill(customer_mobile);
          await page.getByRole('button', { name: 'Continue' }).click();
          await page.getByText('Phone number Verification').waitFor({ timeout: 20000 });
          // The code is asked for only once the code screen shows, when the login request has been
          // answered. Filling in the field is enough to send it: no button is pressed.
          await page.getByLabel('Verification code').fill(await sandbox.otp(customer_mobile));
          await page.getByText('View Accounts').waitFor({ timeout: 30000 });
          // The address alone would not do, since /main could also stand on a later entry with the
          // welcome ones still before it. The entry's own state has to say place 0 as well. An
          // entry without state gives undefined and the wait goes on.
          await waitUntil(() => page.evaluate(() => window.history.state?.billpayPlace === 0 && location.pathname === '/main'), {
            timeout: 5000,
            what: 'the main screen on the first entry',
          });
        });
        await step('Back never shows a welcome address', async () => {
          const seen = [];
          // The listener is added after the login, so the addresses of the login itself are not
          // collected. It notes each address the main frame passes through, so a welcome screen
          // that shows briefly and is then replaced is caught too. The blank page gives the path
          // "blank" and does not count.
          page.on('framenavigated', (frame) => {
            if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
          });
          // From the first entry there may be nothing to go back to, or a page that never reports
          // a load. Either outcome is accepted, as only the addresses seen decide the step.
          await page.goBack({ timeout: 3000 }).catch(() => null);
          await settleHistory(page);
          assert.deepEqual(seen.filter((p) => p.startsWith('/welcome')), []);
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'the scanner without a camera offers "Choose a picture" and says why; backing out keeps the form',
      onPhonePage(browser, outputDir, 'scanner-no-camera', async ({ page, errors }) => {
        await storedSession(page, sandbox);
        await page.goto(web.url);
        await step('types into the form, then opens the scanner', async () => {
          await page.getByRole('button', { name: 'Add account' }).click({ timeout: 30000 });
          // The fields are filled before the scanner opens, so that the last step has something
          // that could be lost.
          await page.getByLabel('Bill. Acc.').fill('5550001');
          await page.getByLabel('Name your bill').fill("Dad's bill");
          await page.getByRole('button', { name: 'Press to scan the QR code on your bill' }).click();
        });
        await step('sees "Choose a picture" with the reason there is no camera', async () => {
          await page.getByRole('button', { name: 'Choose a picture' }).waitFor({ timeout: 20000 });
          // Only the start of the sentence is fixed; the reason that follows may differ between
          // browsers.
          await page.getByText(/^The camera is not shown because/).waitFor({ timeout: 15000 });
          await animationsDone(page);
          await checkA11y(page, 'scanner without a camera');
          await shot(page, 'scanner-no-camera');
          const button = await page.getByRole('button', { name: 'Choose a picture' }).boundingBox();
          const width = page.viewportSize().width;
          // The button's centre may be 2 px off the screen's. On a screen 360 wide, a button 160
          // wide at x 102 has its centre at 182 and passes; at x 103 it fails.
          assert.ok(Math.abs(button.x + button.width / 2 - width / 2) <= 2, `"Choose a picture" is off-centre: ${JSON.stringify(button)}`);
        });
        await step('Back keeps what was typed', async () => {
          // This is the app's own Back button, not the browser's history.
          await page.getByRole('button', { name: 'Back' }).click();
          await page.getByText('Choose service').waitFor({ timeout: 10000 });
          assert.equal(await page.getByLabel('Bill. Acc.').inputValue(), '5550001');
          assert.equal(await page.getByLabel('Name your bill').inputValue(), "Dad's bill");
          await shot(page, 'scanner-back-form-kept');
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'the code screen: a wrong code says it was not accepted, RESEND says a new code was sent',
      onPhonePage(browser, outputDir, 'code-screen-answers', async ({ page, errors }) => {
        const { customer_identifier, customer_mobile } = sandbox.demo;
        await step('reaches the code screen', async () => {
          await page.goto(web.url);
          await page.getByRole('button', { name: 'LOG IN' }).click({ timeout: 30000 });
          await page.getByLabel('NID or Passport number').fill(customer_identifier);
          await page.getByLabel('Mobile number').fill(customer_mobile);
          await page.getByRole('button', { name: 'Continue' }).click();
          await page.getByText('Phone number Verification').waitFor({ timeout: 20000 });
        });
        await step('a wrong six-digit code: the line under the cells says it was not accepted', async () => {
          const right = await sandbox.otp(customer_mobile);
          // The wrong code must differ from the right one whatever that is: 000000 serves unless
          // it is the right code, and then 111111 does. It has all six digits, so the service
          // judges it and the form does not stop it as incomplete.
          const wrong = right === '000000' ? '111111' : '000000';
          await page.getByLabel('Verification code').fill(wrong);
          await page.getByText('*The code was not accepted: The OTP is invalid').waitFor({ timeout: 15000 });
          // The count does not wait, which is enough here: the refusal is already on the screen,
          // and the text for unfilled cells must not stand beside it.
          assert.equal(await page.getByText('*Please fill up all the cells properly').count(), 0);
          await page.getByRole('button', { name: 'Close' }).click();
          await animationsDone(page);
          await shot(page, 'code-not-accepted');
        });
        await step('RESEND shows "A new code was sent."', async () => {
          // The new code is asked for after a refusal, so this also shows that a wrong code does
          // not block RESEND.
          await page.getByRole('button', { name: "Didn't receive the code? RESEND" }).click();
          await page.getByText('A new code was sent.').waitFor({ timeout: 15000 });
          await shot(page, 'code-resent');
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'a merchant without services says so and has no chevron',
      onPhonePage(browser, outputDir, 'merchant-no-services', async ({ page, errors }) => {
        await storedSession(page, sandbox);
        await step('the Merchants tab lists Kestrel Academy with "No services yet"', async () => {
          await page.goto(new URL('/main/merchants', web.url).href);
          const cell = page.getByLabel('Kestrel Academy, No services yet');
          await cell.waitFor({ timeout: 30000 });
          // Both counts come after the cell has appeared. On a list still loading they would be 0
          // and prove nothing.
          assert.equal(await page.getByRole('button', { name: 'Kestrel Academy' }).count(), 0);
          // The chevron is looked for as an svg, so any other svg icon added to this cell would
          // fail the check as well.
          assert.equal(await cell.locator('svg').count(), 0);
          await checkA11y(page, 'merchants with one without services');
          await screenAtRest(page);
          await shot(page, 'merchant-no-services');
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
  ];
}
