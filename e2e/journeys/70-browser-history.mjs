// The app in a browser behaves as its stack: Back, Forward and a reload after signing in, after a
// payment and across the tabs; every address shows a screen with a way back.
import assert from 'node:assert/strict';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { pathOf, selectedTabAndTitle } from '../lib.mjs';
import { logInThroughScreens, onPhonePage, pause, settleHistory } from '../journeyLib.mjs';

/**
 * One text each from the welcome, login and code screens, in the order a customer meets them. They
 * are matched exactly, so a longer text that merely contains one of them does not count.
 */
const ONBOARDING_TEXTS = ['LOG IN', 'Continue', 'Phone number Verification'];

/**
 * count() reads the page at once and does not wait, so a screen still being drawn would pass as
 * free of these texts. Callers therefore settle the history, or wait for a text of the main
 * screen, before they call this.
 */
async function seesNoOnboarding(page) {
  for (const text of ONBOARDING_TEXTS)
    assert.equal(await page.getByText(text, { exact: true }).count(), 0, `"${text}" is on screen`);
}

/**
 * Returns pairs of a journey's name and the function that runs it. The steps inside a journey
 * share one page and build on each other: each starts from the screen, history and session the
 * previous one left, so their order matters.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'after signing in, Back and Forward never reach the onboarding screens and the terms are asked once',
      onPhonePage(browser, outputDir, 'history-sign-in', async ({ page, errors }) => {
        await step('logs in through the welcome, login and code screens', async () => {
          // The terms are left unaccepted here so that their dialog opens on the main screen; the
          // later steps count that dialog and then close it.
          await logInThroughScreens(page, sandbox, web, sandbox.demo, { termsAccepted: false });
          await page.getByTestId('terms-dialog').waitFor({ timeout: 10000 });
        });
        await step('Back shows no onboarding screen', async () => {
          // A Back that rejects or times out is not a failure in itself. The step judges what is
          // on screen afterwards, so the error is dropped and the history is given time to settle.
          await page.goBack({ timeout: 3000 }).catch(() => null);
          await settleHistory(page);
          await seesNoOnboarding(page);
        });
        await step('Forward twice shows the main screen with one terms dialog', async () => {
          // Only one Back came before, so the second Forward also tries to go past the entry that
          // was left. The page must end on the main screen either way.
          for (let i = 0; i < 2; i++) {
            await page.goForward({ timeout: 3000 }).catch(() => null);
            await settleHistory(page);
          }
          await page.getByText('View Accounts').waitFor({ timeout: 10000 });
          await seesNoOnboarding(page);
          assert.equal(pathOf(page), '/main');
          // A while in which a second terms dialog would open.
          await pause(1500);
          // Exactly one: zero would mean the unanswered terms were lost on the way through the
          // history, two that they were asked again.
          assert.equal(await page.getByTestId('terms-dialog').count(), 1);
        });
        await step('ticks the terms with Space from the keyboard and enters', async () => {
          const box = page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' });
          // Focus and a key press are used instead of a click, so the box has to work without a
          // pointer. Its state is then read from aria-checked, which is the string 'true' and not
          // a boolean.
          await box.focus();
          await page.keyboard.press('Space');
          assert.equal(await box.getAttribute('aria-checked'), 'true');
          await page.getByRole('button', { name: 'Enter' }).click();
          await page.getByTestId('terms-dialog').waitFor({ state: 'detached', timeout: 5000 });
        });
        await step('a reload opens the main screen again', async () => {
          // The terms are accepted by now, so this reload tests the session alone. The wait after
          // it is longer than those for Back and Forward because the whole app starts again.
          await page.reload();
          await page.getByText('View Accounts').waitFor({ timeout: 30000 });
          assert.equal(pathOf(page), '/main');
          await seesNoOnboarding(page);
        });
        // Last in the journey, so that errors from all its steps count. Turning them into strings
        // makes a failed comparison print their messages.
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'Forward after a paid bill does not reopen its Wallet stand-in',
      onPhonePage(browser, outputDir, 'history-payment', async ({ page, errors }) => {
        // The session has to be in place before the first load, otherwise the app would start at
        // its sign-in screens.
        await storedSession(page, sandbox);
        // A locator is looked up anew at each use, so this one also finds the card after payment,
        // when its content has changed to say that no bills are due.
        const card = page.getByTestId('invoice-cell').filter({ hasText: 'Nuvra home (Home line)' });
        const wallet = page.getByTestId('wallet-stand-in');
        await step('opens the way-to-pay sheet of a due bill', async () => {
          await page.goto(web.url);
          await card.waitFor({ timeout: 30000 });
          await card.click();
          await page.getByRole('button', { name: 'Nuvra money' }).waitFor();
          await checkA11y(page, 'way-to-pay sheet');
        });
        await step('pays it in the Wallet stand-in', async () => {
          await page.getByRole('button', { name: 'Nuvra money' }).click();
          await wallet.getByRole('button', { name: 'Approve' }).click({ timeout: 15000 });
          await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
          await page.getByRole('button', { name: 'CLOSE' }).click();
          await card.getByText('You have no bills due on this account').waitFor({ timeout: 15000 });
        });
        await step('Forward gives the stand-in no second showing', async () => {
          await page.goForward({ timeout: 3000 }).catch(() => null);
          await settleHistory(page);
          // A while in which the stand-in would show again.
          await pause(800);
          assert.equal(await wallet.count(), 0);
          await page.getByText('View Accounts').waitFor();
          assert.equal(pathOf(page), '/main');
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'the tab is part of the address: a reload, Back and Forward show the tab the title names',
      onPhonePage(browser, outputDir, 'history-tabs', async ({ page, errors }) => {
        await storedSession(page, sandbox);
        await step('the Merchants tab has its own address and a reload keeps it', async () => {
          await page.goto(web.url);
          await page.getByRole('tab', { name: 'Merchants' }).click({ timeout: 30000 });
          await page.getByText('All Merchants').waitFor({ timeout: 20000 });
          // The merchants' text has been waited for, so the address is compared only once the tab
          // has been drawn.
          assert.equal(pathOf(page), '/main/merchants');
          await page.reload();
          await page.getByText('All Merchants').waitFor({ timeout: 30000 });
          assert.deepEqual(await selectedTabAndTitle(page), ['Merchants', 'Merchants']);
        });
        await step('a merchant, a service, then Back to the tab: title and tab agree', async () => {
          await page.getByTestId('merchant-list').getByRole('button').filter({ hasText: 'Meridian Bank' }).click();
          await page.getByText('Choose the service you want to pay.').waitFor({ timeout: 15000 });
          await page.getByTestId('product-list').getByRole('button').first().click();
          await page.getByRole('button', { name: 'Pay', exact: true }).waitFor({ timeout: 15000 });
          // Two Backs undo the two screens opened above: the first leaves the payment form, the
          // second the merchant's list of services.
          for (let i = 0; i < 2; i++) {
            await page.goBack({ timeout: 3000 }).catch(() => null);
            await settleHistory(page);
          }
          await page.getByText('All Merchants').waitFor({ timeout: 10000 });
          assert.equal(pathOf(page), '/main/merchants');
          assert.deepEqual(await selectedTabAndTitle(page), ['Merchants', 'Merchants']);
        });
        await step('History, then Back from a screen over it, a reload and Forward again', async () => {
          await page.getByRole('tab', { name: 'History' }).click();
          // The address is read straight after the click with no wait between, so choosing a tab
          // has to change it at once.
          assert.equal(pathOf(page), '/main/history');
          // The exact match keeps out the "View Accounts" button, which a looser search would find
          // before the accounts screen had opened.
          const accounts = page.getByText('Accounts', { exact: true }).first();
          await page.getByRole('button', { name: 'View Accounts' }).click();
          await accounts.waitFor({ timeout: 10000 });
          assert.equal(pathOf(page), '/main/history/accounts');
          // Unlike the earlier Backs, this one has no catch: a known entry lies behind the
          // accounts screen, so a Back that fails must fail the step.
          await page.goBack();
          await settleHistory(page);
          assert.deepEqual(await selectedTabAndTitle(page), ['History', 'History']);
          await page.reload();
          // Waiting for the tab to be selected, not just present, matters because the title and
          // tab are compared right after it.
          await page.getByRole('tab', { name: 'History', selected: true }).waitFor({ timeout: 30000 });
          assert.deepEqual(await selectedTabAndTitle(page), ['History', 'History']);
          await page.getByRole('tab', { name: 'My Bills' }).click();
          assert.equal(pathOf(page), '/main');
          // Forward opens the screen that was over the History tab; Back then shows a tab under
          // its own title, at its own address.
          await page.goForward();
          await accounts.waitFor({ timeout: 10000 });
          await page.goBack();
          await settleHistory(page);
          // Which tab appears is left open; only the agreement of tab, title and address is
          // required. With 'History' selected, the title must be 'History' and the path
          // '/main/history'. A tab missing from the table gives undefined, which equals no path.
          const [tab, title] = await selectedTabAndTitle(page);
          assert.equal(tab, title);
          assert.equal(
            pathOf(page),
            { 'My Bills': '/main', Merchants: '/main/merchants', History: '/main/history' }[tab],
          );
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'every address shows a screen with a way back, and the how-to page plays its video',
      onPhonePage(browser, outputDir, 'history-addresses', async ({ page, errors }) => {
        await storedSession(page, sandbox);
        await step('/help shows the help screen, whose back arrow leaves it', async () => {
          await page.goto(new URL('/help', web.url).href);
          await page.getByText('Need help?').waitFor({ timeout: 30000 });
          await checkA11y(page, 'help screen');
          // The help screen was opened by its address, not from another screen of the app, so the
          // arrow cannot count on an earlier app screen to return to and must still lead to the
          // main one.
          await page.getByRole('button', { name: 'Back' }).click();
          await page.getByText('View Accounts').waitFor({ timeout: 10000 });
        });
        await step('an unknown address opens the main screen', async () => {
          await page.goto(new URL('/nowhere/at/all', web.url).href);
          await page.getByText('View Accounts').waitFor({ timeout: 30000 });
        });
        await step('"How-To video" shows a video that loads', async () => {
          await page.getByRole('button', { name: 'Open menu' }).click();
          await page.getByRole('menuitem', { name: 'How-To video' }).click();
          // The video sits in a frame's own document, which a search of the page itself would not
          // enter.
          const video = page.frameLocator('iframe').first().locator('video');
          await video.waitFor({ timeout: 15000 });
          await video.evaluate(
            (el) =>
              new Promise((resolve, reject) => {
                // A readyState of 1 means the metadata is already in. Its event may have fired
                // before the listener existed, so waiting for it could hang.
                if (el.readyState >= 1) return resolve();
                el.addEventListener('loadedmetadata', () => resolve());
                el.addEventListener('error', () => reject(new Error('the video did not load')));
                // Loading starts afresh once both listeners are attached, so an event that fired
                // earlier is raised again.
                el.load();
              }),
          );
          // The duration is NaN until metadata is known, and NaN > 0 is false, so this passes only
          // for a video with a real length.
          assert.ok((await video.evaluate((el) => el.duration)) > 0);
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
  ];
}
