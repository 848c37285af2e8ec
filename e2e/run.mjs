// Browser journeys: builds the web app against a fresh sandbox Bill service, serves it on
// loopback and drives Debian's Chromium through every journey in e2e/journeys/.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildWeb, launchBrowser, outputDir, root, runJourneys, serveStatic, startSandbox } from './lib.mjs';

const only = process.argv.slice(2);
mkdirSync(outputDir, { recursive: true });

const sandbox = await startSandbox();
let web;
let browser;
let result = { passed: 0, failed: 1 };
try {
  console.log('building the web app…');
  const dir = buildWeb({ baseUrl: sandbox.baseUrl });
  web = await serveStatic(dir);
  browser = await launchBrowser();
  const ctx = { sandbox, web, browser, outputDir };
  const files = readdirSync(path.join(root, 'e2e', 'journeys'))
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const journeys = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(root, 'e2e', 'journeys', file)).href);
    for (const [name, run] of module.journeys(ctx)) journeys.push([`${file.replace('.mjs', '')}: ${name}`, run]);
  }
  result = await runJourneys(journeys);
} catch (error) {
  console.log(`not ok - e2e set-up\n    ${String(error?.stack ?? error)}`);
  result = { passed: result.passed, failed: result.failed || 1 };
} finally {
  await browser?.close();
  await web?.close();
  await sandbox.close();
}
writeFileSync(path.join(outputDir, 'e2e-result.json'), JSON.stringify(result));
console.log(`e2e: ${result.passed} passed, ${result.failed} failed`);
process.exit(result.failed === 0 ? 0 : 1);
