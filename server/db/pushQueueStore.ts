import { type Kysely, type Selectable, sql } from 'kysely';
import type { Notice } from '../domain/notifications';
import type { DB, PushQueueTable } from './schema';
import { writesOf } from './writes';

export type QueuedPush = Selectable<PushQueueTable>;

/**
 * Queues each notice for every device of its user whose session still lasts (a signed-out device
 * is told nothing), with `db` the handle of the write that made the change, so that the notices
 * commit with it or not at all.
 */
export async function enqueueNotices(db: Kysely<DB>, notices: Notice[], now: Date): Promise<void> {
  const at = now.toISOString();
  for (const notice of notices) {
    // Casts, as PostgreSQL cannot tell the type of a bare parameter in a select list.
    const text = (value: string) => sql<string>`cast(${value} as text)`;
    await db
      .insertInto('pushQueue')
      .columns(['token', 'title', 'body', 'data', 'createdAt', 'attempts', 'dueAt'])
      .expression(
        db
          .selectFrom('deviceTokens')
          .select([
            'token',
            text(notice.title).as('title'),
            text(notice.body).as('body'),
            text(JSON.stringify(notice.data)).as('data'),
            text(at).as('createdAt'),
            sql.lit(0).as('attempts'),
            text(at).as('dueAt'),
          ])
          .where('userId', '=', notice.userId)
          .where((eb) =>
            eb.or([
              eb('sessionHash', 'is', null),
              eb.exists(eb.selectFrom('sessions').select('sessions.userId').whereRef('sessions.tokenHash', '=', 'deviceTokens.sessionHash')),
            ]),
          ),
      )
      .execute();
  }
}

/** What became of claimed notifications. */
export interface Settlement {
  /** Sent, or given up. */
  done: number[];
  /** To be tried again at their times. */
  retry: { id: number; dueAt: string }[];
  /** Tokens the provider no longer knows: their devices go, with whatever else is queued for them. */
  unregistered: string[];
}

/** The notifications waiting to be sent. */
export interface PushQueueStore {
  /**
   * Claims up to `limit` notifications due at `now` until `leaseUntil`, counting the attempt; a claim
   * another sender took first is left to it. A claim that is never settled comes due again after its lease.
   */
  claimDue(now: Date, leaseUntil: Date, limit: number): Promise<QueuedPush[]>;
  settle(settlement: Settlement): Promise<void>;
}

export function pushQueueStore(db: Kysely<DB>): PushQueueStore {
  const write = writesOf(db);
  return {
    claimDue: async (now, leaseUntil, limit) => {
      const at = now.toISOString();
      // A read first: an idle queue costs no write.
      const due = await db.selectFrom('pushQueue').select('id').where('dueAt', '<=', at).orderBy('dueAt').orderBy('id').limit(limit).execute();
      if (due.length === 0) return [];
      return write((trx) =>
        trx
          .updateTable('pushQueue')
          .set((eb) => ({ dueAt: leaseUntil.toISOString(), attempts: eb('attempts', '+', 1) }))
          .where(
            'id',
            'in',
            due.map((d) => d.id),
          )
          .where('dueAt', '<=', at)
          .returningAll()
          .execute(),
      );
    },

    settle: ({ done, retry, unregistered }) =>
      write(async (trx) => {
        if (done.length > 0) await trx.deleteFrom('pushQueue').where('id', 'in', done).execute();
        for (const { id, dueAt } of retry) await trx.updateTable('pushQueue').set({ dueAt }).where('id', '=', id).execute();
        if (unregistered.length > 0) {
          await trx.deleteFrom('deviceTokens').where('token', 'in', unregistered).execute();
          await trx.deleteFrom('pushQueue').where('token', 'in', unregistered).execute();
        }
      }),
  };
}
