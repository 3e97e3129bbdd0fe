import { type Kysely, sql } from 'kysely';
import { sha256 } from '../domain/secrets';
import type { DB } from './schema';
import { writesOf } from './writes';

/** One event counted in a window: enough to give it back. */
export interface Counted {
  key: string;
  expiresAt: string;
  /** Events in the window, this one included. */
  count: number;
}

/**
 * The counters of the rate limits, in fixed windows, in the database: every process on it counts
 * against the same numbers, and an event is counted in the same statement that reads the count,
 * so that parallel requests each see a different one.
 */
export interface LimitStore {
  /**
   * Counts one event under each key in turn, in its current window (a new one of `windowMs` once
   * the last ended), in one write; stops after the first key whose count is over its `limit`.
   */
  countUntilOver(entries: { key: string; windowMs: number; limit: number }[], now: Date): Promise<Counted[]>;
  /** Takes back events that turned out not to count (a right password), where their windows still run. */
  giveBack(counted: Counted[]): Promise<void>;
}

/** One counter write in so many also removes the counters whose window has ended. */
const sweepEvery = 500;

export function limitStore(db: Kysely<DB>): LimitStore {
  const write = writesOf(db);
  let untilSweep = sweepEvery;
  return {
    countUntilOver(entries, now) {
      const at = now.toISOString();
      const sweep = --untilSweep <= 0;
      if (sweep) untilSweep = sweepEvery;
      return write(async (trx) => {
        if (sweep) await trx.deleteFrom('limitCounters').where('expiresAt', '<=', at).execute();
        const counted: Counted[] = [];
        for (const { key, windowMs, limit } of entries) {
          const hashed = sha256(key);
          const fresh = new Date(now.getTime() + windowMs).toISOString();
          // Both engines read the row as it was in every SET expression.
          const { rows } = await sql<{ count: number | string; expiresAt: string }>`
            insert into limit_counters (key, count, expires_at) values (${hashed}, 1, ${fresh})
            on conflict (key) do update set
              count = case when limit_counters.expires_at <= ${at} then 1 else limit_counters.count + 1 end,
              expires_at = case when limit_counters.expires_at <= ${at} then ${fresh} else limit_counters.expires_at end
            returning count, expires_at`.execute(trx);
          const row = rows[0];
          if (!row) throw new Error('a counter write returned no row');
          counted.push({ key: hashed, expiresAt: row.expiresAt, count: Number(row.count) });
          if (Number(row.count) > limit) break;
        }
        return counted;
      });
    },

    giveBack: (counted) =>
      write(async (trx) => {
        for (const { key, expiresAt } of counted) {
          await trx
            .updateTable('limitCounters')
            .set((eb) => ({ count: eb('count', '-', 1) }))
            .where('key', '=', key)
            .where('expiresAt', '=', expiresAt)
            .where('count', '>', 0)
            .execute();
        }
      }),
  };
}
