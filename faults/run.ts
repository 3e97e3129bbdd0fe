/**
 * The fault suites: crash safety, concurrency, hostile input, access, hardening (slow clients,
 * start-up checks, strict input, caps), a soak under load, and
 * the app's screens against failing answers. Every back end runs on 127.0.0.1 on a free port
 * over a throw-away database, and every process started is stopped by its id, also on failure.
 *   npm run test:faults [-- --report out.json] [-- --only crash,access]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { removeWorkFolders } from './support/backend';
import { type Suite, runSuites } from './support/harness';
import { allTranscripts, stopAll } from './support/processes';
import { suites } from './suites';

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<number> {
  const reportFile = argument('--report');
  const only = argument('--only')?.split(',');
  const selected: Suite[] = only ? suites.filter((s) => only.includes(s.name)) : suites;
  if (only && selected.length !== only.length) {
    console.error(`unknown suite in --only; the suites are: ${suites.map((s) => s.name).join(', ')}`);
    return 2;
  }
  const begun = Date.now();
  let tally;
  try {
    tally = await runSuites(selected, (line) => console.log(line));
  } finally {
    await stopAll();
    removeWorkFolders();
  }
  const passed = tally.outcomes.filter((o) => o.passed).length;
  const failed = tally.outcomes.length - passed;
  if (failed) printServerErrors();
  if (reportFile) {
    mkdirSync(dirname(resolve(reportFile)), { recursive: true });
    const failures = tally.outcomes.filter((o) => !o.passed).map(({ suite, name, error }) => ({ suite, name, error }));
    writeFileSync(reportFile, JSON.stringify({ passed, failed, measured: tally.notes, failures }, null, 2));
  }
  console.log(`\n${passed} passed, ${failed} failed in ${((Date.now() - begun) / 1000).toFixed(0)} s`);
  return failed ? 1 : 0;
}

/** The error lines the back ends logged, to go with failed tests. */
function printServerErrors() {
  for (const { name, text } of allTranscripts()) {
    const errors = text.split('\n').filter((line) => /"level":(50|60)/.test(line) || /^\w*Error\b/.test(line));
    if (errors.length) console.log(`\n${name} logged ${errors.length} errors, the first:\n${errors.slice(0, 5).join('\n')}`);
  }
}

let stopping = false;
for (const name of ['SIGINT', 'SIGTERM'] as const) {
  process.on(name, () => {
    if (stopping) return;
    stopping = true;
    void stopAll().finally(() => {
      removeWorkFolders();
      process.exit(130);
    });
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    void stopAll().finally(() => {
      removeWorkFolders();
      process.exit(1);
    });
  },
);
