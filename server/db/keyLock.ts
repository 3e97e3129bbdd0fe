import { type Kysely, sql } from 'kysely';
import type { Dialect } from './database';
import type { DB } from './schema';

/**
 * Inside a write: holds `key` of `space` until the write commits, so that writes that count rows
 * before adding them take turns, in every process. SQLite needs nothing: its one writer holds it all.
 */
export async function holdKey(trx: Kysely<DB>, dialect: Dialect, space: string, key: string | number): Promise<void> {
  if (dialect !== 'pg') return;
  await sql`select pg_advisory_xact_lock(hashtext(${`${space}:${key}`}))`.execute(trx);
}
