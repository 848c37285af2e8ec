// The web build: `expo export --platform web` with Expo's bundle optimisation and tree shaking,
// which drop the exports nothing imports (the first bundle is about 4% smaller). Every web build
// (npm run build:web, the browser suite, the benchmarks) takes its settings from here. Phone
// bundles keep Expo's defaults until the optimisation has been tried on devices.
// Run directly, it passes its arguments on: node scripts/webBuild.mjs --output-dir dist
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { readSettings } = require('../config/settingsRules.js');
const { contentSecurityPolicy, libraryStyleHashes, withPolicy } = require('../config/contentSecurityPolicy.js');
const { withNavigatorPreload } = require('../config/navigatorPreload.js');
const table = require('../config/settings.json');

export const webBuildEnv = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the web export with the given extra arguments and environment. */
export function exportWeb(args = [], { env = {}, stdio = 'inherit' } = {}) {
  const buildEnv = { ...process.env, ...webBuildEnv, ...env };
  execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', ...args], {
    cwd: root,
    env: buildEnv,
    stdio,
  });
  addContentSecurityPolicy(outputDirOf(args), buildEnv);
}

function outputDirOf(args) {
  const at = args.findIndex((a) => a === '--output-dir' || a === '-o');
  const inline = args.find((a) => a.startsWith('--output-dir='));
  const dir = at >= 0 ? args[at + 1] : inline ? inline.slice('--output-dir='.length) : 'dist';
  return path.resolve(root, dir);
}

/** The address of the navigator's bundle in the export. */
function navigatorChunk(dir) {
  const web = path.join(dir, '_expo', 'static', 'js', 'web');
  const found = readdirSync(web).filter((f) => /^navigatorEntry-[0-9a-f]+\.js$/.test(f));
  if (found.length !== 1) throw new Error(`expected one navigator bundle in the export, found ${found.length}`);
  return `/_expo/static/js/web/${found[0]}`;
}

/**
 * Writes the policy into the exported index.html, for the Bill service the build talks to, with
 * the hint that fetches the navigator's bundle early on a start with a stored session.
 */
function addContentSecurityPolicy(dir, env) {
  const { values } = readSettings(table, env, { release: env.EAS_BUILD_PROFILE === 'production' || env.BILLPAY_RELEASE === '1' });
  const file = path.join(dir, 'index.html');
  const preload = withNavigatorPreload(readFileSync(file, 'utf8'), navigatorChunk(dir));
  const { html, stylesheet } = withPolicy(
    preload.html,
    contentSecurityPolicy(values, { styleHashes: libraryStyleHashes(root), scriptHashes: [preload.hash] }),
  );
  writeFileSync(file, html);
  if (stylesheet) writeFileSync(path.join(dir, 'reset.css'), stylesheet);
  // react-native-web's own sheet: it adds its rules to it as the app runs.
  writeFileSync(path.join(dir, 'react-native-web.css'), '');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    exportWeb(process.argv.slice(2));
  } catch (error) {
    process.exit(typeof error.status === 'number' ? error.status : 1);
  }
}
