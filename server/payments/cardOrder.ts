import { createHash } from 'node:crypto';
import type { CardPaymentStore } from '../db/cardPaymentStore';
import type { OrderReads, OrderStore, PlaceOutcome } from '../db/orderStore';
import type { CardCharge, CardRefusal, Checkout, ChargeResult, ClaimedCart, OrderWork } from '../domain/checkout';
import type { CardProcessor } from './cardProcessor';
import { giveBack } from './giveBack';

export interface CardOrders {
  processor: CardProcessor;
  payments: CardPaymentStore;
  now: () => Date;
  /** How long a refund claimed by a process that went away waits before another takes it. */
  refundLeaseMs: number;
  /** Test-only: runs once the processor has charged, before the order is written. */
  afterCharge?: (key: string) => Promise<void>;
}

/** What an order answers: as the store placed or refused it, or the bank's page to confirm the payment on. */
export type CardOrderOutcome = PlaceOutcome | { kind: 'authenticate'; url: string };

/** The order's write reached its card payment, which is made outside the write. */
class ChargeDue extends Error {
  constructor(readonly charge: CardCharge) {
    super('a card payment is due');
  }
}

type Paid = ChargeResult & { ok: true };
type Charged = { kind: 'paid'; paid: Paid } | { kind: 'authenticate'; url: string } | { kind: 'refused'; reason: CardRefusal };

const sameCharge = (a: CardCharge, b: CardCharge) =>
  a.token === b.token && a.amountCents === b.amountCents && a.customer.stripePaymentMethod === b.customer.stripePaymentMethod;

/** Rounds of an order whose amount changed between its charge and its write, before it gives up. */
const rounds = 3;

/**
 * Places an order whose payment may be by card. The processor cannot take part in the order's
 * transaction, so a card order is written twice: the first write checks and prices the order
 * and stops at its payment (writing nothing); the card is charged, recorded under a key made of
 * the order's cart and its payment, outside any write; the second write stores the order with
 * that payment. A repeated request of the same order gets the same key and finds the payment
 * made before instead of charging again; a payment that no order took is given back.
 */
export async function placeCardOrder(
  cards: CardOrders,
  orders: OrderStore,
  order: { cartId: string; caller: string; orderedAt: string; returnUrl: string },
  take: (claim: ClaimedCart, work: OrderWork) => Promise<Checkout>,
): Promise<CardOrderOutcome> {
  let paid: { charge: CardCharge; result: Paid } | null = null;
  for (let round = 0; round < rounds; round += 1) {
    let due: CardCharge | null = null;
    let outcome: PlaceOutcome | null = null;
    try {
      outcome = await orders.place(order.cartId, order.caller, order.orderedAt, (claim, reads: OrderReads) =>
        take(claim, {
          ...reads,
          charge: async (charge) => {
            if (paid && sameCharge(paid.charge, charge)) return paid.result;
            throw new ChargeDue(charge);
          },
        }),
      );
    } catch (error) {
      if (!(error instanceof ChargeDue)) throw error;
      due = error.charge;
    }
    if (outcome) {
      // Refused after the charge (the cart ordered meanwhile, say): the payment goes back unless an order has it.
      if (paid && outcome.kind !== 'placed') await giveBack(cards, paid.result.paymentKey);
      return outcome;
    }
    if (!due) throw new Error('an order neither ended nor asked for its payment');
    // The order costs something else than what was charged (its cart or credit changed meanwhile).
    if (paid) await giveBack(cards, paid.result.paymentKey);
    const charged = await chargeCard(cards, order.cartId, due, order.returnUrl);
    if (charged.kind === 'authenticate') return charged;
    if (charged.kind === 'refused') return { kind: 'refused', reason: charged.reason };
    await cards.afterCharge?.(charged.paid.paymentKey);
    paid = { charge: due, result: charged.paid };
  }
  if (paid) await giveBack(cards, paid.result.paymentKey);
  return { kind: 'refused', reason: 'processing_error' };
}

