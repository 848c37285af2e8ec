import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_CUSTOMER } from './seed';
import { buildSandbox, DEFAULT_WEB_ORIGINS, MIN_NOTIFY_SECRET_BYTES } from './server';

const usage = `Usage: npm run sandbox -- [--port 8787] [--data <folder>] [--reset] [--test] [--wallet-stand-in]
  --port        port on 127.0.0.1 (default 8787, or SANDBOX_PORT)
  --data        folder of the database file (default sandbox/data)
  --reset       restore the demo data before serving
  --test        add the /__sandbox routes for tests, the operator stand-in included (also SANDBOX_TEST=1)
  --wallet-stand-in  add the wallet operator's stand-in route for the web Wallet stand-in (also SANDBOX_WALLET_STAND_IN=1)
  --public-url  the address the app reaches the sandbox by (default: the address it listens on)
  --allow-origin <origin>  the web app's origin, which may call the sandbox from a browser (repeatable;
                default ${DEFAULT_WEB_ORIGINS.join(' and ')})`;

/**
 * The never return type lets callers go on as if the check had passed: after the catch in main,
 * the compiler knows that parsed is set.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

/**
 * Undefined and empty text both mean "not set" and give undefined, so the caller's default
 * applies. The pattern lets digits only through, which refuses "-1", "1.5" and "1e3"; "0" passes
 * the pattern and is stopped by the second test.
 */
function positiveInteger(value: string | undefined, what: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value) || Number(value) <= 0) fail(`${what} must be a positive whole number, not "${value}"`);
  return Number(value);
}

async function main() {
  let parsed;
  try {
    // Strict parsing throws on an unknown flag, a missing value or a stray word, and the catch
    // turns that into the message plus the usage text.
    parsed = parseArgs({
      options: {
        port: { type: 'string' },
        data: { type: 'string' },
        reset: { type: 'boolean', default: false },
        test: { type: 'boolean', default: false },
        'wallet-stand-in': { type: 'boolean', default: false },
        'public-url': { type: 'string' },
        'allow-origin': { type: 'string', multiple: true },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    fail((error as Error).message);
  }
  if (parsed.help) {
    console.log(usage);
    return;
  }
  const env = process.env;
  // An empty --port still hides SANDBOX_PORT, since ?? passes over undefined and null only; the
  // port is then 8787.
  const port = positiveInteger(parsed.port ?? env.SANDBOX_PORT, '--port') ?? 8787;
  if (port > 65535) fail('--port must be at most 65535');
  // A relative folder is resolved against the working directory, but the default hangs on this
  // file's own location, so it stays the same wherever the command is started.
  const dataFolder = path.resolve(parsed.data ?? env.SANDBOX_DATA ?? path.join(__dirname, '..', 'data'));
  const test = parsed.test || env.SANDBOX_TEST === '1';
  const walletStandIn = test || parsed['wallet-stand-in'] || env.SANDBOX_WALLET_STAND_IN === '1';
  const origins = [...(parsed['allow-origin'] ?? []), ...(env.SANDBOX_ALLOWED_ORIGINS ?? '').split(',')]
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins)
    if (!isOrigin(origin)) fail(`--allow-origin takes a web origin such as http://localhost:8081, not "${origin}"`);
  const publicUrl = parsed['public-url'] ?? env.SANDBOX_PUBLIC_URL;
  // An empty address counts as given and is refused here, unlike an empty port or secret.
  if (publicUrl !== undefined && !isHttpUrl(publicUrl))
    fail(`--public-url takes an http or https address, not "${publicUrl}"`);
  // An empty setting is no setting; a short one is refused rather than used: anyone who guesses
  // it can settle any order.
  const secret = env.SANDBOX_WALLET_NOTIFY_SECRET || undefined;
  // The length is measured in UTF-8 bytes, not characters, so an accented letter can count as two.
  if (secret !== undefined && Buffer.byteLength(secret, 'utf8') < MIN_NOTIFY_SECRET_BYTES) {
    console.error(
      `SANDBOX_WALLET_NOTIFY_SECRET is too short: the wallet operator's secret must be at least ${MIN_NOTIFY_SECRET_BYTES} bytes ` +
        '(for example 64 hex digits). Set a longer one, or leave it unset for a random secret made at each start.',
    );
    process.exit(2);
  }

  const app = await buildSandbox({
    dbPath: path.join(dataFolder, 'sandbox.db'),
    test,
    walletStandIn,
    reset: parsed.reset,
    accessTokenTtlSeconds: positiveInteger(env.SANDBOX_ACCESS_TOKEN_TTL, 'SANDBOX_ACCESS_TOKEN_TTL'),
    otpMaxCodes: positiveInteger(env.SANDBOX_OTP_MAX_CODES, 'SANDBOX_OTP_MAX_CODES'),
    otpMaxWrongTries: positiveInteger(env.SANDBOX_OTP_MAX_WRONG_TRIES, 'SANDBOX_OTP_MAX_WRONG_TRIES'),
    otpLockSeconds: positiveInteger(env.SANDBOX_OTP_LOCK_SECONDS, 'SANDBOX_OTP_LOCK_SECONDS'),
    latestVersions: {
      android: env.SANDBOX_LATEST_ANDROID ?? '1.0.0',
      ios: env.SANDBOX_LATEST_IOS ?? '1.0.0',
    },
    publicUrl,
    allowedOrigins: origins,
    wallet: {
      appId: env.SANDBOX_WALLET_APP_ID,
      publicKey: env.SANDBOX_WALLET_PUBLIC_KEY,
      apiKey: env.SANDBOX_WALLET_API_KEY,
    },
    walletNotifySecret: secret,
  });

  let stopping = false;
  // A second signal during the close returns at once, so app.close runs once from here. The
  // finally block ends the process even when closing fails.
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Sandbox stopping (${signal})`);
    try {
      await app.close();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ host: '127.0.0.1', port });
  } catch (error) {
    console.error(`The sandbox could not listen on 127.0.0.1:${port}: ${(error as Error).message}`);
    // Closes what buildSandbox opened before leaving, since the signal handlers play no part in
    // this exit.
    await app.close();
    process.exit(1);
  }
  if (parsed.reset) console.log('Demo data restored.');
  console.log(
    `Sandbox Bill service on http://127.0.0.1:${port} (data in ${dataFolder}${test ? ', test routes on' : ''})`,
  );
  console.log(
    `Demo customer: NID or Passport number ${DEMO_CUSTOMER.identifier}, mobile number ${DEMO_CUSTOMER.mobile}`,
  );
  console.log('One-time codes appear here as "OTP for <mobile>: <code>".');
  console.log(`Web app origins allowed: ${(origins.length ? origins : DEFAULT_WEB_ORIGINS).join(', ')}`);
  console.log(
    secret
      ? 'Wallet notifications are checked with the secret in SANDBOX_WALLET_NOTIFY_SECRET.'
      : 'Wallet notifications are checked with a random secret made for this run (set SANDBOX_WALLET_NOTIFY_SECRET to share one).',
  );
  if (walletStandIn) {
    console.log(
      "Wallet operator stand-in on: POST /__sandbox/wallet-operator/trades settles the web Wallet stand-in's trades.",
    );
  }
}

/** A web origin as a browser sends it: scheme, host and port, nothing more. */
function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

/**
 * Looser than isOrigin: a path or a trailing slash is accepted, and only the scheme is checked.
 * Text that URL can't parse throws and counts as false.
 */
function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

void main();
