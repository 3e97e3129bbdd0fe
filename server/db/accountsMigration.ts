import { type Kysely, type Migration, sql } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's row types
type AnyDb = Kysely<any>;

/** Sessions end after a time of disuse: each keeps when it was last used. */
export const sessionsSchema: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('sessions').addColumn('last_used_at', 'text').execute();
    await sql`update sessions set last_used_at = created_at`.execute(db);
  },
};

/** Counters of the rate limits, shared by every process on the database; keys are hashes. */
export const limitsSchema: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('limit_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('limit_counters_expiry').on('limit_counters').column('expires_at').execute();
  },
};

/** Each promo's uses per account; the welcome promo of databases seeded before goes once per account. */
export const promoUsesSchema: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('promos').addColumn('uses_per_account', 'integer').execute();
    await sql`update promos set uses_per_account = 1 where code = 'BENVENUTO5'`.execute(db);
    await db.schema.createIndex('deliveries_user_promo').on('deliveries').columns(['user_id', 'promo_code']).execute();
  },
};

/** The catalogue's tables, whose every write moves the catalogue's version. */
export const catalogueTables = ['macro_sections', 'macro_sectors', 'sectors', 'shops', 'categories', 'option_groups', 'items'];

/**
 * On PostgreSQL, a version row that a trigger moves on in the same transaction as every write to
 * the catalogue, from any process or tool, so that every server sees a committed change at its
 * next check. (SQLite's own counter of other connections' commits serves there.)
 */
export function catalogueVersionSchema(dialect: 'sqlite' | 'pg'): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'pg') return;
      await db.schema
        .createTable('catalogue_version')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      await sql`insert into catalogue_version (id, version) values (1, 0)`.execute(db);
      // The schema the function was made in stays its search path, whatever the writer's is.
      await sql`
        create or replace function catalogue_changed() returns trigger language plpgsql set search_path from current as $$
        begin
          update catalogue_version set version = version + 1 where id = 1;
          return null;
        end $$`.execute(db);
      for (const table of catalogueTables) {
        await sql`create trigger catalogue_changed after insert or update or delete or truncate on ${sql.table(table)}
          for each statement execute function catalogue_changed()`.execute(db);
      }
    },
  };
}
