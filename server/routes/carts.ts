import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import { preparedInsertId, preparedQuery } from '../db/prepared';
import { z } from 'zod';
import { signedInUser } from '../auth';
import type { AppContext } from '../context';
import type { CartLinesTable, CartsTable, DB } from '../db/schema';
import {
  type Choices,
  addConflict,
  cartModes,
  cartTotals,
  checkChoices,
  maxCartUnits,
  offeredTimes,
  surchargeCents,
  unitFacts,
} from '../domain/cart';
import type { Catalogue, ItemData, ShopData } from '../domain/catalogue';
import { euros } from '../domain/money';
import { newId } from '../domain/secrets';
import { Refusal, parse } from '../http';
import { recordId } from './inputs';

/** The longest note kept for a shop. */
export const noteMaxLength = 500;

export const cartParam = z.object({ id: z.string().regex(/^[A-Za-z0-9_-]{10,64}$/) });

const choicesSchema = z
  .record(z.string().regex(/^\d{1,9}$/), z.number().int().min(-1).max(1000))
  .refine((c) => Object.keys(c).length <= 50);

const instant = z
  .string()
  .max(40)
  .refine((t) => !Number.isNaN(Date.parse(t)))
  .transform((t) => new Date(t).toISOString());

const addBody = z.object({
  id: recordId,
  type: z.string().max(20),
  options: choicesSchema.nullable().optional(),
  appointment: instant.nullable().optional(),
});
/** A new cart takes an empty object (or nothing); what else it carries is not read. */
const newCartBody = z.object({}).optional();
const removeBody = z.object({ id: recordId, type: z.string().max(20).optional() });
const noteBody = z.object({ shop: recordId, note: z.string().max(noteMaxLength).optional() });

export type CartRow = Selectable<CartsTable>;

export interface Line {
  rowId: number;
  item: ItemData;
  type: string;
  choices: Choices;
  appointment: string | null;
}

export const cartById = preparedQuery(1, (db: Kysely<DB>, id: string) => db.selectFrom('carts').selectAll().where('id', '=', id));
const lockedCartById = preparedQuery(1, (db: Kysely<DB>, id: string) =>
  db.selectFrom('carts').selectAll().where('id', '=', id).forUpdate(),
);
const cartStatus = preparedQuery(1, (db: Kysely<DB>, id: string) => db.selectFrom('carts').select('status').where('id', '=', id));
const lockedCartStatus = preparedQuery(1, (db: Kysely<DB>, id: string) =>
  db.selectFrom('carts').select('status').where('id', '=', id).forUpdate(),
);
const lineRows = preparedQuery(1, (db: Kysely<DB>, cartId: string) =>
  db.selectFrom('cartLines').selectAll().where('cartId', '=', cartId).orderBy('rowId'),
);
const insertLine = preparedInsertId(
  6,
  'rowId',
  (db: Kysely<DB>, cartId: string, itemId: number, type: string, selectedOptions: string | null, appointment: string | null, addedAt: string) =>
    db.insertInto('cartLines').values({ cartId, itemId, type, selectedOptions, appointment, addedAt }),
);
const notesOf = preparedQuery(1, (db: Kysely<DB>, cartId: string) =>
  db.selectFrom('cartNotes').select(['shopId', 'note']).where('cartId', '=', cartId),
);

/** The notes of a cart, per shop. */
export async function cartNotes(db: Kysely<DB>, cartId: string): Promise<Map<number, string>> {
  const { rows } = await notesOf(db, cartId);
  return new Map(rows.map((n) => [n.shopId, n.note]));
}

/**
 * The cart, unless it is unknown, already ordered, or bound to another user than the caller; read
 * with `db`, which inside a write's transaction holds it (on PostgreSQL locked) until the write commits.
 */
async function findCart(ctx: AppContext, request: FastifyRequest, id: string, db = ctx.db, lock = false): Promise<CartRow | null> {
  // SQLite has no row locks: its one writer at a time holds the whole database.
  const cart = (await (lock && ctx.dialect === 'pg' ? lockedCartById : cartById)(db, id)).rows[0];
  // An ordered cart is history: the app then starts a new one instead of adding to it.
  if (!cart || cart.status !== 'open') return null;
  if (cart.userId !== null) {
    const user = await signedInUser(ctx, request, db);
    if (user?.id !== cart.userId) return null;
  }
  return cart;
}

