/*
 * Runs Kysely transactions on a real SQLite file in WAL mode while the test holds back the syncs
 * of its log, which shows the moment of commit apart from the moment a transaction settles. Each
 * test gets its own file, pending syncs and probes from `fileDatabase`, starts a transaction
 * without awaiting it, and lets one turn of the event loop pass so that it commits. It then
 * releases or fails the sync before awaiting the outcome; a transaction whose sync is left pending
 * would never settle.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { keptStatements } from './database';
import { durableCommitDialect, walSync } from './durableCommit';

interface Db {
  notes: { text: string };
}

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A file database whose log syncs are held until the test lets them go, or fail. */
function fileDatabase() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'carrivo-sync-'));
  folders.push(folder);
  const file = path.join(folder, 'notes.db');
  const sqlite = new BetterSqlite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  const log = walSync(file);
  const syncs: { release: () => void; fail: (error: Error) => void }[] = [];
  const held = {
    // Each call stays pending in `syncs`, in the order asked for. Releasing one runs the real sync
    // of the log and passes on its result; failing one rejects without touching the file.
    sync: () =>
      new Promise<void>((resolve, reject) => {
        syncs.push({ release: () => void log.sync().then(resolve, reject), fail: reject });
      }),
    close: log.close,
  };
  const db = new Kysely<Db>({ dialect: durableCommitDialect(keptStatements(sqlite), held) });
  // Read on the connection itself, as prepared statements do, beside the transactions under test.
  const level = () => sqlite.pragma('synchronous', { simple: true });
  const texts = () => sqlite.prepare('select text from notes').pluck().all();
  return { db, syncs, level, texts };
}

/**
 * Tells whether a promise has settled by the next `setImmediate`, which runs after the promise
 * callbacks already queued. Handling both outcomes keeps a rejection from being reported as
 * unhandled.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

describe('transactions on a SQLite file', () => {
  it('commit at NORMAL and settle only once the log is synced, while other statements run at FULL (2)', async () => {
    const { db, syncs, level, texts } = fileDatabase();
    // Outside a transaction, so it asks for no sync: `syncs[0]` belongs to the first transaction.
    await sql`create table notes (text text not null)`.execute(db);
    let inside: unknown;
    const written = db.transaction().execute(async (trx) => {
      inside = level();
      await trx.insertInto('notes').values({ text: 'first' }).execute();
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(syncs).toHaveLength(1);
    expect(await settled(written)).toBe(false);
    // Committed: other requests read it already, at FULL.
    expect([texts(), level()]).toEqual([['first'], 2]);
    syncs[0]!.release();
    await written;
    // 1 is NORMAL, read inside the transaction; the 2 read after the commit is FULL.
    expect(inside).toBe(1);
    await db.destroy();
  });

  it('free the connection for the next transaction while the log of one is being synced', async () => {
    const { db, syncs, texts } = fileDatabase();
    await sql`create table notes (text text not null)`.execute(db);
    const first = db.transaction().execute((trx) => trx.insertInto('notes').values({ text: 'first' }).execute());
    await new Promise((resolve) => setImmediate(resolve));
    const second = db.transaction().execute((trx) => trx.insertInto('notes').values({ text: 'second' }).execute());
    await new Promise((resolve) => setImmediate(resolve));
    // Were the connection held until the first sync ended, the second transaction could not begin,
    // and this would read one sync and only 'first'.
    expect([syncs.length, texts()]).toEqual([2, ['first', 'second']]);
    // Each settles with its own sync, which covers what was committed before it too.
    syncs[1]!.release();
    await second;
    expect(await settled(first)).toBe(false);
    syncs[0]!.release();
    await first;
    await db.destroy();
  });

  // Each case gives an extra step inside the transaction, what to do with its sync, the error
  // expected and the texts left. A failed sync leaves 'kept' because the commit came before it; a
  // failed write leaves nothing.
  it.each<[string, (trx: Kysely<Db>) => Promise<void>, (syncs: ReturnType<typeof fileDatabase>['syncs']) => void, string, string[]]>([
    ['a failed sync fails the transaction with its own error', async () => {}, (syncs) => syncs[0]!.fail(new Error('disk gone')), 'disk gone', ['kept']],
    [
      'a failed write rolls back without a sync',
      async (trx) => {
        await sql`insert into missing values (1)`.execute(trx);
      },
      () => {},
      'no such table: missing',
      [],
    ],
  ])('%s, and the next one runs at FULL again', async (_case, more, onSync, message, left) => {
    const { db, syncs, level, texts } = fileDatabase();
    await sql`create table notes (text text not null)`.execute(db);
    const failed = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ text: 'kept' }).execute();
      await more(trx);
    });
    // By its message: the driver's errors may come from another realm than the test's, in Jest.
    const outcome = failed.then(
      () => 'done',
      (error: { message?: unknown }) => String(error.message),
    );
    await new Promise((resolve) => setImmediate(resolve));
    onSync(syncs);
    expect(await outcome).toBe(message);
    expect([texts(), level()]).toEqual([left, 2]);
    const next = db.transaction().execute((trx) => trx.insertInto('notes').values({ text: 'next' }).execute());
    await new Promise((resolve) => setImmediate(resolve));
    // The last sync, as its index depends on the case: 1 after a failed sync, 0 after a rollback,
    // which asked for none.
    syncs.at(-1)!.release();
    await next;
    expect(texts()).toEqual([...left, 'next']);
    await db.destroy();
  });
});
