/*
 * Runs the order store's `place` against a real database and checks the answer as well as what was
 * left behind. One fixture, opened before the first test and closed after the last, serves every
 * case, so each case orders a cart of its own. Where nothing may be stored, a snapshot of the
 * database taken just before `place` has to equal one taken after it. Some cases hand `place` a
 * checkout of their own, while the others go through `order`, which runs the domain's `checkout`
 * with a charge that succeeds without any payment service.
 */
import { type Checkout, type ClaimedCart, checkout } from '../domain/checkout';
import { orderBody, snapshot, tuesdayMorning } from '../testing';
import type { OrderReads, PlaceOutcome } from './orderStore';
import { type StoreFixture, storeFixture } from './storeFixture';

// Runs on PostgreSQL too with CARRIVO_TEST_DATABASE_URL (or DATABASE_URL) set.
let f: StoreFixture;
let item: number;
let marco: number;
// The second argument of each `signIn` is what the tests later pass to `place` as the caller.
// Marco's user id is kept because one case binds a cart to him.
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
  // Fails here, so that a cart left empty by its setup does not show up later as a puzzling
  // refusal of the order.
  if (added.kind !== 'added') throw new Error(`the cart refused its line: ${JSON.stringify(added)}`);
  return cart.id;
}

/** Orders the cart as the order route does, a card paid by the payment of `paymentKey`. */
async function order(cartId: string, caller = 'session-giulia', over: Record<string, unknown> = {}, paymentKey = '') {
  const catalogue = await f.catalogue.get();
  // One reading of the clock serves both the claim's `orderedAt` and the checkout, so the two
  // cannot differ.
  const now = f.clock.now();
  const card = { stripeCustomer: 'cus_1', stripeBrand: 'Visa', stripeLast4: '4242', stripePaymentMethod: 'pm_1' };
  return f.orders.place(cartId, caller, now.toISOString(), (claim, reads) =>
    checkout(orderBody(over), claim, { ...reads, charge: async () => ({ ok: true, intentId: `pi_${cartId}`, paymentKey, card }) }, catalogue, now),
  );
}

type Take = (claim: ClaimedCart, reads: OrderReads) => Promise<Checkout>;

describe('an order its checkout does not take', () => {
  it.each<[string, Take, (placed: Promise<PlaceOutcome>) => Promise<void>]>([
    [
      'refused after reading the promos',
      async (_claim, reads) => {
        // The cart is already claimed by now, so the refusal has a real change to undo. The promo
        // read is there only to run a query between the two, and its answer is ignored.
        await reads.promo('BENVENUTO5');
        return { kind: 'refused', reason: 'no_card' };
      },
      async (placed) => expect(await placed).toEqual({ kind: 'refused', reason: 'no_card' }),
    ],
    [
      'failing inside',
      async () => {
        throw new Error('the checkout failed');
      },
      (placed) => expect(placed).rejects.toThrow('the checkout failed'),
    ],
  ])('%s leaves the cart unclaimed', async (_case, take, outcome) => {
    const cart = await cartOfOneLine();
    const before = await snapshot(f.database);
    await outcome(f.orders.place(cart, 'session-giulia', tuesdayMorning, take));
    expect(await snapshot(f.database)).toEqual(before);
    // The claim matches only a cart whose status is still `open`, so a second order that succeeds
    // shows the first claim was rolled back.
    expect((await order(cart)).kind).toBe('placed');
  });
});

describe('an order paid by card', () => {
  // Writes the payment row directly, so that a case can start from any status.
  const payment = async (key: string, cartId: string, status: string) => {
    await f.database.db
      .insertInto('cardPayments')
      .values({ key, cartId, userId: 1, amountCents: 530, intentId: `pi_${cartId}`, status, createdAt: tuesdayMorning, updatedAt: tuesdayMorning })
      .execute();
  };

  it('takes its open payment in its own write', async () => {
    const cart = await cartOfOneLine();
    await payment(`key-${cart}`, cart, 'open');
    const placed = await order(cart, 'session-giulia', { cash: false, creditCard: 'tok_1' }, `key-${cart}`);
    expect(placed.kind).toBe('placed');
    const row = await f.database.db.selectFrom('cardPayments').select('status').where('key', '=', `key-${cart}`).executeTakeFirst();
    expect(row).toEqual({ status: 'ordered' });
  });

  // The claim and the checkout both succeed here. `place` gives up only when `settleCardPayment`
  // cannot take the payment, and must then undo the claim as well.
  it.each(['refunding', 'refunded', 'ordered'])('is refused, changing nothing, when its payment is %s', async (status) => {
    const cart = await cartOfOneLine();
    await payment(`key-${cart}`, cart, status);
    const before = await snapshot(f.database);
    expect(await order(cart, 'session-giulia', { cash: false, creditCard: 'tok_1' }, `key-${cart}`)).toEqual({ kind: 'refused', reason: 'processing_error' });
    expect(await snapshot(f.database)).toEqual(before);
  });
});

describe('a claim the caller may not make', () => {
  // The setups are functions because Jest builds this table before `beforeAll` has assigned `f`
  // and `marco`.
  it.each<[string, () => Promise<{ cart: string; caller: string; refused: PlaceOutcome }>]>([
    ['with an unknown session', async () => ({ cart: await cartOfOneLine(), caller: 'session-nobody', refused: { kind: 'refused', reason: 'unauthorized' } })],
    ['of an unknown cart', async () => ({ cart: 'unknownCart123456', caller: 'session-giulia', refused: { kind: 'refused', reason: 'unknownCart' } })],
    [
      'of a cart bound to another customer',
      async () => {
        const cart = await cartOfOneLine();
        // Another customer's cart gets the same answer as one that does not exist.
        await f.database.db.updateTable('carts').set({ userId: marco }).where('id', '=', cart).execute();
        return { cart, caller: 'session-giulia', refused: { kind: 'refused', reason: 'unknownCart' } };
      },
    ],
    [
      'of a cart the caller has ordered',
      async () => {
        const cart = await cartOfOneLine();
        // The expected code exists only once this first order is stored, so the setup returns the
        // refusal along with the cart.
        const placed = await order(cart);
        if (placed.kind !== 'placed') throw new Error(`the first order was refused: ${JSON.stringify(placed)}`);
        return { cart, caller: 'session-giulia', refused: { kind: 'alreadyOrdered', ship: placed.delivery.deliveries[0]!.code } };
      },
    ],
    [
      'of a cart ordered without a delivery',
      async () => {
        const cart = await cartOfOneLine();
        // Changes the status alone, so the lookup of the cart's delivery finds no row and `ship`
        // is null.
        await f.database.db.updateTable('carts').set({ status: 'ordered' }).where('id', '=', cart).execute();
        return { cart, caller: 'session-giulia', refused: { kind: 'alreadyOrdered', ship: null } };
      },
    ],
  ])('%s is refused before its checkout, changing nothing', async (_case, setup) => {
    const { cart, caller, refused } = await setup();
    // Has no implementation: were it reached, it would give undefined and `place` would fail on
    // reading its `kind`.
    const take = jest.fn<Promise<Checkout>, [ClaimedCart, OrderReads]>();
    // Taken after the setup, whose own writes therefore do not count as changes.
    const before = await snapshot(f.database);
    expect(await f.orders.place(cart, caller, tuesdayMorning, take)).toEqual(refused);
    expect(take).not.toHaveBeenCalled();
    expect(await snapshot(f.database)).toEqual(before);
  });
});
