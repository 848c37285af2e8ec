// npm start: the sandbox Bill service and the Expo web dev server together, the web app built
// against the sandbox. Ctrl-C (or SIGTERM) stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    'sandbox-port': { type: 'string', default: process.env.SANDBOX_PORT ?? '8787' },
    'web-port': { type: 'string', default: process.env.WEB_PORT ?? '8081' },
    reset: { type: 'boolean', default: false },
    test: { type: 'boolean', default: false },
    // CI mode: Metro neither watches the sources nor reloads (a one-off run that is thrown away).
    ci: { type: 'boolean', default: false },
  },
  strict: true,
});
const sandboxPort = Number(values['sandbox-port']);
const webPort = Number(values['web-port']);
for (const [name, port] of [
  ['--sandbox-port', sandboxPort],
  ['--web-port', webPort],
]) {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number`);
    process.exit(2);
  }
}
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const webUrl = `http://localhost:${webPort}`;

const children = new Map();
let stopping = false;

function prefixLines(stream, prefix, onLine) {
  readline.createInterface({ input: stream }).on('line', (line) => {
    onLine?.(line);
    process.stdout.write(`${prefix} ${line}\n`);
  });
}

function start(name, args, env, onLine) {
  // Node runs each server directly (no npx or shell in between), so the id we hold is the
  // server's own; its own process group lets us stop whatever it started too.
  const childEnv = { ...process.env, ...env };
  for (const [key, value] of Object.entries(childEnv)) if (value === undefined) delete childEnv[key];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.set(name, child);
  prefixLines(child.stdout, `[${name}]`, onLine);
  prefixLines(child.stderr, `[${name}]`, onLine);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`[${name}] stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(1);
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  return child;
}

let exitCode = 0;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  // Whatever has not stopped after 8 s is ended for good.
  setTimeout(() => {
    for (const child of children.values()) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(exitCode);
  }, 8000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url, accept, what, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (!stopping && Date.now() < until) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (accept(response)) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  if (!stopping) {
    console.error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s; stopping.`);
    stop(1);
  }
  return false;
}

let demoLine = null;
// The web app's Wallet stand-in settles through the sandbox's operator stand-in route, and the
// sandbox answers browser calls from the web app's own origin only (by either of its names).
const sandboxArgs = [
  '--import',
  'tsx',
  'sandbox/src/cli.ts',
  '--port',
  String(sandboxPort),
  '--wallet-stand-in',
  '--allow-origin',
  webUrl,
  '--allow-origin',
  `http://127.0.0.1:${webPort}`,
];
if (values.reset) sandboxArgs.push('--reset');
if (values.test) sandboxArgs.push('--test');
start('sandbox', sandboxArgs, {}, (line) => {
  if (line.startsWith('Demo customer:')) demoLine = line;
});
start(
  'web',
  ['node_modules/expo/bin/cli', 'start', '--web', '--port', String(webPort)],
  // CI: Metro in CI mode does not watch, so a source edit would never be served: only --ci asks
  // for it (a CI shell's own CI variable is not passed on otherwise).
  // EXPO_NO_TYPESCRIPT_SETUP: without it the dev server rewrites tsconfig.json on every start.
  // EXPO_NO_METRO_LAZY: the dev server serves the lazily loaded parts in the one bundle (its
  // separately served parts can lose track of module ids); the static web build still splits.
  {
    EXPO_OFFLINE: '1',
    CI: values.ci ? '1' : undefined,
    BROWSER: 'none',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_NO_METRO_LAZY: '1',
    EXPO_PUBLIC_BASE_URL: sandboxUrl,
  },
);

const started = Date.now();
const sandboxUp = await waitFor(`${sandboxUrl}/public/api/v1/versions`, (r) => r.ok, 'The sandbox', 30_000);
const webUp =
  sandboxUp && (await waitFor(`http://127.0.0.1:${webPort}/`, (r) => r.status < 500, 'The web dev server', 120_000));
if (sandboxUp && webUp && !stopping) {
  console.log('');
  console.log(`  Nuvra billpay is up after ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  console.log(`  Open ${webUrl} in a browser (the first load builds the app and takes a little longer).`);
  console.log(`  Bill service sandbox: ${sandboxUrl}`);
  console.log(`  ${demoLine ?? 'Demo customer: see the sandbox lines above'}`);
  console.log('  The one-time code appears in this console as "[sandbox] OTP for <mobile>: <code>".');
  if (!values.ci) console.log('  Source edits are served at once: the page reloads by itself.');
  console.log('  Press Ctrl-C to stop both.');
  console.log('');
}