/** The idempotency key of an order's payment: its cart, and what pays how much. */
export function paymentKey(cartId: string, charge: CardCharge): string {
  const source = charge.token ? `token ${charge.token}` : `card ${charge.customer.stripePaymentMethod ?? ''}`;
  const digest = createHash('sha256').update(`${source} ${charge.amountCents}`).digest('hex').slice(0, 24);
  return `order-${cartId}-${digest}`;
}

/** Keys an order may try with one card: a refused or given-back attempt leaves its key to the next. */
const attemptsPerCard = 20;

/** Charges the card of an order, or finds the payment an earlier request of the same order made. */
async function chargeCard(cards: CardOrders, cartId: string, charge: CardCharge, returnUrl: string): Promise<Charged> {
  const { processor, payments, now } = cards;
  const base = paymentKey(cartId, charge);
  let key = base;
  let payment = await payments.byKey(key);
  for (let n = 1; payment && payment.status !== 'open'; n += 1) {
    if (n > attemptsPerCard) return { kind: 'refused', reason: 'processing_error' };
    key = `${base}-${n}`;
    payment = await payments.byKey(key);
  }
  const { customer } = charge;
  if (!payment) await payments.begin({ key, cartId, userId: customer.id, amountCents: charge.amountCents }, now());

  let customerId = customer.stripeCustomer;
  if (!customerId) {
    // Made once per account, also by orders sent together, whatever database the processor also serves.
    const created = await processor.createCustomer(customer.id, `customer-${customer.id}-${customer.createdAt}`);
    if (!created.ok) return refused(cards, key, created.code);
    customerId = await payments.keepCustomer(customer.id, created.value);
  }

  let intentId = payment?.intentId ?? null;
  let state = intentId ? await processor.intent(intentId) : null;
  if (!intentId) {
    // Until the payment intent is made and recorded, no money can move.
    const method = charge.token ? await processor.methodFromToken(charge.token, `${key}-method`) : await processor.method(customer.stripePaymentMethod ?? '');
    if (!method.ok) return refused(cards, key, method.code);
    const created = await processor.createIntent(
      { amountCents: charge.amountCents, customer: customerId, paymentMethod: method.value.paymentMethod, save: charge.token !== null, cartId, key },
      `${key}-create`,
    );
    if (!created.ok) return refused(cards, key, created.code);
    intentId = created.value;
    await payments.setIntent(key, intentId, now());
  }
  if (!state || state.kind === 'open') {
    state = await processor.confirmIntent(intentId, returnUrl, `${key}-confirm`);
    // Confirmed by an earlier request, or not known to have been: as the processor has it now.
    if (state.kind === 'open') state = await processor.intent(intentId);
  }
  switch (state.kind) {
    case 'paid': {
      const card = await processor.method(state.paymentMethod);
      // Paid, but its card unknown for now: the order waits for a repeated request, or the payment goes back.
      if (!card.ok) return { kind: 'refused', reason: 'processing_error' };
      const { paymentMethod, brand, last4 } = card.value;
      return {
        kind: 'paid',
        paid: { ok: true, intentId, paymentKey: key, card: { stripeCustomer: customerId, stripeBrand: brand, stripeLast4: last4, stripePaymentMethod: paymentMethod } },
      };
    }
    case 'authenticate':
      return { kind: 'authenticate', url: state.url };
    case 'refused':
      return refused(cards, key, state.code);
    case 'open':
      // Unknown for now: the payment stays open, and is given back unless a repeated request takes it.
      return { kind: 'refused', reason: 'processing_error' };
  }
}

/** A refusal before any money moved, or the card's refusal of the payment: the payment is closed. */
async function refused(cards: CardOrders, key: string, code: CardRefusal): Promise<Charged> {
  await cards.payments.fail(key, cards.now());
  return { kind: 'refused', reason: code };
}
