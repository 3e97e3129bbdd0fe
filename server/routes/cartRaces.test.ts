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