/**
 * Inside a write's transaction: holds the cart until the write commits and refuses it when an
 * order has claimed the cart since it was read, so that no write lands after the order took its lines.
 */
async function lockOpenCart(trx: Kysely<DB>, ctx: AppContext, id: string): Promise<void> {
  // SQLite has no row locks: its one writer at a time holds the whole database.
  const { rows } = await (ctx.dialect === 'pg' ? lockedCartStatus : cartStatus)(trx, id);
  if (rows[0]?.status !== 'open') throw new Refusal('unknownCart', 404);
}

async function requireCart(ctx: AppContext, request: FastifyRequest): Promise<CartRow> {
  const { id } = parse(cartParam, request.params, request);
  const cart = await findCart(ctx, request, id);
  if (!cart) throw new Refusal('unknownCart', 404);
  return cart;
}

/** The cart's lines in the order they were added, skipping items no longer in the catalogue. */
export async function cartLines(db: Kysely<DB>, catalogue: Catalogue, cartId: string): Promise<Line[]> {
  return linesOf(catalogue, (await lineRows(db, cartId)).rows);
}

type LineRow = Selectable<CartLinesTable>;

function linesOf(catalogue: Catalogue, rows: LineRow[]): Line[] {
  const lines: Line[] = [];
  for (const row of rows) {
    const item = catalogue.itemById.get(row.itemId);
    if (!item) continue;
    const choices = row.selectedOptions ? (JSON.parse(row.selectedOptions) as Choices) : {};
    lines.push({ rowId: row.rowId, item, type: row.type, choices, appointment: row.appointment });
  }
  return lines;
}

/** The shops of the lines, by ascending id: the order of the cart's groups. */
export function cartShops(lines: Line[]): Map<number, ShopData> {
  const shops = new Map<number, ShopData>();
  for (const line of [...lines].sort((a, b) => a.item.shop.id - b.item.shop.id)) shops.set(line.item.shop.id, line.item.shop);
  return shops;
}

/** One line's price: the unit price plus its options' surcharges. */
export const lineCents = (line: Line) => line.item.priceCents + surchargeCents(line.item.category, line.item.priceTable, line.choices);

