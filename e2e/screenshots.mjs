// npm run screenshots: every screenshot script in e2e/screenshots/, one after another, each with
// its own sandbox and web build. The pictures land in e2e/output/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib.mjs';

const dir = path.join(root, 'e2e', 'screenshots');
let failed = 0;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  console.log(`> ${file}`);
  const run = spawnSync(process.execPath, [path.join(dir, file)], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
console.log(failed === 0 ? 'screenshots written to e2e/output/' : `${failed} screenshot script(s) failed`);
process.exit(failed === 0 ? 0 : 1);
