import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import { requireUserId, sessionKey } from '../auth';
import type { AppContext, UserRow } from '../context';
import { type DeliveryDraft, type ItemSnapshot, type Settlement, type ShopOrderDraft, insertDelivery, insertDeliveryAndSettle, recordsOf } from '../db/deliveryStore';
import { preparedQuery, rawStatement } from '../db/prepared';
import type { DB } from '../db/schema';
import { serves } from '../domain/area';
import { cartModes, offeredSlots } from '../domain/cart';
import { type Catalogue, type ShopData, itemKind } from '../domain/catalogue';
import { deliveryStatus } from '../domain/deliveryStatus';
import { cartLifetimeMs, firstOrderDiscountOpen, firstOrderRule, orderAmounts, promoKey, promoRefusal } from '../domain/order';
import { Refusal, parse } from '../http';
import {
  type Line,
  type LineTuple,
  type NoteTuple,
  cartById,
  cartLines,
  cartNotes,
  cartParam,
  cartShops,
  lineCents,
  lineRowsOf,
  linesAsJson,
  linesOf,
  notesAsJson,
} from './carts';

const text = (max: number) => z.string().max(max);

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
});
type OrderBody = z.infer<typeof orderBody>;

/** The line as the order keeps it; a disabled option group was not charged, so it is not kept either. */
function itemSnapshot(line: Line): ItemSnapshot {
  const groups = line.item.category.groups.filter((g) => !g.disabled);
  const chosen = Object.fromEntries(Object.entries(line.choices).filter(([id]) => groups.some((g) => String(g.id) === id)));
  return {
    itemId: line.item.id,
    type: line.type,
    name: line.item.name,
    priceCents: line.item.priceCents,
    category: {
      id: line.item.category.id,
      name: line.item.category.name,
      image: line.item.category.image,
      options: groups.map((g) => ({ id: g.id, name: g.name, options: g.labels })),
    },
    priceTable: line.item.priceTable,
    selectedOptions: Object.keys(chosen).length > 0 ? chosen : null,
    appointment: line.appointment,
  };
}

const shopSnapshot = (shop: ShopData) => ({
  id: shop.id,
  name: shop.name,
  logo: shop.logo,
  address: shop.address,
  location: shop.location,
});

/** The delivery address, required wherever something is delivered or collected, and served by every shop. */
function checkAddress(body: OrderBody, shops: ShopData[], cartMode: number) {
  if (cartMode === cartModes.noDelivery) return;
  if (!body.addressName.trim() || !body.address.trim() || !body.addressLocation) throw new Refusal('missing_address');
  const point = body.addressLocation;
  if (!shops.every((s) => serves(s.area, point))) throw new Refusal('address_not_served');
}

/** The chosen times as instants; each must be one that the cart offers right now. */
function chosenTimes(body: OrderBody, shops: ShopData[], cartMode: number, now: Date) {
  const slots = offeredSlots(shops, cartMode, now);
  if (cartMode === cartModes.noDelivery) {
    if (body.postDate !== '') throw new Refusal('postDate_not_available');
    return { postDate: null, returnPostDate: null };
  }
  const post = slots.post.find((s) => s.text === body.postDate);
  if (!post) throw new Refusal('postDate_not_available');
  let returnPostDate: string | null = null;
  // The return time may be left open for the shop to agree on; a chosen one must be offered.
  if (cartMode === cartModes.pickUpAndReturn && body.returnPostDate !== '') {
    const back = slots.return.find((s) => s.text === body.returnPostDate);
    if (!back?.at) throw new Refusal('returnPostDate_not_available');
    returnPostDate = back.at.toISOString();
  }
  return { postDate: post.at?.toISOString() ?? null, returnPostDate };
}

/** What an order reads of its customer. */
type Customer = Pick<UserRow, 'id' | 'discountCents' | 'promoNewClient' | 'createdAt' | 'stripeCustomer'>;
const customerColumns = ['id', 'discountCents', 'promoNewClient', 'createdAt', 'stripeCustomer'] as const;
const customerById = preparedQuery(1, (db: Kysely<DB>, id: number) => db.selectFrom('users').select(customerColumns).where('id', '=', id));
const lockedCustomerById = preparedQuery(1, (db: Kysely<DB>, id: number) =>
  db.selectFrom('users').select(customerColumns).where('id', '=', id).forNoKeyUpdate(),
);

