import { type ColumnDefinitionBuilder, type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import type { Dialect } from './database';
import { cardPaymentsSchema } from './cardPaymentsMigration';
import { boundedGrowthSchema } from './boundedGrowthMigration';
import { ordersSchema, ordersTables } from './ordersMigration';
import { pushSchema, pushTables } from './pushMigration';
import { catalogueVersionSchema, limitsSchema, promoUsesSchema, sessionsSchema } from './accountsMigration';

/* The schema is built through Kysely's schema builder only, with the few type differences of
   the two engines chosen here, so that the same migrations run on SQLite and PostgreSQL. */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's row types
type AnyDb = Kysely<any>;

/** An ever-growing integer key: never reused, so a removed row's id never names a new one. */
function serialId(dialect: Dialect) {
  return dialect === 'pg'
    ? ({ type: 'serial', build: (c: ColumnDefinitionBuilder) => c.primaryKey() } as const)
    : ({ type: 'integer', build: (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement() } as const);
}

const double = 'double precision';

function initialSchema(dialect: Dialect): Migration {
  const serial = serialId(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('macro_sections')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('shops')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('logo', 'text', (c) => c.notNull())
        .addColumn('sector_id', 'integer', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('lat', double, (c) => c.notNull())
        .addColumn('lng', double, (c) => c.notNull())
        .addColumn('carrivo_flash', 'integer', (c) => c.notNull())
        .addColumn('hours', 'text', (c) => c.notNull())
        .addColumn('area_kind', 'text', (c) => c.notNull())
        .addColumn('area_radius_m', 'integer')
        .addColumn('area_zone', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('macro_sectors')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('best_shop', 'integer', (c) => c.notNull())
        .addColumn('macro_section_id', 'integer', (c) => c.references('macro_sections.id'))
        .addColumn('featured_shop_id', 'integer', (c) => c.references('shops.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('announce_lat', double)
        .addColumn('announce_lng', double)
        .addColumn('announce_radius_m', 'integer')
        .execute();
      await db.schema
        .createTable('sectors')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('macro_sector_id', 'integer', (c) => c.references('macro_sectors.id'))
        .execute();
      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('option_groups')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('labels', 'text', (c) => c.notNull())
        .addColumn('disabled', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('items')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('price_cents', 'integer', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('keywords', 'text', (c) => c.notNull())
        .addColumn('price_table', 'text')
        .addColumn('need_appointment', 'integer', (c) => c.notNull())
        .addColumn('cart_mode', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('users')
        .addColumn('id', serial.type, serial.build)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('surname', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('email_key', 'text', (c) => c.unique())
        .addColumn('phone', 'text')
        .addColumn('phone_key', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('discount_cents', 'integer', (c) => c.notNull())
        .addColumn('driver_status', 'integer')
        .addColumn('beta_access', 'integer', (c) => c.notNull())
        .addColumn('promo_new_client', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('stripe_customer', 'text')
        .addColumn('stripe_brand', 'text')
        .addColumn('stripe_last4', 'text')
        .addColumn('device_token', 'text')
        .execute();
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      await db.schema
        .createTable('verifications')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('phone_key', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull())
        .addColumn('verified_at', 'text')
        .addColumn('consumed_at', 'text')
        .execute();
      await db.schema.createIndex('verifications_phone').on('verifications').columns(['phone_key', 'purpose']).execute();

      await db.schema
        .createTable('carts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.references('users.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('ordered_at', 'text')
        .execute();
      await db.schema
        .createTable('cart_lines')
        .addColumn('row_id', serial.type, serial.build)
        .addColumn('cart_id', 'text', (c) => c.notNull().references('carts.id').onDelete('cascade'))
        .addColumn('item_id', 'integer', (c) => c.notNull().references('items.id'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('selected_options', 'text')
        .addColumn('appointment', 'text')
        .addColumn('added_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('cart_lines_cart').on('cart_lines').column('cart_id').execute();
      await db.schema
        .createTable('cart_notes')
        .addColumn('cart_id', 'text', (c) => c.notNull().references('carts.id').onDelete('cascade'))
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
        .addColumn('note', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('cart_notes_pk', ['cart_id', 'shop_id'])
        .execute();

      await db.schema
        .createTable('sms_outbox')
        .addColumn('id', serial.type, serial.build)
        .addColumn('recipient', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sms_outbox_recipient').on('sms_outbox').column('recipient').execute();
      await db.schema
        .createTable('card_tokens')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('brand', 'text', (c) => c.notNull())
        .addColumn('last4', 'text', (c) => c.notNull())
        .addColumn('exp_month', 'integer', (c) => c.notNull())
        .addColumn('exp_year', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
    },
  };
}

/** The card a delivery was paid with, as its history shows it. */
const deliveryCard: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('deliveries').addColumn('card_brand', 'text').execute();
    await db.schema.alterTable('deliveries').addColumn('card_last4', 'text').execute();
  },
};

/** Every table, children before parents, for a reset. */
export const allTables = [
  ...pushTables,
  'catalogue_version',
  'limit_counters',
  'card_payments',
  ...ordersTables,
  'card_tokens',
  'sms_outbox',
  'cart_notes',
  'cart_lines',
  'carts',
  'verifications',
  'sessions',
  'users',
  'items',
  'option_groups',
  'categories',
  'sectors',
  'macro_sectors',
  'shops',
  'macro_sections',
  'kysely_migration',
  'kysely_migration_lock',
];

function provider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      return {
        [firstMigration]: initialSchema(dialect),
        '0002_orders': ordersSchema(serialId(dialect)),
        '0003_delivery_card': deliveryCard,
        '0004_device_tokens': pushSchema(serialId(dialect)),
        '0005_sessions': sessionsSchema,
        '0006_limits': limitsSchema,
        '0007_catalogue_version': catalogueVersionSchema(dialect),
        '0008_promo_uses': promoUsesSchema,
        '0009_card_payments': cardPaymentsSchema,
        '0010_bounded_growth': boundedGrowthSchema,
      };
    },
  };
}

/** The migration that makes the schema: run now, it means the database was empty. */
export const firstMigration = '0001_initial';

/** Brings the schema up to date, or up to the named migration, and answers the migrations it ran; throws when a migration fails. */
export async function migrateToLatest(db: AnyDb, dialect: Dialect, upTo?: string): Promise<string[]> {
  // On PostgreSQL the bookkeeping tables live in the schema in use, which need not be "public".
  const schema =
    dialect === 'pg'
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
      : undefined;
  const migrator = new Migrator({ db, provider: provider(dialect), ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/** Drops every table of ours (the data with it). */
export async function dropAllTables(db: AnyDb): Promise<void> {
  for (const table of allTables) {
    await sql`drop table if exists ${sql.table(table)}`.execute(db);
  }
}
