// Runs every benchmark in turn. A missed goal is reported by the benchmark itself; only a crash
// makes this exit non-zero.
import { spawnSync } from 'node:child_process';

const benchmarks = ['bench:records', 'bench:merchant-search', 'bench:first-screen'];
let crashed = false;
for (const name of benchmarks) {
  console.log(`> npm run ${name}`);
  const run = spawnSync('npm', ['run', '--silent', name], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.log(`${name} crashed (exit ${run.status ?? run.signal})`);
    crashed = true;
  }
}
process.exit(crashed ? 1 : 0);