async function lockedCustomer(trx: Kysely<DB>, ctx: AppContext, id: number): Promise<Customer> {
  // Orders of one customer run one after the other, so credit and the first order are counted once.
  // "No key update": the cart claimed just before keys this row, and that key lock of another
  // order must not block this one (each would wait for the other). SQLite writes one at a time anyway.
  const { rows } = await (ctx.dialect === 'pg' ? lockedCustomerById : customerById)(trx, id);
  if (!rows[0]) throw new Error(`user ${id} vanished during an order`);
  return rows[0];
}

/** Claims an open cart for the caller, unless another customer's, answering when it was made; no row when it is not the caller's to order. */
const claimCart = preparedQuery(3, (db: Kysely<DB>, id: string, userId: number, orderedAt: string) =>
  db
    .updateTable('carts')
    .set({ status: 'ordered', userId, orderedAt })
    .where('id', '=', id)
    .where('status', '=', 'open')
    .where((eb) => eb.or([eb('userId', 'is', null), eb('userId', '=', userId)]))
    .returning('createdAt'),
);

/**
 * PostgreSQL: the claim, the customer's lock and the cart's lines and notes in one round trip.
 * The lines are read in the statement's snapshot, so the claim takes only the cart as that
 * snapshot saw it: a write that reached the cart meanwhile (every cart write rewrites its row, a
 * new xmin) leaves it unclaimed, and the order then goes step by step. The customer is locked
 * only once the cart is claimed (its key comes from the claim), in the order of the steps,
 * so that two orders of one cart and customer cannot wait for each other; a locked row is read
 * in its latest version.
 */
type ClaimedCart = Customer & { cartCreatedAt: string; lines: LineTuple[]; notes: NoteTuple[] };
const claimWithContents = preparedQuery(3, (db: Kysely<DB>, id: string, tokenHash: string, orderedAt: string) =>
  rawStatement<{ [K in keyof ClaimedCart]: K extends keyof Customer ? ClaimedCart[K] | null : ClaimedCart[K] }>(
    db,
    sql`with session as (
      select user_id from sessions where token_hash = ${tokenHash}
    ), claimed as (
      update carts set status = 'ordered', user_id = session.user_id, ordered_at = ${orderedAt}
      from session
      where carts.id = ${id} and carts.status = 'open' and (carts.user_id is null or carts.user_id = session.user_id)
        and carts.xmin = (select xmin from carts where id = ${id})
      returning carts.created_at, session.user_id
    ), customer as (
      select id, discount_cents, promo_new_client, created_at, stripe_customer from users
      where id = (select user_id from claimed)
      for no key update
    )
    select claimed.created_at as cart_created_at, customer.*, ${linesAsJson(id)} as lines, ${notesAsJson(id)} as notes
    from claimed left join customer on true`,
  ),
);

/**
 * SQLite: the same claim and reads in two statements. Each statement costs the server several
 * times its own work, as it runs after the request's code has taken the processor's caches, so
 * fewer statements are faster here even where each does more.
 */
const claimBySession = preparedQuery(3, (db: Kysely<DB>, id: string, tokenHash: string, orderedAt: string) =>
  rawStatement<never>(
    db,
    sql`update carts set status = 'ordered', user_id = session.user_id, ordered_at = ${orderedAt}
    from (select user_id from sessions where token_hash = ${tokenHash}) as session
    where carts.id = ${id} and carts.status = 'open' and (carts.user_id is null or carts.user_id = session.user_id)`,
  ),
);
const claimedContents = preparedQuery(1, (db: Kysely<DB>, id: string) =>
  rawStatement<Customer & { cartCreatedAt: string; lines: string; notes: string }>(
    db,
    sql`select c.created_at as cart_created_at, u.id, u.discount_cents, u.promo_new_client, u.created_at, u.stripe_customer,
      (select json_group_array(json_array(l.row_id, l.item_id, l.type, l.selected_options, l.appointment) order by l.row_id)
        from cart_lines l where l.cart_id = c.id) as lines,
      (select json_group_array(json_array(n.shop_id, n.note)) from cart_notes n where n.cart_id = c.id) as notes
    from carts c join users u on u.id = c.user_id
    where c.id = ${id}`,
  ),
);

/** What an order reads under its claim. */
interface Claim {
  createdAt: string;
  user: Customer;
  lines: Line[];
  /** Where they were read with the claim. */
  notes?: Map<number, string>;
}

