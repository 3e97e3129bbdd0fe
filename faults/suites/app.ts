/*
 * Runs Jest as a child process and replays its JSON report as tests of the harness, one per
 * assertion result. The report goes to a temporary folder that is removed however the run ends,
 * and its contents, not Jest's exit code, decide what failed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../support/backend';
import type { Suite } from '../support/harness';
import { startProcess } from '../support/processes';

interface JestReport {
  testResults: { message: string; assertionResults: { fullName: string; status: string; failureMessages: string[] }[] }[];
}

/** The app's screens against a failing back end, run by Jest in the app's own test set-up. */
export const appSuite: Suite = {
  name: 'app',
  async run(t) {
    const folder = mkdtempSync(join(tmpdir(), 'carrivo-faults-app-'));
    const reportFile = join(folder, 'jest.json');
    try {
      const jest = startProcess('screens under failure', process.execPath, [join('node_modules', 'jest', 'bin', 'jest.js'), '--config', join('faults', 'app', 'jest.config.js'), '--ci', '--json', '--outputFile', reportFile], { cwd: root, env: { ...process.env, FORCE_COLOR: '0' } });
      await jest.exited;
      let report: JestReport;
      try {
        // A report that is absent or cannot be parsed is a failure of the run itself, told with
        // the tail of Jest's output.
        report = JSON.parse(readFileSync(reportFile, 'utf8')) as JestReport;
      } catch {
        throw new Error(`Jest gave no report:\n${jest.output().slice(-4000)}`);
      }
      for (const file of report.testResults) {
        // A test file that broke while loading has no assertions; without this it would add no
        // test and go unnoticed.
        if (file.assertionResults.length === 0) await t.test('the screen tests could run', () => Promise.reject(new Error(file.message)));
        for (const result of file.assertionResults) {
          await t.test(result.fullName, () => {
            // Skipped and pending tests fail too. With no failure messages the joined text is
            // empty, so the status becomes the error.
            if (result.status !== 'passed') throw new Error(result.failureMessages.join('\n').slice(0, 4000) || result.status);
          });
        }
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
