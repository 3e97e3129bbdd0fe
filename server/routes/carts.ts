import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Kysely, type RawBuilder, type Selectable, sql } from 'kysely';
import { preparedInsertId, preparedQuery, rawStatement } from '../db/prepared';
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
import { KeptCarts } from '../db/keptCarts';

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
const cartStatus = preparedQuery(1, (db: Kysely<DB>, id: string) => db.selectFrom('carts').select('status').where('id', '=', id));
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

/*
 * On PostgreSQL every write to a cart rewrites its row (an order claims it; adds, removals and notes
 * set its status to itself), so the row's xmin changes with each of them and serves as the cart's
 * version. A round trip to PostgreSQL costs the server more than the reads themselves: a cart is
 * read with its lines and notes in one statement, and an add writes with one more, if the version
 * it read is still the cart's.
 */

export type LineTuple = [rowId: number, itemId: number, type: string, selectedOptions: string | null, appointment: string | null];
export type NoteTuple = [shopId: number, note: string];

/** PostgreSQL: the lines of the cart `cartId` names, in the order they were added, as one JSON array. */
export const linesAsJson = (cartId: RawBuilder<unknown> | string) =>
  sql<LineTuple[]>`(select coalesce(json_agg(json_build_array(l.row_id, l.item_id, l.type, l.selected_options, l.appointment) order by l.row_id), '[]')
    from cart_lines l where l.cart_id = ${cartId})`;

/** PostgreSQL: the notes of the cart `cartId` names, as one JSON array. */
export const notesAsJson = (cartId: RawBuilder<unknown> | string) =>
  sql<NoteTuple[]>`(select coalesce(json_agg(json_build_array(n.shop_id, n.note)), '[]') from cart_notes n where n.cart_id = ${cartId})`;

/** Line rows from the tuples of `linesAsJson`. */
export const lineRowsOf = (tuples: LineTuple[]): LineFacts[] =>
  tuples.map(([rowId, itemId, type, selectedOptions, appointment]) => ({ rowId, itemId, type, selectedOptions, appointment }));

const cartWithContents = preparedQuery(1, (db: Kysely<DB>, id: string) =>
  db
    .selectFrom('carts')
    .selectAll()
    .select([sql<string>`xmin::text`.as('version'), linesAsJson(sql.ref('carts.id')).as('lines'), notesAsJson(sql.ref('carts.id')).as('notes')])
    .where('id', '=', id),
);

/** Holds an open cart until the write commits, and makes it a new version. */
const holdOpenCart = preparedQuery(1, (db: Kysely<DB>, id: string) =>
  db
    .updateTable('carts')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('id', '=', id)
    .where('status', '=', 'open')
    .returningAll(),
);

/** The new line, only if the cart is still open and at the version read; answers its key and the cart's new version. */
const insertLineAtVersion = preparedQuery(
  7,
  (db: Kysely<DB>, cartId: string, version: string, itemId: number, type: string, selectedOptions: string | null, appointment: string | null, addedAt: string) =>
    rawStatement<{ rowId: number; version: string }>(
      db,
      sql`with kept as (
        update carts set status = status where id = ${cartId} and status = 'open' and xmin = cast(${version} as xid) returning id, xmin::text as version
      ), added as (
        insert into cart_lines (cart_id, item_id, type, selected_options, appointment, added_at)
        select id, cast(${itemId} as integer), cast(${type} as text), cast(${selectedOptions} as text), cast(${appointment} as text), cast(${addedAt} as text)
        from kept
        returning row_id
      )
      select added.row_id, kept.version from added, kept`,
    ),
);

/** The notes of a cart, per shop. */
export async function cartNotes(db: Kysely<DB>, cartId: string): Promise<Map<number, string>> {
  const { rows } = await notesOf(db, cartId);
  return new Map(rows.map((n) => [n.shopId, n.note]));
}

/** Whether the caller may reach the cart: an ordered cart is history, a bound one only its user's (read with `db`). */
async function reachable(ctx: AppContext, request: FastifyRequest, cart: CartRow, db = ctx.db): Promise<boolean> {
  // An ordered cart is history: the app then starts a new one instead of adding to it.
  if (cart.status !== 'open') return false;
  if (cart.userId === null) return true;
  const user = await signedInUser(ctx, request, db);
  return user?.id === cart.userId;
}

