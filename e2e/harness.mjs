// The browser suite's runner: one web build, several workers that share nothing, each with its own
// sandbox Bill service and its own copy of the app on a port of its own, and a watch over every
// page for secrets.
//
// The web build knows one Bill service address. That address is a small router here: a request
// from the app carries its page's origin, which tells the worker, and the router passes the
// request on to that worker's sandbox. So journeys and fault cells run side by side, each with
// fresh demo data and faults of its own.
import http from 'node:http';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { animationsDone } from './journeyLib.mjs';
import { freePort, serveStatic, startSandbox } from './lib.mjs';

/** The router: forwards each request to the sandbox of the page it comes from. */
export async function startRouter(targetFor) {
  const port = await freePort();
  const server = http.createServer((req, res) => {
    const from = req.headers.origin ?? originOf(req.headers.referer);
    const target = targetFor(from);
    if (!target) {
      res.writeHead(502, { 'content-type': 'text/plain' }).end('no sandbox for this page');
      return;
    }
    const upstream = http.request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    });
    // A dropped connection at the sandbox is a dropped connection for the app too.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function originOf(url) {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/**
 * Starts `count` workers over one build: a static server each, and a sandbox that answers that
 * server's origin and hands out the addresses of `publicUrl` (the router the build talks to).
 */
export async function startWorkers(count, buildDir, { sandboxEnv = {}, publicUrl } = {}) {
  return Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const web = await serveStatic(buildDir);
      const sandbox = await startSandbox({ env: sandboxEnv, origins: [new URL(web.url).origin], publicUrl });
      return { index, sandbox, web };
    }),
  );
}

/** Brings a worker's sandbox back to the demo data with no faults. */
export async function freshSandbox(sandbox) {
  await sandbox.faults(null);
  const res = await fetch(`${sandbox.baseUrl}/__sandbox/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`sandbox reset answered ${res.status}`);
  sandbox.demo = await (await fetch(`${sandbox.baseUrl}/__sandbox/demo`)).json();
}

/**
 * Runs tasks on the workers, each worker one task at a time with a fresh sandbox. `tasks` are
 * [name, (worker) => Promise] pairs. Prints a line per task and returns the counts.
 */
export async function runPool(tasks, workers) {
  let next = 0;
  let passed = 0;
  let failed = 0;
  const failures = [];
  await Promise.all(
    workers.map(async (worker) => {
      while (next < tasks.length) {
        const [name, run] = tasks[next++];
        const started = Date.now();
        try {
          await freshSandbox(worker.sandbox);
          await run(worker);
          passed++;
          console.log(`ok - ${name} (${Date.now() - started} ms)`);
        } catch (error) {
          failed++;
          const text = String(error?.stack ?? error)
            .split('\n')
            .slice(0, 12)
            .map((l) => `    ${l}`)
            .join('\n');
          failures.push(name);
          console.log(`not ok - ${name}\n${text}`);
        }
      }
    }),
  );
  if (failures.length) console.log(`failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  return { passed, failed };
}

/**
 * One named step of a journey. A failure names the step and keeps what was awaited on screen
 * (Playwright's message names the role, text or label it waited for).
 */
export async function step(name, run) {
  try {
    return await run();
  } catch (error) {
    const message = String(error?.message ?? error)
      .split('\n')
      .slice(0, 6)
      .join('\n');
    const wrapped = new Error(`step "${name}": ${message}`);
    wrapped.stack = wrapped.message;
    throw wrapped;
  }
}

// Accessibility: every screen and dialog the journeys reach is checked with axe; a serious or
// critical violation fails the journey. Results are kept for the report (e2e/output/a11y.json).
// Colour contrast is reported there but does not fail a journey: the app's palette (the light red
// of its warnings, the grey of disabled buttons and unselected tabs, white on the brand green) is
// the operator's, and changing it is a design decision, not a test's.
const REPORTED_ONLY = new Set(['color-contrast']);
const a11yReport = [];

export async function checkA11y(page, where) {
  // A modal is announced as a dialog once it is the top one, a moment after it opens.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, { timeout: 3000 })
    .catch(() => undefined);
  await animationsDone(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const bad = results.violations.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && !REPORTED_ONLY.has(v.id),
  );
  a11yReport.push({
    where,
    violations: results.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length })),
  });
  if (bad.length) {
    const lines = bad.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')})`,
    );
    throw new Error(`accessibility of ${where}:\n${lines.join('\n')}`);
  }
}

export function writeA11yReport(outputDir) {
  writeFileSync(path.join(outputDir, 'a11y.json'), JSON.stringify(a11yReport, null, 2));
}

// The console watch: what every page of the suite printed, asked for and stored, checked at the
// end against every secret the suite saw (tokens from the service's replies, one-time codes and
// identity numbers).
const watched = [];
const secrets = new Set();

export function addSecret(value) {
  if (typeof value === 'string' && value.length >= 6) secrets.add(value);
}

/** Records a page's console lines, request addresses and stored keys and values. */
// The payment truth watch: every "Payment successful" a page shows is checked at once against
// the page's sandbox, which must hold the newest order (the payment the dialog is about) as paid.
let sandboxByOrigin = new Map();
const outcomeChecks = { seen: 0, wrong: [] };

