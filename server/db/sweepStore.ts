import type { Kysely } from 'kysely';
import type { DB } from './schema';
import { writesOf } from './writes';

/**
 * The removals of the periodic sweep. Each is one guarded DELETE, so that sweeps of several
 * processes may run at once: a row goes once, and what does not match any longer stays.
 */
export interface SweepStore {
  /** Up to `batch` carts nobody ordered that were opened before `before`, with their lines and notes. */
  removeAbandonedCarts(before: string, batch: number): Promise<number>;
  /** Sessions last used (or, never moved on, opened) before `before`: they have ended. */
  removeEndedSessions(before: string): Promise<number>;
  /** Code requests that expired before `before`: neither checked nor used any longer. */
  removeVerificationsBefore(before: string): Promise<number>;
  /** Messages of the demo's SMS and push outboxes sent before `before`. */
  removeOutboxBefore(before: string): Promise<number>;
}

export function sweepStore(db: Kysely<DB>): SweepStore {
  const write = writesOf(db);
  return {
    removeAbandonedCarts: (before, batch) =>
      write(async (trx) => {
        // Only open carts: an ordered one is its delivery's history. Lines and notes go with the cart.
        const result = await trx
          .deleteFrom('carts')
          .where('id', 'in', (eb) => eb.selectFrom('carts').select('id').where('status', '=', 'open').where('createdAt', '<', before).limit(batch))
          .where('status', '=', 'open')
          .executeTakeFirst();
        return Number(result.numDeletedRows);
      }),
    removeEndedSessions: (before) =>
      write(async (trx) => {
        const result = await trx
          .deleteFrom('sessions')
          .where((eb) => eb(eb.fn.coalesce('lastUsedAt', 'createdAt'), '<', before))
          .executeTakeFirst();
        return Number(result.numDeletedRows);
      }),
    removeVerificationsBefore: (before) =>
      write(async (trx) => {
        const result = await trx.deleteFrom('verifications').where('expiresAt', '<', before).executeTakeFirst();
        return Number(result.numDeletedRows);
      }),
    removeOutboxBefore: (before) =>
      write(async (trx) => {
        const sms = await trx.deleteFrom('smsOutbox').where('sentAt', '<', before).executeTakeFirst();
        const push = await trx.deleteFrom('pushOutbox').where('sentAt', '<', before).executeTakeFirst();
        return Number(sms.numDeletedRows) + Number(push.numDeletedRows);
      }),
  };
}