/** The cart, unless it is unknown, already ordered, or bound to another user than the caller. */
async function findCart(ctx: AppContext, request: FastifyRequest, id: string): Promise<CartRow | null> {
  const cart = (await cartById(ctx.db, id)).rows[0];
  return cart && (await reachable(ctx, request, cart)) ? cart : null;
}

export type LineFacts = Pick<Selectable<CartLinesTable>, 'rowId' | 'itemId' | 'type' | 'selectedOptions' | 'appointment'>;

/** A reachable cart with its line rows in the order they were added. */
interface CartContents {
  cart: CartRow;
  rows: LineFacts[];
  /** Where they come with the lines in one statement (PostgreSQL). */
  notes?: Map<number, string>;
  /** PostgreSQL: the version of the cart that was read. */
  version?: string;
}

/** PostgreSQL: a cart with its lines at one version. */
interface CartAtVersion {
  cart: CartRow;
  rows: LineFacts[];
  version: string;
}

/** The cart with its lines, unless the caller may not reach it. */
async function readCart(ctx: AppContext, request: FastifyRequest, id: string): Promise<CartContents | null> {
  if (ctx.dialect === 'pg') {
    const found = (await cartWithContents(ctx.db, id)).rows[0];
    if (!found) return null;
    const { version, lines, notes, ...cart } = found;
    if (!(await reachable(ctx, request, cart))) return null;
    return { cart, rows: lineRowsOf(lines), notes: new Map(notes), version };
  }
  const cart = await findCart(ctx, request, id);
  return cart ? { cart, rows: (await lineRows(ctx.db, id)).rows } : null;
}

/**
 * Inside a write's transaction: holds the cart until the write commits and refuses it when an
 * order has claimed the cart since it was read, so that no write lands after the order took its lines.
 */
