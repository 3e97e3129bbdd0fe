import { sql } from 'kysely';
import { type TestServer, cartWith, itemId, orderBody, startTestServer } from '../testing';

// The races only open where requests truly run side by side: run with CARRIVO_TEST_DATABASE_URL
// to have them on PostgreSQL.

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('+393331000001');
});
afterAll(() => server.close());

const item = 'Termometro digitale';
const note = 'suonare due volte';

type Write = (cart: string, rowId: number, shopId: number) => Promise<{ status: number; json: { error?: unknown } }>;

/** 20 writes to a cart of 21 lines, half of them sent before its order and half after; answers what came of them. */
async function race(write: Write) {
  const cart = await cartWith(server, Array.from({ length: 21 }, () => item));
  const rows = (await server.call('GET', `/carts/${cart}`)).json.services.map((s: { rowId: number }) => s.rowId) as number[];
  const shop = Number(Object.keys((await server.call('GET', `/carts/${cart}/details`)).json.data)[0]);
  const early = rows.slice(0, 10).map((row) => write(cart, row, shop));
  const order = server.call('POST', `/carts/${cart}/order`, orderBody(), token);
  const late = rows.slice(10, 20).map((row) => write(cart, row, shop));
  const answers = await Promise.all([...early, ...late]);
  const delivery = (await order).json;
  const done = answers.filter((a) => a.status === 200 && !a.json.error).length;
  const refusals = answers.filter((a) => a.status !== 200).map((a) => a.json.error);
  return { done, refusals, lines: delivery.orders[0].items.length as number, notes: delivery.orders[0].notes as string };
}

const cases: [string, Write, (done: number) => { lines?: number; notes?: string }][] = [
  ['adds', async (cart) => server.call('POST', `/carts/${cart}`, { id: await itemId(server, item), type: 'service' }), (done) => ({ lines: 21 + done })],
  ['removals', (cart, rowId) => server.call('DELETE', `/carts/${cart}`, { id: rowId, type: 'service' }), (done) => ({ lines: 21 - done })],
  ['note saves', (cart, _rowId, shop) => server.call('PATCH', `/carts/${cart}/note`, { shop, note }), (done) => ({ notes: done > 0 ? note : '' })],
];

describe('cart writes racing the order of their cart', () => {
  it.each(cases)('%s are in the delivery when reported done, and otherwise refused as an unknown cart', async (_name, write, expected) => {
    for (let round = 0; round < 3; round += 1) {
      const { done, refusals, lines, notes } = await race(write);
      expect(refusals).toEqual(Array(20 - done).fill('unknownCart'));
      expect({ lines, notes }).toMatchObject(expected(done));
    }
  }, 20_000);
});

type Outcomes = Record<string, number>;

