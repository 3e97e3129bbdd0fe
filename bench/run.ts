/*
 * Runs the chosen benchmark sections one after another and collects what each returns in a single
 * list of rows, which is then rendered twice: as a plain table for the console and as Markdown for
 * the results file. Arguments and load duration are checked before any measuring starts. Each
 * section is awaited before the next, so their loads do not overlap. The results file is written
 * last, so a section that throws leaves the earlier one untouched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appLogicRows } from './appLogic';
import { backendRows } from './backend';
import { listsRows } from './lists';
import { nationalRows } from './national';
import { phoneBundleRows } from './phoneBundle';
import { repoRoot } from './processes';
import { type Row, markdownTable, plainTable } from './report';
import { webBuildRows } from './webBuild';

/**
 * `npm run bench`: the back end under load, the app's search logic and the web build, each
 * figure beside a baseline measured in the same run. Prints the table and writes bench/results.md.
 *
 *   npm run bench -- --only=backend,national,app,web,lists,phone   some sections only
 *   BENCH_SECONDS=5                            seconds per measured load run (each route runs three)
 *   DATABASE_URL=postgres://…                  PostgreSQL too (in a schema of its own, dropped afterwards)
 */

const sections = ['backend', 'national', 'app', 'web', 'lists', 'phone'] as const;
type Section = (typeof sections)[number];

/**
 * Without a value after `--only=`, every section is chosen. Names are trimmed, so "web, app"
 * works, but one unknown name rejects the whole list. The order given does not matter, since
 * `main` only asks whether a section is included.
 */
function chosenSections(argv: string[]): Section[] {
  const only = argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  if (!only) return [...sections];
  const chosen = only.split(',').map((s) => s.trim());
  const unknown = chosen.filter((s) => !(sections as readonly string[]).includes(s));
  if (unknown.length > 0) throw new Error(`unknown sections: ${unknown.join(', ')} (known: ${sections.join(', ')})`);
  // The cast holds because any name outside `sections` has thrown above.
  return chosen as Section[];
}

function machine(): string {
  const cpus = os.cpus();
  // `totalmem` answers bytes, so dividing by 2^30 gives binary gigabytes: 17179869184 is shown as
  // 16 GB.
  return `${cpus[0]?.model.trim() ?? 'unknown CPU'} × ${cpus.length}, ${Math.round(os.totalmem() / 2 ** 30)} GB, Node ${process.version}, ${os.platform()} ${os.release()}`;
}

async function main() {
  const chosen = chosenSections(process.argv.slice(2));
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  // The range check is negated to catch NaN too: "abc" becomes NaN, which fails both comparisons
  // and so throws.
  if (!(seconds >= 1 && seconds <= 60)) throw new Error('BENCH_SECONDS must be between 1 and 60');
  const outDir = path.join(repoRoot, 'bench', 'out');
  fs.mkdirSync(outDir, { recursive: true });
  const log = (line: string) => console.log(line);
  const started = Date.now();

  const rows: Row[] = [];
  const notes: string[] = [];
  const databaseUrl = process.env.DATABASE_URL || undefined;
  if (!databaseUrl && (chosen.includes('backend') || chosen.includes('national'))) notes.push('PostgreSQL was not measured: DATABASE_URL was not set.');
  // The 50 connections here and for the national section are repeated as text in the report below;
  // change them together.
  if (chosen.includes('backend')) rows.push(...(await backendRows({ seconds, connections: 50, databaseUrl, outDir, log })));
  if (chosen.includes('national')) {
    log('National scale: seeding and loading the national catalogue…');
    rows.push(...(await nationalRows({ seconds, connections: 50, databaseUrl, outDir, log })));
  }
  if (chosen.includes('app')) {
    log('App logic: suggestion matching and shop search…');
    rows.push(...appLogicRows());
  }
  if (chosen.includes('web')) rows.push(...(await webBuildRows({ outDir, log })));
  if (chosen.includes('lists')) rows.push(...(await listsRows({ outDir, log })));
  if (chosen.includes('phone')) rows.push(...(await phoneBundleRows({ outDir, log })));

  const table = plainTable(rows);
  console.log(`\n${table}\n`);
  // Rows without a goal are never counted as missed.
  const missed = rows.filter((r) => r.goal && !r.goal.met);
  const markdown = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC in ${Math.round((Date.now() - started) / 1000)} s` +
      ` (sections: ${chosen.join(', ')}; ${seconds} s per load run, each route in three rounds, 50 connections).`,
    `Machine: ${machine()}. Every ratio compares with a baseline measured in the same run; see bench/README.md for the method and for what limits the goals that are missed.`,
    '',
    markdownTable(rows),
    '',
    missed.length === 0 ? 'Every goal is met.' : `Goals missed: ${missed.map((r) => r.measure).join('; ')}.`,
    ...notes.map((n) => `\n${n}`),
    '',
  ].join('\n');
  fs.writeFileSync(path.join(repoRoot, 'bench', 'results.md'), markdown);
  console.log('Written to bench/results.md');
}

// Only a thrown error gives exit code 1; a missed goal is reported but does not fail the run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
