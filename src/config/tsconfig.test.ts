// The dev server (`npm run web`, `npm start`) brings tsconfig.json in line with the app config
// before it serves, and writes the file back when it finds something to change. The tracked file
// must already be what it wants, so that serving the app leaves the working tree unchanged.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

type TypeGenerationConfig = {
  getTSConfigRemoveUpdates(tsConfig: object): { updates: Set<string> };
};

it('tsconfig.json is as the dev server leaves it: starting it rewrites nothing', () => {
  // The rules of the CLI that this project's Expo runs, found from Expo itself.
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json', { paths: [root] }))] }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a file found at run time
  const rules = require(path.join(cli, 'build/src/start/server/type-generation/tsconfig.js')) as TypeGenerationConfig;
  const tsConfig = JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as object;
  // Typed routes are off in this app (no expo-router): the server removes their entries.
  expect([...rules.getTSConfigRemoveUpdates(structuredClone(tsConfig)).updates]).toEqual([]);
});
