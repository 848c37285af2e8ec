// Screenshots of the main screen, its side menu, a menu page and the terms dialog, from the web
// build against a fresh sandbox. The customer's session is obtained from the sandbox directly and
// put where the web build keeps it, so that the app opens on the main screen.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, launchBrowser, outputDir, phonePage, serveStatic, startSandbox } from '../lib.mjs';
import { storedSession } from '../harness.mjs';
import { framedPageLoaded, requestsSettled, screenAtRest, waitUntil } from '../journeyLib.mjs';

/** Opens the side menu and waits for it to have slid in. */
async function openMenu(page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'FAQ' }).waitFor();
  await screenAtRest(page);
}

/** A phone page opened on the main screen with the demo customer's session stored. */
async function openLoggedIn(browser, web, sandbox, { termsAccepted }) {
  const opened = await phonePage(browser);
  const session = await storedSession(opened.page, sandbox, { termsAccepted });
  await opened.page.goto(web.url);
  try {
    await opened.page.getByText('View Accounts').waitFor({ timeout: 30000 });
  } catch (error) {
    await opened.page.screenshot({ path: path.join(outputDir, 'shell-failed-start.png') });
    console.log(
      `page errors: ${opened.errors.map(String).join('\n')}\nconsole:\n${opened.consoleLines.slice(-30).join('\n')}`,
    );
    throw error;
  }
  return { ...opened, session };
}

mkdirSync(outputDir, { recursive: true });
// The store has a newer version than the build (the web reads the iOS entry): the update prompt.
const sandbox = await startSandbox({ env: { SANDBOX_LATEST_IOS: '9.0.0' } });
let web;
let browser;
let failed = false;
try {
  console.log('building the web app…');
  web = await serveStatic(buildWeb({ baseUrl: sandbox.baseUrl }));
  await sandbox.allowOrigins([web.url]);
  browser = await launchBrowser();

  // A customer who accepted the terms before: the main screen, the menu and a page.
  {
    const { context, page, errors, consoleLines, session } = await openLoggedIn(browser, web, sandbox, {
      termsAccepted: true,
    });
    const pushRequests = [];
    page.on('request', (request) => {
      if (request.url().includes('/customers/notification/token/update')) pushRequests.push(request.postData());
    });
    await page.getByText('New version available').waitFor({ timeout: 10000 });
    await page.screenshot({ path: path.join(outputDir, 'shell-update-prompt.png') });
    await page.getByRole('button', { name: 'Later' }).click();
    await page.getByText('New version available').waitFor({ state: 'detached' });
    await screenAtRest(page);
    await page.screenshot({ path: path.join(outputDir, 'shell-main.png') });

    await openMenu(page);
    await page.screenshot({ path: path.join(outputDir, 'shell-menu.png') });

    // The menu page as it first shows, before its framed page has come.
    await page.getByRole('menuitem', { name: 'FAQ' }).click();
    await page.getByRole('menuitem', { name: 'FAQ' }).waitFor({ state: 'detached' });
    await page.screenshot({ path: path.join(outputDir, 'shell-menu-blank.png') });
    await framedPageLoaded(page);
    await screenAtRest(page);
    await page.screenshot({ path: path.join(outputDir, 'shell-faq.png') });

    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Terms & Conditions' }).click();
    await framedPageLoaded(page);
    await screenAtRest(page);
    await page.screenshot({ path: path.join(outputDir, 'shell-terms-page.png') });
    // A narrower phone: the long title must keep clear of "View Accounts".
    await page.setViewportSize({ width: 360, height: 740 });
    await screenAtRest(page);
    await page.screenshot({ path: path.join(outputDir, 'shell-terms-page-360.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    await screenAtRest(page);

    // A tab shell that the menu puts in does not bring the prompt back.
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Merchants' }).click();
    await page.getByRole('tab', { name: 'Merchants', selected: true }).waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('tab', { name: 'History', selected: true }).waitFor({ timeout: 10000 });
    // What the tab asks, and a prompt that a wrongly made version check would bring, have come.
    await requestsSettled(page);
    await screenAtRest(page);
    await page.screenshot({ path: path.join(outputDir, 'shell-history-tab.png') });
    if (await page.getByText('New version available').count()) {
      console.log('the update prompt came back');
      failed = true;
    }

    // The push stand-in reports a subscription: the id must reach the Bill service once.
    await page.evaluate(() => window.pushStandIn.reportSubscribed('web-push-user-1'));
    await waitUntil(() => pushRequests.length > 0, { what: 'the push registration' }).catch(() => undefined);
    // A second registration would have been sent by the time the requests settle.
    await requestsSettled(page);
    console.log(`push registrations sent: ${pushRequests.length} ${pushRequests.join(' ')}`);
    if (pushRequests.length !== 1 || !pushRequests[0].includes(`"customer_id":"${session.customerId}"`)) failed = true;
    console.log(`page errors: ${errors.length}${errors.length ? `\n${errors.map(String).join('\n')}` : ''}`);
    console.log(consoleLines.filter((l) => /push stand-in|Page finished/.test(l)).join('\n'));
    if (errors.length) failed = true;
    await context.close();
  }

  // First login on this device: the terms dialog 1 s after the main screen.
  {
    const { context, page, errors } = await openLoggedIn(browser, web, sandbox, { termsAccepted: false });
    await page.getByText('I agree to the Terms & Conditions').waitFor({ timeout: 10000 });
    // The update prompt comes over it a second later; it is put aside first.
    await page.getByRole('button', { name: 'Later' }).click({ timeout: 10000 });
    await page.getByText('New version available').waitFor({ state: 'detached' });
    await screenAtRest(page);
    await page.screenshot({ path: path.join(outputDir, 'shell-terms.png') });
    await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'Enter' }).click();
    await page.getByText('I agree to the Terms & Conditions').waitFor({ state: 'detached' });
    await screenAtRest(page);
    await page.screenshot({ path: path.join(outputDir, 'shell-terms-accepted.png') });
    const stored = await page.evaluate(() => localStorage.getItem('termsAccepted'));
    console.log(`termsAccepted stored: ${stored}`);
    if (stored !== 'true' || errors.length) failed = true;
    await context.close();
  }
} catch (error) {
  failed = true;
  console.log(String(error?.stack ?? error));
} finally {
  await browser?.close();
  await web?.close();
  await sandbox.close();
}
console.log(
  failed ? 'shell screenshots: FAILED' : `shell screenshots: written to ${path.relative(process.cwd(), outputDir)}`,
);
process.exit(failed ? 1 : 0);
