import type { Kysely, Selectable } from 'kysely';
import type { CardPaymentsTable, DB } from './schema';
import { writesOf } from './writes';

export type CardPayment = Selectable<CardPaymentsTable>;

/**
 * Where a payment stands. It is recorded `open` before the processor is asked to charge; its
 * order makes it `ordered` in the order's own write; a refusal makes it `failed`; one whose
 * order never came is claimed `refunding` and then `refunded`. Only an open payment moves to
 * `ordered` or `refunding`, so a payment ends with its order or its refund, never both.
 */
export const cardPaymentStatus = {
  open: 'open',
  ordered: 'ordered',
  failed: 'failed',
  refunding: 'refunding',
  refunded: 'refunded',
} as const;

export interface CardPaymentStore {
  byKey(key: string): Promise<CardPayment | undefined>;
  /** Records a payment about to be made, unless one has that key already. */
  begin(payment: { key: string; cartId: string; userId: number; amountCents: number }, now: Date): Promise<void>;
  setIntent(key: string, intentId: string, now: Date): Promise<void>;
  /** The processor refused it: no money moved. */
  fail(key: string, now: Date): Promise<void>;
  /**
   * Takes an open payment, or a refund left half-done (`refunding` since `staleBefore`), for a
   * refund; answers whether this caller has it. Of several processes only one gets it.
   */
  claimForRefund(key: string, now: Date, staleBefore: string): Promise<boolean>;
  refunded(key: string, now: Date): Promise<void>;
  /** Payments whose order never came: open since `openBefore`, or refunding since `staleBefore`. */
  abandoned(openBefore: string, staleBefore: string, limit: number): Promise<CardPayment[]>;
  /** The processor's customer kept on the user: `customer` unless the user has one already. */
  keepCustomer(userId: number, customer: string): Promise<string>;
}

/** In the order's write: the open payment becomes the order's; false when it is no longer open. */
export async function settleCardPayment(trx: Kysely<DB>, key: string, now: Date): Promise<boolean> {
  const settled = await trx
    .updateTable('cardPayments')
    .set({ status: cardPaymentStatus.ordered, updatedAt: now.toISOString() })
    .where('key', '=', key)
    .where('status', '=', cardPaymentStatus.open)
    .executeTakeFirst();
  return Number(settled.numUpdatedRows) === 1;
}

export function cardPaymentStore(db: Kysely<DB>): CardPaymentStore {
  const write = writesOf(db);
  const move = (key: string, from: string[], to: string, now: Date) =>
    write(async (trx) => {
      const moved = await trx
        .updateTable('cardPayments')
        .set({ status: to, updatedAt: now.toISOString() })
        .where('key', '=', key)
        .where('status', 'in', from)
        .executeTakeFirst();
      return Number(moved.numUpdatedRows) === 1;
    });
  return {
    byKey: (key) => db.selectFrom('cardPayments').selectAll().where('key', '=', key).executeTakeFirst(),

    begin: ({ key, cartId, userId, amountCents }, now) =>
      write(async (trx) => {
        const at = now.toISOString();
        await trx
          .insertInto('cardPayments')
          .values({ key, cartId, userId, amountCents, intentId: null, status: cardPaymentStatus.open, createdAt: at, updatedAt: at })
          .onConflict((c) => c.column('key').doNothing())
          .execute();
      }),

    setIntent: (key, intentId, now) =>
      write(async (trx) => {
        await trx.updateTable('cardPayments').set({ intentId, updatedAt: now.toISOString() }).where('key', '=', key).execute();
      }),

    fail: async (key, now) => {
      await move(key, [cardPaymentStatus.open], cardPaymentStatus.failed, now);
    },

    claimForRefund: (key, now, staleBefore) =>
      write(async (trx) => {
        const claimed = await trx
          .updateTable('cardPayments')
          .set({ status: cardPaymentStatus.refunding, updatedAt: now.toISOString() })
          .where('key', '=', key)
          .where((eb) =>
            eb.or([
              eb('status', '=', cardPaymentStatus.open),
              eb.and([eb('status', '=', cardPaymentStatus.refunding), eb('updatedAt', '<', staleBefore)]),
            ]),
          )
          .executeTakeFirst();
        return Number(claimed.numUpdatedRows) === 1;
      }),

    refunded: async (key, now) => {
      await move(key, [cardPaymentStatus.refunding], cardPaymentStatus.refunded, now);
    },

    abandoned: (openBefore, staleBefore, limit) =>
      db
        .selectFrom('cardPayments')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb.and([eb('status', '=', cardPaymentStatus.open), eb('updatedAt', '<', openBefore)]),
            eb.and([eb('status', '=', cardPaymentStatus.refunding), eb('updatedAt', '<', staleBefore)]),
          ]),
        )
        .orderBy('updatedAt')
        .limit(limit)
        .execute(),

    keepCustomer: (userId, customer) =>
      write(async (trx) => {
        await trx.updateTable('users').set({ stripeCustomer: customer }).where('id', '=', userId).where('stripeCustomer', 'is', null).execute();
        const kept = await trx.selectFrom('users').select('stripeCustomer').where('id', '=', userId).executeTakeFirst();
        return kept?.stripeCustomer ?? customer;
      }),
  };
}
