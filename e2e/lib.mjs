// Shared pieces of the browser journeys: the sandbox Bill service, the web build, a static
// server for it, and Debian's Chromium driven by playwright-core (no browser download).
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveArgs, writeServeConfig } from '../scripts/serveWeb.mjs';
import { exportWeb } from '../scripts/webBuild.mjs';
import { addSecret, recordStorage, watchPage, watchPaymentOutcomes } from './harness.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const outputDir = path.join(root, 'e2e', 'output');

/** A free port on loopback. */
export async function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function spawnNode(args, env = {}, { quiet = true } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines = [];
  const keep = (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (line) lines.push(line);
      if (!quiet && line) process.stdout.write(`  ${line}\n`);
    }
    if (lines.length > 2000) lines.splice(0, lines.length - 2000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return { child, lines };
}

function stopProcess(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000).unref();
  });
}

async function waitFor(url, timeoutMs, what) {
  const until = Date.now() + timeoutMs;
  let last;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch (error) {
      last = error;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url} within ${timeoutMs} ms (${last?.message ?? 'no answer'})`);
}

/** Starts a server on a free port, again on another one if it could not listen. */
async function startListening(argsFor, env, readyLine, what) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const started = spawnNode(argsFor(port), env);
    const until = Date.now() + 30000;
    while (Date.now() < until) {
      if (started.lines.some((l) => l.includes(readyLine(port)))) return { ...started, port };
      if (started.child.exitCode !== null || started.child.signalCode !== null) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    await stopProcess(started.child);
    if (attempt === 3) throw new Error(`${what} did not start (last lines: ${started.lines.slice(-5).join(' | ')})`);
  }
}

function sandboxArgs(port, data, { reset = true, origins = [], publicUrl } = {}) {
  return [
    path.join(root, 'node_modules/tsx/dist/cli.mjs'),
    'sandbox/src/cli.ts',
    '--port',
    String(port),
    '--data',
    data,
    ...(reset ? ['--reset'] : []),
    // Test mode: the /__sandbox routes, the web Wallet stand-in's operator route among them.
    '--test',
    // The sandbox answers only the web app's origins, and hands out addresses of the one the app
    // reaches it by (the router in front of the workers' sandboxes).
    ...origins.flatMap((origin) => ['--allow-origin', origin]),
    ...(publicUrl ? ['--public-url', publicUrl] : []),
  ];
}

const sandboxReadyLine = (port) => `Sandbox Bill service on http://127.0.0.1:${port}`;

/**
 * The sandbox Bill service in test mode on a free port, with a fresh database. `origins` are the
 * web app's origins that may call it from the browser (see `allowOrigins` when the web server
 * starts after it); `publicUrl` the address the app reaches it by, when not its own.
 */
export async function startSandbox({ env = {}, origins: firstOrigins = [], publicUrl } = {}) {
  const data = mkdtempSync(path.join(os.tmpdir(), 'billpay-sandbox-'));
  let origins = firstOrigins;
  // A free port can be taken by another process between the look-up and the sandbox's listen:
  // the sandbox is ready only when it says that it listens, and a sandbox that could not listen
  // is started again on another port.
  const started = await startListening(
    (p) => sandboxArgs(p, data, { origins, publicUrl }),
    env,
    sandboxReadyLine,
    'the sandbox',
  );
  const { port } = started;
  let running = started;
  const baseUrl = `http://127.0.0.1:${port}`;
  const demo = await (await fetch(`${baseUrl}/__sandbox/demo`)).json();
  addSecret(demo.customer_identifier);
  return {
    baseUrl,
    demo,
    get lines() {
      return running?.lines ?? [];
    },
    async otp(mobile) {
      const res = await fetch(`${baseUrl}/__sandbox/otp?customer_mobile=${encodeURIComponent(mobile)}`);
      if (!res.ok) throw new Error(`no code for ${mobile}`);
      const { otp } = await res.json();
      addSecret(otp);
      return otp;
    },
    async faults(rules) {
      await fetch(`${baseUrl}/__sandbox/faults`, {
        method: rules ? 'POST' : 'DELETE',
        headers: { 'content-type': 'application/json' },
        body: rules ? JSON.stringify({ rules }) : undefined,
      });
    },
    /** Stops the sandbox (its data stays): the app's requests then get no reply. */
    stop: () => stopSandboxProcess(),
    /**
     * Starts the sandbox again on its port with its data (stopping it first if it runs), with
     * `env` besides the first one's: a short token lifetime, say. A journey that changes it
     * starts it again plainly before it ends.
     */
    async start({ env: extra = {} } = {}) {
      await stopSandboxProcess();
      running = await listenAgain(
        sandboxArgs(port, data, { reset: false, origins, publicUrl }),
        { ...env, ...extra },
        sandboxReadyLine(port),
      );
    },
    /**
     * Starts the sandbox again (its data kept) answering the given web origins: for a web server
     * started after the sandbox, whose build names the sandbox's address.
     */
    async allowOrigins(webOrigins) {
      origins = webOrigins.map((url) => new URL(url).origin);
      await this.start();
    },
    async close() {
      await stopSandboxProcess();
      rmSync(data, { recursive: true, force: true });
    },
  };

  async function stopSandboxProcess() {
    if (running) await stopProcess(running.child);
    running = null;
  }
}

/** Starts a server again on the port it had; fails if the port has been taken meanwhile. */
async function listenAgain(args, env, readyLine) {
  const started = spawnNode(args, env);
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    if (started.lines.some((l) => l.includes(readyLine))) return started;
    if (started.child.exitCode !== null || started.child.signalCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await stopProcess(started.child);
  throw new Error(`the sandbox did not start again (last lines: ${started.lines.slice(-5).join(' | ')})`);
}

/**
 * Sets what the sandbox's wallet operator does with its notification of the next trades, until
 * cleared or the sandbox is reset: `{ delayMs }` sends it that much later (the app's report is
 * answered PENDING and the payment is confirmed later), `{ drop: true }` never sends it, and null
 * clears the setting (sent at once, before the stand-in's result reaches the app).
 */
export async function setOperatorFault(sandbox, fault) {
  const res = await fetch(`${sandbox.baseUrl}/__sandbox/wallet-operator/faults`, {
    method: fault ? 'POST' : 'DELETE',
    headers: fault ? { 'content-type': 'application/json' } : {},
    body: fault ? JSON.stringify(fault) : undefined,
  });
  if (!res.ok) throw new Error(`the operator fault setting answered ${res.status}`);
}

/** Builds the web app into a temporary folder against the given Bill service address. */
export function buildWeb({ baseUrl, env = {}, outDir } = {}) {
  const dir = outDir ?? mkdtempSync(path.join(os.tmpdir(), 'billpay-web-'));
  exportWeb(['--output-dir', dir, '--clear'], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_BASE_URL: baseUrl, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

/**
 * Serves a web build on a free loopback port as `npm run serve:web` serves it (`withPolicy:
 * false` for a build without the app's policy: the benchmark's blank app).
 */
export async function serveStatic(dir, options) {
  const config = writeServeConfig(dir, options);
  const { child, port } = await startListening(
    (p) => serveArgs(dir, config.file, { port: p }),
    { NO_UPDATE_CHECK: '1' },
    (p) => `Accepting connections at http://127.0.0.1:${p}`,
    'the web server',
  );
  const url = `http://127.0.0.1:${port}`;
  await waitFor(url, 20000, 'the web server');
  return {
    url,
    close: async () => {
      await stopProcess(child);
      config.remove();
    },
  };
}

/** Debian's Chromium (or CHROMIUM_PATH), found on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not this one
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A phone-sized page that collects page errors and console lines. */
export async function phonePage(browser, { hasTouch = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    ...(hasTouch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  const errors = [];
  const consoleLines = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => consoleLines.push(message.text()));
  // The suite's console watch sees every page; what the page stored is read before it closes.
  const record = watchPage(page);
  await watchPaymentOutcomes(page);
  const close = context.close.bind(context);
  context.close = async (...args) => {
    await recordStorage(page, record);
    return close(...args);
  };
  return { context, page, errors, consoleLines };
}

/** A tiny test runner that prints one line per journey and the closing count. */
export async function runJourneys(journeys) {
  let passed = 0;
  let failed = 0;
  for (const [name, run] of journeys) {
    const started = Date.now();
    try {
      await run();
      passed++;
      console.log(`ok - ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(
        `not ok - ${name}\n${String(error?.stack ?? error)
          .split('\n')
          .map((l) => `    ${l}`)
          .join('\n')}`,
      );
    }
  }
  return { passed, failed };
}

/** The path of the page's address. */
export function pathOf(page) {
  return new URL(page.url()).pathname;
}

/** The main screen's selected tab and its title. */
export async function selectedTabAndTitle(page) {
  const tab = await page.getByRole('tab', { selected: true }).getAttribute('aria-label', { timeout: 10000 });
  const title = (await page.getByTestId('main-title').textContent({ timeout: 10000 })).trim();
  return [tab, title];
}
