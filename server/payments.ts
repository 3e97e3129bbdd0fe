import type { Kysely } from 'kysely';
import type { DB } from './db/schema';
import type { CardRefusal, ChargeResult } from './domain/checkout';
import { newId } from './domain/secrets';

// What a charge answers is part of an order's checkout.
export type { CardRefusal, ChargeResult } from './domain/checkout';

/**
 * Charges cards for orders. `db` is the order's transaction, so that a processor that keeps its
 * records with ours (the sandbox) commits or rolls back with the order.
 */
export interface Payments {
  /** Charges a card token once, and keeps the card as the customer's (a new customer when none is given). */
  chargeToken(db: Kysely<DB>, charge: { token: string; amountCents: number; customer: string | null }): Promise<ChargeResult>;
  /** Charges the customer's saved card. */
  chargeCustomer(db: Kysely<DB>, charge: { customer: string; amountCents: number }): Promise<ChargeResult>;
}

/** The demo's card processor: the tokens of POST v1/tokens, charged as their test card says. */
export class SandboxPayments implements Payments {
  constructor(private readonly now: () => Date) {}

  async chargeToken(db: Kysely<DB>, charge: { token: string; amountCents: number; customer: string | null }): Promise<ChargeResult> {
    const token = await db.selectFrom('cardTokens').selectAll().where('id', '=', charge.token).executeTakeFirst();
    // An unknown or spent token is what the processor answers with an error of its own.
    if (!token || token.usedAt !== null) return { ok: false, code: 'processing_error' };
    if (token.chargeRefusal) return { ok: false, code: token.chargeRefusal as CardRefusal };
    const at = this.now().toISOString();
    const used = await db
      .updateTable('cardTokens')
      .set({ usedAt: at })
      .where('id', '=', token.id)
      .where('usedAt', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) === 0) return { ok: false, code: 'processing_error' };
    const customer = charge.customer ?? newId('cus_');
    const chargeId = await this.record(db, charge.amountCents, token.id, customer, at);
    return { ok: true, chargeId, customer, brand: token.brand, last4: token.last4 };
  }

  async chargeCustomer(db: Kysely<DB>, charge: { customer: string; amountCents: number }): Promise<ChargeResult> {
    const user = await db
      .selectFrom('users')
      .select(['stripeBrand', 'stripeLast4'])
      .where('stripeCustomer', '=', charge.customer)
      .executeTakeFirst();
    if (!user) return { ok: false, code: 'processing_error' };
    const chargeId = await this.record(db, charge.amountCents, null, charge.customer, this.now().toISOString());
    return { ok: true, chargeId, customer: charge.customer, brand: user.stripeBrand ?? '', last4: user.stripeLast4 ?? '' };
  }

  private async record(db: Kysely<DB>, amountCents: number, tokenId: string | null, customer: string, at: string) {
    const id = newId('ch_');
    await db.insertInto('cardCharges').values({ id, amountCents, tokenId, customer, createdAt: at }).execute();
    return id;
  }
}

/** No card processor configured: every card charge fails, cash orders still work. */
export class NoPayments implements Payments {
  async chargeToken(): Promise<ChargeResult> {
    return { ok: false, code: 'processing_error' };
  }

  async chargeCustomer(): Promise<ChargeResult> {
    return { ok: false, code: 'processing_error' };
  }
}
