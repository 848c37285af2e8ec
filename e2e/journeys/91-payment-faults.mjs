// The faults a payment meets between the Wallet app, the operator and the Bill service: the
// operator's notification late, a decline found on confirming, no notification at all, a report
// lost on the way and owed after a restart, a result this device never handed over or one sent
// twice, and a second tap that lands after its screen has closed. Never "Payment successful"
// unless the service holds the order as paid (the suite's payment truth watch checks every one).
import assert from 'node:assert/strict';
import path from 'node:path';

import { step, storedSession } from '../harness.mjs';
import { phonePage, setOperatorFault } from '../lib.mjs';
import { pause, requestsSettled, waitUntil } from '../journeyLib.mjs';

const API = '/public/api/v1';
const HOME = 'Nuvra home (Home line)';

async function orders(sandbox) {
  return (await (await fetch(`${sandbox.baseUrl}/__sandbox/orders`)).json()).orders;
}

/** The newest order: the payment just made. */
async function newest(sandbox) {
  return (await orders(sandbox)).reduce((a, b) => (b.order_id > a.order_id ? b : a));
}

export function journeys({ browser, web, sandbox, outputDir }) {
  const card = (page) => page.getByTestId('invoice-cell').filter({ hasText: HOME });
  const myBills = async (page) => {
    await storedSession(page, sandbox);
    await page.goto(web.url);
    await card(page).waitFor({ timeout: 30000 });
  };
  /** Pays the home bill through the stand-in with the customer's choice there. */
  const pay = async (page, choice = 'Approve') => {
    await card(page).click();
    await page.getByRole('button', { name: 'Nuvra money' }).click();
    const wallet = page.getByTestId('wallet-stand-in');
    await wallet.getByText('Wallet (simulated)').waitFor({ timeout: 15000 });
    await wallet.getByRole('button', { name: choice }).click();
  };
  const outcome = (page, title) => page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 25000 });
  const sendResult = (page, result) =>
    page.evaluate(
      (text) => window.walletStandIn.sendResult(text),
      JSON.stringify({ resultCode: '0', tradeState: 'SUCCESS', didSucceed: 'true', msg: 'ok', ...result }),
    );

  const cell = (name, run, options = {}) => [
    `payment × ${name}`,
    async () => {
      const { context, page, errors } = await phonePage(browser, options);
      try {
        await run(page);
        await step('no progress indicator stays up, no page error', async () => {
          assert.equal(await page.getByText('Processing...').count(), 0);
          assert.equal(await page.getByText('Confirming payment...').count(), 0);
          assert.deepEqual(errors.map(String), []);
        });
      } catch (error) {
        await page
          .screenshot({ path: path.join(outputDir, `fault-payment-${name.replace(/\W+/g, '-')}-failed.png`) })
          .catch(() => undefined);
        throw error;
      } finally {
        await setOperatorFault(sandbox, null).catch(() => undefined);
        await context.close();
      }
    },
  ];

  return [
    cell('the report answered pending, then confirmed paid', async (page) => {
      await step('My Bills', () => myBills(page));
      await step('the operator notifies 2.5 s late', () => setOperatorFault(sandbox, { delayMs: 2500 }));
      await step('pay', () => pay(page));
      await step('"Payment successful", confirmed', async () => {
        await outcome(page, 'Payment successful');
        await page.getByText('Your payment was confirmed.').waitFor();
      });
    }),
    cell('the report answered pending, then confirmed failed', async (page) => {
      await step('My Bills', () => myBills(page));
      await step('the operator notifies 2.5 s late', () => setOperatorFault(sandbox, { delayMs: 2500 }));
      await step('decline', () => pay(page, 'Decline'));
      await step('"Payment failed" with the service\'s reason', async () => {
        await outcome(page, 'Payment failed');
        await page.getByText(/^The payment was not completed/).waitFor();
        assert.equal((await newest(sandbox)).order_status, 'FAILED');
      });
    }),
    cell('the operator never notifies: never confirmed', async (page) => {
      await step('My Bills', () => myBills(page));
      await step('the operator notification is dropped', () => setOperatorFault(sandbox, { drop: true }));
      await step('pay', () => pay(page));
      await step('"Payment pending"', async () => {
        await outcome(page, 'Payment pending');
        assert.equal((await newest(sandbox)).order_status, 'PENDING');
      });
      await step('CLOSE: the card says "Payment pending"', async () => {
        await page.getByRole('button', { name: 'CLOSE' }).click();
        await card(page).getByTestId('payment-pending-mark').waitFor({ timeout: 15000 });
      });
    }),
    cell('the report lost on the way is sent again after a restart', async (page) => {
      await step('My Bills', () => myBills(page));
      await step('no notification, and the report dropped', async () => {
        await setOperatorFault(sandbox, { drop: true });
        // Every report of this run is dropped (a browser sends a PUT whose connection dropped once
        // more by itself, and My Bills sends an owed report again with its loads) until the app
        // starts again.
        await sandbox.faults([{ method: 'PUT', path: `${API}/orders/*`, drop: true, count: 1000 }]);
      });
      await step('pay', () => pay(page));
      await step('"Payment pending": the order was asked for', () => outcome(page, 'Payment pending'));
      const reported = async () => (await newest(sandbox)).last_app_report !== null;
      assert.equal(await reported(), false, 'the dropped report reached the sandbox');
      await step('the app starts again: the report is sent and the card says "Payment pending"', async () => {
        await sandbox.faults();
        await page.reload();
        await card(page).getByTestId('payment-pending-mark').waitFor({ timeout: 20000 });
        await waitUntil(reported, { timeout: 15000, what: 'the kept report to be sent again' });
      });
    }),
    cell('a result this device never handed over, and one sent twice, reach no order', async (page) => {
      await step('My Bills', () => myBills(page));
      await step('pay and close the outcome', async () => {
        await pay(page);
        await outcome(page, 'Payment successful');
        await page.getByRole('button', { name: 'CLOSE' }).click();
        await card(page).getByText('You have no bills due on this account').waitFor({ timeout: 15000 });
      });
      const before = await orders(sandbox);
      const paid = before.find((o) => o.order_status === 'PAID');
      await step('a forged result and a repeated one', async () => {
        await sendResult(page, { merTradeNo: `billpay${paid.order_id + 1}` });
        await sendResult(page, { merTradeNo: 'billpay1' });
        await sendResult(page, { merTradeNo: paid.merchant_trade_no, resultCode: '1', tradeState: 'FAILED' });
        // What a wrongly taken result would report has been sent by the time the requests settle.
        await requestsSettled(page);
      });
      await step('no report was made and nothing is shown', async () => {
        assert.deepEqual(await orders(sandbox), before);
        assert.equal(await page.getByRole('heading', { name: /^Payment/ }).count(), 0);
      });
    }),
    // With a finger, the click that follows a touch goes to what is under the finger when it lifts:
    // a second tap begun on the form ends on the card that the closing form uncovers.
    cell(
      'a second tap that lands after its screen closed opens nothing',
      async (page) => {
        await step('My Bills', () => myBills(page));
        await step('the add-account form, filled', async () => {
          await page.getByRole('button', { name: 'Add account' }).click();
          await page.getByRole('combobox', { name: 'Choose service' }).click();
          await page.getByRole('menuitem', { name: 'CEB' }).click();
          await page.getByRole('menuitem', { name: 'CWA' }).waitFor({ state: 'detached' });
          await page.getByText('Business Partner', { exact: true }).waitFor();
          await page.getByLabel('Business Partner').fill('4001112229');
          await page.getByLabel('Contract Acct.').fill('7001112229');
          await page.getByLabel('Name your bill').fill('Shop');
        });
        // The account's reply comes a moment later, so that the second finger surely goes down on the form.
        await sandbox.faults([{ method: 'POST', path: `${API}/accounts`, delayMs: 250, count: 1 }]);
        await step('"Add Account" tapped twice quickly', async () => {
          const box = await page.getByRole('button', { name: 'Add Account' }).boundingBox();
          const x = Math.round(box.x + box.width / 2);
          const y = Math.round(box.y + box.height / 2);
          const cdp = await page.context().newCDPSession(page);
          const touch = (type) =>
            cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
          await touch('touchStart');
          await touch('touchEnd');
          // The second finger goes down on the form and lifts once My Bills is back.
          await touch('touchStart');
          await page.getByTestId('invoice-cell').filter({ hasText: 'CEB (Shop)' }).waitFor({ timeout: 15000 });
          await touch('touchEnd');
        });
        await step('My Bills opened no payment sheet', async () => {
          // A while in which a wrongly taken tap would open the sheet.
          await pause(800);
          assert.equal(await page.getByTestId('payment-mode-sheet').count(), 0);
          assert.equal(await page.getByRole('heading', { name: 'Pay again?' }).count(), 0);
        });
      },
      { hasTouch: true },
    ),
  ];
}
