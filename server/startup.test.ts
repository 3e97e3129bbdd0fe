/*
 * Runs the real server as a child process on a temporary database file and judges it by its exit
 * code and printed output. Files from `badDatabaseFiles` must end it with code 1 and a single line
 * of explanation, while a missing file or one of its own must let it reach its listening line.
 * `startServer` asks `freePort` for a port, collects the output and stops the child as soon as
 * that line appears. The tests then open the file themselves to see what the server left in it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { carrivoApplicationId } from './db/sqliteFile';
import { badDatabaseFiles, ourFile, withSqlite } from './startupFixtures';
import { inTempFolder } from './testing';

/**
 * The child runs from here, so that the relative path to `server/main.ts` resolves wherever the
 * tests were started.
 */
const root = path.resolve(__dirname, '..');
// Root writes any file whatever its mode: the read-only case then runs the server as nobody.
const asRoot = process.getuid?.() === 0;
const nobody = 65534;

/**
 * Port 0 lets the system choose an unused port. The promise resolves only once the probe has
 * closed, since the server could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, as a closed server no longer has an address.
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface Run {
  /** The exit code, or "listening" for a server that started (and was then stopped). */
  outcome: number | 'listening';
  /**
   * Standard output and standard error together, in the order their chunks arrived.
   */
  output: string;
}

/** Starts the real server process on `file`, with settings of the test's own only. */
async function startServer(file: string, options: { asNobody?: boolean } = {}): Promise<Run> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', HOST: '127.0.0.1', PORT: String(port), CARRIVO_DB: file, CARRIVO_DEMO: '1', CARRIVO_SEED: '1', CARRIVO_DEMO_PASSWORD: 'prova-avvio', LOG_LEVEL: 'warn' };
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(options.asNobody && asRoot ? { uid: nobody, gid: nobody } : {}),
  });
  let output = '';
  return new Promise((resolve) => {
    // A child that neither listens nor exits is killed after 30 seconds. It then has no exit code,
    // so the outcome is -1 and matches no expectation.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, because the line may arrive split over two chunks.
      if (output.includes('Carrivo back end on')) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      // The text decides before the code does: a server that listened was ended by our own
      // SIGTERM, so its exit code says nothing about the start.
      resolve({ outcome: output.includes('Carrivo back end on') ? 'listening' : (code ?? -1), output });
    });
  });
}

// Longer than the 30 seconds after which a stuck child is killed, so that the test fails on its
// outcome and not on Jest's own limit.
jest.setTimeout(60_000);

describe('the server refuses to start on a database it must not use, in one line and with a non-zero exit', () => {
  it.each(badDatabaseFiles.map((c) => [c.name, c] as const))('%s', async (_, { make, message, needsOtherUser }) => {
    await inTempFolder('carrivo-startup-', async (folder) => {
      const file = path.join(folder, 'carrivo.db');
      await make(file);
      try {
        const run = await startServer(file, { asNobody: needsOtherUser });
        expect(run.outcome).toBe(1);
        const lines = run.output.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/^Carrivo back end not started: /);
        expect(lines[0]).toMatch(message);
      } finally {
        // The read-only case takes the write permission off the folder; without giving it back,
        // the temporary folder could not be emptied by an ordinary user.
        fs.chmodSync(folder, 0o700);
      }
    });
  });
});

describe('the server starts on a database of its own and seeds only one it has just made', () => {
  // The table name is put into the SQL text because SQLite cannot bind a name as a parameter.
  const count = (file: string, table: string) => {
    const db = new BetterSqlite(file, { readonly: true });
    try {
      return (db.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it('makes and seeds a database where there is none', async () => {
    await inTempFolder('carrivo-startup-', async (folder) => {
      const file = path.join(folder, 'carrivo.db');
      const run = await startServer(file);
      expect(run.outcome).toBe('listening');
      expect(run.output).toContain('Seeded the demo data.');
      expect(count(file, 'users')).toBeGreaterThan(0);
    });
  });

  // `ourFile` leaves the tables in place without rows. Seeding is switched on in the child's
  // environment, so zero users shows that an existing file is left alone.
  it('leaves a database of its own that was emptied empty', async () => {
    await inTempFolder('carrivo-startup-', async (folder) => {
      const file = path.join(folder, 'carrivo.db');
      await ourFile(file);
      const run = await startServer(file);
      expect(run.outcome).toBe('listening');
      expect(run.output).not.toContain('Seeded');
      expect(count(file, 'users')).toBe(0);
    });
  });

  // Id 0 is also what another program's unmarked database has, and that one is refused above, so
  // the id alone cannot be what tells the two apart.
  it('takes a file of its own made before files were marked, and marks it', async () => {
    await inTempFolder('carrivo-startup-', async (folder) => {
      const file = path.join(folder, 'carrivo.db');
      await ourFile(file);
      withSqlite(file, (db) => db.pragma('application_id = 0'));
      expect((await startServer(file)).outcome).toBe('listening');
      withSqlite(file, (db) => expect(db.pragma('application_id', { simple: true })).toBe(carrivoApplicationId));
    });
  });
});