/**
 * The claim for the caller of the session `tokenHash` names, with what the order reads under it;
 * null when it is to go step by step (the session unknown, the cart not the caller's to order,
 * or, on PostgreSQL, written meanwhile).
 */
async function claimInOne(trx: Kysely<DB>, ctx: AppContext, catalogue: Catalogue, id: string, tokenHash: string, orderedAt: string): Promise<Claim | null> {
  if (ctx.dialect === 'sqlite') {
    if (Number((await claimBySession(trx, id, tokenHash, orderedAt)).numAffectedRows ?? 0) === 0) return null;
    const row = (await claimedContents(trx, id)).rows[0];
    if (!row) throw new Error(`cart ${id} lost its customer during an order`);
    const { cartCreatedAt, lines, notes, ...user } = row;
    const noteTuples = JSON.parse(notes) as NoteTuple[];
    return { createdAt: cartCreatedAt, user, lines: linesOf(catalogue, lineRowsOf(JSON.parse(lines) as LineTuple[])), notes: new Map(noteTuples) };
  }
  const row = (await claimWithContents(trx, id, tokenHash, orderedAt)).rows[0];
  if (!row) return null;
  const { cartCreatedAt, lines, notes, ...user } = row;
  if (user.id === null) throw new Error('the user of a session vanished during an order');
  return { createdAt: cartCreatedAt, user: user as Customer, lines: linesOf(catalogue, lineRowsOf(lines)), notes: new Map(notes) };
}

/** The claim step by step: refused when the cart is not the caller's to order. */
async function claimInSteps(trx: Kysely<DB>, ctx: AppContext, catalogue: Catalogue, id: string, userId: number, orderedAt: string): Promise<Claim> {
  const createdAt = (await claimCart(trx, id, userId, orderedAt)).rows[0]?.createdAt;
  if (createdAt === undefined) {
    const known = (await cartById(trx, id)).rows[0];
    if (!known || (known.userId !== null && known.userId !== userId)) throw new Refusal('unknownCart', 404);
    const earlier = (await deliveryOfCart(trx, id)).rows[0];
    throw new Refusal('already_ordered', 409, earlier ? { ship: earlier.code } : {});
  }
  const user = await lockedCustomer(trx, ctx, userId);
  return { createdAt, user, lines: await cartLines(trx, catalogue, id) };
}

const deliveryOfCart = preparedQuery(1, (db: Kysely<DB>, cartId: string) => db.selectFrom('deliveries').select('code').where('cartId', '=', cartId));
const promoByCode = preparedQuery(1, (db: Kysely<DB>, code: string) => db.selectFrom('promos').selectAll().where('code', '=', code));
const ordersOfUser = preparedQuery(1, (db: Kysely<DB>, userId: number) =>
  db.selectFrom('deliveries').select((eb) => eb.fn.countAll().as('n')).where('userId', '=', userId),
);
const settleUser = preparedQuery(2, (db: Kysely<DB>, id: number, discountCents: number) =>
  db.updateTable('users').set({ discountCents, promoNewClient: 0 }).where('id', '=', id),
);
const settleUserWithCard = preparedQuery(
  5,
  (db: Kysely<DB>, id: number, discountCents: number, stripeCustomer: string, stripeBrand: string, stripeLast4: string) =>
    db.updateTable('users').set({ discountCents, promoNewClient: 0, stripeCustomer, stripeBrand, stripeLast4 }).where('id', '=', id),
);