function outcomesOf(answers: { status: number; json: { error?: unknown } }[]): Outcomes {
  const out: Outcomes = {};
  for (const a of answers) {
    const key = a.status === 200 && !a.json.error ? 'ok' : String(a.json.error);
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

describe('simultaneous adds to one cart', () => {
  it.each<[string, string[], string[], Outcomes, number]>([
    ['of goods all land', [], Array(20).fill(item), { ok: 20 }, 20],
    ['stop at the units a cart holds', Array(95).fill(item), Array(10).fill(item), { ok: 5, cartFull: 5 }, 100],
    ['of a pick-up service: one lands, the rule refuses the rest', [], Array(10).fill('Lavaggio esterno'), { ok: 1, 'no_add:cartMode_2_only_one': 9 }, 1],
    [
      'of goods and services: the kind that lands first keeps the cart',
      [],
      Array.from({ length: 20 }, (_, i) => (i % 2 ? item : 'Taglio uomo')),
      { ok: 10, 'no_add:not_eq_types': 10 },
      10,
    ],
  ])('%s', async (_name, before, names, expected, lines) => {
    const cart = await cartWith(server, []);
    if (before.length > 0) {
      const id = await itemId(server, before[0]!);
      const rows = before.map(() => ({ cartId: cart, itemId: id, type: 'service', selectedOptions: null, appointment: null, addedAt: 'x' }));
      await server.database.db.insertInto('cartLines').values(rows).execute();
    }
    const ids = await Promise.all(names.map((name) => itemId(server, name)));
    const answers = await Promise.all(ids.map((id) => server.call('POST', `/carts/${cart}`, { id, type: 'service' })));
    expect(outcomesOf(answers)).toEqual(expected);
    const held = (await server.call('GET', `/carts/${cart}`)).json.services as { rowId: number }[];
    expect(held).toHaveLength(lines);
    // Each accepted add answers the cart as it left it: its own line last, after every line added before it.
    const accepted = answers.filter((a) => a.status === 200).map((a) => a.json.services.map((s: { rowId: number }) => s.rowId) as number[]);
    for (const rows of accepted) expect(rows).toEqual(held.map((l) => l.rowId).slice(0, rows.length));
  }, 20_000);

  it('land beside simultaneous removals of the other lines, each answering its own line last', async () => {
    for (let round = 0; round < 3; round += 1) {
      const cart = await cartWith(server, Array(10).fill(item));
      const rows = (await server.call('GET', `/carts/${cart}`)).json.services.map((s: { rowId: number }) => s.rowId) as number[];
      const id = await itemId(server, item);
      const writes = rows.flatMap((rowId) => [
        server.call('DELETE', `/carts/${cart}`, { id: rowId, type: 'service' }),
        server.call('POST', `/carts/${cart}`, { id, type: 'service' }),
      ]);
      const answers = await Promise.all(writes);
      expect(outcomesOf(answers)).toEqual({ ok: 20 });
      const held = (await server.call('GET', `/carts/${cart}`)).json.services.map((s: { rowId: number }) => s.rowId) as number[];
      expect(held).toHaveLength(10);
      expect(held.filter((rowId) => rows.includes(rowId))).toEqual([]);
      const own = answers.filter((_, i) => i % 2 === 1).map((a) => (a.json.services as { rowId: number }[]).at(-1)!.rowId);
      expect(own.sort((x, y) => x - y)).toEqual(held);
    }
  }, 20_000);
});

const onPostgres = Boolean(process.env.CARRIVO_TEST_DATABASE_URL || process.env.DATABASE_URL);

/** Waits until `count` backends wait, for the backend `holder` or for one that waits for it. */
async function blockedBy(holder: number, count: number) {
  for (let tries = 0; tries < 500; tries += 1) {
    const { rows } = await sql<{ n: string }>`
      with waiting as (select pid, pg_blocking_pids(pid) as blockers from pg_stat_activity),
        first as (select pid from waiting where ${holder} = any(blockers))
      select count(*) as n from waiting w
      where w.pid in (select pid from first) or exists (select 1 from first f where f.pid = any(w.blockers))`.execute(server.database.db);
    if (Number(rows[0]!.n) >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`fewer than ${count} backends waited for ${holder}`);
}

(onPostgres ? it : it.skip)('an add whose cart loses a line between its read and its write answers the cart without it', async () => {
  const cart = await cartWith(server, [item, item]);
  const [removed, kept] = (await server.call('GET', `/carts/${cart}`)).json.services.map((s: { rowId: number }) => s.rowId) as number[];
  const id = await itemId(server, item);
  const { removal, add } = await server.database.db.connection().execute(async (conn) => {
    // The lines' table held here: the removal stops at its delete, holding the cart, and the add
    // has read the cart with both lines when its write stops too.
    await sql`begin`.execute(conn);
    await sql`lock table cart_lines in share mode`.execute(conn);
    const holder = Number((await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(conn)).rows[0]!.pid);
    const removal = server.call('DELETE', `/carts/${cart}`, { id: removed, type: 'service' });
    await blockedBy(holder, 1);
    const add = server.call('POST', `/carts/${cart}`, { id, type: 'service' });
    await blockedBy(holder, 2);
    await sql`commit`.execute(conn);
    return { removal: await removal, add: await add };
  });
  // The removal answers the cart as it reads it after its commit: with the add's line when that came first.
  const afterRemoval = removal.json.services.map((s: { rowId: number }) => s.rowId) as number[];
  expect([afterRemoval[0], afterRemoval.includes(removed)]).toEqual([kept, false]);
  const held = (await server.call('GET', `/carts/${cart}`)).json.services.map((s: { rowId: number }) => s.rowId) as number[];
  expect(add.json.services.map((s: { rowId: number }) => s.rowId)).toEqual(held);
  expect(held).toHaveLength(2);
  expect(held[0]).toBe(kept);
});

describe('an order waiting for another write', () => {
  /** Places an order while `write` holds its transaction open, and answers it once that write is committed. */
  const orderDuring = (cart: string, write: (conn: typeof server.database.db) => Promise<unknown>) =>
    server.database.db.connection().execute(async (conn) => {
      await sql`begin`.execute(conn);
      let order;
      try {
        await write(conn);
        const holder = Number((await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(conn)).rows[0]!.pid);
        order = server.call('POST', `/carts/${cart}/order`, orderBody(), token);
        await blockedBy(holder, 1);
      } finally {
        await sql`commit`.execute(conn);
      }
      return order;
    });

  (onPostgres ? it : it.skip)('to its cart orders the cart as that write left it', async () => {
    const cart = await cartWith(server, [item]);
    const id = await itemId(server, item);
    const delivery = await orderDuring(cart, async (conn) => {
      // As an add holding its cart writes: the cart's row first, then the line.
      await sql`update carts set status = status where id = ${cart}`.execute(conn);
      await conn.insertInto('cartLines').values({ cartId: cart, itemId: id, type: 'service', selectedOptions: null, appointment: null, addedAt: 'x' }).execute();
    });
    expect(delivery.status).toBe(200);
    expect(delivery.json.orders[0].items).toHaveLength(2);
  });

  (onPostgres ? it : it.skip)("to its customer's account uses the credit that write left", async () => {
    const customer = () => server.database.db.updateTable('users').where('phone', '=', '+393331000001');
    await customer().set({ discountCents: 0 }).execute();
    const cart = await cartWith(server, ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva']);
    const delivery = await orderDuring(cart, (conn) => conn.updateTable('users').set({ discountCents: 300 }).where('phone', '=', '+393331000001').execute());
    expect(delivery.json.discount).toBe(3);
    const left = await server.database.db.selectFrom('users').select('discountCents').where('phone', '=', '+393331000001').executeTakeFirstOrThrow();
    expect(left.discountCents).toBe(0);
  });
});
