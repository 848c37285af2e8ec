// Screenshots of the onboarding screens in the web build, phone-sized: welcome, login (empty and
// with its messages), registration (with its alerts and the terms page), the code screen (with
// a wrong code) and the main screen with its terms box after a validated code.
// Run alone with `node e2e/screenshots/onboarding.mjs`, or through `npm run screenshots`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, launchBrowser, outputDir, phonePage, serveStatic, startSandbox } from '../lib.mjs';
import { framedPageLoaded, screenAtRest } from '../journeyLib.mjs';

async function shot(page, name) {
  // The fonts, the video and the dialogs' fade have settled.
  await screenAtRest(page);
  const file = path.join(outputDir, `onboarding-${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(process.cwd(), file)}`);
}

async function closeAlert(page) {
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await close.click();
  await close.waitFor({ state: 'detached' });
  // The dialog's layer has faded out and takes no more taps.
  await screenAtRest(page);
}

/** Takes the screenshots with a running sandbox, web server and browser. */
export async function screenshots({ sandbox, web, browser }) {
  mkdirSync(outputDir, { recursive: true });
  const { context, page, errors } = await phonePage(browser);
  try {
    await page.goto(web.url);
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    // The welcome video has loaded and shows (it is kept see-through until then).
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('video')].some((video) => {
          if (video.readyState < 2) return false;
          for (let el = video; el; el = el.parentElement) if (getComputedStyle(el).opacity === '0') return false;
          return true;
        }),
      null,
      { timeout: 15000 },
    );
    await shot(page, '01-welcome');

    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.getByRole('button', { name: 'Continue' }).waitFor();
    await shot(page, '02-login');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please input your Mobile number').waitFor();
    await shot(page, '03-login-messages');

    // A customer the service does not know goes on to the registration screen.
    await page.getByLabel('NID or Passport number').fill('Z0000001');
    await page.getByLabel('Mobile number').fill('59990001');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Create Account' }).waitFor();
    await shot(page, '04-register');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Please accept the Terms & Conditions to proceed.').waitFor();
    await shot(page, '05-register-terms-alert');
    await closeAlert(page);
    await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Please fill in all the required fields.').waitFor();
    await shot(page, '06-register-invalid');
    await closeAlert(page);

    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await framedPageLoaded(page);
    await shot(page, '07-terms-page');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByLabel('Surname *').waitFor();

    await page.getByLabel('Surname *').fill('Perera');
    await page.getByLabel('Other names *').fill('Nadia');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Phone number Verification').waitFor();
    await shot(page, '08-otp');

    // A wrong code, then "Verify" with too few digits, then the right code.
    const code = page.getByLabel('Verification code');
    await code.fill('000000');
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
    await shot(page, '09-otp-wrong-code');
    await closeAlert(page);
    await code.fill('12345');
    await page.getByRole('button', { name: 'Verify' }).click();
    await shot(page, '10-otp-fill-all-cells');
    await code.fill(await sandbox.otp('59990001'));
    await page.getByText('Phone number Verification').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('I agree to the Terms & Conditions').waitFor({ timeout: 15000 });
    await shot(page, '11-main-with-terms-box');
    if (errors.length > 0) throw new Error(`page errors: ${errors.map((e) => e.message).join('; ')}`);
  } finally {
    await context.close();
  }
}

// Run directly: its own sandbox, build, server and browser.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sandbox = await startSandbox();
  let web;
  let browser;
  try {
    console.log('building the web app…');
    const dir = buildWeb({ baseUrl: sandbox.baseUrl });
    web = await serveStatic(dir);
    await sandbox.allowOrigins([web.url]);
    browser = await launchBrowser();
    await screenshots({ sandbox, web, browser });
  } finally {
    await browser?.close();
    await web?.close();
    await sandbox.close();
  }
}
