// Screenshots of the main screen, its side menu, a menu page and the terms dialog, from the web
// build against a fresh sandbox. The customer's session is obtained from the sandbox directly and
// put where the web build keeps it, so that the app opens on the main screen.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, launchBrowser, outputDir, phonePage, serveStatic, startSandbox } from '../lib.mjs';
import { pause } from '../journeyLib.mjs';

async function post(baseUrl, route, body) {
  const res = await fetch(`${baseUrl}/public/api/v1${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function logIn(sandbox) {
  const { customer_identifier, customer_mobile } = sandbox.demo;
  const login = await post(sandbox.baseUrl, '/customers/login', { customer_identifier, customer_mobile });
  if (login.status !== 200) throw new Error(`login answered ${login.status}`);
  const otp = await sandbox.otp(customer_mobile);
  const validated = await post(sandbox.baseUrl, '/customers/otp/validate', {
    customer_identifier,
    customer_mobile,
    otp,
  });
  const data = validated.body?.data;
  if (validated.status !== 200 || !data?.token?.access_token)
    throw new Error(`code validation answered ${validated.status}`);
  return {
    access: data.token.access_token,
    refresh: data.token.refresh_token,
    customerId: String(data.customer?.[0]?.customer_id),
  };
}

async function openLoggedIn(browser, web, session, { termsAccepted }) {
  const opened = await phonePage(browser);
  await opened.page.addInitScript(
    ([s, accepted]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('billpay.session.access_token', s.access);
      localStorage.setItem('billpay.session.refresh_token', s.refresh);
      localStorage.setItem('billpay.session.customer_id', s.customerId);
      if (accepted) localStorage.setItem('termsAccepted', 'true');
    },
    [session, termsAccepted],
  );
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
  return opened;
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
  browser = await launchBrowser();

  // A customer who accepted the terms before: the main screen, the menu and a page.
  {
    const session = await logIn(sandbox);
    const { context, page, errors, consoleLines } = await openLoggedIn(browser, web, session, { termsAccepted: true });
    const pushRequests = [];
    page.on('request', (request) => {
      if (request.url().includes('/customers/notification/token/update')) pushRequests.push(request.postData());
    });
    await page.getByText('New version available').waitFor({ timeout: 10000 });
    await page.screenshot({ path: path.join(outputDir, 'shell-update-prompt.png') });
    await page.getByRole('button', { name: 'Later' }).click();
    await pause(500);
    await page.screenshot({ path: path.join(outputDir, 'shell-main.png') });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await pause(600);
    await page.screenshot({ path: path.join(outputDir, 'shell-menu.png') });

    await page.getByRole('menuitem', { name: 'FAQ' }).click();
    await pause(150);
    await page.screenshot({ path: path.join(outputDir, 'shell-menu-blank.png') });
    await pause(1500);
    await page.screenshot({ path: path.join(outputDir, 'shell-faq.png') });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await pause(600);
    await page.getByRole('menuitem', { name: 'Terms & Conditions' }).click();
    await pause(1500);
    await page.screenshot({ path: path.join(outputDir, 'shell-terms-page.png') });
    // A narrower phone: the long title must keep clear of "View Accounts".
    await page.setViewportSize({ width: 360, height: 740 });
    await pause(500);
    await page.screenshot({ path: path.join(outputDir, 'shell-terms-page-360.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    await pause(300);

    // A tab shell that the menu puts in does not bring the prompt back.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await pause(600);
    await page.getByRole('menuitem', { name: 'Merchants' }).click();
    await pause(1200);
    await page.getByRole('tab', { name: 'History' }).click();
    await pause(2500);
    await page.screenshot({ path: path.join(outputDir, 'shell-history-tab.png') });
    if (await page.getByText('New version available').count()) {
      console.log('the update prompt came back');
      failed = true;
    }

    // The push stand-in reports a subscription: the id must reach the Bill service once.
    await page.evaluate(() => window.pushStandIn.reportSubscribed('web-push-user-1'));
    await pause(1500);
    console.log(`push registrations sent: ${pushRequests.length} ${pushRequests.join(' ')}`);
    if (pushRequests.length !== 1 || !pushRequests[0].includes(`"customer_id":"${session.customerId}"`)) failed = true;
    console.log(`page errors: ${errors.length}${errors.length ? `\n${errors.map(String).join('\n')}` : ''}`);
    console.log(consoleLines.filter((l) => /push stand-in|Page finished/.test(l)).join('\n'));
    if (errors.length) failed = true;
    await context.close();
  }

  // First login on this device: the terms dialog 1 s after the main screen.
  {
    const session = await logIn(sandbox);
    const { context, page, errors } = await openLoggedIn(browser, web, session, { termsAccepted: false });
    await page.getByText('I agree to the Terms & Conditions').waitFor({ timeout: 10000 });
    // The update prompt comes over it a second later; it is put aside first.
    await page.getByRole('button', { name: 'Later' }).click({ timeout: 10000 });
    await pause(800);
    await page.screenshot({ path: path.join(outputDir, 'shell-terms.png') });
    await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'Enter' }).click();
    await pause(600);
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
