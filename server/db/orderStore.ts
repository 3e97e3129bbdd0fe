import { type Kysely, sql } from 'kysely';
import type { Checkout, CheckoutRefusal, ClaimedCart, Customer, OrderWork, TakenOrder } from '../domain/checkout';
import type { Promo } from '../domain/order';
import { deliveryStatus } from '../domain/deliveryStatus';
import {
  type LineTuple,
  type NoteTuple,
  cartById,
  cartNotes,
  lineRows,
  lineRowsOf,
  linesAsJson,
  notesAsJson,
  userIdOfSession,
} from './cartStore';
import type { Dialect } from './database';
import { settleCardPayment } from './cardPaymentStore';
import { type StoredDelivery, insertDelivery, insertDeliveryAndSettle } from './deliveryStore';
import type { WriteRunner } from './groupCommit';
import { preparedQuery, rawStatement } from './prepared';
import type { DB } from './schema';
import { undoableWrite } from './undoableWrite';

export type OrderRefusal = CheckoutRefusal | 'unauthorized' | 'unknownCart';

export type PlaceOutcome =
  | { kind: 'placed'; delivery: StoredDelivery }
  | { kind: 'refused'; reason: OrderRefusal }
  /** The cart is the caller's and already ordered, as the delivery `ship` names when it has one. */
  | { kind: 'alreadyOrdered'; ship: string | null };

/** What the store reads for an order under its claim; the caller adds how it is paid. */
export type OrderReads = Omit<OrderWork, 'charge'>;

/** Takes an order of the claimed cart, or refuses it; runs inside the order's write. */
export type TakeOrder = (claim: ClaimedCart, reads: OrderReads) => Promise<Checkout>;

/** Orders: carts claimed by their customers and stored as deliveries, and the promos they may use. */
export interface OrderStore {
  /**
   * Claims the cart for the caller of the session `caller` names and stores the order that `take`
   * makes of it, all in one write; anything but a stored order leaves everything as it was. Of two
   * orders of one cart only one gets past the claim.
   */
  place(cartId: string, caller: string, orderedAt: string, take: TakeOrder): Promise<PlaceOutcome>;
  /** The promo stored under a code (see `promoKey`). */
  promo(code: string): Promise<Promo | undefined>;
  /** How many orders a customer has placed so far. */
  ordersOf(userId: number): Promise<number>;
  /** How many of the user's orders not refunded used the promo. */
  promoUses(userId: number, code: string): Promise<number>;
}

/** What a claim answers: the cart with what the order reads of it, or why the caller may not order it. */
type Claim =
  | { kind: 'claimed'; cart: ClaimedCart; /** Where they were read with the claim. */ notes?: Map<number, string> }
  | { kind: 'refused'; reason: 'unauthorized' | 'unknownCart' }
  | { kind: 'alreadyOrdered'; ship: string | null };

const customerColumns = ['id', 'discountCents', 'promoNewClient', 'createdAt', 'stripeCustomer', 'stripePaymentMethod'] as const;
const customerById = preparedQuery(1, (db: Kysely<DB>, id: number) => db.selectFrom('users').select(customerColumns).where('id', '=', id));
const lockedCustomerById = preparedQuery(1, (db: Kysely<DB>, id: number) =>
  db.selectFrom('users').select(customerColumns).where('id', '=', id).forNoKeyUpdate(),
);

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
type ClaimedRow = Customer & { cartCreatedAt: string; lines: LineTuple[]; notes: NoteTuple[] };
const claimWithContents = preparedQuery(3, (db: Kysely<DB>, id: string, tokenHash: string, orderedAt: string) =>
  rawStatement<{ [K in keyof ClaimedRow]: K extends keyof Customer ? ClaimedRow[K] | null : ClaimedRow[K] }>(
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
      select id, discount_cents, promo_new_client, created_at, stripe_customer, stripe_payment_method from users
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
    sql`select c.created_at as cart_created_at, u.id, u.discount_cents, u.promo_new_client, u.created_at, u.stripe_customer, u.stripe_payment_method,
      (select json_group_array(json_array(l.row_id, l.item_id, l.type, l.selected_options, l.appointment) order by l.row_id)
        from cart_lines l where l.cart_id = c.id) as lines,
      (select json_group_array(json_array(n.shop_id, n.note)) from cart_notes n where n.cart_id = c.id) as notes
    from carts c join users u on u.id = c.user_id
    where c.id = ${id}`,
  ),
);

