import { type Kysely, type RawBuilder, type Selectable, sql } from 'kysely';
import { type WindowCap, windowStart } from '../domain/caps';
import type { AddJudgement, LineFacts } from '../domain/cartLines';
import { newId } from '../domain/secrets';
import type { Dialect } from './database';
import type { WriteRunner } from './groupCommit';
import { KeptCarts } from './keptCarts';
import { holdKey } from './keyLock';
import { preparedInsertId, preparedQuery, rawStatement } from './prepared';
import type { CartsTable, DB } from './schema';
import { undoableWrite } from './undoableWrite';

export type CartRow = Selectable<CartsTable>;

/**
 * Who asks: the hash of their session token, or null without one. A cart bound to a user is
 * reached only through that user's sessions.
 */
export type Caller = string | null;

/** A reachable cart with its line rows in the order they were added. */
export interface CartContents {
  cart: CartRow;
  rows: LineFacts[];
}

export interface CartWithNotes extends CartContents {
  /** The note of each shop that has one. */
  notes: Map<number, string>;
}

export type AddOutcome<Reason> =
  | { kind: 'added'; cart: CartRow; rows: LineFacts[] }
  | { kind: 'unknownCart' }
  | { kind: 'refused'; reason: Reason };

export type RemoveOutcome = { kind: 'removed'; rows: LineFacts[] } | { kind: 'unknownCart' } | { kind: 'unknownRow' };

/** Carts and their lines and notes. Every write refuses a cart that an order has claimed meanwhile. */
export interface CartStore {
  /** A new empty cart opened from a client address, or null when that address has opened `cap` carts already. */
  open(from: string, cap: WindowCap): Promise<CartRow | null>;
  /** The cart, unless it is unknown, already ordered, or bound to another user than the caller. */
  find(id: string, caller: Caller): Promise<CartRow | null>;
  /** The cart with its lines, unless the caller may not reach it. */
  contents(id: string, caller: Caller): Promise<CartContents | null>;
  /** The cart with its lines and notes, unless the caller may not reach it. */
  contentsWithNotes(id: string, caller: Caller): Promise<CartWithNotes | null>;
  /** The lines a cart holds now. */
  lineRows(cartId: string): Promise<LineFacts[]>;
  /**
   * Adds the line that `judge` makes of the cart's lines; `judge` may be asked again on newer
   * lines. Answers the lines as the add left them: those it judged and the new one.
   */
  add<Reason>(id: string, caller: Caller, judge: (held: readonly LineFacts[]) => AddJudgement<Reason>): Promise<AddOutcome<Reason>>;
  /** Removes a line; answers the lines left. */
  removeLine(cartId: string, rowId: number): Promise<RemoveOutcome>;
  /** Keeps `note` for a shop of the cart; an empty one clears it. */
  saveNote(cartId: string, shopId: number, note: string): Promise<{ kind: 'saved' } | { kind: 'unknownCart' }>;
}

