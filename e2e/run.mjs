// Browser journeys: one web build, served to several workers that share nothing (each has its
// own sandbox Bill service in test mode and its own port), driving Debian's Chromium through
// every journey in e2e/journeys/. `npm run e2e -- pay` runs the journey files whose names hold
// "pay". E2E_WORKERS sets how many run side by side.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  paymentOutcomeChecks,
  registerSandboxes,
  runPool,
  secretLeaks,
  startRouter,
  startWorkers,
  writeA11yReport,
} from './harness.mjs';
import { buildWeb, launchBrowser, outputDir, root } from './lib.mjs';

const only = process.argv.slice(2);
const workerCount = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(os.cpus().length / 2)));
// Short enough that the fault matrix's slow replies time out quickly, long enough for any real
// reply of the sandbox on loopback.
const requestTimeoutMs = 5000;
mkdirSync(outputDir, { recursive: true });

let workers = [];
let router;
let browser;
let result = { passed: 0, failed: 1 };
try {
  const byOrigin = new Map();
  // A page framed from the router (the how-to page) asks its own files (its video) with itself as
  // the referrer: every sandbox serves the same ones.
  router = await startRouter((origin) => byOrigin.get(origin) ?? (origin === router?.url ? workers[0]?.sandbox.baseUrl : undefined));
  console.log('building the web app…');
  const dir = buildWeb({ baseUrl: router.url, env: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(requestTimeoutMs) } });
  workers = await startWorkers(workerCount, dir, { publicUrl: router.url });
  for (const w of workers) byOrigin.set(new URL(w.web.url).origin, w.sandbox.baseUrl);
  registerSandboxes(byOrigin);
  browser = await launchBrowser();

  const files = readdirSync(path.join(root, 'e2e', 'journeys'))
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const modules = [];
  for (const file of files)
    modules.push([file, await import(pathToFileURL(path.join(root, 'e2e', 'journeys', file)).href)]);

  // Each worker gets its own binding of every journey to its sandbox and its page address.
  const bound = workers.map((w) => {
    const ctx = { sandbox: w.sandbox, web: w.web, browser, outputDir, requestTimeoutMs };
    return modules.flatMap(([file, module]) =>
      module.journeys(ctx).map(([name, run]) => [`${file.replace('.mjs', '')}: ${name}`, run]),
    );
  });
  const tasks = bound[0].map(([name], i) => [name, (worker) => bound[worker.index][i][1]()]);
  console.log(`${tasks.length} journeys on ${workers.length} workers`);
  result = await runPool(tasks, workers);

  // The console watch over the whole suite.
  const { leaks, secretsSeen, pagesWatched } = secretLeaks();
  if (leaks.length === 0) {
    result.passed++;
    console.log(
      `ok - console watch: no secret in ${pagesWatched} pages' console lines, request addresses or stored keys (${secretsSeen} secrets known)`,
    );
  } else {
    result.failed++;
    console.log(
      `not ok - console watch: secrets where they must not be\n${leaks
        .slice(0, 20)
        .map((l) => `    ${l}`)
        .join('\n')}`,
    );
  }
  // Never "Payment successful" where the sandbox does not hold the order as paid.
  const outcomes = paymentOutcomeChecks();
  if (outcomes.wrong.length === 0) {
    result.passed++;
    console.log(
      `ok - payment truth watch: ${outcomes.seen} "Payment successful" dialogs, each for an order the sandbox holds as paid`,
    );
  } else {
    result.failed++;
    console.log(`not ok - payment truth watch\n${outcomes.wrong.map((l) => `    ${l}`).join('\n')}`);
  }
  writeA11yReport(outputDir);
} catch (error) {
  console.log(`not ok - e2e set-up\n    ${String(error?.stack ?? error)}`);
  result = { passed: result.passed, failed: result.failed || 1 };
} finally {
  await browser?.close();
  await Promise.all(workers.map((w) => Promise.all([w.web.close(), w.sandbox.close()])));
  await router?.close();
}
writeFileSync(path.join(outputDir, 'e2e-result.json'), JSON.stringify(result));
console.log(`e2e: ${result.passed} passed, ${result.failed} failed`);
process.exit(result.failed === 0 ? 0 : 1);
