import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's row types
type AnyDb = Kysely<any>;

/** What the caps count and the sweep looks for: the client address a cart came from, and indexes by time. */
export const boundedGrowthSchema: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('carts').addColumn('created_from', 'text').execute();
    await db.schema.createIndex('carts_from').on('carts').columns(['created_from', 'created_at']).execute();
    await db.schema.createIndex('carts_open_created').on('carts').columns(['status', 'created_at']).execute();
    await db.schema.createIndex('invitations_user_created').on('invitations').columns(['user_id', 'created_at']).execute();
    await db.schema.createIndex('sms_outbox_sent').on('sms_outbox').column('sent_at').execute();
  },
};
