// A 320 × 640 phone: the cards' titles and the add button's room, and the add-account form from
// the keyboard alone (its focus order, the service menu, and typing right after a choice).
import assert from 'node:assert/strict';
import path from 'node:path';

import { checkA11y, step, storedSession } from '../harness.mjs';
import { animationsDone, onPhonePage, pause, screenAtRest, waitUntil } from '../journeyLib.mjs';

/** What the focused element is called: its label, else its text. */
function focusedName(page) {
  // The callback runs inside the browser, so it can use nothing from this module and only its
  // string comes back. A null means that nothing holds the focus. As ?? passes over only null and
  // undefined, an empty aria-label still counts as the name. What was typed into a field is not
  // part of its textContent, so a field is known here by its label.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });
}

/**
 * Every entry pairs a title with what onPhonePage makes of the journey's body. Each body sets its
 * own viewport and session and loads the app itself, so no journey rests on another. The steps
 * inside one do build on each other: the chooser step, for one, needs the CEB chosen in the step
 * before it.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'at 320 × 640 a card title without a bills link is not cut, and the add button leaves the last card clear',
      onPhonePage(browser, outputDir, 'small-screen-bills', async ({ page, errors }) => {
        // The size is set before the app loads, so its first layout is already the narrow one.
        await page.setViewportSize({ width: 320, height: 640 });
        await storedSession(page, sandbox);
        await page.goto(web.url);
        // A locator is looked up anew at each use, so it can be made before the list has loaded.
        const card = page.getByTestId('invoice-cell').filter({ hasText: 'Nuvra home (Home line)' });
        await step('the title of a card without a bills link shows whole', async () => {
          await card.waitFor({ timeout: 30000 });
          const title = card.getByText('Nuvra home (Home line)', { exact: true });
          // Text wider than its box has a scrollWidth above its clientWidth. Both are rounded to
          // whole pixels, hence the allowance of one: 201 in a box of 200 passes, 202 counts as
          // cut.
          const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
          assert.equal(cut, false, 'the title is cut');
        });
        await step('on the first view, the add button covers no "N bills" link', async () => {
          // The button and the links are measured in two separate calls. If the layout still moved
          // between them, the boxes would belong to different moments.
          await screenAtRest(page);
          const button = await page.getByRole('button', { name: 'Add account' }).boundingBox();
          // evaluateAll does not wait: it takes the links present now. The plain object carries
          // each box out of the browser together with the link's text, which then names the
          // covered link in the failure message.
          const links = await page.getByTestId('invoice-bills-link').evaluateAll((els) =>
            els.map((el) => {
              const r = el.getBoundingClientRect();
              return { x: r.x, y: r.y, width: r.width, height: r.height, text: el.textContent };
            }),
          );
          await page.screenshot({ path: path.join(outputDir, 'small-screen-bills-top.png') });
          // Without this check an empty list of links would pass the overlap test below with
          // nothing compared.
          assert.ok(button && links.length > 0, 'no add button or no bills link');
          // The comparisons are strict, so boxes that merely touch do not overlap: a link that
          // ends at y 500 above a button that starts at 500 is clear, one that ends at 501 is not,
          // if they also share some width.
          const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
          const covered = links.filter((l) => overlaps(l, button));
          assert.deepEqual(covered, [], `the add button (${JSON.stringify(button)}) covers a bills link`);
        });
        await step('scrolled to its end, the list leaves the last card clear of the add button', async () => {
          // The test id may sit on the scrolling element or on a wrapper around it. If the
          // element's content is no taller than itself, its first descendant is scrolled instead.
          // The browser limits scrollTop to the largest possible value, so assigning the full
          // height lands at the end.
          await page.getByTestId('bill-list').evaluate((el) => {
            const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('*') ?? el);
            scroller.scrollTop = scroller.scrollHeight;
          });
          // Wheel events go to whatever lies under the pointer, so it is first moved over the
          // list, to the middle of the 320 px width.
          await page.mouse.move(160, 300);
          await page.mouse.wheel(0, 5000);
          // A failed bill's cell can be the last one too, so both kinds count. last() is worked
          // out again at each reading and follows a list that grows.
          const cards = page.locator('[data-testid="invoice-cell"], [data-testid="error-cell"]');
          // The wheel's scroll has come to rest: the last card stays put.
          let seen;
          // It takes two equal readings in a row: with y at 900, 620 and 620 the third one ends
          // the wait. The first reading can never pass, since seen is still undefined, and neither
          // can a missing card.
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
          // Only heights are compared, so a card that ends lower than the button's top fails even
          // if it lies beside it. One pixel is allowed for fractions: with the button at 560, a
          // bottom of 560.5 passes and 561.5 fails.
          assert.ok(
            last.y + last.height <= button.y + 1,
            `the add button (top ${button.y}) covers the last card (bottom ${last.y + last.height})`,
          );
          await page.screenshot({ path: path.join(outputDir, 'small-screen-bills.png') });
        });
        // This comes last so that it covers errors from all the steps above. As strings, the
        // errors show their messages when the comparison fails.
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
          // The walk starts from a known control, not from wherever the page left the focus. The
          // start and seven Tabs give the eight names below.
          await page.getByRole('button', { name: 'Back' }).focus();
          const order = [await focusedName(page)];
          for (let i = 0; i < 7; i++) {
            await page.keyboard.press('Tab');
            order.push(await focusedName(page));
          }
          // The whole list is compared, so an extra stop, a missing one or two swapped ones all
          // fail. These are the fields before this journey has chosen a service; with CEB the form
          // has "Business Partner".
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
            // The option is focused directly, so this step does not depend on where the menu puts
            // the focus when it opens. The next step checks that.
            await page.getByRole('menuitem', { name: 'CEB' }).focus();
            await page.keyboard.press('Enter');
            // A moment as a person takes it, then on to the field and typing while the menu's
            // closing would still be under way.
            await pause(100);
            // The choice has to hand the focus back to the chooser, because the single Tab below
            // starts from there and must reach "Business Partner".
            assert.equal(await focusedName(page), 'Choose service');
            await page.keyboard.press('Tab');
            // Ten keys at 60 ms each spread the typing over about 0.6 s, so a late change of focus
            // would swallow some of them.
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
        await step('Space opens the chooser on its chosen option, the arrows move between the options, Escape closes it', async () => {
          const chooser = page.getByRole('combobox', { name: 'Choose service' });
          await chooser.focus();
          await page.keyboard.press('Space');
          await page.getByRole('menuitem', { name: 'CEB' }).waitFor({ timeout: 5000 });
          // The option can be on the page before it has the focus. An arrow pressed too early
          // would start from somewhere else and shift every name checked below.
          await waitUntil(async () => (await focusedName(page)) === 'CEB', { timeout: 3000, what: 'the chosen option to take the focus' });
          await page.keyboard.press('ArrowDown');
          assert.equal(await focusedName(page), 'CWA');
          await page.keyboard.press('ArrowDown');
          assert.equal(await focusedName(page), 'Nuvra home');
          // The list wraps: up from the first option is the last.
          await page.keyboard.press('ArrowUp');
          assert.equal(await focusedName(page), 'CWA');
          // The first press goes from CWA back to CEB, the second from CEB round to "Nuvra
          // Postpay".
          await page.keyboard.press('ArrowUp');
          await page.keyboard.press('ArrowUp');
          assert.equal(await focusedName(page), 'Nuvra Postpay');
          await page.screenshot({ path: path.join(outputDir, 'keyboard-chooser.png') });
          await page.keyboard.press('Escape');
          await page.getByRole('menu').waitFor({ state: 'detached', timeout: 3000 });
          assert.equal(await chooser.getAttribute('aria-expanded'), 'false');
          await chooser.focus();
          await page.keyboard.press('Space');
          await page.getByRole('menuitem', { name: 'Nuvra Postpay' }).waitFor({ timeout: 5000 });
          // Escape was pressed with "Nuvra Postpay" focused, yet the chooser opens on CEB again:
          // moving through the options chooses nothing until Enter.
          await waitUntil(async () => (await focusedName(page)) === 'CEB', { timeout: 3000, what: 'the chosen option to take the focus' });
          await page.keyboard.press('ArrowUp');
          await page.keyboard.press('Enter');
          await page.getByRole('menu').waitFor({ state: 'detached', timeout: 3000 });
          assert.equal(await chooser.textContent(), 'Nuvra Postpay');
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
    [
      'the side menu from the keyboard: it takes the focus, keeps it while open, Escape closes it and gives the focus back',
      onPhonePage(browser, outputDir, 'keyboard-side-menu', async ({ page, errors }) => {
        await page.setViewportSize({ width: 320, height: 640 });
        await storedSession(page, sandbox);
        await page.goto(web.url);
        const menuButton = page.getByRole('button', { name: 'Open menu' });
        await step('Enter on the menu button opens the menu on its first entry', async () => {
          // Key presses do not wait for the page as clicks do, so a drawn card is awaited before
          // Enter is sent.
          await page.getByTestId('invoice-cell').first().waitFor({ timeout: 30000 });
          await menuButton.focus();
          await page.keyboard.press('Enter');
          await page.getByTestId('side-menu').waitFor({ timeout: 5000 });
          await waitUntil(async () => (await focusedName(page)) === 'My Bills', { timeout: 3000, what: 'the first entry to take the focus' });
          await animationsDone(page);
          await checkA11y(page, 'side menu from the keyboard');
          await page.screenshot({ path: path.join(outputDir, 'keyboard-side-menu.png') });
        });
        await step('Tab and the arrows stay inside the open menu and reach "Log out" at once', async () => {
          // The "Close menu" control counts as part of the menu even when it lies outside the
          // side-menu element.
          const inMenu = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="side-menu"]') || document.activeElement?.getAttribute('aria-label') === 'Close menu');
          const seen = [];
          for (let i = 0; i < 12; i++) {
            await page.keyboard.press('Tab');
            // The check follows every single Tab, so the message names the first press that left
            // the menu and where it went.
            assert.equal(await inMenu(), true, `Tab ${i + 1} left the menu for ${await focusedName(page)}`);
            seen.push(await focusedName(page));
          }
          assert.ok(seen.includes('Log out'), `"Log out" not reached: ${seen.join(', ')}`);
          await page.getByRole('menuitem', { name: 'My Bills' }).focus();
          // "My Bills" is the first entry and "Log out" the last, so each arrow here goes round an
          // end of the list.
          await page.keyboard.press('ArrowUp');
          assert.equal(await focusedName(page), 'Log out');
          await page.keyboard.press('ArrowDown');
          assert.equal(await focusedName(page), 'My Bills');
        });
        await step('Escape closes the menu and the focus is back on the menu button', async () => {
          await page.keyboard.press('Escape');
          await page.getByTestId('side-menu').waitFor({ state: 'detached', timeout: 5000 });
          await waitUntil(async () => (await focusedName(page)) === 'Open menu', { timeout: 3000, what: 'the focus back on the menu button' });
        });
        await step('Escape closes a dialog that a tap beside closes', async () => {
          await page.getByRole('button', { name: 'View Accounts' }).click();
          const trash = page.getByRole('button', { name: /^Delete / }).first();
          await trash.waitFor({ timeout: 15000 });
          // The first click opens the dialog, so the second may land on the area beside it, where
          // a tap closes it.
          await trash.dblclick();
          await page.getByText('Delete?').waitFor({ timeout: 5000 });
          // The second click of the double tap left the dialog open, and only one came.
          await pause(700);
          assert.equal(await page.getByText('Delete?').count(), 1);
          await page.keyboard.press('Escape');
          await page.getByText('Delete?').waitFor({ state: 'detached', timeout: 5000 });
        });
        await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
      }),
    ],
  ];
}
