import { type Kysely, SqliteAdapter } from 'kysely';
import { type WriteRunner, writeRunner } from './groupCommit';
import type { DB } from './schema';

const runners = new WeakMap<Kysely<DB>, WriteRunner<DB>>();

/**
 * The one write runner of a database handle. Every write of the server, its dispatcher, its
 * outbox and the seeds goes through it, so that they commit in the same groups and none settles
 * before it is durable.
 */
export function writesOf(db: Kysely<DB>): WriteRunner<DB> {
  let runner = runners.get(db);
  if (!runner) {
    runner = writeRunner(db, db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'pg');
    runners.set(db, runner);
  }
  return runner;
}
