import type { ColumnDataType, ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's row types
type AnyDb = Kysely<any>;

/**
 * Several devices per user, the notifications still to send, and the demo's push outbox. The one
 * token an account held so far becomes its first device.
 */
export function pushSchema(serial: {
  type: ColumnDataType;
  build: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('device_tokens')
        // A token names one app installation; it belongs to whoever signed in on it last.
        .addColumn('token', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        // The session that registered it: once that session ends, the device is told nothing more.
        .addColumn('session_hash', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('device_tokens_user').on('device_tokens').column('user_id').execute();
      await db
        .insertInto('device_tokens')
        .columns(['token', 'user_id', 'updated_at'])
        .expression(db.selectFrom('users').select(['device_token', 'id', 'created_at']).where('device_token', 'is not', null))
        .execute();
      await db.schema.alterTable('users').dropColumn('device_token').execute();

      await db.schema
        .createTable('push_queue')
        .addColumn('id', serial.type, serial.build)
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull())
        .addColumn('due_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_queue_due').on('push_queue').column('due_at').execute();

      await db.schema
        .createTable('push_outbox')
        .addColumn('id', serial.type, serial.build)
        .addColumn('recipient', 'text', (c) => c.notNull())
        .addColumn('phone_key', 'text')
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_outbox_phone').on('push_outbox').column('phone_key').execute();
    },
  };
}

/** The tables above, children before parents. */
export const pushTables = ['push_outbox', 'push_queue', 'device_tokens'];
