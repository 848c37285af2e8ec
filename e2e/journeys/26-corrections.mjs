// Corrections found by trying the app in a browser: a double tap pushes one screen, the
// browser's Back, Forward and reload follow the app's own stack, menu page titles fit at 390 px,
// the privacy page exists, and every text is set in Rubik.
import assert from 'node:assert/strict';
import path from 'node:path';

import { step } from '../harness.mjs';
import { pathOf } from '../lib.mjs';
import { animationsDone, logInThroughScreens, onPhonePage, pause, requestsSettled, waitUntil } from '../journeyLib.mjs';

/** Visible texts whose font is not the app's own. */
async function textsNotInRubik(page) {
  // The walk runs inside the page, so only strings come back. An empty list means the screen
  // passes; otherwise each entry pairs a text with its font list.
  return page.evaluate(() => {
    const found = [];
    // Text nodes are walked rather than elements, so each text is judged by the font of the
    // element that directly holds it. What a customer types into a field is no text node and isn't
    // checked, and the walker doesn't enter an iframe's own document.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const el = node.parentElement;
      // Whitespace between tags also forms text nodes, which trim to nothing and are skipped here.
      if (!text || !el || el.closest('iframe')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // A zero-sized box covers elements under display: none. Opacity isn't looked at, so a text
      // that is still fading in is checked like any other.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]'))
        continue;
      // The menu's icon glyph has its own font.
      if (style.fontFamily.includes('FontIcons')) continue;
      // The computed value is the whole declared family list: "Rubik, sans-serif" passes, while a
      // button left in Arial is reported as "LOG IN (Arial)".
      if (!style.fontFamily.includes('Rubik')) found.push(`${text} (${style.fontFamily})`);
    }
    return found;
  });
}

/** A journey on a phone page that ends with no page error. */
function withPage(browser, outputDir, name, run, options) {
  return onPhonePage(
    browser,
    outputDir,
    `corrections-${name}`,
    async ({ context, page, errors }) => {
      // The page comes first because most journeys need nothing else; the touch journey also takes
      // the context. A failing run throws here, so the page errors are compared only after a
      // journey that got to its end.
      await run(page, context);
      await step('sees no page error', async () => assert.deepEqual(errors.map(String), []));
    },
    options,
  );
}

/**
 * Each entry pairs a title with what withPage returns. Every journey opens the app or logs in for
 * itself, so none relies on the screen another one left, though they share the sandbox and its
 * bills.
 */
