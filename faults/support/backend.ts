import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../../e2e/support/ports';
import { type Started, signal, startProcess, stopProcess } from './processes';

export const root = resolve(__dirname, '..', '..');

/** The demo accounts' password on every back end these suites start. */
export const demoPassword = 'faults-Demo-7';

const readyTimeoutMs = 60_000;

export interface Backend {
  /** Base address, ending with "/". */
  url: string;
  databaseFile: string;
  /** The PostgreSQL database in use instead of the file, if any. */
  databaseUrl?: string;
  process: Started;
  /** Kills the server at once (SIGKILL), as a crash would. */
  crash(): Promise<void>;
  /** Starts the server again on the same database file and port, with `env` changed. */
  restart(env?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** Extra environment, e.g. the dispatcher's delays. */
  env?: Record<string, string>;
  /** A PostgreSQL database to run on instead of a SQLite file. */
  databaseUrl?: string;
}

async function answers(url: string): Promise<boolean> {
  try {
    // A route of every back end, with the demo or without it.
    const response = await fetch(`${url}promos/READY`);
    return response.ok;
  } catch {
    return false;
  }
}

const folders = new Set<string>();

/** Removes the throw-away folders of every back end started. */
export function removeWorkFolders(): void {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders.clear();
}

/**
 * A back end of its own: demo mode on 127.0.0.1, a free port, a fresh SQLite file in a
 * throw-away folder, the dispatcher held back unless asked for. Resolves once it answers.
 */
export async function startBackend(name: string, options: BackendOptions = {}): Promise<Backend> {
  const folder = mkdtempSync(join(tmpdir(), 'carrivo-faults-'));
  folders.add(folder);
  const databaseFile = join(folder, 'carrivo.db');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  let env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    CARRIVO_DB: databaseFile,
    DATABASE_URL: options.databaseUrl ?? '',
    CARRIVO_DEMO: '1',
    CARRIVO_SEED: '1',
    CARRIVO_DEMO_PASSWORD: demoPassword,
    CARRIVO_DISPATCH_DELAYS: '86400,86400',
    LOG_LEVEL: 'info',
    // The suites play many devices from one address; the hardening suite sets a small cap of its own.
    CARRIVO_CARTS_PER_ADDRESS_PER_HOUR: '1000000',
    ...options.env,
  };
  let generation = 0;
  const launch = async (): Promise<Started> => {
    generation += 1;
    const started = startProcess(`${name} #${generation}`, process.execPath, ['--import', 'tsx', join('server', 'main.ts')], { cwd: root, env }, true);
    const deadline = Date.now() + readyTimeoutMs;
    while (Date.now() < deadline && started.running) {
      if (await answers(url)) return started;
      await new Promise((done) => setTimeout(done, 100));
    }
    await stopProcess(started);
    throw new Error(`the back end did not start:\n${started.output().slice(-4000)}`);
  };
  const backend: Backend = {
    url,
    databaseFile,
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
    process: await launch(),
    async crash() {
      signal(backend.process, 'SIGKILL');
      await backend.process.exited;
    },
    async restart(changed = {}) {
      if (backend.process.running) throw new Error('the back end still runs');
      env = { ...env, ...changed };
      backend.process = await launch();
    },
    stop: () => stopProcess(backend.process),
  };
  return backend;
}