export const cartById = preparedQuery(1, (db: Kysely<DB>, id: string) => db.selectFrom('carts').selectAll().where('id', '=', id));
const cartStatus = preparedQuery(1, (db: Kysely<DB>, id: string) => db.selectFrom('carts').select('status').where('id', '=', id));
export const lineRows = preparedQuery(1, (db: Kysely<DB>, cartId: string) =>
  db.selectFrom('cartLines').select(['rowId', 'itemId', 'type', 'selectedOptions', 'appointment']).where('cartId', '=', cartId).orderBy('rowId'),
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
// A session's user row exists as long as the session does (its key cascades on delete), so the id needs no join.
export const userIdOfSession = preparedQuery(1, (db: Kysely<DB>, tokenHash: string) =>
  db.selectFrom('sessions').select('userId').where('tokenHash', '=', tokenHash),
);

/** The notes of a cart, per shop. */
export async function cartNotes(db: Kysely<DB>, cartId: string): Promise<Map<number, string>> {
  const { rows } = await notesOf(db, cartId);
  return new Map(rows.map((n) => [n.shopId, n.note]));
}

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

type Judge<Reason> = (held: readonly LineFacts[]) => AddJudgement<Reason>;

/** What both dialects share: the writes, each holding its cart so that none lands after an order took the cart's lines. */
abstract class SharedCartStore implements CartStore {
  constructor(
    protected readonly db: Kysely<DB>,
    protected readonly write: WriteRunner<DB>,
    protected readonly now: () => Date,
  ) {}

  protected abstract readonly dialect: Dialect;

  abstract contents(id: string, caller: Caller): Promise<CartContents | null>;
  abstract contentsWithNotes(id: string, caller: Caller): Promise<CartWithNotes | null>;
  abstract add<Reason>(id: string, caller: Caller, judge: Judge<Reason>): Promise<AddOutcome<Reason>>;

  /** Inside a write: the cart, held until the write commits; none when it is not open (PostgreSQL) or unknown. */
  protected abstract holdCart(trx: Kysely<DB>, id: string): Promise<CartRow | undefined>;
  /** Inside a write: holds the cart until the write commits, and tells whether it is still open. */
  protected abstract holdOpen(trx: Kysely<DB>, id: string): Promise<boolean>;
  /** Lets go of what is known of a cart a write has just changed. */
  protected forget(_cartId: string): void {}

  async open(from: string, cap: WindowCap): Promise<CartRow | null> {
    const now = this.now();
    const cart: CartRow = { id: newId(), createdAt: now.toISOString(), userId: null, status: 'open', orderedAt: null, createdFrom: from };
    return this.write(async (trx) => {
      // Counted and added in turn per address, so that parallel requests cannot pass the cap together.
      await holdKey(trx, this.dialect, 'carts-from', from);
      const opened = await trx
        .selectFrom('carts')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('createdFrom', '=', from)
        .where('createdAt', '>', windowStart(cap, now))
        .executeTakeFirstOrThrow();
      if (Number(opened.n) >= cap.limit) return null;
      await trx.insertInto('carts').values(cart).execute();
      return cart;
    });
  }

  /** Whether the caller may reach the cart: an ordered cart is history, a bound one only its user's (read with `db`). */
  protected async reachable(cart: CartRow, caller: Caller, db = this.db): Promise<boolean> {
    // An ordered cart is history: the app then starts a new one instead of adding to it.
    if (cart.status !== 'open') return false;
    if (cart.userId === null) return true;
    return caller !== null && (await userIdOfSession(db, caller)).rows[0]?.userId === cart.userId;
  }

  async find(id: string, caller: Caller): Promise<CartRow | null> {
    const cart = (await cartById(this.db, id)).rows[0];
    return cart && (await this.reachable(cart, caller)) ? cart : null;
  }

  async lineRows(cartId: string): Promise<LineFacts[]> {
    return (await lineRows(this.db, cartId)).rows;
  }

  /** An add holding the cart: the lines read under the hold, and the new one. */
  protected addHolding<Reason>(id: string, caller: Caller, judge: Judge<Reason>): Promise<AddOutcome<Reason>> {
    return undoableWrite(this.write, async (trx, undo: (refused: AddOutcome<Reason>) => never): Promise<AddOutcome<Reason>> => {
      // The hold makes adds to one cart run one after the other, so two racing adds cannot both
      // pass the rules.
      const cart = await this.holdCart(trx, id);
      if (!cart || !(await this.reachable(cart, caller, trx))) return undo({ kind: 'unknownCart' });
      const held = (await lineRows(trx, cart.id)).rows;
      const judged = judge(held);
      if (judged.kind === 'refused') return undo(judged);
      const { line } = judged;
      const rowId = await insertLine(trx, cart.id, line.itemId, line.type, line.selectedOptions, line.appointment, line.addedAt);
      return { kind: 'added', cart, rows: [...held, { ...line, rowId }] };
    });
  }

  async removeLine(cartId: string, rowId: number): Promise<RemoveOutcome> {
    const removed = await undoableWrite(this.write, async (trx, undo: (refused: { kind: 'unknownCart' }) => never) => {
      if (!(await this.holdOpen(trx, cartId))) return undo({ kind: 'unknownCart' });
      const result = await trx.deleteFrom('cartLines').where('cartId', '=', cartId).where('rowId', '=', rowId).executeTakeFirst();
      return Number(result.numDeletedRows);
    });
    if (typeof removed !== 'number') return removed;
    this.forget(cartId);
    if (removed === 0) return { kind: 'unknownRow' };
    return { kind: 'removed', rows: await this.lineRows(cartId) };
  }

  async saveNote(cartId: string, shopId: number, note: string): Promise<{ kind: 'saved' } | { kind: 'unknownCart' }> {
    const saved = await undoableWrite(this.write, async (trx, undo: (refused: { kind: 'unknownCart' }) => never) => {
      // The hold also keeps two saves of one note from both inserting it.
      if (!(await this.holdOpen(trx, cartId))) return undo({ kind: 'unknownCart' });
      await trx.deleteFrom('cartNotes').where('cartId', '=', cartId).where('shopId', '=', shopId).execute();
      if (note) await trx.insertInto('cartNotes').values({ cartId, shopId, note }).execute();
      return { kind: 'saved' } as const;
    });
    if (saved.kind === 'saved') this.forget(cartId);
    return saved;
  }
}

/** SQLite has no row locks: its one writer at a time holds the whole database, so a write's reads hold its cart. */
class SqliteCartStore extends SharedCartStore {
  protected readonly dialect = 'sqlite';

  async contents(id: string, caller: Caller): Promise<CartContents | null> {
    const cart = await this.find(id, caller);
    return cart ? { cart, rows: await this.lineRows(id) } : null;
  }

  async contentsWithNotes(id: string, caller: Caller): Promise<CartWithNotes | null> {
    const read = await this.contents(id, caller);
    return read && { ...read, notes: await cartNotes(this.db, id) };
  }

  add<Reason>(id: string, caller: Caller, judge: Judge<Reason>): Promise<AddOutcome<Reason>> {
    return this.addHolding(id, caller, judge);
  }

  protected async holdCart(trx: Kysely<DB>, id: string): Promise<CartRow | undefined> {
    return (await cartById(trx, id)).rows[0];
  }

  protected async holdOpen(trx: Kysely<DB>, id: string): Promise<boolean> {
    return (await cartStatus(trx, id)).rows[0]?.status === 'open';
  }
}

/** PostgreSQL: a cart with its lines at one version. */
interface CartAtVersion extends CartContents {
  version: string;
}

/** PostgreSQL: carts read in one statement, and adds that skip the hold while no other write comes in between. */
class PostgresCartStore extends SharedCartStore {
  protected readonly dialect = 'pg';
  /** The carts of recent adds, each with its lines at the version the add left. */
  private readonly kept = new KeptCarts<CartAtVersion>(() => this.now().getTime());

  private async readAtVersion(id: string, caller: Caller): Promise<(CartAtVersion & CartWithNotes) | null> {
    const found = (await cartWithContents(this.db, id)).rows[0];
    if (!found) return null;
    const { version, lines, notes, ...cart } = found;
    if (!(await this.reachable(cart, caller))) return null;
    return { cart, rows: lineRowsOf(lines), notes: new Map(notes), version };
  }

  contents(id: string, caller: Caller): Promise<CartContents | null> {
    return this.readAtVersion(id, caller);
  }

  contentsWithNotes(id: string, caller: Caller): Promise<CartWithNotes | null> {
    return this.readAtVersion(id, caller);
  }

  /**
   * An add without holding the cart if no other write reaches the cart in between: in one
   * statement when an earlier add left the cart as it still is, in two otherwise; held when
   * another write came in between.
   */
  async add<Reason>(id: string, caller: Caller, judge: Judge<Reason>): Promise<AddOutcome<Reason>> {
    const known = this.kept.get(id);
    if (known && (await this.reachable(known.cart, caller))) {
      const added = await this.addAtVersion(known, judge);
      // Judged on kept lines, a refusal may be out of date: it is judged again on the cart as it is.
      if (added?.kind === 'added') return added;
    }
    const read = await this.readAtVersion(id, caller);
    if (!read) return { kind: 'unknownCart' };
    return (await this.addAtVersion(read, judge)) ?? (await this.addHolding(id, caller, judge));
  }

  /** The add judged on `at`, written only if the cart is still at its version; null when it is no longer. */
  private async addAtVersion<Reason>(at: CartAtVersion, judge: Judge<Reason>): Promise<AddOutcome<Reason> | null> {
    const { cart } = at;
    const judged = judge(at.rows);
    if (judged.kind === 'refused') return judged;
    const { line } = judged;
    const written = (await insertLineAtVersion(this.db, cart.id, at.version, line.itemId, line.type, line.selectedOptions, line.appointment, line.addedAt))
      .rows[0];
    if (!written) {
      this.kept.forget(cart.id);
      return null;
    }
    const after = { cart, rows: [...at.rows, { ...line, rowId: written.rowId }], version: written.version };
    this.kept.keep(cart.id, after);
    return { kind: 'added', cart, rows: after.rows };
  }

  protected async holdCart(trx: Kysely<DB>, id: string): Promise<CartRow | undefined> {
    return (await holdOpenCart(trx, id)).rows[0];
  }

  protected async holdOpen(trx: Kysely<DB>, id: string): Promise<boolean> {
    return (await holdOpenCart(trx, id)).rows[0]?.status === 'open';
  }

  // The write made the cart a new version: an add would find out, at the cost of a statement.
  protected override forget(cartId: string): void {
    this.kept.forget(cartId);
  }
}

/** The cart store of a database; its writes go through `write`, so that they commit as every other write does. */
export function cartStore(db: Kysely<DB>, dialect: Dialect, write: WriteRunner<DB>, now: () => Date): CartStore {
  return dialect === 'pg' ? new PostgresCartStore(db, write, now) : new SqliteCartStore(db, write, now);
}
