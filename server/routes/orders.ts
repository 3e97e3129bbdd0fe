import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser, sessionKey } from '../auth';
import type { AppContext } from '../context';
import { recordsOf } from '../db/deliveryStore';
import type { OrderRefusal } from '../db/orderStore';
import { checkout, quote } from '../domain/checkout';
import { amountsRecord } from '../domain/order';
import { placeCardOrder } from '../payments/cardOrder';
import { Refusal, parse } from '../http';
import { cartParam, text } from './inputs';

/** The order request; the app always sends every field. */
const orderBody = z.object({
  creditCard: text(200).nullable(),
  cash: z.boolean(),
  promo: text(64),
  address: text(200),
  addressCity: text(100),
  addressLocation: z.object({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) }).nullable(),
  addressName: text(100),
  addressPostalcode: text(16),
  postDate: text(32),
  returnPostDate: text(32),
  promoNewClient: z.boolean(),
  /** Where the bank's page sends the customer back to, when the payment needs the bank's confirmation. */
  returnUrl: text(500).optional(),
});

/** What a quote reads of the order request: the promo and payment chosen so far. */
const quoteBody = orderBody.pick({ cash: true, promo: true, promoNewClient: true });

/** The status of each refused order; a refused card is 402, as the card processor's refusals are. */
const refusalStatus: Record<OrderRefusal, number> = {
  unauthorized: 401,
  unknownCart: 404,
  cart_empty: 400,
  cart_expired: 400,
  service_cash_fault: 400,
  missing_address: 400,
  address_not_served: 400,
  postDate_not_available: 400,
  returnPostDate_not_available: 400,
  invalid_promo: 400,
  promo_expired: 400,
  promo_minium: 400,
  promo_used: 400,
  no_card: 400,
  card_declined: 402,
  incorrect_cvc: 402,
  expired_card: 402,
  processing_error: 402,
};

/** POST carts/{id}/order: the whole order, its card payment included. */
export function orderRoutes(app: FastifyInstance, ctx: AppContext) {
  /** The cart and the order asked for; a caller is judged before the request, whatever is wrong with it. */
  async function orderRequest(request: FastifyRequest) {
    try {
      return { id: parse(cartParam, request.params, request).id, order: parse(orderBody, request.body, request) };
    } catch (refusal) {
      await requireUser(ctx, request);
      throw refusal;
    }
  }

  app.post('/carts/:id/quote', async (request) => {
    const customer = await requireUser(ctx, request);
    const { id } = parse(cartParam, request.params, request);
    const asked = parse(quoteBody, request.body, request);
    // The same carts as an order may claim: open, and not another customer's.
    const cart = await ctx.carts.find(id, sessionKey(request));
    if (!cart) throw new Refusal('unknownCart', 404);
    const claim = { id, createdAt: cart.createdAt, customer, rows: await ctx.carts.lineRows(id) };
    const work = {
      promo: (code: string) => ctx.orders.promo(code),
      ordersOf: (userId: number) => ctx.orders.ordersOf(userId),
      promoUses: (userId: number, code: string) => ctx.orders.promoUses(userId, code),
    };
    const quoted = await quote(asked, claim, work, await ctx.catalogue.get(), ctx.now());
    if (quoted.kind === 'refused') throw new Refusal(quoted.reason, refusalStatus[quoted.reason]);
    return amountsRecord(quoted.amounts);
  });

  app.post('/carts/:id/order', async (request) => {
    // The claim looks up the session itself; a refused input then waits for the session's
    // lookup, so that a bad token is still refused before a bad request.
    const caller = sessionKey(request);
    if (caller === null) throw new Refusal('unauthorized', 401);
    const { id, order } = await orderRequest(request);
    const catalogue = await ctx.catalogue.get();
    const now = ctx.now();
    const placed = await placeCardOrder(
      ctx.cards,
      ctx.orders,
      { cartId: id, caller, orderedAt: now.toISOString(), returnUrl: ctx.cardReturnUrl(order.returnUrl) },
      (claim, work) => checkout(order, claim, work, catalogue, now),
    );
    // The bank asks the customer to confirm: the same order, sent again, completes it.
    if (placed.kind === 'authenticate') throw new Refusal('authentication_required', 402, { url: placed.url });
    if (placed.kind === 'alreadyOrdered') throw new Refusal('already_ordered', 409, placed.ship === null ? {} : { ship: placed.ship });
    if (placed.kind === 'refused') throw new Refusal(placed.reason, refusalStatus[placed.reason]);
    // The record is made of the rows as the write stored them.
    return recordsOf(ctx.records, placed.delivery)[0];
  });
}
