import { CompiledQuery, type Kysely } from 'kysely';
import type { Dialect } from './database';
import { executeStatement } from './prepared';

/** Runs `body` in a transaction and settles once what it wrote is committed (or it failed). */
export type WriteRunner<Db> = <T>(body: (trx: Kysely<Db>) => Promise<T>) => Promise<T>;

interface Pending<Db> {
  body: (trx: Kysely<Db>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const savepoint = CompiledQuery.raw('savepoint write');
const release = CompiledQuery.raw('release write');
const rollbackTo = CompiledQuery.raw('rollback to write');

/**
 * SQLite's writes committed in groups: every commit waits for an fsync of the log, which takes
 * longer than most writes. The writes that arrive while a group is being written go together into
 * the next transaction, one after the other, each in a savepoint of its own, so that a write that
 * fails takes back only what it wrote. No write settles before the commit that covers it (on a
 * file, before its log is synced: see durableCommit.ts), and a failed commit fails every write of
 * its group.
 */
export function groupCommit<Db>(db: Kysely<Db>): WriteRunner<Db> {
  let queue: Pending<Db>[] = [];
  let writing = false;

  /** Writes a group, calling `written` once its writes have run (its commit and sync may still be to come). */
  async function writeGroup(group: Pending<Db>[], written: () => void) {
    const outcomes: (() => void)[] = [];
    try {
      await db.transaction().execute(async (trx) => {
        for (const write of group) {
          await executeStatement(trx, savepoint);
          try {
            const value = await write.body(trx);
            await executeStatement(trx, release);
            outcomes.push(() => write.resolve(value));
          } catch (error) {
            // A rollback that fails leaves the transaction unknown: the whole group fails below.
            await executeStatement(trx, rollbackTo);
            await executeStatement(trx, release);
            outcomes.push(() => write.reject(error));
          }
        }
        written();
      });
    } catch (error) {
      for (const write of group) write.reject(error);
      return;
    } finally {
      written();
    }
    for (const settle of outcomes) settle();
  }

  async function drain() {
    writing = true;
    do {
      // One turn of the event loop first: requests whose reads waited for the connection (held by
      // the group before) get to run them and join this group instead of each starting one.
      await new Promise((resolve) => setImmediate(resolve));
      const group = queue;
      queue = [];
      // The next group may run while this one's log is synced: it begins once the connection is free.
      await new Promise<void>((written) => void writeGroup(group, written));
    } while (queue.length > 0);
    writing = false;
  }

  return <T>(body: (trx: Kysely<Db>) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ body, resolve: resolve as (value: unknown) => void, reject });
      if (!writing) void drain();
    });
}

/**
 * The write runner of a database: grouped commits on SQLite, where one writer at a time holds the
 * whole file anyway; on PostgreSQL a transaction per write, as writes to different carts and
 * customers run side by side there.
 */
export function writeRunner<Db>(db: Kysely<Db>, dialect: Dialect): WriteRunner<Db> {
  return dialect === 'sqlite' ? groupCommit(db) : (body) => db.transaction().execute(body);
}