async function lockOpenCart(trx: Kysely<DB>, ctx: AppContext, id: string): Promise<void> {
  // SQLite has no row locks: its one writer at a time holds the whole database.
  const { rows } = await (ctx.dialect === 'pg' ? holdOpenCart : cartStatus)(trx, id);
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

export function linesOf(catalogue: Catalogue, rows: LineFacts[]): Line[] {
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

  function details(cart: CartRow, lines: Line[], noteOf: Map<number, string>, creditCents: number) {
    const shops = cartShops(lines);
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

  /**
   * The line an add asks for, judged against the lines the cart holds; the body is read only once
   * the cart has been judged.
   */
  function lineToAdd(request: FastifyRequest, catalogue: Catalogue, cart: CartRow, held: LineFacts[]) {
    const body = parse(addBody, request.body, request);
    const item = body.type === 'service' ? catalogue.itemById.get(body.id) : undefined;
    if (!item) throw new Refusal('unknownItem', 404);
    const choices = checkChoices(item, body.options ?? null);
    if (!choices) throw new Refusal('invalidOptions');
    if (held.length >= maxCartUnits) throw new Refusal('cartFull', 409);
    const units = held.flatMap((r) => {
      const i = catalogue.itemById.get(r.itemId);
      return i ? [unitFacts(i)] : [];
    });
    const conflict = addConflict(units, unitFacts(item));
    if (conflict) throw new Refusal(conflict, 409);
    return {
      cartId: cart.id,
      itemId: item.id,
      type: body.type,
      selectedOptions: Object.keys(choices).length > 0 ? JSON.stringify(choices) : null,
      appointment: item.needAppointment ? (body.appointment ?? null) : null,
      addedAt: ctx.now().toISOString(),
    };
  }

  /** PostgreSQL: the carts of recent adds, each with its lines at the version the add left. */
  const kept = new KeptCarts<CartAtVersion>(() => ctx.now().getTime());

  /**
   * PostgreSQL: an add without holding the cart, if no other write reaches the cart in between; in
   * one statement when an earlier add left the cart as it still is, in two otherwise. Answers null
   * when another write came in between.
   */
  async function addAtVersion(request: FastifyRequest, catalogue: Catalogue, id: string): Promise<CartAtVersion | null> {
    const known = kept.get(id);
    if (known) {
      try {
        const added = await addAt(request, catalogue, known);
        if (added) return added;
      } catch (refusal) {
        // Judged on kept lines, a refusal may be out of date: it is judged again on the cart as it is.
        if (!(refusal instanceof Refusal)) throw refusal;
      }
    }
    const read = await readCart(ctx, request, id);
    if (!read?.version) throw new Refusal('unknownCart', 404);
    return addAt(request, catalogue, { cart: read.cart, rows: read.rows, version: read.version });
  }

  /** The add judged on `at`, written only if the cart is still at its version. */
  async function addAt(request: FastifyRequest, catalogue: Catalogue, at: CartAtVersion): Promise<CartAtVersion | null> {
    const { cart } = at;
    if (!(await reachable(ctx, request, cart))) throw new Refusal('unknownCart', 404);
    const line = lineToAdd(request, catalogue, cart, at.rows);
    const written = (await insertLineAtVersion(ctx.db, cart.id, at.version, line.itemId, line.type, line.selectedOptions, line.appointment, line.addedAt))
      .rows[0];
    if (!written) {
      kept.forget(cart.id);
      return null;
    }
    const after = { cart, rows: [...at.rows, { ...line, rowId: written.rowId }], version: written.version };
    kept.keep(cart.id, after);
    return after;
  }

  /** An add holding the cart: the lines read under the lock, and the new one. */
  function addHolding(request: FastifyRequest, catalogue: Catalogue, id: string) {
    return ctx.write(async (trx) => {
      // The lock makes adds to one cart run one after the other, so two racing adds cannot both
      // pass the rules; SQLite's one writer at a time holds the whole database.
      const cart = (await (ctx.dialect === 'pg' ? holdOpenCart : cartById)(trx, id)).rows[0];
      if (!cart || !(await reachable(ctx, request, cart, trx))) throw new Refusal('unknownCart', 404);
      const held = (await lineRows(trx, cart.id)).rows;
      const line = lineToAdd(request, catalogue, cart, held);
      const rowId = await insertLine(trx, line.cartId, line.itemId, line.type, line.selectedOptions, line.appointment, line.addedAt);
      return { cart, rows: [...held, { ...line, rowId }] };
    });
  }

  app.post('/carts', async (request) => {
    parse(newCartBody, request.body, request);
    const cart: CartRow = { id: newId(), createdAt: ctx.now().toISOString(), userId: null, status: 'open', orderedAt: null };
    await ctx.write((trx) => trx.insertInto('carts').values(cart).execute());
    return cartRecord(cart, []);
  });

  app.get('/carts/:id', async (request, reply) => {
    const { id } = parse(cartParam, request.params, request);
    const read = await readCart(ctx, request, id);
    // An unknown cart is the JSON null, so that the app starts a new one.
    if (!read) return reply.type('application/json').send('null');
    return cartRecord(read.cart, linesOf(await ctx.catalogue.get(), read.rows));
  });

  app.get('/carts/:id/details', async (request) => {
    const { id } = parse(cartParam, request.params, request);
    const read = await readCart(ctx, request, id);
    if (!read) throw new Refusal('unknownCart', 404);
    const user = await signedInUser(ctx, request);
    const lines = linesOf(await ctx.catalogue.get(), read.rows);
    return details(read.cart, lines, read.notes ?? (await cartNotes(ctx.db, id)), user?.discountCents ?? 0);
  });

  app.post('/carts/:id', async (request) => {
    const { id } = parse(cartParam, request.params, request);
    // Loaded before the transaction, which holds SQLite's one connection.
    const catalogue = await ctx.catalogue.get();
    // The answer is the lines as the add leaves them: those it judged and the new one.
    const added = (ctx.dialect === 'pg' ? await addAtVersion(request, catalogue, id) : null) ?? (await addHolding(request, catalogue, id));
    return cartRecord(added.cart, linesOf(catalogue, added.rows));
  });

  app.delete('/carts/:id', async (request) => {
    const cart = await requireCart(ctx, request);
    const body = parse(removeBody, request.body, request);
    const removed = await ctx.write(async (trx) => {
      await lockOpenCart(trx, ctx, cart.id);
      return trx.deleteFrom('cartLines').where('cartId', '=', cart.id).where('rowId', '=', body.id).executeTakeFirst();
    });
    // The write made the cart a new version: an add would find out, at the cost of a statement.
    kept.forget(cart.id);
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
    kept.forget(cart.id);
    return { shop: body.shop, notes: note };
  });
}
