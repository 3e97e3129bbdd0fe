import { defaultCaps } from '../domain/caps';
import { seedDemoData } from '../demo/seed';
import { TestClock, demoPassword, testDatabase, tuesdayMorning } from '../testing';
import { type CartRow, type CartStore, cartStore } from './cartStore';
import { CatalogueStore, changeMarker } from './catalogueStore';
import type { Database } from './database';
import { writeRunner } from './groupCommit';
import type { OrderWork } from '../domain/checkout';
import { type OrderReads, type OrderStore, orderStore } from './orderStore';

/** The cart and order stores over a fresh database with the demo data, sharing one write runner as the server's do. */
export interface StoreFixture {
  database: Database;
  clock: TestClock;
  carts: CartStore;
  orders: OrderStore;
  catalogue: CatalogueStore;
  /** Signs the demo customer of `email` in under the session `caller`; answers the customer's id. */
  signIn(email: string, caller: string): Promise<number>;
  itemId(name: string): Promise<number>;
  /** A new empty cart, opened well within the cap. */
  openCart(): Promise<CartRow>;
  close(): Promise<void>;
}

export async function storeFixture(): Promise<StoreFixture> {
  const clock = new TestClock(new Date(tuesdayMorning));
  const database = await testDatabase();
  const { db, dialect } = database;
  await seedDemoData(db, { password: demoPassword, now: clock.now() });
  const write = writeRunner(db, dialect);
  const carts = cartStore(db, dialect, write, clock.now);
  return {
    database,
    clock,
    carts,
    orders: orderStore(db, dialect, write, clock.now),
    catalogue: new CatalogueStore(db, 0, changeMarker(db, dialect)),
    async signIn(email, caller) {
      const { id } = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
      await db.insertInto('sessions').values({ tokenHash: caller, userId: id, createdAt: tuesdayMorning }).execute();
      return id;
    },
    async itemId(name) {
      return (await db.selectFrom('items').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
    },
    async openCart() {
      const cart = await carts.open('127.0.0.1', defaultCaps.cartsPerAddress);
      if (!cart) throw new Error('the cart cap refused a new cart');
      return cart;
    },
    close: () => database.close(),
  };
}

/** What a cash order works with: a card charge would be a fault of the test. */
export const cashOnly = (reads: OrderReads): OrderWork => ({
  ...reads,
  charge: () => Promise.reject(new Error('a cash order asked for a card charge')),
});
