/**
 * A small test runner for suites that drive real server processes: named tests, tables of
 * cases, and a tally that the runner writes out as `{passed, failed}`.
 */

export interface Outcome {
  suite: string;
  name: string;
  passed: boolean;
  ms: number;
  error?: string;
}

export interface Tester {
  /** Runs one test; a throw (or rejected promise) fails it, and the suite goes on. */
  test(name: string, run: () => Promise<void> | void): Promise<void>;
  /** One test per case of the table, named by `name(case)`. */
  each<C>(cases: readonly C[], name: (c: C) => string, run: (c: C) => Promise<void> | void): Promise<void>;
  /** Something the suite measured, printed with the results and kept in the report. */
  note(key: string, value: unknown): void;
}

export interface Suite {
  name: string;
  run(t: Tester): Promise<void>;
}

export interface Tally {
  outcomes: Outcome[];
  notes: Record<string, unknown>;
}

const describe = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));

/** Runs the suites one after the other; a suite that throws outside a test counts as one failure. */
export async function runSuites(suites: Suite[], log: (line: string) => void): Promise<Tally> {
  const tally: Tally = { outcomes: [], notes: {} };
  for (const suite of suites) {
    log(`\n== ${suite.name}`);
    const record = (outcome: Outcome) => {
      tally.outcomes.push(outcome);
      const mark = outcome.passed ? '✓' : '✗';
      log(`${mark} ${outcome.name} (${outcome.ms} ms)${outcome.error ? `\n    ${outcome.error.replace(/\n/g, '\n    ')}` : ''}`);
    };
    const t: Tester = {
      async test(name, run) {
        const begun = Date.now();
        try {
          await run();
          record({ suite: suite.name, name, passed: true, ms: Date.now() - begun });
        } catch (error) {
          record({ suite: suite.name, name, passed: false, ms: Date.now() - begun, error: describe(error) });
        }
      },
      async each(cases, name, run) {
        for (const c of cases) await t.test(name(c), () => run(c));
      },
      note(key, value) {
        tally.notes[`${suite.name}: ${key}`] = value;
        log(`  ${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`);
      },
    };
    const begun = Date.now();
    try {
      await suite.run(t);
    } catch (error) {
      record({ suite: suite.name, name: `${suite.name} could not run`, passed: false, ms: Date.now() - begun, error: describe(error) });
    }
  }
  return tally;
}
