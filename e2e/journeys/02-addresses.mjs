// The web build as `npm run serve:web` serves it (the suite's own server is that one): every
// address of the app's route table answers index.html with the page's policy as a header, so a
// reload anywhere shows the app; files keep their own answers and the hashed ones are cached.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { step } from '../harness.mjs';
import { onPhonePage } from '../journeyLib.mjs';
import { root } from '../lib.mjs';

/** Every screen's address segment and the main screen's tabs, as the route table writes them. */
function routeTable() {
  const source = readFileSync(path.join(root, 'src/routes/linking.ts'), 'utf8');
  const segments = [...source.matchAll(/\bsegment: '([^']+)'/g)].map((m) => m[1]);
  const tabs = [.../const TAB_SEGMENTS[^=]*=\s*\[([^\]]*)\]/.exec(source)[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
  assert.ok(
    segments.includes('welcome') && segments.includes('main') && segments.length >= 15,
    `segments: ${segments}`,
  );
  assert.deepEqual(tabs, ['merchants', 'history']);
  return { segments, tabs };
}

/** Every address the app writes or takes, on both sides of a sign-in, and a few deep ones. */
function everyAddress() {
  const { segments, tabs } = routeTable();
  const addresses = new Set(['/', '/welcome', '/main']);
  for (const home of ['welcome', 'main']) {
    for (const segment of segments) addresses.add(`/${home}/${segment}`);
  }
  for (const tab of tabs) {
    addresses.add(`/main/${tab}`);
    for (const segment of segments) addresses.add(`/main/${tab}/${segment}`);
  }
  addresses.add('/main/transaction/12');
  addresses.add('/main/history/transaction/12');
  addresses.add('/main/merchants/accounts/add-account/scanner');
  addresses.add('/welcome/login/register');
  // Unknown ones open the home too.
  addresses.add('/no-such-screen');
  addresses.add('/main/history/');
  return [...addresses];
}

export function journeys({ browser, web, outputDir }) {
  return [
    [
      'every address of the app answers its page, with the policy as a header, and a reload deep in the app shows it',
      async () => {
        const index = await fetch(`${web.url}/`);
        const page = await index.text();
        assert.match(page, /<div id="root">/);

        await step('each address of the route table answers index.html', async () => {
          const wrong = [];
          for (const address of everyAddress()) {
            const res = await fetch(`${web.url}${address}`, { redirect: 'manual' });
            const body = await res.text();
            const policy = res.headers.get('content-security-policy') ?? '';
            if (res.status !== 200 || body !== page) wrong.push(`${address}: ${res.status}`);
            else if (!/frame-ancestors 'none'/.test(policy) || !/script-src 'self'/.test(policy))
              wrong.push(`${address}: policy header "${policy}"`);
            else if (res.headers.get('cache-control') !== 'no-cache')
              wrong.push(`${address}: cache-control ${res.headers.get('cache-control')}`);
          }
          assert.deepEqual(wrong, []);
        });

        await step('files keep their own answers: the hashed bundles are cached, a missing one is a 404', async () => {
          const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
          assert.ok(bundle, 'index.html names its first bundle');
          const js = await fetch(`${web.url}${bundle}`);
          assert.equal(js.status, 200);
          assert.match(js.headers.get('content-type') ?? '', /javascript/);
          assert.equal(js.headers.get('cache-control'), 'public, max-age=31536000, immutable');
          assert.equal((await fetch(`${web.url}/_expo/static/js/web/missing-0000.js`)).status, 404);
          const css = await fetch(`${web.url}/reset.css`);
          assert.equal(css.status, 200);
          assert.equal(css.headers.get('cache-control'), 'no-cache');
          // A folder is not listed: it is an address like any other.
          const folder = await fetch(`${web.url}/_expo/static/js/web/`);
          assert.equal(await folder.text(), page);
        });

        await onPhonePage(browser, outputDir, 'addresses-reload', async ({ page: tab, errors }) => {
          await step('opens a deep address of the welcome side and sees its screen', async () => {
            await tab.goto(`${web.url}/welcome/login`);
            await tab.getByText(/Enter your NID or Passport number/).waitFor({ timeout: 20000 });
            await tab.reload();
            await tab.getByText(/Enter your NID or Passport number/).waitFor({ timeout: 20000 });
            assert.deepEqual(errors.map(String), []);
          });
        })();
      },
    ],
  ];
}