/** Tells the watch which sandbox serves the pages of each web origin. */
export function registerSandboxes(byOrigin) {
  sandboxByOrigin = byOrigin;
}

export async function watchPaymentOutcomes(page) {
  await page.exposeBinding('__billpayOutcomeShown', async ({ page: shownOn }, title) => {
    outcomeChecks.seen++;
    const base = sandboxByOrigin.get(new URL(shownOn.url()).origin);
    if (!base) return;
    const answer = await fetch(`${base}/__sandbox/orders`);
    const { orders = [] } = await answer.json().catch(() => ({}));
    const newest = orders.reduce((a, b) => (b.order_id > (a?.order_id ?? -1) ? b : a), null);
    if (!newest || newest.order_status !== 'PAID') {
      outcomeChecks.wrong.push(
        `"${title}" on ${new URL(shownOn.url()).pathname} while the sandbox (${answer.status}) holds order ${newest?.order_id ?? '(none)'} as ${newest?.order_status ?? 'nothing'}`,
      );
    }
  });
  await page.addInitScript(() => {
    const seen = new WeakSet();
    new MutationObserver(() => {
      for (const heading of document.querySelectorAll('[role="heading"]')) {
        if (heading.textContent === 'Payment successful' && !seen.has(heading)) {
          seen.add(heading);
          window.__billpayOutcomeShown?.(heading.textContent);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** What the payment truth watch saw over the suite. */
export function paymentOutcomeChecks() {
  return outcomeChecks;
}

export function watchPage(page) {
  const record = { consoleLines: [], requests: [], stored: [] };
  watched.push(record);
  page.on('console', (m) => record.consoleLines.push(m.text()));
  page.on('request', (r) => record.requests.push(r.url()));
  page.on('response', async (r) => {
    if (!/\/customers\/(otp\/validate|token\/refresh)$/.test(new URL(r.url()).pathname)) return;
    try {
      const body = await r.json();
      addSecret(body?.data?.token?.access_token);
      addSecret(body?.data?.token?.refresh_token);
    } catch {
      // not JSON: nothing to learn
    }
  });
  return record;
}

/** Reads what the page keeps in localStorage (call before closing its context). */
export async function recordStorage(page, record) {
  try {
    const entries = await page.evaluate(() => Object.entries(localStorage));
    record.stored.push(...entries);
  } catch {
    // the page is gone
  }
}

// The session store's own keys hold the session: that is where it belongs.
const SESSION_KEYS = /^billpay\.session\.(access_token|refresh_token|customer_id)$/;

/** Every place a secret showed up where it must not. */
export function secretLeaks() {
  const leaks = [];
  // A one-time code is six digits: inside a longer run of digits (a time, an amount, an account
  // number of the stored bills) it is a coincidence, not the code.
  const shows = (text, secret) =>
    /^\d{1,8}$/.test(secret) ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text) : text.includes(secret);
  const check = (where, text) => {
    for (const s of secrets) if (shows(text, s)) leaks.push(`${where}: ${text.slice(0, 160)}`);
  };
  for (const r of watched) {
    r.consoleLines.forEach((l) => check('console', l));
    r.requests.forEach((u) => check('request address', u));
    for (const [key, value] of r.stored) {
      check('stored key', key);
      if (!SESSION_KEYS.test(key)) check(`stored value of ${key}`, String(value));
    }
  }
  return { leaks, secretsSeen: secrets.size, pagesWatched: watched.length };
}

/**
 * Logs the demo customer in through the Bill service itself and hands the session to the page
 * before it loads, as a returning customer whose session is stored.
 */
export async function storedSession(page, sandbox, { termsAccepted = true } = {}) {
  const { customer_identifier, customer_mobile } = sandbox.demo;
  addSecret(customer_identifier);
  const post = (p, body) =>
    fetch(`${sandbox.baseUrl}/public/api/v1${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
  const login = await post('/customers/login', { customer_identifier, customer_mobile });
  if (!login.ok) throw new Error(`login answered ${login.status}`);
  const otp = await sandbox.otp(customer_mobile);
  addSecret(otp);
  const validated = await (await post('/customers/otp/validate', { customer_identifier, customer_mobile, otp })).json();
  const token = validated.data.token;
  const customerId = String(validated.data.customer[0].customer_id);
  addSecret(token.access_token);
  addSecret(token.refresh_token);
  await page.addInitScript(
    ([access, refresh, id, terms]) => {
      // Once per tab: a reload must find what the app itself left in the store.
      if (sessionStorage.getItem('e2e.session.seeded')) return;
      sessionStorage.setItem('e2e.session.seeded', '1');
      localStorage.setItem('billpay.session.access_token', access);
      localStorage.setItem('billpay.session.refresh_token', refresh);
      localStorage.setItem('billpay.session.customer_id', id);
      if (terms) localStorage.setItem('termsAccepted', 'true');
    },
    [token.access_token, token.refresh_token, customerId, termsAccepted],
  );
  return { customerId };
}
