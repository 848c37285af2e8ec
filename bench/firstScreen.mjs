// How soon the app's first screen appears in headless Chromium, against a blank Expo app of the
// same SDK built and measured in the same run, round by round (app and blank alternate, so a
// busy machine slows both alike). Six profiles:
//   1x CPU, 4x CPU (a low-end phone) and 100 ms of network latency on every request, for a new
//   customer (the welcome screen) and for a returning one (a stored session: the main screen with
//   the cards of My Bills).
// For each: the time to the first text (median and interquartile range, and the same for the
// ratio of each round's pair), the longest main-thread task after that text (a tap on the first
// screen waits for it), and the gzip size of the JavaScript loaded before the first text. A
// returning customer's start is given against the blank app's first text twice: the title bar
// ("View Accounts") and the cards of My Bills ("My Bills cards:"), then broken into its steps
// (bundles, the stored session read, renewal, bills request, the main screen's first frame,
// cards) from the app's `startup:*` marks and the network timeline, with the longest task that draws the cards.
// Goals: first text <= 1.2x at 1x CPU and <= 1.3x at 4x; first bundle <= 1.3x; the longest task
// after the first text at 4x no longer than the blank app's; My Bills' cards <= 1.5x at 1x and
// <= 1.8x at 4x and with latency, drawn in no task over 50 ms at 4x.
// BENCH_RUNS (default 31) sets the rounds; BENCH_PROFILES (comma separated: 1x,4x,latency,
// logged-in,logged-in-4x,logged-in-latency) picks the profiles. BENCH_BEFORE=<git commit> also
// builds the app as it was at that commit and measures it in the same rounds (blank, app, the
// earlier app), so that a change is judged by ratios taken side by side on the same machine.
//
// The page is polled through the DevTools protocol (Runtime.evaluate of one global), never
// through the driver's in-page helpers: those run a script of their own in the page, a 60 to
// 120 ms task right after the first text that is no part of the app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, launchBrowser, root, serveStatic, startSandbox } from '../e2e/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const PROFILES = [
  { key: '1x', title: '1x CPU', cpu: 1, latency: 0, goal: 1.2 },
  { key: '4x', title: '4x CPU', cpu: 4, latency: 0, goal: 1.3, taskGoal: true },
  { key: 'latency', title: '100 ms latency', cpu: 1, latency: 100 },
  { key: 'logged-in', title: 'logged-in cold start, 1x CPU', cpu: 1, latency: 0, loggedIn: true, cardsGoal: 1.5 },
  { key: 'logged-in-4x', title: 'logged-in cold start, 4x CPU', cpu: 4, latency: 0, loggedIn: true, cardsGoal: 1.8, cardsTaskGoal: 50 },
  { key: 'logged-in-latency', title: 'logged-in cold start, 100 ms latency', cpu: 1, latency: 100, loggedIn: true, cardsGoal: 1.8 },
];
const wanted = process.env.BENCH_PROFILES?.split(',').map((s) => s.trim());
const profiles = PROFILES.filter((p) => !wanted || wanted.includes(p.key));

function buildBlank() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'billpay-blank-'));
  execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: path.join(root, 'bench', 'blank'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

/** The web app as it was at `commit`, built from a copy of that commit with this tree's packages. */
async function buildBefore(commit, baseUrl) {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'billpay-before-'));
  execFileSync('sh', ['-c', `git archive ${JSON.stringify(commit)} | tar -x -C ${JSON.stringify(copy)}`], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  const { exportWeb } = await import(path.join(copy, 'scripts', 'webBuild.mjs'));
  const dir = mkdtempSync(path.join(os.tmpdir(), 'billpay-before-web-'));
  exportWeb(['--output-dir', dir, '--clear'], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_BASE_URL: baseUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

function gzipSizes(dir) {
  const sizes = new Map();
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) sizes.set(`/${path.relative(dir, p).split(path.sep).join('/')}`, gzipSync(readFileSync(p), { level: 9 }).length);
    }
  };
  walk(dir);
  return sizes;
}

