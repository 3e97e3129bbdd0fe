/**
 * The product end to end in headless Chromium: builds the web app against a back end of its own
 * (fresh demo database, free port), serves the build, runs every journey and stops what it started.
 *   npm run test:e2e [-- --report out.json] [-- --only name,name]
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { journeys } from './journeys';
import { runOperator, startBackend, type Backend } from './support/backend';
import { launchBrowser } from './support/browser';
import { buildWebApp } from './support/build';
import { runJourney, type Environment, type JourneyResult } from './support/journey';
import { freePort } from './support/ports';
import { stopAll } from './support/processes';
import { serveFolder, type StaticSite } from './support/staticServer';

const root = resolve(__dirname, '..');
const shotsDir = join(root, 'e2e', 'screenshots');
// Journeys at a time; each keeps to its own users, so they do not meet.
const PARALLEL = Number(process.env.E2E_PARALLEL ?? 3);

/**
 * The word right after the flag, so `--only tablet,courier` gives "tablet,courier"; undefined when
 * the flag is absent or comes last.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * Does nothing without a file name. A setup failure counts as one failure of its own: with no
 * results it reports 0 passed and 1 failed.
 */
function writeReport(file: string | undefined, results: JourneyResult[], setupFailure?: string): void {
  if (!file) return;
  const passed = results.filter((r) => r.passed).length;
  const failed = results.length - passed + (setupFailure ? 1 : 0);
  mkdirSync(dirname(resolve(file)), { recursive: true });
  const journeysOut = results.map(({ name, passed: ok, ms, error }) => ({ name, passed: ok, ms, ...(error ? { error } : {}) }));
  writeFileSync(file, JSON.stringify({ passed, failed, journeys: journeysOut, ...(setupFailure ? { setupFailure } : {}) }, null, 2));
}

async function runAll(browser: Browser, environment: Environment, selected: typeof journeys): Promise<JourneyResult[]> {
  const results: JourneyResult[] = new Array(selected.length);
  let next = 0;
  const worker = async () => {
    while (next < selected.length) {
      // Taking the index and moving `next` on happen with no await between them, so two workers
      // can't get the same journey. With three workers, 0, 1 and 2 start together and whoever
      // finishes first takes 3. Results are stored by index and so keep the selected order.
      const index = next++;
      const journey = selected[index];
      console.log(`▶ ${journey.name}`);
      const result = await runJourney(browser, journey, environment, shotsDir);
      results[index] = result;
      console.log(`${result.passed ? '✓' : '✗'} ${journey.name} (${(result.ms / 1000).toFixed(1)} s)${result.error ? `\n${result.error}` : ''}`);
    }
  };
  // A setting of 0 or less still gives one worker.
  await Promise.all(Array.from({ length: Math.max(1, PARALLEL) }, worker));
  return results;
}

async function main(): Promise<number> {
  const reportFile = argument('--report');
  const only = argument('--only')?.split(',');
  const selected = only ? journeys.filter((j) => only.includes(j.name)) : journeys;
  // A name matching no journey leaves fewer selected than asked for: `--only tablet,foo` finds 1
  // of 2. This ends with code 2 before any folder or process exists.
  if (only && selected.length !== only.length) {
    console.error(`unknown journey in --only; the journeys are: ${journeys.map((j) => j.name).join(', ')}`);
    return 2;
  }

  const workDir = mkdtempSync(join(tmpdir(), 'carrivo-e2e-'));
  rmSync(shotsDir, { recursive: true, force: true });
  mkdirSync(shotsDir, { recursive: true });

  let site: StaticSite | undefined;
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  let results: JourneyResult[] = [];
  let setupFailure: string | undefined;
  const begun = Date.now();
  try {
    const buildDir = join(workDir, 'web');
    mkdirSync(buildDir);
    // Served while still empty, because the back end must be told the site's origin when it
    // starts. The API address is likewise fixed before the build, which takes it in, so the two
    // slow steps can run side by side.
    site = await serveFolder(buildDir);
    const apiPort = await freePort();
    const apiUrl = `http://127.0.0.1:${apiPort}/`;
    console.log(`building the web app and starting the back end on ${apiUrl} …`);
    const databaseFile = join(workDir, 'carrivo.db');
    const [started] = await Promise.all([
      startBackend(root, apiPort, databaseFile, site.origin),
      buildWebApp(root, apiUrl, buildDir, workDir),
    ]);
    backend = started;
    browser = await launchBrowser();
    console.log(`ready after ${((Date.now() - begun) / 1000).toFixed(0)} s; web app on ${site.origin}/`);
    const operator = (...args: string[]) => runOperator(root, databaseFile, args);
    results = await runAll(browser, { web: `${site.origin}/`, api: apiUrl, operator }, selected);
  } catch (error) {
    // A broken expectation inside a journey doesn't land here: `runJourney` turns it into a result
    // with `passed` false.
    setupFailure = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(`setup failed: ${setupFailure}`);
  } finally {
    // The order matters: browser first, then the child processes, then the site, and last the
    // folder holding the build and the database they used. A browser that fails to close mustn't
    // keep the rest from being stopped.
    await browser?.close().catch(() => undefined);
    await stopAll();
    await site?.close();
    rmSync(workDir, { recursive: true, force: true });
  }

  writeReport(reportFile, results, setupFailure);
  const passed = results.filter((r) => r.passed).length;
  const failed = results.length - passed + (setupFailure ? 1 : 0);
  console.log(`\n${passed} passed, ${failed} failed in ${((Date.now() - begun) / 1000).toFixed(0)} s; screenshots in e2e/screenshots/`);
  if (backend && failed) console.log(`back end output (tail):\n${backend.process.output().slice(-3000)}`);
  return failed ? 1 : 0;
}

/**
 * Further signals are ignored while the first one is still stopping the processes.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void stopAll().finally(() => process.exit(130));
  });
}

// Exits explicitly, so a handle left open can't keep the run alive. The second handler gets what
// `main` throws outside its try block, such as a report that can't be written.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    void stopAll().finally(() => process.exit(1));
  },
);
