import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { root } from './backend';

/** Runs one back-office command on a back end's database; resolves with what it printed. */
export function runOperator(where: { databaseFile: string; databaseUrl?: string }, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join('server', 'operator.ts'), ...args],
      { cwd: root, env: { ...process.env, CARRIVO_DB: where.databaseFile, DATABASE_URL: where.databaseUrl ?? '' }, timeout: 60_000 },
      (error, stdout, stderr) => (error ? reject(new Error(`operator ${args.join(' ')} failed: ${stderr || stdout || error.message}`)) : resolve(stdout)),
    );
  });
}
