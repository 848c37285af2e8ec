// What several journeys do the same way: log in through the screens, run on a phone page that
// keeps a picture of the failure, wait for a count or a state the journey can only poll, wait for
// the screen to come to rest, and the one fixed wait.
import path from 'node:path';

import { phonePage } from './lib.mjs';

/**
 * The one fixed wait. Only where time passing is the point: a token's life running out, or a
 * short window after a tap in which nothing may happen (a second screen, a second request).
 * Whatever shows on screen is waited for on screen instead.
 */
export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls `read` every `interval` ms until it returns something truthy, and returns it; fails after
 * `timeout` ms.
 */
export async function waitUntil(read, { timeout = 10000, interval = 50, what = 'the condition' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Waits until the screen has come to rest: the fonts and pictures loaded, a video showing its
 * first frame, and no element moved, resized or faded over several frames in a row (React
 * Native's animations run frame by frame, not as CSS animations; a spinner's endless turn does not
 * count). For a screenshot, or before a check that reads the screen as it stands.
 */
export async function screenAtRest(page, { timeout = 10000 } = {}) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => {
      const loaded =
        [...document.images].every((img) => img.complete) &&
        [...document.querySelectorAll('video')].every((video) => video.readyState >= 2 || video.error);
      // A spinner turns for good: what an endless animation moves is left out.
      const endless = document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations === Infinity)
        .map((a) => a.effect?.target)
        .filter(Boolean);
      const look = [...document.querySelectorAll('body *')]
        .filter((el) => !endless.some((spinning) => spinning.contains(el)))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
        })
        .join('|');
      const state = (window.__restWatch ??= { look: '', frames: 0 });
      state.frames = loaded && look === state.look ? state.frames + 1 : 0;
      state.look = look;
      return state.frames >= 6;
    },
    null,
    { polling: 'raf', timeout },
  );
  await page.evaluate(() => delete window.__restWatch);
}

/**
 * Waits until the page runs no CSS animation or transition that ends: a dialog has faded in or
 * out. A spinner's endless turn does not count.
 */
export async function animationsDone(page, { timeout = 5000 } = {}) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout },
  );
}

/**
 * Pays the bill of the card titled `title` on My Bills through the web Wallet stand-in, approved,
 * and closes "Payment successful". Answers the amount the card showed ("Rs 1,980.00").
 */
export async function payCardApproved(page, title) {
  const card = page.getByRole('button', { name: title });
  await card.waitFor({ timeout: 20000 });
  const shown = (await card.getByText(/^Rs /).first().textContent()).trim();
  await card.click();
  await page.getByRole('button', { name: 'Nuvra money' }).click();
  const wallet = page.getByTestId('wallet-stand-in');
  await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
  await wallet.getByRole('button', { name: 'Approve' }).click();
  await page.getByRole('heading', { name: 'Payment successful', exact: true }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'CLOSE' }).click();
  return shown;
}

/**
 * Logs a customer (the demo customer by default) in through the welcome, login and code screens.
 * Unless told otherwise, the terms were accepted on this device before: no terms box over My Bills.
 */
export async function logInThroughScreens(page, sandbox, web, customer = sandbox.demo, { termsAccepted = true } = {}) {
  const { customer_identifier, customer_mobile } = customer;
  if (termsAccepted) await page.addInitScript(() => localStorage.setItem('termsAccepted', 'true'));
  await page.goto(web.url);
  await page.getByRole('button', { name: 'LOG IN' }).click({ timeout: 30000 });
  await page.getByLabel('NID or Passport number').fill(customer_identifier);
  await page.getByLabel('Mobile number').fill(customer_mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Phone number Verification').waitFor({ timeout: 20000 });
  await page.getByLabel('Verification code').fill(await sandbox.otp(customer_mobile));
  await page.getByText('View Accounts').waitFor({ timeout: 30000 });
}

/**
 * Runs a journey on a fresh phone page: on failure a `<name>-failed.png` and the page's last
 * console lines; the page is closed either way, after `cleanUp` if given.
 */
export function onPhonePage(browser, outputDir, name, run, { cleanUp, hasTouch } = {}) {
  return async () => {
    const { context, page, errors, consoleLines } = await phonePage(browser, { hasTouch });
    try {
      await run({ context, page, errors, consoleLines });
    } catch (error) {
      await page.screenshot({ path: path.join(outputDir, `${name}-failed.png`) }).catch(() => undefined);
      console.log(consoleLines.slice(-25).join('\n'));
      throw error;
    } finally {
      if (cleanUp) await cleanUp().catch(() => undefined);
      await context.close();
    }
  };
}

/**
 * Waits until the page has had no request under way for `quietMs`: what a screen asks when it
 * opens has been answered. Requests begun before the call are seen as they end.
 */
export async function requestsSettled(page, { quietMs = 500, timeout = 15000 } = {}) {
  let inFlight = 0;
  let last = Date.now();
  const started = () => {
    inFlight++;
    last = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await waitUntil(() => inFlight === 0 && Date.now() - last >= quietMs, { timeout, what: 'the requests to settle' });
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Lets a Back or Forward, and whatever the app does about it, come to rest. */
export async function settleHistory(page) {
  await page.waitForLoadState('domcontentloaded').catch(() => undefined);
  await requestsSettled(page, { quietMs: 300 });
  await screenAtRest(page);
}

/** Waits until the page framed by the web view (a help or terms page) has loaded. */
export async function framedPageLoaded(page, { timeout = 15000 } = {}) {
  const frame = await waitUntil(
    () => page.frames().find((f) => f !== page.mainFrame() && f.url() !== '' && f.url() !== 'about:blank'),
    { timeout, what: 'the framed page' },
  );
  await frame.waitForLoadState('load', { timeout });
}
