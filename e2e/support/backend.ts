import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { startProcess, stopProcess, type Started } from './processes';

const READY_TIMEOUT_MS = 60_000;

export interface Backend {
  url: string;
  process: Started;
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}dev/sms`);
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * The back end on 127.0.0.1:`port` in demo mode over a fresh SQLite file, allowing the web
 * app's origin; resolves once it answers.
 */
export async function startBackend(root: string, port: number, databaseFile: string, webOrigin: string): Promise<Backend> {
  const url = `http://127.0.0.1:${port}/`;
  const started = startProcess('back end', process.execPath, ['--import', 'tsx', join('server', 'main.ts'), '--reset'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CARRIVO_DB: databaseFile,
      CARRIVO_DEMO: '1',
      CARRIVO_SEED: '1',
      CARRIVO_WEB_ORIGINS: webOrigin,
      // Shops accept after 15 s and a courier follows 3 s later: late enough for a journey to see
      // a new delivery waiting, soon enough to see it move on.
      CARRIVO_DISPATCH_DELAYS: '15,3',
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
    },
  });
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (started.child.exitCode !== null) break;
    if (await answers(url)) return { url, process: started };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stopProcess(started);
  throw new Error(`the back end did not start:\n${started.output().slice(-4000)}`);
}

/** Runs one back-office command on the back end's database and answers what it printed. */
export function runOperator(root: string, databaseFile: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join('server', 'operator.ts'), ...args],
      { cwd: root, env: { ...process.env, CARRIVO_DB: databaseFile, DATABASE_URL: '' }, timeout: 60_000 },
      (error, stdout, stderr) => (error ? reject(new Error(`operator ${args.join(' ')} failed: ${stderr || stdout || error.message}`)) : resolve(stdout)),
    );
  });
}