// In the page before any script: when each awaited text first shows (`first`: any text when no
// text is named), and every long main-thread task.
const watchPage = (targets) => {
  window.__longTasks = [];
  window.__seen = {};
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const wanted = Object.entries(targets);
  // A text is seen when it is written to the page, and counted once the next frame confirms that
  // it is drawn (innerText: not hidden, not in a noscript). Reading innerText in the observer
  // itself would force a style and layout pass inside the page's own task, a cost of the
  // measurement (large for a full screen, next to nothing for the blank app) that the page never
  // pays; in the frame's callback it is the pass the frame makes anyway.
  const written = {};
  let confirming = false;
  const textOf = (root) => {
    let text = '';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => (n.parentElement?.closest('noscript, script, style, template') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
    });
    for (let n = walker.nextNode(); n; n = walker.nextNode()) text += n.data;
    return text;
  };
  const holds = (text, target) => (target ? text.includes(target) : text.trim() !== '');
  const confirm = () => {
    confirming = false;
    const drawn = document.body?.innerText ?? '';
    for (const [key, target] of wanted) {
      if (written[key] === undefined || window.__seen[key] !== undefined) continue;
      if (holds(drawn, target)) window.__seen[key] = written[key];
      else delete written[key];
    }
  };
  const check = () => {
    if (wanted.every(([key]) => window.__seen[key] !== undefined) || !document.body) return;
    const now = performance.now();
    const text = textOf(document.body);
    for (const [key, target] of wanted) {
      if (written[key] === undefined && window.__seen[key] === undefined && holds(text, target)) written[key] = now;
    }
    if (!confirming && Object.keys(written).some((key) => window.__seen[key] === undefined)) {
      confirming = true;
      requestAnimationFrame(confirm);
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
};

/** Polls one value of the page through the DevTools protocol until it is set. */
async function pollPage(cdp, expression, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value !== undefined && result.value !== null) return result.value;
    if (Date.now() > until) {
      const shown = await cdp.send('Runtime.evaluate', { expression: 'document.body?.innerText.slice(0, 300)', returnByValue: true }).catch(() => null);
      throw new Error(`page never set ${expression}; the page shows: ${JSON.stringify(shown?.result?.value ?? null)}`);
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

// What the page's timelines say once it has settled: read through the protocol, after measuring.
const readTimelines = `JSON.stringify({
  seen: window.__seen,
  longTasks: window.__longTasks,
  marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
  resources: performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
})`;

async function measure(browser, url, sizes, profile, { targets = { first: null }, storage = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.latency > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: profile.latency, downloadThroughput: -1, uploadThroughput: -1 });
  }
  if (storage) await page.addInitScript((entries) => { for (const [k, v] of entries) localStorage.setItem(k, v); }, Object.entries(storage));
  await page.addInitScript(watchPage, targets);
  await page.goto(url, { waitUntil: 'commit' });
  const last = Object.keys(targets).map((k) => `window.__seen?.[${JSON.stringify(k)}]`).join(' !== undefined && ');
  await pollPage(cdp, `(${last} !== undefined) || undefined`);
  // Let the lazily loaded parts arrive and run: no request for 500 ms, then a quiet second.
  await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined);
  await page.waitForTimeout(1000);
  const { seen, longTasks, marks, resources } = JSON.parse(await pollPage(cdp, readTimelines));
  const firstText = seen.first ?? seen.title;
  const scripts = resources.filter((e) => e.url.endsWith('.js')).map((e) => ({ ...e, path: new URL(e.url).pathname }));
  const loaded = scripts.filter((s) => s.end <= firstText);
  const js = loaded.reduce((sum, s) => sum + (sizes.get(s.path) ?? 0), 0);
  const longest = longTasks.filter((t) => t.start >= firstText).reduce((m, t) => Math.max(m, t.duration), 0);
  await context.close();
  return {
    ms: firstText,
    seen,
    js,
    longest,
    steps: seen.cards === undefined ? null : stepsOf(seen, marks, scripts, resources, longTasks),
    files: loaded.map((s) => s.path),
    fetchedBefore: scripts.filter((s) => s.start <= firstText).map((s) => s.path),
  };
}