export function journeys({ browser, web, sandbox, outputDir }) {
  return [
    [
      'two quick taps on "LOG IN" push one login screen, and Back returns to the welcome screen',
      withPage(browser, outputDir, 'double-tap', async (page) => {
        await step('double taps "LOG IN" and sees one login screen, in Rubik', async () => {
          await page.goto(web.url);
          // dblclick sends both clicks to the same point without waiting for the first to take
          // effect, so the second lands on whatever is there by then. The long timeout leaves room
          // for the app's first load.
          await page.getByRole('button', { name: 'LOG IN' }).dblclick({ timeout: 30000 });
          await page.getByLabel('NID or Passport number').waitFor();
          // A short window in which a second push would land.
          await pause(700);
          assert.deepEqual(await textsNotInRubik(page), []);
          assert.equal(pathOf(page), '/welcome/login');
        });
        await step('Back returns to the welcome screen', async () => {
          // One step back has to be enough. Had the double tap pushed two history entries, the
          // path would still be /welcome/login after this.
          await page.goBack();
          await page.getByRole('button', { name: 'LOG IN' }).waitFor();
          assert.equal(pathOf(page), '/welcome');
          assert.equal(await page.getByLabel('NID or Passport number').count(), 0);
        });
      }),
    ],
    [
      'browser Back from Invoice Details lands on My Bills; Forward and reload follow the stack',
      withPage(browser, outputDir, 'back', async (page) => {
        // A locator is looked up anew at each use, so this one still finds the card after Back and
        // after the reloads below.
        const card = page.getByTestId('invoice-cell').filter({ hasText: 'Nuvra Postpay (My mobile)' });
        await step('logs in and opens Invoice Details', async () => {
          await logInThroughScreens(page, sandbox, web);
          // The search starts at the cell's parent, which keeps it near this card and away from
          // the links of other cards. It relies on the sandbox giving this account two bills.
          await card.locator('..').getByRole('link', { name: '2 bills' }).click({ timeout: 20000 });
          await page.getByRole('heading', { name: 'Invoice Details' }).waitFor();
          assert.equal(pathOf(page), '/main/invoice-details');
          assert.deepEqual(await textsNotInRubik(page), []);
        });

        await step('Back lands on My Bills, Forward on Invoice Details', async () => {
          await page.goBack();
          await card.waitFor();
          await page.getByText('View Accounts').waitFor();
          // count() and pathOf() read the page at once and don't retry, so they come after the
          // waits that show My Bills has arrived.
          assert.equal(await page.getByRole('heading', { name: 'Invoice Details' }).count(), 0);
          assert.equal(pathOf(page), '/main');

          // Forward works only because goBack left an entry ahead. It also puts Invoice Details
          // back on screen, which is where the reload step starts.
          await page.goForward();
          await page.getByRole('heading', { name: 'Invoice Details' }).waitFor();
        });

        // The bills it was shown with went with the page: a reload opens the screen below it.
        await step('a reload of Invoice Details opens My Bills', async () => {
          await page.reload();
          await card.waitFor({ timeout: 30000 });
          assert.equal(await page.getByRole('heading', { name: 'Invoice Details' }).count(), 0);
          // The address has to change with the screen: My Bills shown under /main/invoice-details
          // would fail here.
          assert.equal(pathOf(page), '/main');
        });

        await step('a reload of the accounts list reopens it, with the way back', async () => {
          await page.getByRole('button', { name: 'View Accounts' }).click();
          await page.getByRole('button', { name: 'Back' }).waitFor();
          assert.equal(pathOf(page), '/main/accounts');
          assert.deepEqual(await textsNotInRubik(page), []);
          // Unlike Invoice Details, this screen must survive the reload. The way back is then
          // tested with the app's own Back button rather than the browser's, so the app has to
          // know that My Bills lies below.
          await page.reload();
          await page.getByRole('button', { name: 'Back' }).click({ timeout: 30000 });
          await card.waitFor();
          assert.equal(pathOf(page), '/main');
        });
      }),
    ],
    [
      'pulling My Bills down with the mouse reloads the bills with the indicator, and opens no card',
      withPage(browser, outputDir, 'pull', async (page) => {
        const list = page.getByTestId('bill-list');
        await step('logs in and My Bills has loaded', async () => {
          await logInThroughScreens(page, sandbox, web);
          await page.getByTestId('invoice-cell').first().waitFor({ timeout: 20000 });
          await requestsSettled(page);
        });
        // Collected only once the first load has settled, so its requests don't count. Both steps
        // below share the list: the pull brings it to one and the short drag must leave it at one,
        // which also exposes a second reload that arrives late.
        const reloads = [];
        page.on('request', (request) => {
          if (request.url().includes('/accounts/customer_invoices/')) reloads.push(request.url());
        });
        const box = await list.boundingBox();
        const x = box.x + box.width / 2;
        await step('pulls down with the mouse: one reload under the indicator, no card opened', async () => {
          await page.mouse.move(x, box.y + 30);
          await page.mouse.down();
          // Ten moves of 15 px end 150 px below the starting point. Each is awaited, so the page
          // receives a gradual drag instead of one jump. The loop's step hides the imported step()
          // only inside the loop.
          for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 30 + step * 15);
          // The button is still held down here, so the indicator has to appear during the drag and
          // not only on release.
          await page.getByTestId('pull-to-refresh-indicator').waitFor({ timeout: 2000 });
          await page.screenshot({ path: path.join(outputDir, 'corrections-pull-to-refresh.png') });
          await page.mouse.up();
          await waitUntil(() => reloads.length > 0, { what: 'the reload' });
          assert.equal(reloads.length, 1);
          await page.getByTestId('pull-to-refresh-indicator').waitFor({ state: 'detached', timeout: 15000 });
          // "Nuvra money" is a button of the payment sheet that a tapped card opens. Its absence
          // shows that pressing and releasing over the list was not taken as a tap.
          assert.equal(await page.getByRole('button', { name: 'Nuvra money' }).count(), 0);
        });

        await step('a short drag is not a pull', async () => {
          await page.mouse.move(x, box.y + 30);
          await page.mouse.down();
          // This drag covers 30 px in three moves, against 150 px for the pull above, so both
          // steps pass only if the app's threshold lies between the two.
          await page.mouse.move(x, box.y + 60, { steps: 3 });
          await page.mouse.up();
          // A wrongly started reload would have been asked by the time the requests settle.
          await requestsSettled(page);
          assert.equal(reloads.length, 1);
        });
      }),
    ],
    [
      'pulling My Bills down with a finger reloads the bills',
      withPage(
        browser,
        outputDir,
        'touch-pull',
        async (page, context) => {
          await step('logs in and My Bills has loaded', async () => {
            await logInThroughScreens(page, sandbox, web);
            await page.getByTestId('invoice-cell').first().waitFor({ timeout: 20000 });
            await requestsSettled(page);
          });
          await step('pulls down with a finger: one reload, no card opened', async () => {
            const reloads = [];
            page.on('request', (request) => {
              if (request.url().includes('/accounts/customer_invoices/')) reloads.push(request.url());
            });
            const box = await page.getByTestId('bill-list').boundingBox();
            const x = Math.round(box.x + box.width / 2);
            const y = Math.round(box.y + 30);
            // Playwright's touchscreen can tap but not drag, so the finger is sent through the
            // DevTools protocol. Such a session exists only in Chromium browsers, and the page is
            // created with hasTouch for this journey.
            const cdp = await context.newCDPSession(page);
            // The protocol wants no touch points on touchEnd, since the finger has left the glass;
            // the distance passed with that type is therefore unused.
            const touch = (type, dy) =>
              cdp.send('Input.dispatchTouchEvent', {
                type,
                touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
              });
            await touch('touchStart', 0);
            // The finger takes the same path as the mouse in the journey before: 15 px, 30 px and
            // so on to 150 px, held there until the indicator shows.
            for (let step = 1; step <= 10; step++) await touch('touchMove', step * 15);
            await page.getByTestId('pull-to-refresh-indicator').waitFor({ timeout: 2000 });
            await touch('touchEnd', 150);
            await waitUntil(() => reloads.length > 0, { what: 'the reload' });
            assert.equal(reloads.length, 1);
            await page.getByTestId('pull-to-refresh-indicator').waitFor({ state: 'detached', timeout: 15000 });
            assert.equal(await page.getByRole('button', { name: 'Nuvra money' }).count(), 0);
          });
        },
        { hasTouch: true },
      ),
    ],
    [
      'the onboarding screens, their dialogs and the payment path are set in Rubik',
      withPage(browser, outputDir, 'fonts', async (page) => {
        // The place becomes the assertion's message, so a failure names the screen. The check
        // reads the page once, so each call follows a wait for the screen it is about.
        const rubik = async (where) => assert.deepEqual(await textsNotInRubik(page), [], where);
        await step('registration and its terms alert', async () => {
          await page.goto(web.url);
          await page.getByRole('button', { name: 'LOG IN' }).click({ timeout: 30000 });
          // This pair leads to registration, whereas the sandbox's demo customer in the next step
          // gets the code screen from the same form.
          await page.getByLabel('NID or Passport number').fill('N0000001');
          await page.getByLabel('Mobile number').fill('57000001');
          await page.getByRole('button', { name: 'Continue' }).click();
          await page.getByRole('button', { name: 'Create Account' }).waitFor({ timeout: 20000 });
          await animationsDone(page);
          await rubik('registration');
          // Tapped with the terms left unaccepted, which is what brings up the alert.
          await page.getByRole('button', { name: 'Create Account' }).click();
          await page.getByText('Please accept the Terms & Conditions to proceed.').waitFor();
          await rubik('terms alert');
          await page.getByRole('button', { name: 'Close' }).click();
          // Returns to the login form, which the next step fills again; fill() replaces what was
          // typed before.
          await page.getByRole('button', { name: 'Back' }).click();
        });

        await step("the code screen, a wrong code's alert and the terms dialog", async () => {
          const { customer_identifier, customer_mobile } = sandbox.demo;
          await page.getByLabel('NID or Passport number').fill(customer_identifier);
          await page.getByLabel('Mobile number').fill(customer_mobile);
          await page.getByRole('button', { name: 'Continue' }).click();
          await page.getByText('Phone number Verification').waitFor({ timeout: 20000 });
          await rubik('code screen');
          const code = await sandbox.otp(customer_mobile);
          // Guarantees a wrong code: 000000 is used unless that happens to be the real one, and
          // then 111111. Filling the field is enough to submit it, as no button is pressed before
          // the alert.
          await page.getByLabel('Verification code').fill(code === '000000' ? '111111' : '000000');
          await page.getByRole('button', { name: 'Close' }).waitFor({ timeout: 20000 });
          await rubik('wrong code alert');
          await page.getByRole('button', { name: 'Close' }).click();
          // The code read before the wrong attempt must still be accepted after it.
          await page.getByLabel('Verification code').fill(code);

          await page.getByTestId('terms-dialog').waitFor({ timeout: 30000 });
          await animationsDone(page);
          await rubik('terms dialog');
          await page.getByText('I agree to the Terms & Conditions').click();
          await page.getByRole('button', { name: 'Enter' }).click();
          // The dialog has to be gone before the next step reaches for the menu button behind it.
          await page.getByTestId('terms-dialog').waitFor({ state: 'detached' });
        });

        await step('the side menu', async () => {
          await page.getByRole('button', { name: 'Open menu' }).click();
          await page.getByRole('menuitem', { name: 'My Bills' }).waitFor();
          await animationsDone(page);
          await rubik('side menu');
          // Choosing My Bills leaves the menu and ends on the cards, where the payment step
          // begins.
          await page.getByRole('menuitem', { name: 'My Bills' }).click();
        });

        await step('the payment sheet, the Wallet stand-in and the result dialog', async () => {
          // Any card with a bill due: other journeys may have paid some.
          const card = page
            .getByTestId('invoice-cell')
            .filter({ has: page.getByTestId('pay-button') })
            .first();
          await card.click({ timeout: 20000 });
          await page.getByRole('button', { name: 'Nuvra money' }).waitFor();
          await rubik('payment sheet');
          await page.getByRole('button', { name: 'Nuvra money' }).click();
          const wallet = page.getByTestId('wallet-stand-in');
          await wallet.getByRole('button', { name: 'Decline' }).waitFor({ timeout: 15000 });
          await rubik('Wallet stand-in');
          // Declining also ends in a result dialog, which is all the font check needs, and no
          // payment is approved.
          await wallet.getByRole('button', { name: 'Decline' }).click();
          await page.getByRole('button', { name: 'CLOSE' }).waitFor({ timeout: 15000 });
          await rubik('result dialog');
          await page.getByRole('button', { name: 'CLOSE' }).click();
        });
      }),
    ],
    [
      'menu page titles fit at 390 px, the privacy page opens, and the texts are set in Rubik',
      withPage(browser, outputDir, 'menu', async (page) => {
        await step('logs in; My Bills and any update prompt are in Rubik', async () => {
          await logInThroughScreens(page, sandbox, web);
          await page.getByTestId('invoice-cell').first().waitFor({ timeout: 20000 });
          // The version check has been answered: an update prompt would be up.
          await requestsSettled(page, { quietMs: 1000 });
          await animationsDone(page);
          const update = page.getByText('New version available');
          // The prompt is optional, and count() doesn't wait for it, hence the settling above.
          // When it is up, the fonts are checked twice: with the prompt showing and again after
          // "Later".
          if (await update.count()) {
            assert.deepEqual(await textsNotInRubik(page), []);
            await page.getByRole('button', { name: 'Later' }).click();
          }
          assert.deepEqual(await textsNotInRubik(page), []);
        });

        // The entry is both the menu item's name and the expected title. The heading belongs to
        // the page inside the iframe and may be worded differently, as "Terms & Conditions" and
        // "Terms and Conditions" are.
        for (const [entry, file, heading] of [
          ['How-To video', 'corrections-menu-how-to-video.png', 'How to use Nuvra billpay'],
          ['Privacy Policy', 'corrections-menu-privacy-policy.png', 'Privacy Policy'],
          ['Terms & Conditions', 'corrections-menu-terms.png', 'Terms and Conditions'],
        ]) {
          await step(`"${entry}" shows its page under a title that fits`, async () => {
            await page.getByRole('button', { name: 'Open menu' }).click();
            await page.getByRole('menuitem', { name: entry }).click();
            await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor({ timeout: 10000 });
            const title = page.getByTestId('main-title');
            // The title may still be that of the page before, so it is polled until it matches;
            // measuring earlier could judge the wrong text.
            await waitUntil(async () => (await title.textContent()) === entry, { what: `the title "${entry}"` });
            await animationsDone(page);
            const cut = await title.evaluate((el) => {
              // The text's own width, unbounded, against the box it is drawn in.
              const probe = document.createElement('span');
              const style = getComputedStyle(el);
              // Absolute positioning with nowrap lets the probe grow to the text's full width. The
              // font shorthand doesn't carry letter spacing, so that is copied separately; without
              // it the width would come out wrong for spaced text.
              probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${style.font};letter-spacing:${style.letterSpacing}`;
              probe.textContent = el.textContent;
              document.body.appendChild(probe);
              const full = probe.getBoundingClientRect().width;
              // Removed only after measuring, because a detached element has no width.
              probe.remove();
              const box = el.getBoundingClientRect();
              // At a font size of 20 px the limit is 36 px: one line of 24 px passes, two lines of
              // 48 px don't. The small allowances in the return below absorb fractions of a pixel
              // in the width and the whole-number rounding of scrollHeight and clientHeight.
              const oneLine = box.height < parseFloat(style.fontSize) * 1.8;
              // Every menu title fits beside the buttons at this width: it must show whole, on one line.
              return !oneLine || full > box.width + 0.01 || el.scrollHeight > el.clientHeight + 1;
            });
            assert.equal(cut, false, `the title "${entry}" is cut or wrapped`);
            await page.screenshot({ path: path.join(outputDir, file) });
          });
        }
        await step("the pages' texts are in Rubik", async () => assert.deepEqual(await textsNotInRubik(page), []));
      }),
    ],
  ];
}
