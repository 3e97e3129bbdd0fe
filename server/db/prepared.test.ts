import { type Kysely, sql } from 'kysely';
import { type Database } from './database';
import { preparedInsertId, preparedQuery } from './prepared';
import type { DB } from './schema';
import { testDatabase } from '../testing';

let database: Database;
beforeAll(async () => {
  database = await testDatabase();
  const at = '2026-03-10T09:00:00.000Z';
  await database.db
    .insertInto('carts')
    .values(['a', 'b', 'c'].map((id, i) => ({ id: `cart-${id}`, createdAt: at, userId: null, status: i === 1 ? 'ordered' : 'open', orderedAt: null })))
    .execute();
});
afterAll(() => database.close());

const openCart = preparedQuery(1, (db: Kysely<DB>, id: string) =>
  db.selectFrom('carts').select(['id', 'createdAt']).where('status', '=', 'open').where('id', '=', id),
);
const createdBetween = preparedQuery(2, (db: Kysely<DB>, from: string, to: string) =>
  db.selectFrom('carts').select('id').where('createdAt', '>=', from).where('createdAt', '<', to).where('status', '=', 'open').orderBy('id'),
);

describe('prepared queries', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an open cart, by its id', async () => (await openCart(database.db, 'cart-a')).rows, [{ id: 'cart-a', createdAt: '2026-03-10T09:00:00.000Z' }]],
    ['an ordered cart: the constant of the query still applies', async () => (await openCart(database.db, 'cart-b')).rows, []],
    ['another argument, the same compiled query', async () => (await openCart(database.db, 'cart-c')).rows.map((r) => r.id), ['cart-c']],
    [
      'arguments bound in their own places among constants',
      async () => (await createdBetween(database.db, '2026-03-10', '2026-03-11')).rows.map((r) => r.id),
      ['cart-a', 'cart-c'],
    ],
    ['no row outside the range', async () => (await createdBetween(database.db, '2026-03-11', '2026-03-12')).rows, []],
    [
      'inside a transaction, which sees its own writes',
      () =>
        database.db.transaction().execute(async (trx) => {
          await trx.updateTable('carts').set({ status: 'ordered' }).where('id', '=', 'cart-c').execute();
          const seen = (await openCart(trx, 'cart-c')).rows;
          await trx.updateTable('carts').set({ status: 'open' }).where('id', '=', 'cart-c').execute();
          return seen;
        }),
      [],
    ],
    [
      'on one connection, inside a transaction begun on it by hand',
      () =>
        database.db.connection().execute(async (conn) => {
          await sql`begin`.execute(conn);
          await conn.updateTable('carts').set({ status: 'ordered' }).where('id', '=', 'cart-c').execute();
          const seen = (await openCart(conn, 'cart-c')).rows;
          await sql`rollback`.execute(conn);
          return seen;
        }),
      [],
    ],
  ])('%s', async (_case, run, expected) => {
    expect(await run()).toEqual(expected);
  });

  it('outside a transaction, never sees the writes of one still open', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const open = database.db.transaction().execute(async (trx) => {
      await trx.updateTable('carts').set({ status: 'ordered' }).where('id', '=', 'cart-a').execute();
      entered();
      await held;
      await trx.updateTable('carts').set({ status: 'open' }).where('id', '=', 'cart-a').execute();
    });
    await inside;
    const read = openCart(database.db, 'cart-a');
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await open;
    expect((await read).rows.map((r) => r.id)).toEqual(['cart-a']);
  });

  it('answers the key of each row it inserts', async () => {
    const send = preparedInsertId(1, 'id', (db: Kysely<DB>, text: string) =>
      db.insertInto('smsOutbox').values({ recipient: '+393331000001', text, sentAt: '2026-03-10T09:00:00.000Z' }),
    );
    const keys = [await send(database.db, 'first'), await database.db.transaction().execute((trx) => send(trx, 'second'))];
    const stored = await database.db.selectFrom('smsOutbox').select(['id', 'text']).orderBy('id').execute();
    expect(stored).toEqual([
      { id: keys[0], text: 'first' },
      { id: keys[1], text: 'second' },
    ]);
  });

  it('refuses a query that does not take every argument as a value', async () => {
    const ignoring = preparedQuery(2, (db: Kysely<DB>, id: string, _unused: string) => db.selectFrom('carts').select('id').where('id', '=', id));
    await expect(ignoring(database.db, 'cart-a', 'unused')).rejects.toThrow(/uses 1 of its 2 arguments/);
  });

  (process.env.CARRIVO_TEST_DATABASE_URL || process.env.DATABASE_URL ? it : it.skip)(
    'on PostgreSQL, is prepared once on each connection and then only bound',
    async () => {
      const { found, prepared } = await database.db.transaction().execute(async (trx) => {
        const found = [...(await openCart(trx, 'cart-a')).rows, ...(await openCart(trx, 'cart-c')).rows].map((r) => r.id);
        const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(trx);
        return { found, prepared: rows.map((r) => r.statement).filter((s) => s.includes('from "carts" where "status"')) };
      });
      expect(found).toEqual(['cart-a', 'cart-c']);
      expect(prepared).toHaveLength(1);
    },
  );
});
