// How soon the first screen's text appears in headless Chromium, and how much JavaScript (gzip)
// was loaded for it, against a blank Expo app of the same SDK built and measured in the same run.
// Goals: time within 1.3 times the blank app's, JavaScript under 2.2 times. BENCH_CPU_SLOWDOWN=4
// slows the CPU of both pages as on a low-end phone.
import { readFileSync, readdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, launchBrowser, root, serveStatic, startSandbox } from '../e2e/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);

function buildBlank() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'billpay-blank-'));
  execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: path.join(root, 'bench', 'blank'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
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

// Records when any visible text first appears, in ms since navigation start.
const watchForText = () => {
  const check = () => {
    if (window.__firstText !== undefined) return;
    if (document.body?.innerText?.trim()) window.__firstText = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
};

async function measure(browser, url, sizes) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.addInitScript(watchForText);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 60000 });
  const { firstText, scripts } = await page.evaluate(() => ({
    firstText: window.__firstText,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, end: e.responseEnd })),
  }));
  const loaded = scripts.filter((s) => s.end <= firstText);
  const js = loaded.reduce((sum, s) => sum + (sizes.get(s.path) ?? 0), 0);
  await context.close();
  return { ms: firstText, js, files: loaded.map((s) => s.path) };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const sandbox = await startSandbox();
const appDir = buildWeb({ baseUrl: sandbox.baseUrl });
const blankDir = buildBlank();
const app = await serveStatic(appDir);
const blank = await serveStatic(blankDir);
const browser = await launchBrowser();
try {
  const appSizes = gzipSizes(appDir);
  const blankSizes = gzipSizes(blankDir);
  const results = { app: [], blank: [] };
  // Warm both servers and the browser's own start-up once, then alternate.
  await measure(browser, blank.url, blankSizes);
  await measure(browser, app.url, appSizes);
  for (let i = 0; i < RUNS; i++) {
    results.blank.push(await measure(browser, blank.url, blankSizes));
    results.app.push(await measure(browser, app.url, appSizes));
  }
  const appMs = median(results.app.map((r) => r.ms));
  const blankMs = median(results.blank.map((r) => r.ms));
  const appJs = median(results.app.map((r) => r.js));
  const blankJs = median(results.blank.map((r) => r.js));
  const timeRatio = appMs / blankMs;
  const jsRatio = appJs / blankJs;
  console.log(`first screen text (median of ${RUNS}, CPU slowed ${CPU_SLOWDOWN}x): app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms, ratio ${timeRatio.toFixed(2)} (goal <= 1.3)`);
  console.log(`scripts loaded before the app's first text: ${results.app.at(-1).files.join(', ')}`);
  console.log(`JavaScript for the first screen (gzip): app ${(appJs / 1024).toFixed(1)} KiB, blank ${(blankJs / 1024).toFixed(1)} KiB, ratio ${jsRatio.toFixed(2)} (goal < 2.2)`);
} finally {
  await browser.close();
  await app.close();
  await blank.close();
  await sandbox.close();
}
