/*
 * Builds the migration that adds ordering to the initial schema, and lists its tables for a reset.
 * It runs second, because it alters `card_tokens` and refers to `users` and `carts`, which the
 * first migration creates. Within it, a table is created before those that refer to it, while the
 * exported list goes the other way round so that each can be dropped. A table added here must go
 * into that list as well.
 */
import type { ColumnDefinitionBuilder, ColumnDataType, Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's row types
type AnyDb = Kysely<any>;

const double = 'double precision';

/** Promos, orders with their deliveries, shop orders and item snapshots, courier applications, invitations. */
export function ordersSchema(serial: {
  /**
   * `serial` on PostgreSQL, `integer` on SQLite, where autoincrement works only on an integer
   * primary key.
   */
  type: ColumnDataType;
  /**
   * Makes the column the primary key (and autoincrementing on SQLite), so the tables using it
   * declare no key of their own.
   */
  build: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}): Migration {
  // With no `down`, migrating backwards undoes nothing here.
  return {
    async up(db: AnyDb) {
      // The table may already hold rows, so the new column has to allow null: neither engine can
      // add a required column without a default to existing rows.
      await db.schema.alterTable('card_tokens').addColumn('charge_refusal', 'text').execute();
      // `token_id` is optional and no foreign key, so a charge can be stored without a token and
      // does not hold a token's row in place.
      await db.schema
        .createTable('card_charges')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('token_id', 'text')
        .addColumn('customer', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('promos')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('value_cents', 'integer', (c) => c.notNull())
        .addColumn('minimum_cents', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'text')
        .execute();

      // The unique `cart_id` allows one delivery per cart: a second insert for the same cart
      // fails. The references to carts and users have no cascade, so a cart or user with a
      // delivery cannot be deleted while foreign keys are enforced. `promo_code` is plain text,
      // which leaves promos free to be removed.
      await db.schema
        .createTable('deliveries')
        .addColumn('id', serial.type, serial.build)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('cart_id', 'text', (c) => c.notNull().unique().references('carts.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('courier_id', 'integer', (c) => c.references('users.id'))
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('status_changed_at', 'text', (c) => c.notNull())
        .addColumn('cart_mode', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('post_date', 'text')
        .addColumn('return_post_date', 'text')
        .addColumn('address_name', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('address_city', 'text', (c) => c.notNull())
        .addColumn('address_postalcode', 'text', (c) => c.notNull())
        .addColumn('address_lat', double)
        .addColumn('address_lng', double)
        .addColumn('sub_total_cents', 'integer', (c) => c.notNull())
        .addColumn('shipping_cents', 'integer', (c) => c.notNull())
        .addColumn('credit_cents', 'integer', (c) => c.notNull())
        .addColumn('promo_code', 'text')
        .addColumn('promo_cents', 'integer', (c) => c.notNull())
        .addColumn('new_client_cents', 'integer', (c) => c.notNull())
        .addColumn('total_cents', 'integer', (c) => c.notNull())
        .addColumn('payment', 'text', (c) => c.notNull())
        .addColumn('charge_id', 'text')
        .execute();
      // PostgreSQL does not index a referencing column by itself. `code` and `cart_id` need no
      // index here, as their unique constraints bring one.
      await db.schema.createIndex('deliveries_user').on('deliveries').column('user_id').execute();
      await db.schema.createIndex('deliveries_courier').on('deliveries').column('courier_id').execute();
      await db.schema.createIndex('deliveries_status').on('deliveries').column('status').execute();

      // Deleting a delivery deletes its shop orders, and through them their order items.
      await db.schema
        .createTable('shop_orders')
        .addColumn('id', serial.type, serial.build)
        .addColumn('delivery_id', 'integer', (c) => c.notNull().references('deliveries.id').onDelete('cascade'))
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        // No key into the catalogue: the order keeps its own copy of the shop.
        .addColumn('shop_id', 'integer', (c) => c.notNull())
        .addColumn('shop', 'text', (c) => c.notNull())
        .addColumn('notes', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('shop_orders_delivery').on('shop_orders').column('delivery_id').execute();
      // `item_id` refers to no table either: name, price and category are stored in the row, so a
      // later change to the catalogue leaves a placed order as it was.
      await db.schema
        .createTable('order_items')
        .addColumn('id', serial.type, serial.build)
        .addColumn('shop_order_id', 'integer', (c) => c.notNull().references('shop_orders.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('item_id', 'integer', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price_cents', 'integer', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('price_table', 'text')
        .addColumn('selected_options', 'text')
        .addColumn('appointment', 'text')
        .execute();
      await db.schema.createIndex('order_items_shop_order').on('order_items').column('shop_order_id').execute();

      // The user is the primary key, so each has at most one application; applying again has to
      // update the row, as a second insert would fail.
      await db.schema
        .createTable('courier_applications')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('sex', 'text')
        .addColumn('birth_date', 'text')
        .addColumn('vehicle', 'text')
        .addColumn('device', 'text')
        .addColumn('available_until', 'text')
        .addColumn('availability', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Here `user_id` is not unique, so one user may have many invitations, all deleted with the
      // user.
      await db.schema
        .createTable('invitations')
        .addColumn('id', serial.type, serial.build)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('surname', 'text', (c) => c.notNull())
        .addColumn('numbers', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('invitations_user').on('invitations').column('user_id').execute();
    },
  };
}

/** The tables above, children before parents. */
export const ordersTables = [
  'invitations',
  'courier_applications',
  'order_items',
  'shop_orders',
  'deliveries',
  'promos',
  'card_charges',
];
