// Screenshots of My Bills from the web build against a fresh sandbox, phone-sized: the cards,
// Invoice Details, the payment-mode sheet, the Wallet stand-in, both outcome dialogs, and (from a
// build whose stand-in reports the Wallet app missing) the banner and the install dialog.
// Run alone with `node e2e/screenshots/mybills.mjs`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { logInThroughScreens, screenAtRest } from '../journeyLib.mjs';
import { buildWeb, launchBrowser, outputDir, phonePage, serveStatic, startSandbox } from '../lib.mjs';

/**
 * Writes the visible part of the page, not its full scroll height, under a fixed name: '03-sheet'
 * becomes mybills-03-sheet.png, and a rerun overwrites it.
 */
async function shot(page, name) {
  // The fonts, pictures and the sheet's slide have settled.
  await screenAtRest(page);
  const file = path.join(outputDir, `mybills-${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(process.cwd(), file)}`);
}

/**
 * Matches any cell whose text contains the title, ignoring case. The locator is looked up afresh
 * at each use, so it still works after the list has been drawn again.
 */
const card = (page, title) => page.getByTestId('invoice-cell').filter({ hasText: title });

/**
 * Opens the payment sheet from a card and returns with it still open, so that the caller can
 * picture it before clicking a payment mode.
 */
async function payThroughStandIn(page, title, choice) {
  await card(page, title).click();
  await page.getByRole('button', { name: 'Nuvra money' }).waitFor();
  // Waits at most 100 ms for the choice to show; its absence is swallowed here and surfaces at the
  // caller's own click.
  await page
    .getByRole('button', { name: choice })
    .waitFor({ timeout: 100 })
    .catch(() => undefined);
}

/** With the Wallet stand-in on hand: the cards, details, sheet, stand-in and both outcomes. */
export async function screenshots({ sandbox, web, browser }) {
  mkdirSync(outputDir, { recursive: true });
  const { context, page, errors } = await phonePage(browser);
  try {
    await logInThroughScreens(page, sandbox, web);
    await card(page, 'Nuvra home (Home line)').waitFor({ timeout: 20000 });
    await shot(page, '01-cards');

    // The search for the link starts at the cell's parent, so it also takes in what lies beside
    // the cell.
    await card(page, 'Nuvra Postpay (My mobile)').locator('..').getByRole('link', { name: '2 bills' }).click();
    await page.getByText('Invoice Details').waitFor();
    await shot(page, '02-invoice-details');
    await page.getByRole('button', { name: 'Back' }).click();

    await card(page, 'CEB (House)').waitFor();
    // The declined payment uses the CEB card, which leaves the Home line bill to be paid in the
    // approved run below.
    await payThroughStandIn(page, 'CEB (House)', 'Nuvra money');
    await shot(page, '03-sheet');
    await page.getByRole('button', { name: 'Nuvra money' }).click();
    await page.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
    await shot(page, '04-wallet-stand-in');
    await page.getByRole('button', { name: 'Decline' }).click();
    await page.getByRole('heading', { name: 'Payment failed', exact: true }).waitFor({ timeout: 15000 });
    await shot(page, '05-payment-failed');
    await page.getByRole('button', { name: 'CLOSE' }).click();

    await card(page, 'Nuvra home (Home line)').waitFor();
    await card(page, 'Nuvra home (Home line)').click();
    await page.getByRole('button', { name: 'Nuvra money' }).click();
    await page.getByRole('button', { name: 'Approve' }).click();
    await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
    await shot(page, '06-payment-successful');
    await page.getByRole('button', { name: 'CLOSE' }).click();
    // The success dialog alone does not show that the list has caught up; this text on the card
    // does, so the picture holds the state after payment.
    await card(page, 'Nuvra home (Home line)').getByText('You have no bills due on this account').waitFor();
    await shot(page, '07-after-payment');
    // Checked last, so the pictures are already on disk when a page error fails the run.
    if (errors.length > 0) throw new Error(`page errors: ${errors.map((e) => e.message).join('; ')}`);
  } finally {
    await context.close();
  }
}

/** A customer who has saved no account yet. */
export async function noAccountsScreenshot({ sandbox, web, browser }) {
  // The same two values register the customer and log in, so they must stay one object.
  const customer = { customer_identifier: 'Z0000009', customer_mobile: '59990009' };
  const res = await fetch(`${sandbox.baseUrl}/public/api/v1/customers/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ...customer,
      customer_email: '',
      customer_surname: 'Perera',
      customer_othername: 'Nadia',
      identifier_type: 'NIC',
    }),
  });
  // fetch resolves on HTTP error statuses too; without this check a refused registration would
  // only show later, as a failure in the login screens.
  if (!res.ok) throw new Error(`registration answered ${res.status}`);
  const { context, page, errors } = await phonePage(browser);
  try {
    await logInThroughScreens(page, sandbox, web, customer);
    await page.getByRole('button', { name: 'Add a new account' }).waitFor({ timeout: 20000 });
    // The number orders the files, not the run: this picture is taken before 08 and 09.
    await shot(page, '10-no-accounts');
    if (errors.length > 0) throw new Error(`page errors: ${errors.map((e) => e.message).join('; ')}`);
  } finally {
    await context.close();
  }
}

/** From a build whose stand-in reports the Wallet app as not installed. */
export async function notInstalledScreenshots({ sandbox, web, browser }) {
  const { context, page, errors } = await phonePage(browser);
  try {
    // Needs the sandbox that screenshots() has already used, since the bills left to show depend
    // on that payment.
    await logInThroughScreens(page, sandbox, web);
    // Home line was paid above; My mobile still has its bills.
    await card(page, 'Nuvra Postpay (My mobile)').waitFor({ timeout: 20000 });
    await page.getByTestId('carousel-banner').waitFor();
    await shot(page, '08-banner');
    await card(page, 'Nuvra Postpay (My mobile)').click();
    await page.getByRole('button', { name: 'Nuvra money' }).click();
    await page.getByText('Nuvra money is not installed on this phone. Would you like to install it?').waitFor();
    await shot(page, '09-install-dialog');
    // Without exact, the name would match any button containing "no" in any case.
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    if (errors.length > 0) throw new Error(`page errors: ${errors.map((e) => e.message).join('; ')}`);
  } finally {
    await context.close();
  }
}

// Run directly: its own sandbox, builds, server and browser.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Started outside the try: if this fails there is nothing to close yet. The web server and
  // browser may still be undefined in the finally, hence the optional calls there.
  const sandbox = await startSandbox();
  let web;
  let browser;
  try {
    console.log('building the web app…');
    web = await serveStatic(buildWeb({ baseUrl: sandbox.baseUrl }));
    // The page's address is known only once the server runs, and the sandbox must be told of it
    // before a page calls it from there.
    await sandbox.allowOrigins([web.url]);
    browser = await launchBrowser();
    await screenshots({ sandbox, web, browser });
    await noAccountsScreenshot({ sandbox, web, browser });
    // The variable is about to hold the second server, so the first has to be closed while it can
    // still be reached.
    await web.close();
    console.log('building the web app whose Wallet stand-in is missing…');
    web = await serveStatic(
      buildWeb({ baseUrl: sandbox.baseUrl, env: { EXPO_PUBLIC_WALLET_STAND_IN_NOT_INSTALLED: '1' } }),
    );
    await sandbox.allowOrigins([web.url]);
    // The browser and sandbox carry over from the first build; only the web server is new.
    await notInstalledScreenshots({ sandbox, web, browser });
  } finally {
    await browser?.close();
    await web?.close();
    await sandbox.close();
  }
}