export function cartRoutes(app: FastifyInstance, ctx: AppContext) {
  const { records } = ctx;

  const lineRecord = (line: Line) => ({
    rowId: line.rowId,
    id: line.item.id,
    type: line.type,
    name: line.item.name,
    description: line.item.description,
    image: records.image(line.item.image),
    price: euros(line.item.priceCents),
    category: records.category(line.item.category),
    options: line.item.priceTable,
    selectedOptions: Object.keys(line.choices).length > 0 ? line.choices : null,
    appointment: line.appointment,
  });

  const cartRecord = (cart: CartRow, lines: Line[]) => ({
    id: cart.id,
    creationDate: cart.createdAt,
    services: lines.map(lineRecord),
    deals: [],
  });

  async function details(cart: CartRow, lines: Line[], creditCents: number) {
    const shops = cartShops(lines);
    const noteOf = await cartNotes(ctx.db, cart.id);
    // Shop identifiers are numeric keys, which JSON objects keep in ascending order anyway.
    const data: Record<string, unknown> = {};
    for (const shop of shops.values()) {
      data[String(shop.id)] = {
        shop: { ...records.shop(shop), notes: noteOf.get(shop.id) ?? '' },
        items: lines.filter((l) => l.item.shop.id === shop.id).map(lineRecord),
      };
    }
    const cartMode = lines[0]?.item.cartMode ?? cartModes.standard;
    const totals = cartTotals(lines.map(lineCents), cartMode, shops.size, creditCents);
    return {
      id: cart.id,
      data,
      creationDate: cart.createdAt,
      subTotal: euros(totals.subTotalCents),
      shipping: euros(totals.shippingCents),
      discount: euros(totals.discountCents),
      total: euros(totals.totalCents),
      ...offeredTimes([...shops.values()], cartMode, ctx.now()),
      cartMode,
    };
  }

  app.post('/carts', async (request) => {
    parse(newCartBody, request.body, request);
    const cart: CartRow = { id: newId(), createdAt: ctx.now().toISOString(), userId: null, status: 'open', orderedAt: null };
    await ctx.write((trx) => trx.insertInto('carts').values(cart).execute());
    return cartRecord(cart, []);
  });

  app.get('/carts/:id', async (request, reply) => {
    const { id } = parse(cartParam, request.params, request);
    const cart = await findCart(ctx, request, id);
    // An unknown cart is the JSON null, so that the app starts a new one.
    if (!cart) return reply.type('application/json').send('null');
    return cartRecord(cart, await cartLines(ctx.db, await ctx.catalogue.get(), cart.id));
  });

  app.get('/carts/:id/details', async (request) => {
    const cart = await requireCart(ctx, request);
    const user = await signedInUser(ctx, request);
    return details(cart, await cartLines(ctx.db, await ctx.catalogue.get(), cart.id), user?.discountCents ?? 0);
  });

  app.post('/carts/:id', async (request) => {
    const { id } = parse(cartParam, request.params, request);
    // Loaded before the transaction, which holds SQLite's one connection.
    const catalogue = await ctx.catalogue.get();
    const { cart, rows } = await ctx.write(async (trx) => {
      // The cart is read once, under the lock that makes adds to one cart run one after the
      // other (so two racing adds cannot both pass the rules), and judged before the body is.
      const cart = await findCart(ctx, request, id, trx, true);
      if (!cart) throw new Refusal('unknownCart', 404);
      const body = parse(addBody, request.body, request);
      const item = body.type === 'service' ? catalogue.itemById.get(body.id) : undefined;
      if (!item) throw new Refusal('unknownItem', 404);
      const choices = checkChoices(item, body.options ?? null);
      if (!choices) throw new Refusal('invalidOptions');
      const held = (await lineRows(trx, cart.id)).rows;
      if (held.length >= maxCartUnits) throw new Refusal('cartFull', 409);
      const units = held.flatMap((r) => {
        const i = catalogue.itemById.get(r.itemId);
        return i ? [unitFacts(i)] : [];
      });
      const conflict = addConflict(units, unitFacts(item));
      if (conflict) throw new Refusal(conflict, 409);
      const line = {
        cartId: cart.id,
        itemId: item.id,
        type: body.type,
        selectedOptions: Object.keys(choices).length > 0 ? JSON.stringify(choices) : null,
        appointment: item.needAppointment ? (body.appointment ?? null) : null,
        addedAt: ctx.now().toISOString(),
      };
      const rowId = await insertLine(trx, line.cartId, line.itemId, line.type, line.selectedOptions, line.appointment, line.addedAt);
      // The answer is the lines as this transaction leaves them: those read under the lock and the new one.
      return { cart, rows: [...held, { ...line, rowId }] };
    });
    return cartRecord(cart, linesOf(catalogue, rows));
  });

  app.delete('/carts/:id', async (request) => {
    const cart = await requireCart(ctx, request);
    const body = parse(removeBody, request.body, request);
    const removed = await ctx.write(async (trx) => {
      await lockOpenCart(trx, ctx, cart.id);
      return trx.deleteFrom('cartLines').where('cartId', '=', cart.id).where('rowId', '=', body.id).executeTakeFirst();
    });
    if (Number(removed.numDeletedRows) === 0) throw new Refusal('unknownRow', 404);
    return cartRecord(cart, await cartLines(ctx.db, await ctx.catalogue.get(), cart.id));
  });

  app.patch('/carts/:id/note', async (request) => {
    const cart = await requireCart(ctx, request);
    const body = parse(noteBody, request.body, request);
    const catalogue = await ctx.catalogue.get();
    const lines = await cartLines(ctx.db, catalogue, cart.id);
    if (!lines.some((l) => l.item.shop.id === body.shop)) throw new Refusal('unknownShop', 404);
    const note = (body.note ?? '').trim();
    await ctx.write(async (trx) => {
      // Also keeps two saves of one note from both inserting it.
      await lockOpenCart(trx, ctx, cart.id);
      await trx.deleteFrom('cartNotes').where('cartId', '=', cart.id).where('shopId', '=', body.shop).execute();
      if (note) await trx.insertInto('cartNotes').values({ cartId: cart.id, shopId: body.shop, note }).execute();
    });
    return { shop: body.shop, notes: note };
  });
}