/**
 * A returning customer's start, step by step (ms from the navigation): the first bundle and the
 * navigator's bundle arrived, the first bundle evaluated (start-up's first mark), the renewal and
 * the bills request sent and answered, the main screen's first frame (the app's mark), the cards
 * drawn; and the task that drew the cards (0 when it was not over 50 ms).
 */
function stepsOf(seen, marks, scripts, resources, longTasks) {
  const first = (xs) => (xs.length ? xs.reduce((a, b) => (a.start <= b.start ? a : b)) : null);
  // The first bundle is the one index.html names (the navigator's may be fetched before it).
  const entry = first(scripts.filter((s) => /\/(mainProd|entry)-[0-9a-f]+\.js$/.test(s.path)));
  const navigator = first(scripts.filter((s) => /navigatorEntry/.test(s.path)));
  const renewal = first(resources.filter((r) => r.url.includes('/customers/token/refresh')));
  const bills = first(resources.filter((r) => r.url.includes('/accounts/customer_invoices/')));
  const mark = (name) => marks.find((m) => m.name === `startup:${name}`)?.at ?? NaN;
  // The task in which the cards were written to the page (their text was seen at its end).
  const cardsTask = longTasks
    .filter((t) => t.start <= seen.cards && seen.cards <= t.start + t.duration + 1)
    .reduce((m, t) => Math.max(m, t.duration), 0);
  return {
    'first bundle': entry?.end ?? NaN,
    'navigator bundle': navigator?.end ?? NaN,
    // Start-up's first step: the first bundle has been evaluated.
    'first bundle run': mark('step1'),
    // The stored session has been read: the renewal and the bills leave on the plain client.
    'session read': mark('session-check'),
    'renewal sent': renewal?.start ?? NaN,
    'renewal answered': renewal?.end ?? NaN,
    'bills sent': bills?.start ?? NaN,
    'bills answered': bills?.end ?? NaN,
    'main screen frame': mark('main-screen'),
    'title bar': seen.title,
    cards: seen.cards,
    'cards task': cardsTask,
  };
}

function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (pos - lo);
}
const spread = (xs, digits = 0) => `${quantile(xs, 0.5).toFixed(digits)} [${quantile(xs, 0.25).toFixed(digits)}–${quantile(xs, 0.75).toFixed(digits)}]`;
const name = (p) => p.split('/').pop().replace(/-[0-9a-f]{32}\.js$/, '');

