// The dev server (`npm run web`, `npm start`) brings tsconfig.json in line with the app config
// before it serves, and writes the file back when it finds something to change. The tracked file
// must already be what it wants, so that serving the app leaves the working tree unchanged.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

it('tsconfig.json is as the dev server leaves it: starting it rewrites nothing', () => {
  const tsConfig = JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as { include?: unknown };
  // Typed routes are off in this app (no expo-router): the server drops the generated route types
  // and their declaration file from `include` when it finds them, and adds nothing.
  expect(Array.isArray(tsConfig.include)).toBe(true);
  expect(tsConfig.include).not.toContain('expo-env.d.ts');
  expect(tsConfig.include).not.toContain('.expo/types/**/*.ts');
});
