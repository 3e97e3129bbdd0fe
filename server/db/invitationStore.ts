import type { Insertable, Kysely } from 'kysely';
import type { DB, InvitationsTable } from './schema';
import { writesOf } from './writes';

export type NewInvitation = Omit<Insertable<InvitationsTable>, 'id'>;

/** The friends customers invited. */
export interface InvitationStore {
  add(invitations: NewInvitation[]): Promise<void>;
}

export function invitationStore(db: Kysely<DB>): InvitationStore {
  const write = writesOf(db);
  return {
    add: async (invitations) => {
      if (invitations.length === 0) return;
      await write(async (trx) => {
        await trx.insertInto('invitations').values(invitations).execute();
      });
    },
  };
}
