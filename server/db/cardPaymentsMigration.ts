import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's row types
type AnyDb = Kysely<any>;

/**
 * Card payments through the processor: each order's payment is recorded before it is charged,
 * and a saved card is the processor's payment method on the user. The sandbox keeps its own
 * records now, so its tables go.
 */
export const cardPaymentsSchema: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('card_payments')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('cart_id', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('amount_cents', 'integer', (c) => c.notNull())
      .addColumn('intent_id', 'text')
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('card_payments_by_status').on('card_payments').columns(['status', 'updated_at']).execute();
    await db.schema.createIndex('card_payments_by_cart').on('card_payments').column('cart_id').execute();
    await db.schema.alterTable('users').addColumn('stripe_payment_method', 'text').execute();
    await db.schema.dropTable('card_charges').ifExists().execute();
    await db.schema.dropTable('card_tokens').ifExists().execute();
  },
};