const deliveryOfCart = preparedQuery(1, (db: Kysely<DB>, cartId: string) => db.selectFrom('deliveries').select('code').where('cartId', '=', cartId));
const promoByCode = preparedQuery(1, (db: Kysely<DB>, code: string) => db.selectFrom('promos').selectAll().where('code', '=', code));
const ordersOfUser = preparedQuery(1, (db: Kysely<DB>, userId: number) =>
  db.selectFrom('deliveries').select((eb) => eb.fn.countAll().as('n')).where('userId', '=', userId),
);
const promoUsesOfUser = preparedQuery(2, (db: Kysely<DB>, userId: number, code: string) =>
  db
    .selectFrom('deliveries')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('userId', '=', userId)
    .where('promoCode', '=', code)
    .where('status', '!=', deliveryStatus.refunded),
);
const settleUser = preparedQuery(2, (db: Kysely<DB>, id: number, discountCents: number) =>
  db.updateTable('users').set({ discountCents, promoNewClient: 0 }).where('id', '=', id),
);
const settleUserWithCard = preparedQuery(
  6,
  (db: Kysely<DB>, id: number, discountCents: number, stripeCustomer: string, stripeBrand: string, stripeLast4: string, stripePaymentMethod: string) =>
    db.updateTable('users').set({ discountCents, promoNewClient: 0, stripeCustomer, stripeBrand, stripeLast4, stripePaymentMethod }).where('id', '=', id),
);

/** The order's steps, each dialect claiming, locking and storing in as few statements as it can. */
abstract class SharedOrderStore implements OrderStore {
  constructor(
    protected readonly db: Kysely<DB>,
    private readonly write: WriteRunner<DB>,
    private readonly now: () => Date,
  ) {}

  /**
   * The claim for the caller of the session `caller` names, with what the order reads under it;
   * null when it is to go step by step (the session unknown, the cart not the caller's to order,
   * or, on PostgreSQL, written meanwhile).
   */
  protected abstract claimInOne(trx: Kysely<DB>, id: string, caller: string, orderedAt: string): Promise<Claim | null>;
  /** The customer, held until the order commits. */
  protected abstract lockedCustomer(trx: Kysely<DB>, id: number): Promise<Customer>;
  /** Stores the order: its delivery and the customer's settled account. */
  protected abstract store(trx: Kysely<DB>, order: TakenOrder): Promise<StoredDelivery>;

  place(cartId: string, caller: string, orderedAt: string, take: TakeOrder): Promise<PlaceOutcome> {
    return undoableWrite(this.write, async (trx, undo: (refused: Exclude<PlaceOutcome, { kind: 'placed' }>) => never): Promise<PlaceOutcome> => {
      // The claim comes first: of two requests for one cart only one gets past it.
      const claim = (await this.claimInOne(trx, cartId, caller, orderedAt)) ?? (await this.claimInSteps(trx, cartId, caller, orderedAt));
      if (claim.kind !== 'claimed') return undo(claim);
      const taken = await take(claim.cart, this.reads(trx, claim.cart.id, claim.notes));
      if (taken.kind === 'refused') return undo(taken);
      // A card payment is the order's only while nothing else (a refund of it) has taken it.
      const { cardPayment } = taken.order;
      if (cardPayment && !(await settleCardPayment(trx, cardPayment, this.now()))) return undo({ kind: 'refused', reason: 'processing_error' });
      return { kind: 'placed', delivery: await this.store(trx, taken.order) };
    });
  }

  async promo(code: string): Promise<Promo | undefined> {
    return (await promoByCode(this.db, code)).rows[0];
  }

  async ordersOf(userId: number): Promise<number> {
    return Number((await ordersOfUser(this.db, userId)).rows[0]?.n);
  }

  async promoUses(userId: number, code: string): Promise<number> {
    return Number((await promoUsesOfUser(this.db, userId, code)).rows[0]?.n);
  }

