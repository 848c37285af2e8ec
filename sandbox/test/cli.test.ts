// The sandbox as `npm run sandbox` starts it: what its settings refuse, and what it says at start.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Resolved from this file's own directory, so the tests work whatever directory jest was started
 * in.
 */
const root = path.resolve(__dirname, '..', '..');
const cli = [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'sandbox/src/cli.ts')];

/**
 * A new directory for each test, so what one test's sandbox stores can't reach another test.
 */
let data: string;
beforeEach(() => {
  data = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-cli-'));
});
afterEach(() => fs.rmSync(data, { recursive: true, force: true }));

function envWith(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  // SANDBOX_ variables from the developer's own shell are dropped unless the test passed them, as
  // a secret exported there would change what the command prints.
  for (const key of Object.keys(env)) if (key.startsWith('SANDBOX_') && !(key in extra)) delete env[key];
  return env;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 makes the system pick an unused port. The number is handed over only after the server
    // has closed, so the child can bind it.
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts the sandbox, waits for its start lines, and stops it. */
async function startLines(args: string[], env: Record<string, string> = {}): Promise<string[]> {
  const port = await freePort();
  const child = spawn(process.execPath, [...cli, '--port', String(port), '--data', data, ...args], {
    env: envWith(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  try {
    const until = Date.now() + 20_000;
    // Ends on the awaited line, on an early exit or after 20 seconds. None of these throws, so a
    // failed start shows up in the caller's assertions on the lines.
    while (!/Wallet notifications are/.test(out) && child.exitCode === null && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Leaves time for output printed just after the awaited line.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return out.split('\n');
  } finally {
    if (child.exitCode === null) {
      // The listener is attached before the signal so the exit can't be missed. Waiting for it
      // keeps afterEach from deleting the data directory under a running child.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }
}

describe('the sandbox command', () => {
  // The second secret is 31 characters long, one byte under the limit of 32.
  it.each([['short'], ['0123456789abcdef0123456789abcde']])(
    'stops at once with a message naming the setting when the secret is %j',
    (secret) => {
      // A child that wrongly starts serving is killed at the timeout and has a null status, which
      // fails the check for 2.
      const run = spawnSync(process.execPath, [...cli, '--data', data], {
        env: envWith({ SANDBOX_WALLET_NOTIFY_SECRET: secret }),
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(2);
      expect(run.stderr).toMatch(/SANDBOX_WALLET_NOTIFY_SECRET is too short.*at least 32 bytes/);
      expect(run.stdout).not.toMatch(/Sandbox Bill service on/);
    },
  );

  it('says when the operator stand-in route is on, and never prints the secret', async () => {
    const secret = 'a-configured-secret-that-is-long-enough-0123';
    const on = await startLines(['--wallet-stand-in'], { SANDBOX_WALLET_NOTIFY_SECRET: secret });
    expect(on.filter((line) => line.startsWith('Wallet operator stand-in on'))).toHaveLength(1);
    expect(on.join('\n')).not.toContain(secret);
    const off = await startLines([]);
    expect(off.some((line) => line.startsWith('Sandbox Bill service on'))).toBe(true);
    expect(off.some((line) => line.startsWith('Wallet operator stand-in on'))).toBe(false);
    expect(off).toContain(
      'Wallet notifications are checked with a random secret made for this run (set SANDBOX_WALLET_NOTIFY_SECRET to share one).',
    );
  });

  // An origin with a path, a wildcard origin and a URL that isn't http.
  it.each([
    [['--allow-origin', 'http://localhost:8081/app']],
    [['--allow-origin', '*']],
    [['--public-url', 'file:///tmp']],
  ])('refuses %j', (args) => {
    const run = spawnSync(process.execPath, [...cli, '--data', data, ...args], {
      env: envWith({}),
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
  });
});