/** POST carts/{id}/order: the whole order, payment included, in one transaction. */
export function orderRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/carts/:id/order', async (request) => {
    // The claim looks up the session itself, a statement fewer; a refused input then waits for
    // the token's lookup, so that a bad token is still refused before a bad request.
    const claimToken = sessionKey(request);
    if (claimToken === null) throw new Refusal('unauthorized', 401);
    let id: string;
    let body: OrderBody;
    try {
      id = parse(cartParam, request.params, request).id;
      body = parse(orderBody, request.body, request);
    } catch (refusal) {
      await requireUserId(request, ctx.db);
      throw refusal;
    }
    const catalogue = await ctx.catalogue.get();
    const now = ctx.now();

    const stored = await ctx.write(async (trx) => {
      // The claim comes first: of two requests for one cart only one gets past it.
      const orderedAt = now.toISOString();
      const claim =
        (await claimInOne(trx, ctx, catalogue, id, claimToken, orderedAt)) ??
        (await claimInSteps(trx, ctx, catalogue, id, await requireUserId(request, trx), orderedAt));
      const { createdAt, user, lines } = claim;
      const first = lines[0];
      if (!first) throw new Refusal('cart_empty');
      if (now.getTime() - Date.parse(createdAt) >= cartLifetimeMs) throw new Refusal('cart_expired');
      if (body.cash && itemKind(first.item) === 'service') throw new Refusal('service_cash_fault');
      const shops = [...cartShops(lines).values()];
      const cartMode = first.item.cartMode;
      checkAddress(body, shops, cartMode);
      const times = chosenTimes(body, shops, cartMode, now);

      const priced = lines.map(lineCents);
      const subTotalCents = priced.reduce((a, b) => a + b, 0);
      const code = promoKey(body.promo);
      let promoCents = 0;
      if (code) {
        const promo = (await promoByCode(trx, code)).rows[0];
        const refusal = promoRefusal(promo, subTotalCents, now);
        if (refusal || !promo) throw new Refusal(refusal ?? 'invalid_promo');
        promoCents = promo.valueCents;
      }
      // Earlier orders are counted only while the first-order discount is asked for and still open.
      const newClient =
        body.promoNewClient &&
        user.promoNewClient === 1 &&
        firstOrderDiscountOpen(user, true, Number((await ordersOfUser(trx, user.id)).rows[0]?.n), now);
      const amounts = orderAmounts({
        lineCents: priced,
        cartMode,
        shopCount: shops.length,
        promoCents,
        newClientCents: newClient ? firstOrderRule.discountCents : 0,
        creditCents: user.discountCents,
      });

      // The charge comes after every check, so a card is charged only for an order that is taken.
      let payment = body.cash ? 'cash' : 'card';
      let chargeId: string | null = null;
      let savedCard: Settlement['card'] = null;
      if (amounts.totalCents === 0) payment = 'none';
      else if (!body.cash) {
        const token = body.creditCard?.trim() ?? '';
        let charge;
        if (token) charge = await ctx.payments.chargeToken(trx, { token, amountCents: amounts.totalCents, customer: user.stripeCustomer });
        else if (user.stripeCustomer) charge = await ctx.payments.chargeCustomer(trx, { customer: user.stripeCustomer, amountCents: amounts.totalCents });
        else throw new Refusal('no_card');
        if (!charge.ok) throw new Refusal(charge.code, 402);
        chargeId = charge.chargeId;
        if (token) savedCard = { stripeCustomer: charge.customer, stripeBrand: charge.brand, stripeLast4: charge.last4 };
      }

      const notes = claim.notes ?? (await cartNotes(trx, id));
      const shopOrders: ShopOrderDraft[] = shops.map((shop) => ({
        shop: shopSnapshot(shop),
        notes: notes.get(shop.id) ?? '',
        items: lines.filter((l) => l.item.shop.id === shop.id).map(itemSnapshot),
      }));
      const draft: DeliveryDraft = {
        cartId: id,
        userId: user.id,
        courierId: null,
        status: deliveryStatus.new,
        statusChangedAt: now.toISOString(),
        cartMode,
        createdAt: now.toISOString(),
        postDate: times.postDate,
        returnPostDate: times.returnPostDate,
        addressName: body.addressName.trim(),
        address: body.address.trim(),
        addressCity: body.addressCity.trim(),
        addressPostalcode: body.addressPostalcode.trim(),
        addressLat: body.addressLocation?.lat ?? null,
        addressLng: body.addressLocation?.lng ?? null,
        subTotalCents: amounts.subTotalCents,
        shippingCents: amounts.shippingCents,
        creditCents: amounts.creditCents,
        promoCode: amounts.promoCents > 0 ? code : null,
        promoCents: amounts.promoCents,
        newClientCents: amounts.newClientCents,
        totalCents: amounts.totalCents,
        payment,
        chargeId,
      };
      const settlement: Settlement = { userId: user.id, discountCents: user.discountCents - amounts.creditCents, card: savedCard };
      if (ctx.dialect === 'pg') return insertDeliveryAndSettle(trx, draft, shopOrders, settlement);
      const delivery = await insertDelivery(trx, draft, shopOrders);
      const { card } = settlement;
      if (card) await settleUserWithCard(trx, user.id, settlement.discountCents, card.stripeCustomer, card.stripeBrand, card.stripeLast4);
      else await settleUser(trx, user.id, settlement.discountCents);
      return delivery;
    });

    // The record is made of the rows as the transaction stored them.
    return recordsOf(ctx.records, stored)[0];
  });
}
