// A 320 × 640 phone: the cards' titles and the add button's room, and the add-account form from
// the keyboard alone (its focus order, the service menu, and typing right after a choice).
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { onPhonePage, pause, screenAtRest, waitUntil } from '../journeyLib.mjs';

/** What the focused element is called: its label, else its text. */
function focusedName(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });
}

export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'at 320 × 640 a card title without a bills link is not cut, and the add button leaves the last card clear',
      onPhonePage(browser, outputDir, 'small-screen-bills', async ({ page, errors }) => {
        await page.setViewportSize({ width: 320, height: 640 });
        await storedSession(page, sandbox);
        await page.goto(web.url);
        const card = page.getByTestId('invoice-cell').filter({ hasText: 'Nuvra home (Home line)' });
        await step('the title of a card without a bills link shows whole', async () => {
          await card.waitFor({ timeout: 30000 });
          const title = card.getByText('Nuvra home (Home line)', { exact: true });
          const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
          assert.equal(cut, false, 'the title is cut');
        });
        await step('on the first view, the add button covers no "N bills" link', async () => {
          await screenAtRest(page);
          const button = await page.getByRole('button', { name: 'Add account' }).boundingBox();
          const links = await page.getByTestId('invoice-bills-link').evaluateAll((els) =>
            els.map((el) => {
              const r = el.getBoundingClientRect();
              return { x: r.x, y: r.y, width: r.width, height: r.height, text: el.textContent };
            }),
          );
          await page.screenshot({ path: path.join(outputDir, 'small-screen-bills-top.png') });
          assert.ok(button && links.length > 0, 'no add button or no bills link');
          const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
          const covered = links.filter((l) => overlaps(l, button));
          assert.deepEqual(covered, [], `the add button (${JSON.stringify(button)}) covers a bills link`);
        });
        await step('scrolled to its end, the list leaves the last card clear of the add button', async () => {
          await page.getByTestId('bill-list').evaluate((el) => {
            const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('*') ?? el);
            scroller.scrollTop = scroller.scrollHeight;
          });
          await page.mouse.move(160, 300);
          await page.mouse.wheel(0, 5000);
          const cards = page.locator('[data-testid="invoice-cell"], [data-testid="error-cell"]');
          // The wheel's scroll has come to rest: the last card stays put.
          let seen;
          await waitUntil(
            async () => {
              const y = (await cards.last().boundingBox())?.y;
              const still = y !== undefined && y === seen;
              seen = y;
              return still;
            },
            { interval: 150, what: 'the list to come to rest' },
          );
          const last = await cards.last().boundingBox();
          const button = await page.getByRole('button', { name: 'Add account' }).boundingBox();
          assert.ok(last && button, 'no last card or add button');
          assert.ok(
            last.y + last.height <= button.y + 1,
            `the add button (top ${button.y}) covers the last card (bottom ${last.y + last.height})`,
          );
          await page.screenshot({ path: path.join(outputDir, 'small-screen-bills.png') });
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'the add-account form from the keyboard: its focus order, the service menu, and typing right after a choice',
      onPhonePage(browser, outputDir, 'small-screen-add-account', async ({ page, errors }) => {
        await page.setViewportSize({ width: 320, height: 640 });
        await storedSession(page, sandbox);
        await page.goto(web.url);
        await step('opens the form', async () => {
          await page.getByRole('button', { name: 'Add account' }).click({ timeout: 30000 });
          await page.getByRole('combobox', { name: 'Choose service' }).waitFor({ timeout: 15000 });
          await checkA11y(page, 'add-account form at 320 px');
        });
        await step('Tab walks the form top to bottom', async () => {
          await page.getByRole('button', { name: 'Back' }).focus();
          const order = [await focusedName(page)];
          for (let i = 0; i < 7; i++) {
            await page.keyboard.press('Tab');
            order.push(await focusedName(page));
          }
          assert.deepEqual(order, [
            'Back',
            'Help',
            'Choose service',
            'Press to scan the QR code on your bill',
            'Bill. Acc.',
            'Line number',
            'Name your bill',
            'Add Account',
          ]);
        });
        await step(
          'chooses CEB from the menu with the keyboard, moves on at once and types: every key lands in the field',
          async () => {
            await page.getByRole('combobox', { name: 'Choose service' }).focus();
            await page.keyboard.press('Enter');
            await page.getByRole('menuitem', { name: 'CEB' }).waitFor();
            await checkA11y(page, 'service menu');
            await page.getByRole('menuitem', { name: 'CEB' }).focus();
            await page.keyboard.press('Enter');
            // A moment as a person takes it, then on to the field and typing while the menu's
            // closing would still be under way.
            await pause(100);
            assert.equal(await focusedName(page), 'Choose service');
            await page.keyboard.press('Tab');
            await page.keyboard.type('4005551234', { delay: 60 });
            // What the field shows once the keys have landed; a lost key leaves it short.
            await waitUntil(async () => (await page.getByLabel('Business Partner').inputValue()) === '4005551234', {
              timeout: 3000,
            }).catch(() => undefined);
            assert.equal(await page.getByLabel('Business Partner').inputValue(), '4005551234');
            assert.equal(await focusedName(page), 'Business Partner');
            assert.equal(await page.getByRole('menu').count(), 0);
          },
        );
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
  ];
}