  /** The claim step by step: refused when the cart is not the caller's to order. */
  private async claimInSteps(trx: Kysely<DB>, id: string, caller: string, orderedAt: string): Promise<Claim> {
    const userId = (await userIdOfSession(trx, caller)).rows[0]?.userId;
    if (userId === undefined) return { kind: 'refused', reason: 'unauthorized' };
    const createdAt = (await claimCart(trx, id, userId, orderedAt)).rows[0]?.createdAt;
    if (createdAt === undefined) {
      const known = (await cartById(trx, id)).rows[0];
      if (!known || (known.userId !== null && known.userId !== userId)) return { kind: 'refused', reason: 'unknownCart' };
      const earlier = (await deliveryOfCart(trx, id)).rows[0];
      return { kind: 'alreadyOrdered', ship: earlier?.code ?? null };
    }
    const customer = await this.lockedCustomer(trx, userId);
    return { kind: 'claimed', cart: { id, createdAt, customer, rows: (await lineRows(trx, id)).rows } };
  }

  /** What the order reads inside its write. */
  private reads(trx: Kysely<DB>, cartId: string, notes: Map<number, string> | undefined): OrderReads {
    return {
      promo: async (code) => (await promoByCode(trx, code)).rows[0],
      ordersOf: async (userId) => Number((await ordersOfUser(trx, userId)).rows[0]?.n),
      promoUses: async (userId, code) => Number((await promoUsesOfUser(trx, userId, code)).rows[0]?.n),
      notes: async () => notes ?? (await cartNotes(trx, cartId)),
    };
  }
}

class SqliteOrderStore extends SharedOrderStore {
  protected async claimInOne(trx: Kysely<DB>, id: string, caller: string, orderedAt: string): Promise<Claim | null> {
    if (Number((await claimBySession(trx, id, caller, orderedAt)).numAffectedRows ?? 0) === 0) return null;
    const row = (await claimedContents(trx, id)).rows[0];
    if (!row) throw new Error(`cart ${id} lost its customer during an order`);
    const { cartCreatedAt, lines, notes, ...customer } = row;
    const rows = lineRowsOf(JSON.parse(lines) as LineTuple[]);
    return { kind: 'claimed', cart: { id, createdAt: cartCreatedAt, customer, rows }, notes: new Map(JSON.parse(notes) as NoteTuple[]) };
  }

  // SQLite writes one at a time anyway.
  protected async lockedCustomer(trx: Kysely<DB>, id: number): Promise<Customer> {
    const customer = (await customerById(trx, id)).rows[0];
    if (!customer) throw new Error(`user ${id} vanished during an order`);
    return customer;
  }

  protected async store(trx: Kysely<DB>, { draft, shopOrders, settlement }: TakenOrder): Promise<StoredDelivery> {
    const delivery = await insertDelivery(trx, draft, shopOrders);
    const { card, userId, discountCents } = settlement;
    if (card) await settleUserWithCard(trx, userId, discountCents, card.stripeCustomer, card.stripeBrand, card.stripeLast4, card.stripePaymentMethod);
    else await settleUser(trx, userId, discountCents);
    return delivery;
  }
}

class PostgresOrderStore extends SharedOrderStore {
  protected async claimInOne(trx: Kysely<DB>, id: string, caller: string, orderedAt: string): Promise<Claim | null> {
    const row = (await claimWithContents(trx, id, caller, orderedAt)).rows[0];
    if (!row) return null;
    const { cartCreatedAt, lines, notes, ...customer } = row;
    if (customer.id === null) throw new Error('the user of a session vanished during an order');
    return { kind: 'claimed', cart: { id, createdAt: cartCreatedAt, customer: customer as Customer, rows: lineRowsOf(lines) }, notes: new Map(notes) };
  }

  // Orders of one customer run one after the other, so credit and the first order are counted once.
  // "No key update": the cart claimed just before keys this row, and that key lock of another
  // order must not block this one (each would wait for the other).
  protected async lockedCustomer(trx: Kysely<DB>, id: number): Promise<Customer> {
    const customer = (await lockedCustomerById(trx, id)).rows[0];
    if (!customer) throw new Error(`user ${id} vanished during an order`);
    return customer;
  }

  protected store(trx: Kysely<DB>, { draft, shopOrders, settlement }: TakenOrder): Promise<StoredDelivery> {
    return insertDeliveryAndSettle(trx, draft, shopOrders, settlement);
  }
}

/** The order store of a database; an order is one write through `write`. */
export function orderStore(db: Kysely<DB>, dialect: Dialect, write: WriteRunner<DB>, now: () => Date): OrderStore {
  return dialect === 'pg' ? new PostgresOrderStore(db, write, now) : new SqliteOrderStore(db, write, now);
}
