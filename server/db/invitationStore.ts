import type { Insertable, Kysely } from 'kysely';
import { type WindowCap, windowStart } from '../domain/caps';
import type { Dialect } from './database';
import { holdKey } from './keyLock';
import type { DB, InvitationsTable } from './schema';
import { writesOf } from './writes';

export type NewInvitation = Omit<Insertable<InvitationsTable>, 'id' | 'userId'>;

/** The friends customers invited. */
export interface InvitationStore {
  /** Keeps the user's invitations, unless they would take the user past `cap` in its window: then none. */
  add(userId: number, invitations: NewInvitation[], cap: WindowCap, now: Date): Promise<'added' | 'capped'>;
}

export function invitationStore(db: Kysely<DB>, dialect: Dialect): InvitationStore {
  const write = writesOf(db);
  return {
    add: (userId, invitations, cap, now) =>
      write(async (trx) => {
        // Counted and added in turn per account, in every process.
        await holdKey(trx, dialect, 'invitations-of', userId);
        const { n } = await trx
          .selectFrom('invitations')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('userId', '=', userId)
          .where('createdAt', '>', windowStart(cap, now))
          .executeTakeFirstOrThrow();
        if (Number(n) + invitations.length > cap.limit) return 'capped';
        if (invitations.length > 0) await trx.insertInto('invitations').values(invitations.map((i) => ({ ...i, userId }))).execute();
        return 'added';
      }),
  };
}
