/*
 * Checks that the cart store's writes leave an ordered cart alone, and that an add obeys the
 * judgement it is given. The fixture, one shop item and one signed-in session are set up once, and
 * each test opens its own cart. Carts are changed through the store, while the lines and notes it
 * left are read straight from the tables.
 */
import type { AddJudgement } from '../domain/cartLines';
import { checkout } from '../domain/checkout';
import { orderBody, tuesdayMorning } from '../testing';
import { type StoreFixture, cashOnly, storeFixture } from './storeFixture';

// Runs on PostgreSQL too with CARRIVO_TEST_DATABASE_URL (or DATABASE_URL) set.
let f: StoreFixture;
let item: number;
let shop: number;
beforeAll(async () => {
  f = await storeFixture();
  item = await f.itemId('Mortadella di Bologna');
  shop = (await f.catalogue.get()).itemById.get(item)!.shop.id;
  await f.signIn('cliente@carrivo.test', 'session-giulia');
});
afterAll(() => f.close());

const oneMore = (): AddJudgement<never> => ({
  kind: 'line',
  line: { itemId: item, type: 'service', selectedOptions: null, appointment: null, addedAt: tuesdayMorning },
});

/** Orders the cart as the order route does. */
async function order(cartId: string) {
  const catalogue = await f.catalogue.get();
  const now = f.clock.now();
  return f.orders.place(cartId, 'session-giulia', now.toISOString(), (claim, reads) => checkout(orderBody(), claim, cashOnly(reads), catalogue, now));
}

/**
 * Reads the tables directly because the store's find and contents answer null once a cart is no
 * longer open.
 */
async function stored(cartId: string) {
  const { db } = f.database;
  return {
    lines: await db.selectFrom('cartLines').select(['rowId', 'itemId']).where('cartId', '=', cartId).orderBy('rowId').execute(),
    notes: await db.selectFrom('cartNotes').select(['shopId', 'note']).where('cartId', '=', cartId).execute(),
  };
}

describe('a cart write after an order claimed the cart it had found open', () => {
  it.each<[string, (cartId: string, rowId: number) => Promise<{ kind: string }>]>([
    ['an add', (cartId) => f.carts.add(cartId, null, oneMore)],
    ['a removal', (cartId, rowId) => f.carts.removeLine(cartId, rowId)],
    ['a note', (cartId) => f.carts.saveNote(cartId, shop, 'suonare due volte')],
  ])('%s is refused as an unknown cart and changes nothing', async (_write, write) => {
    const cart = await f.openCart();
    // Two adds: the second is made with what the first left (on PostgreSQL, the cart's version).
    await f.carts.add(cart.id, null, oneMore);
    const added = await f.carts.add(cart.id, null, oneMore);
    if (added.kind !== 'added') throw new Error(`the cart refused its lines: ${JSON.stringify(added)}`);
    // The adds leave the cart's own row as it was opened; on PostgreSQL they set its status to
    // itself, which changes only the row's version.
    expect(await f.carts.find(cart.id, null)).toEqual(cart);
    expect((await order(cart.id)).kind).toBe('placed');

    const before = await stored(cart.id);
    // Ordering keeps the lines, so the removal names a row that is still there and its refusal
    // comes from the claimed cart.
    expect(before.lines).toHaveLength(2);
    expect(await write(cart.id, added.rows[0]!.rowId)).toEqual({ kind: 'unknownCart' });
    expect(await stored(cart.id)).toEqual(before);
  });
});

describe('an add', () => {
  it('judges the lines the cart holds, and a refusal writes nothing', async () => {
    const cart = await f.openCart();
    await f.carts.add(cart.id, null, oneMore);
    const seen: number[][] = [];
    const refused = await f.carts.add(cart.id, null, (held): AddJudgement<'full'> => {
      seen.push(held.map((l) => l.itemId));
      return { kind: 'refused', reason: 'full' };
    });
    expect(refused).toEqual({ kind: 'refused', reason: 'full' });
    // The judge may run more than once: on PostgreSQL a refusal on lines kept from the earlier add
    // is judged again on a fresh read. Comparing the last call alone holds for one call or two.
    expect(seen.at(-1)).toEqual([item]);
    expect((await stored(cart.id)).lines).toHaveLength(1);
    // Nothing was left held: the next add lands.
    expect((await f.carts.add(cart.id, null, oneMore)).kind).toBe('added');
  });
});
