import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DB, VerificationsTable } from './schema';
import { writesOf } from './writes';

export type VerificationRow = Selectable<VerificationsTable>;
export type NewVerification = Insertable<VerificationsTable>;
/** Who proves a number: the client holding a request's identifier, or the signed-in user who asked. */
export type Asker = { id: string } | { userId: number };

/** The codes sent by SMS, as requests waiting for their check. */
export interface VerificationStore {
  /** The newest request of the purpose and number made after `since`, neither checked nor used, with fewer tries than `attemptsBelow`. */
  pending(purpose: string, phoneKey: string, since: string, attemptsBelow: number): Promise<{ id: string; userId: number | null } | undefined>;
  /** Ends the open requests of the purpose and number and stores the new one, in one write. */
  start(request: NewVerification): Promise<void>;
  remove(id: string): Promise<void>;
  byId(id: string, purpose: string): Promise<VerificationRow | undefined>;
  /** Counts a try of the request unless it has had `tries` already; answers whether this one may compare its code. */
  claimTry(id: string, tries: number): Promise<boolean>;
  /** Marks the request checked unless it already is; answers whether this call marked it. */
  markVerified(id: string, at: string): Promise<boolean>;
  /**
   * The newest phone request of the number checked after `since` and unused, of the asker: the
   * request of that identifier, or one asked for by that signed-in user.
   */
  verifiedPhone(phoneKey: string, asker: Asker, since: string): Promise<{ id: string; userId: number | null } | undefined>;
}

/**
 * Marks a request used, inside a write of the account it serves. With `ifUnused` only a request
 * not used yet, answering whether this call used it.
 */
export async function consumeVerification(trx: Kysely<DB>, id: string, at: string, ifUnused = false): Promise<boolean> {
  let update = trx.updateTable('verifications').set({ consumedAt: at }).where('id', '=', id);
  if (ifUnused) update = update.where('consumedAt', 'is', null);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export function verificationStore(db: Kysely<DB>): VerificationStore {
  const write = writesOf(db);
  return {
    pending: (purpose, phoneKey, since, attemptsBelow) =>
      db
        .selectFrom('verifications')
        .select(['id', 'userId'])
        .where('purpose', '=', purpose)
        .where('phoneKey', '=', phoneKey)
        .where('createdAt', '>', since)
        .where('verifiedAt', 'is', null)
        .where('consumedAt', 'is', null)
        .where('attempts', '<', attemptsBelow)
        .orderBy('createdAt', 'desc')
        .executeTakeFirst(),

    start: (request) =>
      write(async (trx) => {
        await trx
          .updateTable('verifications')
          .set({ consumedAt: request.createdAt })
          .where('purpose', '=', request.purpose)
          .where('phoneKey', '=', request.phoneKey)
          .where('consumedAt', 'is', null)
          .execute();
        await trx.insertInto('verifications').values(request).execute();
      }),

    remove: (id) =>
      write(async (trx) => {
        await trx.deleteFrom('verifications').where('id', '=', id).execute();
      }),

    byId: (id, purpose) => db.selectFrom('verifications').selectAll().where('id', '=', id).where('purpose', '=', purpose).executeTakeFirst(),

    claimTry: (id, tries) =>
      write(async (trx) => {
        const claimed = await trx
          .updateTable('verifications')
          .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
          .where('id', '=', id)
          .where('attempts', '<', tries)
          .executeTakeFirst();
        return Number(claimed.numUpdatedRows) === 1;
      }),

    markVerified: (id, at) =>
      write(async (trx) => {
        const marked = await trx.updateTable('verifications').set({ verifiedAt: at }).where('id', '=', id).where('verifiedAt', 'is', null).executeTakeFirst();
        return Number(marked.numUpdatedRows) === 1;
      }),

    verifiedPhone: (phoneKey, asker, since) =>
      db
        .selectFrom('verifications')
        .select(['id', 'userId'])
        .where((eb) => ('id' in asker ? eb('id', '=', asker.id) : eb('userId', '=', asker.userId)))
        .where('purpose', '=', 'phone')
        .where('phoneKey', '=', phoneKey)
        .where('verifiedAt', '>', since)
        .where('consumedAt', 'is', null)
        .orderBy('verifiedAt', 'desc')
        .executeTakeFirst(),
  };
}
