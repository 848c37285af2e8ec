// npm run serve:web: the web build (dist/) served as a host should serve it, through `serve`.
//
// - Every address of the app is answered with index.html: the app reads the address itself
//   (src/routes/linking.ts), so a reload of /main/merchants shows that tab. Only addresses
//   without a file extension are rewritten; a missing file (a bundle, a picture) stays a 404.
// - index.html carries its Content-Security-Policy as a header too, with `frame-ancestors 'none'`,
//   which a meta element cannot carry: no other site frames the app.
// - The bundles and pictures have their content's hash in their names and are cached for good;
//   index.html and the few files without a hash are asked again every time.
//
// node scripts/serveWeb.mjs [--dir dist] [--port 3000] [--host 127.0.0.1]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serveBin = path.join(root, 'node_modules/serve/build/main.js');

const FOREVER = 'public, max-age=31536000, immutable';
const ALWAYS_ASK = 'no-cache';

/** The policy that the build wrote into index.html's meta element. */
export function policyOf(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  if (!meta) throw new Error('index.html holds no Content-Security-Policy: build it with npm run build:web');
  return meta[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/** The policy as a response header: the meta's, and what only a header can say. */
export function headerPolicy(policy) {
  return `${policy}; frame-ancestors 'none'`;
}

/**
 * The server's settings for a build folder (serve's serve.json). `withPolicy: false` serves a
 * build that is not the app's and has no policy (the benchmark's blank Expo app).
 */
export function serveConfig(dir, { withPolicy = true } = {}) {
  const policy = withPolicy ? headerPolicy(policyOf(readFileSync(path.join(dir, 'index.html'), 'utf8'))) : null;
  return {
    // The app's addresses are words and an order number: none has a dot.
    rewrites: [{ source: '/:address([^.]+)', destination: '/index.html' }],
    directoryListing: false,
    headers: [
      // Not hashed: asked again each time (an unchanged one answers 304 by its ETag).
      { source: '**', headers: [{ key: 'Cache-Control', value: ALWAYS_ASK }] },
      { source: '_expo/static/**', headers: [{ key: 'Cache-Control', value: FOREVER }] },
      { source: 'assets/**', headers: [{ key: 'Cache-Control', value: FOREVER }] },
      ...(policy === null ? [] : [{ source: 'index.html', headers: [{ key: 'Content-Security-Policy', value: policy }] }]),
    ],
  };
}

/** Writes the settings to a temporary file; answers its path and a clean-up. */
export function writeServeConfig(dir, options) {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'billpay-serve-'));
  const file = path.join(folder, 'serve.json');
  writeFileSync(file, JSON.stringify(serveConfig(dir, options), null, 2));
  return { file, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** serve's arguments for a build folder, its settings file and one listening address. */
export function serveArgs(dir, configFile, { host = '127.0.0.1', port = 3000 } = {}) {
  return [
    serveBin,
    path.resolve(dir),
    '--config',
    configFile,
    '-l',
    `tcp://${host}:${port}`,
    '--no-clipboard',
    '--no-port-switching',
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: path.join(root, 'dist') },
      port: { type: 'string', default: process.env.PORT ?? '3000' },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  let config;
  try {
    config = writeServeConfig(values.dir);
  } catch (error) {
    console.error(
      `serve:web: ${error.code === 'ENOENT' ? `no web build in ${values.dir}: run npm run build:web first` : error.message}`,
    );
    process.exit(1);
  }
  const child = spawn(
    process.execPath,
    serveArgs(values.dir, config.file, { host: values.host, port: Number(values.port) }),
    {
      stdio: 'inherit',
      // Otherwise serve asks the package registry for a newer version of itself at every start.
      env: { ...process.env, NO_UPDATE_CHECK: '1' },
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    config.remove();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
