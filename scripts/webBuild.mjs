// The web build: `expo export --platform web` with Expo's bundle optimisation and tree shaking,
// which drop the exports nothing imports (the first bundle is about 4% smaller). Every web build
// (npm run build:web, the browser suite, the benchmarks) takes its settings from here. Phone
// bundles keep Expo's defaults until the optimisation has been tried on devices.
// Run directly, it passes its arguments on: node scripts/webBuild.mjs --output-dir dist
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const webBuildEnv = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the web export with the given extra arguments and environment. */
export function exportWeb(args = [], { env = {}, stdio = 'inherit' } = {}) {
  execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', ...args], {
    cwd: root,
    env: { ...process.env, ...webBuildEnv, ...env },
    stdio,
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    exportWeb(process.argv.slice(2));
  } catch (error) {
    process.exit(typeof error.status === 'number' ? error.status : 1);
  }
}