// A fresh session of the sandbox's demo customer, as the app stores it on the web.
async function freshSession(sandbox) {
  const { customer_identifier, customer_mobile } = sandbox.demo;
  const api = `${sandbox.baseUrl}/public/api/v1`;
  const post = (p, body) => fetch(api + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/customers/login', { customer_mobile, customer_identifier });
  const otp = await sandbox.otp(customer_mobile);
  const reply = await (await post('/customers/otp/validate', { customer_mobile, customer_identifier, otp })).json();
  const token = reply.data.token;
  return {
    'billpay.session.access_token': token.access_token,
    'billpay.session.refresh_token': token.refresh_token,
    'billpay.session.customer_id': String(reply.data.customer[0].customer_id),
    termsAccepted: 'true',
  };
}

// Every measured start signs in afresh (the renewal revokes the token it used): far more codes
// than the sandbox sends a mobile by default.
const sandbox = await startSandbox({ env: { SANDBOX_OTP_MAX_CODES: '100000' } });
const appDir = buildWeb({ baseUrl: sandbox.baseUrl });
const blankDir = buildBlank();
const BEFORE = process.env.BENCH_BEFORE;
const beforeDir = BEFORE ? await buildBefore(BEFORE, sandbox.baseUrl) : null;
const app = await serveStatic(appDir);
// The blank Expo app carries no policy of ours.
const blank = await serveStatic(blankDir, { withPolicy: false });
const before = beforeDir ? await serveStatic(beforeDir) : null;
// The sandbox answers the browser only from the web app's origins: the earlier build's too.
await sandbox.allowOrigins([app.url, ...(before ? [before.url] : [])]);
const browser = await launchBrowser();
try {
  const appSizes = gzipSizes(appDir);
  const blankSizes = gzipSizes(blankDir);
  const beforeSizes = beforeDir ? gzipSizes(beforeDir) : null;
  console.log(`first screen against a blank Expo app, ${RUNS} rounds each; medians [interquartile range]`);
  for (const profile of profiles) {
    // A returning customer: the title bar, then the cards (each card of a due bill says "Due Date:").
    const appOptions = async () =>
      profile.loggedIn ? { targets: { title: 'View Accounts', cards: 'Due Date:' }, storage: await freshSession(sandbox) } : {};
    // Warm both servers and the browser once, then alternate.
    await measure(browser, blank.url, blankSizes, profile);
    await measure(browser, app.url, appSizes, profile, await appOptions());
    if (before) await measure(browser, before.url, beforeSizes, profile, await appOptions());
    const rounds = [];
    for (let i = 0; i < RUNS; i++) {
      const b = await measure(browser, blank.url, blankSizes, profile);
      const a = await measure(browser, app.url, appSizes, profile, await appOptions());
      const e = before ? await measure(browser, before.url, beforeSizes, profile, await appOptions()) : null;
      rounds.push({ a, b, e });
    }
    const as = rounds.map((r) => r.a);
    const bs = rounds.map((r) => r.b);
    const ratios = rounds.map((r) => r.a.ms / r.b.ms);
    const goal = profile.goal ? ` (goal <= ${profile.goal})` : '';
    const what = profile.loggedIn ? 'main screen title bar' : 'first text';
    console.log(`\n${profile.title}`);
    console.log(`  ${what}: app ${spread(as.map((r) => r.ms))} ms, blank ${spread(bs.map((r) => r.ms))} ms, ratio ${spread(ratios, 2)}${goal}`);
    if (before) {
      const earlier = rounds.map((r) => (profile.loggedIn ? r.e.seen.cards : r.e.ms) / r.b.ms);
      const now = rounds.map((r) => (profile.loggedIn ? r.a.seen.cards : r.a.ms) / r.b.ms);
      const against = rounds.map((r) => (profile.loggedIn ? r.a.seen.cards / r.e.seen.cards : r.a.ms / r.e.ms));
      const what = profile.loggedIn ? 'cards' : 'first text';
      console.log(`  before (${BEFORE}), ${what}: ratio ${spread(earlier, 2)}, now ${spread(now, 2)}; now against before, round by round ${spread(against, 2)} [${profile.key}]`);
    }
    if (profile.loggedIn) {
      const cards = rounds.map((r) => r.a.seen.cards);
      const cardRatios = rounds.map((r) => r.a.seen.cards / r.b.ms);
      console.log(`My Bills cards: ratio ${spread(cardRatios, 2)} (goal <= ${profile.cardsGoal}); app ${spread(cards)} ms, blank first text ${spread(bs.map((r) => r.ms))} ms [${profile.key}]`);
      console.log('  steps (ms from the navigation, medians):');
      for (const key of Object.keys(as[0].steps)) {
        const values = as.map((r) => r.steps[key]).filter((v) => Number.isFinite(v));
        const taskGoal = key === 'cards task' && profile.cardsTaskGoal ? ` (goal <= ${profile.cardsTaskGoal}; 0: none over 50 ms)` : '';
        console.log(`    ${key.padEnd(18)} ${values.length ? spread(values) : 'not seen'}${taskGoal}`);
      }
    }
    const taskGoal = profile.taskGoal ? ' (goal: no longer than the blank app\'s)' : '';
    console.log(`  longest task after it: app ${spread(as.map((r) => r.longest))} ms, blank ${spread(bs.map((r) => r.longest))} ms${taskGoal} (0: none over 50 ms)`);
    const appJs = quantile(as.map((r) => r.js), 0.5);
    const blankJs = quantile(bs.map((r) => r.js), 0.5);
    console.log(`  JavaScript loaded before it (gzip): app ${(appJs / 1024).toFixed(1)} KiB, blank ${(blankJs / 1024).toFixed(1)} KiB, ratio ${(appJs / blankJs).toFixed(2)}${profile.key === '1x' ? ' (goal <= 1.3)' : ''}`);
    console.log(`  scripts fetched before it: ${as.at(-1).fetchedBefore.map(name).join(', ')}`);
  }
} finally {
  await browser.close();
  await app.close();
  await blank.close();
  await before?.close();
  await sandbox.close();
}
