/*
 * Fires many orders by one customer at once, to show that orders racing for that customer's row
 * all finish and cannot share a one-time promo. Each test logs in, fills separate carts in
 * parallel and sends the orders in a single `Promise.all`. Both tests use the same server and
 * database, in the order written.
 */
import { type TestServer, cartWith, orderBody, startTestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('orders placed at the same time', () => {
  it('by one customer from many carts all go through, each once', async () => {
    const token = await server.login('cliente@carrivo.test');
    const carts = await Promise.all(Array.from({ length: 12 }, () => cartWith(server, ['Parmigiano Reggiano 24 mesi'])));
    // On PostgreSQL each order claims its cart (which keys the customer's row) and then locks that
    // row: the lock must not wait on another order's key lock while that order waits on it.
    const answers = await Promise.all(carts.map((cart) => server.call('POST', `/carts/${cart}/order`, orderBody(), token)));
    expect(answers.map((a) => [a.status, a.json.error])).toEqual(carts.map(() => [200, undefined]));
    const codes = new Set(answers.map((a) => a.json.code));
    expect(codes.size).toBe(carts.length);
    const placed = await server.database.db.selectFrom('deliveries').select('cartId').execute();
    // Reads the whole table, so it must run before the promo test adds its delivery. A cart
    // ordered twice would be listed twice and break the match.
    expect(placed.map((d) => d.cartId).sort()).toEqual([...carts].sort());
  }, 30_000);

  it('by one customer with the welcome promo give the discount once, and the others are refused', async () => {
    const token = await server.login('+393331000003');
    const carts = await Promise.all(Array.from({ length: 6 }, () => cartWith(server, ['Parmigiano Reggiano 24 mesi'])));
    const answers = await Promise.all(carts.map((cart) => server.call('POST', `/carts/${cart}/order`, orderBody({ promo: 'benvenuto5' }), token)));
    const placed = answers.filter((a) => a.json.error === undefined);
    // Of the 6 orders one gets the 5 off; the next line accounts for the other 5.
    expect(placed.map((a) => a.json.discount)).toEqual([5]);
    expect(answers.filter((a) => a.json.error === 'promo_used')).toHaveLength(5);
  }, 30_000);
});
