// Sessions that keep the customer: two tabs renewing the one session, a log-out in one of them
// that ends the other at once, and a start while the Bill service cannot be reached.
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession, watchPage } from '../harness.mjs';
import { phonePage } from '../lib.mjs';
import { pause, requestsSettled, settleHistory, waitUntil } from '../journeyLib.mjs';

const REFRESH = '/customers/token/refresh';
// Access tokens of the two-tab journey last this long (seconds), so that it renews many times.
const SHORT_TOKEN_SECONDS = 2;
// Each round hands a renewal from one tab to the other: the second tab takes the lock the moment
// the first one releases it, when its localStorage may not show the new pair yet.
const ROUNDS = 8;

/** Lines of the page's console that say the page broke its Content-Security-Policy. */
const policyViolations = (lines) => lines.filter((l) => /Content Security Policy/i.test(l));

export function journeys({ browser, web, sandbox, outputDir }) {
  const shot = (page, name) => page.screenshot({ path: path.join(outputDir, `${name}.png`) });
  const signedIn = (page) => page.getByText('View Accounts').waitFor({ timeout: 30000 });
  const onWelcome = (page) => page.getByRole('button', { name: 'LOG IN' }).waitFor({ timeout: 30000 });
  /** A request of the tab: it opens History, then My Bills again. */
  const browse = async (page) => {
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('tab', { name: 'History', selected: true }).waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: 'My Bills' }).click();
    await page.getByRole('tab', { name: 'My Bills', selected: true }).waitFor({ timeout: 10000 });
  };

  return [
    [
      'two tabs stay signed in through many renewals, and a log-out in one ends the other at once',
      async () => {
        const { context, page: first, errors, consoleLines } = await phonePage(browser);
        const renewals = [];
        try {
          await step('the Bill service gives access tokens a short life', () =>
            sandbox.start({ env: { SANDBOX_ACCESS_TOKEN_TTL: String(SHORT_TOKEN_SECONDS) } }),
          );
          const second = await context.newPage();
          watchPage(second);
          const secondErrors = [];
          second.on('pageerror', (error) => secondErrors.push(error));
          for (const page of [first, second]) {
            page.on('response', (r) => {
              if (r.url().endsWith(REFRESH)) renewals.push(r.status());
            });
          }

          await step('opens the app in two tabs of one browser', async () => {
            await storedSession(first, sandbox);
            await first.goto(web.url);
            await signedIn(first);
            // The second tab finds the session that the first one keeps.
            await second.goto(web.url);
            await signedIn(second);
          });

          for (let round = 1; round <= ROUNDS; round++) {
            await step(
              `round ${round}: both tabs browse after their tokens have expired and stay signed in`,
              async () => {
                // The access token's life runs out: only time passing does that.
                await pause(SHORT_TOKEN_SECONDS * 1000 + 500);
                // Both at once: the two tabs meet the expired token together.
                await Promise.all([browse(first), browse(second)]);
                // The renewals and the calls run again have been answered.
                await Promise.all([requestsSettled(first), requestsSettled(second)]);
                for (const page of [first, second]) {
                  assert.equal(await page.getByText('Session Expired').count(), 0);
                  assert.equal(await page.getByRole('button', { name: 'LOG IN' }).count(), 0);
                  await page.getByText('View Accounts').waitFor({ timeout: 5000 });
                }
              },
            );
          }
          await step('the tabs renewed the session in every round and no renewal was refused', async () => {
            // A refusal would be a tab that sent the refresh token the other tab had used up.
            assert.ok(renewals.length >= ROUNDS, `renewals: ${renewals.join(', ')}`);
            assert.deepEqual(
              renewals.filter((s) => s !== 200),
              [],
            );
          });

          // What the first tab asks once the second one has logged out.
          const afterLogOut = [];
          await step('the first tab shows History; the second logs out, after its question', async () => {
            await first.getByRole('tab', { name: 'History' }).click();
            await first.getByRole('tab', { name: 'History', selected: true }).waitFor({ timeout: 10000 });
            // The tab's summary reads its further pages after the first rows are drawn.
            await first.getByText('Payments in the last 12 months').waitFor({ timeout: 10000 });
            await requestsSettled(first);
            // A signed-in screen in the tab's history first.
            await second.getByRole('button', { name: 'View Accounts' }).click();
            await second.waitForURL((url) => url.pathname.endsWith('/accounts'), { timeout: 10000 });
            await second.goBack();
            await second.getByRole('button', { name: 'Open menu' }).click();
            await second.getByRole('menuitem', { name: 'Log out' }).click();
            await second.getByText('Log out?').waitFor();
            await checkA11y(second, 'log-out question');
            await shot(second, 'journey-log-out-question');
            first.on('request', (r) =>
              afterLogOut.push({ method: r.method(), url: r.url(), bearer: r.headers().authorization }),
            );
            await second.getByRole('button', { name: 'LOG OUT' }).click();
            await onWelcome(second);
            const stored = await second.evaluate(() =>
              Object.keys(localStorage).filter((k) => k.startsWith('billpay.session.')),
            );
            assert.deepEqual(stored, []);
          });

          await step(
            "the browser's Back and Forward bring no signed-in screen back, nor does its address",
            async () => {
              const inApp = () => second.url().startsWith(web.url);
              for (const move of ['goBack', 'goForward', 'goForward']) {
                await second[move]().catch(() => undefined);
                await settleHistory(second);
                if (!inApp()) continue;
                assert.equal(await second.getByText('View Accounts').count(), 0, `after ${move} at ${second.url()}`);
                assert.equal(
                  await second.getByRole('button', { name: 'Back' }).count(),
                  0,
                  `after ${move} at ${second.url()}`,
                );
              }
              await second.goto(`${web.url}/main/accounts`);
              await onWelcome(second);
              assert.equal(await second.getByText('View Accounts').count(), 0);
            },
          );

          await step(
            'the first tab shows the welcome screen at once, untouched, and asks nothing of the ended session',
            async () => {
              await first.getByRole('button', { name: 'LOG IN' }).waitFor({ timeout: 5000 });
              assert.equal(await first.getByText('View Accounts').count(), 0);
              assert.equal(await first.getByText('Session Expired').count(), 0);
              // Its History tab had a page to load again, My Bills its bills: neither is asked.
              await first.getByRole('button', { name: 'LOG IN' }).click();
              await first.getByText(/Enter your NID or Passport number/).waitFor({ timeout: 10000 });
              await requestsSettled(first);
              const authorised = afterLogOut.filter(
                (r) => r.bearer !== undefined || /\/customers\/\/|\/orders\b/.test(r.url),
              );
              assert.deepEqual(
                authorised.map((r) => `${r.method} ${new URL(r.url).pathname}`),
                [],
              );
            },
          );

          await step('sees no page error and no breach of the page policy', async () => {
            assert.deepEqual([...errors, ...secondErrors].map(String), []);
            assert.deepEqual(policyViolations(consoleLines), []);
          });
        } finally {
          await context.close();
          await sandbox.start();
        }
      },
    ],
    [
      'the app opened while the Bill service is down keeps the session, and shows the bills once it is back',
      async () => {
        const { context, page, errors, consoleLines } = await phonePage(browser);
        try {
          await step('a stored session, and the Bill service stops', async () => {
            await storedSession(page, sandbox);
            await sandbox.stop();
          });
          await step('opens the app and sees the main screen with its offline texts', async () => {
            await page.goto(web.url);
            await signedIn(page);
            // No reply came: the connection text.
            await page.getByText('Please check your Internet Connection.').waitFor({ timeout: 30000 });
            assert.equal(await page.getByRole('button', { name: 'LOG IN' }).count(), 0);
            await shot(page, 'journey-offline-start');
          });
          await step('the Bill service comes back; a pull (or "Try again?") shows the bills', async () => {
            await sandbox.start();
            await page.getByRole('button', { name: /Try again\?/ }).click();
            await page.getByTestId('invoice-cell').first().waitFor({ timeout: 20000 });
            // The list now pulls down to reload.
            const reloads = [];
            page.on('request', (r) => {
              if (r.url().includes('/accounts/customer_invoices/')) reloads.push(r.url());
            });
            const box = await page.getByTestId('bill-list').boundingBox();
            const x = box.x + box.width / 2;
            await page.mouse.move(x, box.y + 30);
            await page.mouse.down();
            for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 30 + i * 15);
            await page.mouse.up();
            await waitUntil(() => reloads.length > 0, { what: 'the reload' });
            assert.equal(reloads.length, 1);
            await page.getByTestId('invoice-cell').first().waitFor({ timeout: 20000 });
          });
          await step('sees no page error and no breach of the page policy', async () => {
            assert.deepEqual(errors.map(String), []);
            assert.deepEqual(policyViolations(consoleLines), []);
          });
        } finally {
          await context.close();
          await sandbox.start();
        }
      },
    ],
  ];
}
