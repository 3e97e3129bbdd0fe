import { type Checkout, type ClaimedCart, type OrderWork, checkout } from '../domain/checkout';
import { orderBody, snapshot, tuesdayMorning } from '../testing';
import type { PlaceOutcome } from './orderStore';
import { type StoreFixture, storeFixture } from './storeFixture';

// Runs on PostgreSQL too with CARRIVO_TEST_DATABASE_URL (or DATABASE_URL) set.
let f: StoreFixture;
let item: number;
let marco: number;
beforeAll(async () => {
  f = await storeFixture();
  item = await f.itemId('Mortadella di Bologna');
  await f.signIn('cliente@carrivo.test', 'session-giulia');
  marco = await f.signIn('cliente2@carrivo.test', 'session-marco');
});
afterAll(() => f.close());

async function cartOfOneLine(): Promise<string> {
  const cart = await f.openCart();
  const added = await f.carts.add(cart.id, null, () => ({
    kind: 'line',
    line: { itemId: item, type: 'service', selectedOptions: null, appointment: null, addedAt: tuesdayMorning },
  }));
  if (added.kind !== 'added') throw new Error(`the cart refused its line: ${JSON.stringify(added)}`);
  return cart.id;
}

/** A card token of the sandbox processor that charges. */
async function cardToken(id: string): Promise<string> {
  await f.database.db
    .insertInto('cardTokens')
    .values({ id, brand: 'Visa', last4: '4242', expMonth: 8, expYear: 2030, name: 'Giulia Rossi', createdAt: tuesdayMorning, usedAt: null, chargeRefusal: null })
    .execute();
  return id;
}

/** Orders the cart as the order route does. */
async function order(cartId: string, caller = 'session-giulia', over: Record<string, unknown> = {}) {
  const catalogue = await f.catalogue.get();
  const now = f.clock.now();
  return f.orders.place(cartId, caller, now.toISOString(), (claim, work) => checkout(orderBody(over), claim, work, catalogue, now));
}

type Take = (claim: ClaimedCart, work: OrderWork) => Promise<Checkout>;

describe('an order its checkout does not take', () => {
  it.each<[string, (token: string) => Take, (placed: Promise<PlaceOutcome>) => Promise<void>]>([
    [
      'refused after charging a card',
      (token) => async (_claim, work) => {
        expect((await work.chargeToken({ token, amountCents: 530, customer: null })).ok).toBe(true);
        return { kind: 'refused', reason: 'no_card' };
      },
      async (placed) => expect(await placed).toEqual({ kind: 'refused', reason: 'no_card' }),
    ],
    [
      'failing after charging a card',
      (token) => async (_claim, work) => {
        expect((await work.chargeToken({ token, amountCents: 530, customer: null })).ok).toBe(true);
        throw new Error('the checkout failed');
      },
      (placed) => expect(placed).rejects.toThrow('the checkout failed'),
    ],
  ])('%s leaves the cart unclaimed and the card uncharged', async (_case, take, outcome) => {
    const cart = await cartOfOneLine();
    const token = await cardToken(`tok_${cart}`);
    const before = await snapshot(f.database);
    await outcome(f.orders.place(cart, 'session-giulia', tuesdayMorning, take(token)));
    expect(await snapshot(f.database)).toEqual(before);
    // The cart can still be ordered, and the card charged, once.
    const placed = await order(cart, 'session-giulia', { cash: false, creditCard: token });
    expect(placed.kind).toBe('placed');
    const charges = await f.database.db.selectFrom('cardCharges').select('tokenId').where('tokenId', '=', token).execute();
    expect(charges).toHaveLength(1);
  });
});

describe('a claim the caller may not make', () => {
  it.each<[string, () => Promise<{ cart: string; caller: string; refused: PlaceOutcome }>]>([
    ['with an unknown session', async () => ({ cart: await cartOfOneLine(), caller: 'session-nobody', refused: { kind: 'refused', reason: 'unauthorized' } })],
    ['of an unknown cart', async () => ({ cart: 'unknownCart123456', caller: 'session-giulia', refused: { kind: 'refused', reason: 'unknownCart' } })],
    [
      'of a cart bound to another customer',
      async () => {
        const cart = await cartOfOneLine();
        await f.database.db.updateTable('carts').set({ userId: marco }).where('id', '=', cart).execute();
        return { cart, caller: 'session-giulia', refused: { kind: 'refused', reason: 'unknownCart' } };
      },
    ],
    [
      'of a cart the caller has ordered',
      async () => {
        const cart = await cartOfOneLine();
        const placed = await order(cart);
        if (placed.kind !== 'placed') throw new Error(`the first order was refused: ${JSON.stringify(placed)}`);
        return { cart, caller: 'session-giulia', refused: { kind: 'alreadyOrdered', ship: placed.delivery.deliveries[0]!.code } };
      },
    ],
    [
      'of a cart ordered without a delivery',
      async () => {
        const cart = await cartOfOneLine();
        await f.database.db.updateTable('carts').set({ status: 'ordered' }).where('id', '=', cart).execute();
        return { cart, caller: 'session-giulia', refused: { kind: 'alreadyOrdered', ship: null } };
      },
    ],
  ])('%s is refused before its checkout, changing nothing', async (_case, setup) => {
    const { cart, caller, refused } = await setup();
    const take = jest.fn<Promise<Checkout>, [ClaimedCart, OrderWork]>();
    const before = await snapshot(f.database);
    expect(await f.orders.place(cart, caller, tuesdayMorning, take)).toEqual(refused);
    expect(take).not.toHaveBeenCalled();
    expect(await snapshot(f.database)).toEqual(before);
  });
});
