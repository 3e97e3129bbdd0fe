/*
 * Kills the back end with SIGKILL while 16 clients fill carts and place orders, restarts it and
 * checks that nothing it had acknowledged is lost or half written. The clients write each accepted
 * answer into one shared record, and after the restart the database file is compared with that
 * record and searched for inconsistent rows. The record grows across three rounds, so a later
 * crash also puts the orders of earlier rounds to the test. Within a round the order is fixed:
 * kill, wait for the clients to end, restart, then read.
 */
import assert from 'node:assert/strict';
import { type Backend, startBackend } from '../support/backend';
import { DatabaseReader } from '../support/database';
import {
  accounts,
  addItem,
  cardToken,
  demoItems,
  expectAccepted,
  itemNamed,
  login,
  newCart,
  orderBody,
  pharmacyGoods,
} from '../support/demo';
import type { Suite } from '../support/harness';
import { type Client, client, errorOf } from '../support/http';

/** A delivery as the order's answer gave it. */
interface DeliveryAnswer {
  id: number;
  code: string;
  /**
   * A decimal amount, where the database keeps cents: 12.5 here is 1250 there.
   */
  price: number;
  orders: { id: number; code: string; notes: string; items: { id: number; name: string }[] }[];
}

/** What the clients were told while the server ran: the ground truth after the crash. */
interface Acknowledged {
  /** Lines of each cart as the last accepted add listed them (row ids). */
  cartRows: Map<string, number[]>;
  notes: Map<string, string>;
  /**
   * Keyed by cart id, not by delivery, so a second acknowledgement for the same cart can be
   * noticed.
   */
  orders: Map<string, DeliveryAnswer>;
  /** Carts that more than one request tried to order. */
  raced: Set<string>;
  /** Carts whose order was acknowledged more than once. */
  orderedTwice: string[];
}

const workers = 16;
/**
 * A whole number from 0 to n - 1, so it can serve as an array index.
 */
const random = (n: number) => Math.floor(Math.random() * n);
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * One client's work until the server goes away: new carts of pharmacy goods with a note,
 * ordered cash or by card, sometimes by two requests at once as a double tap sends them.
 */
async function shopUntilGone(api: Client, token: string, itemIds: number[], shopId: number, seen: Acknowledged, stop: () => boolean) {
  // A request that fails because the server is gone throws, which leaves the loop from wherever it
  // stands; `stop` ends clients that are between carts.
  try {
    while (!stop()) {
      const cart = await newCart(api);
      // `n` is drawn once, in the initialiser, giving one to four adds per cart.
      for (let i = 0, n = 1 + random(4); i < n; i += 1) {
        const answer = await addItem(api, cart, itemIds[random(itemIds.length)]!);
        if (answer.status === 200 && errorOf(answer) === undefined) {
          // Replaces the earlier list, because each answer lists the whole cart. Only answered
          // adds are recorded: one that was in flight at the kill may or may not be stored, and
          // both are fine.
          seen.cartRows.set(cart, (answer.json as { services: { rowId: number }[] }).services.map((s) => s.rowId));
        }
      }
      const note = `citofono ${random(1000)}`;
      const noted = await api.call('PATCH', `carts/${cart}/note`, { shop: shopId, note });
      if (noted.status === 200 && errorOf(noted) === undefined) seen.notes.set(cart, note);
      // About one order in three is paid by card, so that crashes also fall between a payment and
      // its order.
      const byCard = random(3) === 0;
      const body = orderBody(byCard ? { cash: false, creditCard: await cardToken(api, '4242424242424242') } : {});
      const taps = random(4) === 0 ? 2 : 1;
      // Noted before the requests go out, so the cart is known as raced even if the crash swallows
      // both answers.
      if (taps > 1) seen.raced.add(cart);
      const answers = await Promise.all(Array.from({ length: taps }, () => api.post(`carts/${cart}/order`, body, token)));
      for (const answer of answers) {
        if (answer.status === 200 && errorOf(answer) === undefined) {
          // The check comes before the set: the first acknowledgement finds nothing, and a second
          // one for the same cart lands in `orderedTwice`.
          if (seen.orders.has(cart)) seen.orderedTwice.push(cart);
          seen.orders.set(cart, answer.json as DeliveryAnswer);
        }
      }
    }
  } catch {
    // The server was killed under this client: what it was told so far is the record.
  }
}

/** Everything that must hold of the database after any crash. */
function checkWhole(reader: DatabaseReader, seen: Acknowledged, startingCredit: Map<number, number>) {
  // Holds the record against the database in both directions: what was acknowledged must be there,
  // and what is there must be complete, even orders whose answer never arrived.
  assert.deepEqual(seen.orderedTwice, [], 'carts acknowledged as ordered twice');
  const { integrity, foreignKeys } = reader.integrity();
  assert.deepEqual(integrity, ['ok'], 'SQLite integrity check');
  assert.deepEqual(foreignKeys, [], 'foreign keys');

  for (const [cart, answer] of seen.orders) {
    const delivery = reader.one<{ id: number; code: string; cart_id: string; total_cents: number }>('select * from deliveries where id = ?', answer.id);
    assert.ok(delivery, `acknowledged delivery ${answer.code} is missing`);
    assert.equal(delivery.code, answer.code);
    assert.equal(delivery.cart_id, cart);
    // Rounding is needed because the product is a floating-point number: 19.99 * 100 gives
    // 1998.9999999999998, which must compare as 1999.
    assert.equal(delivery.total_cents, Math.round(answer.price * 100));
    // Ordered by position so that row `i` matches shop order `i` of the answer; the loop below
    // looks rows up by that index.
    const shopOrders = reader.all<{ id: number; code: string; notes: string }>('select * from shop_orders where delivery_id = ? order by position', answer.id);
    assert.deepEqual(shopOrders.map((o) => [o.code, o.notes]), answer.orders.map((o) => [o.code, o.notes]), `shop orders of ${answer.code}`);
    for (const [i, order] of answer.orders.entries()) {
      const items = reader.all<{ item_id: number; name: string }>('select * from order_items where shop_order_id = ? order by position', shopOrders[i]!.id);
      assert.deepEqual(items.map((r) => [r.item_id, r.name]), order.items.map((r) => [r.id, r.name]), `lines of ${order.code}`);
    }
  }

  // No half-written order: a claimed cart has its delivery, a delivery its shop orders and lines,
  // a card order its payment and a payment taken by an order that order.
  assert.deepEqual(reader.all("select id from carts where status = 'ordered' and id not in (select cart_id from deliveries)"), [], 'ordered carts without a delivery');
  // Also catches a delivery booked to a different user than the owner of its cart.
  assert.deepEqual(reader.all("select d.id from deliveries d join carts c on c.id = d.cart_id where c.status <> 'ordered' or c.user_id <> d.user_id"), [], 'deliveries of carts not ordered by their customer');
  assert.deepEqual(reader.all('select id from deliveries where id not in (select delivery_id from shop_orders)'), [], 'deliveries without shop orders');
  assert.deepEqual(reader.all('select id from shop_orders where id not in (select shop_order_id from order_items)'), [], 'shop orders without lines');
  // `orderedTwice` sees only acknowledged duplicates; this finds those whose answers were lost as
  // well.
  assert.deepEqual(reader.all('select cart_id, count(*) as n from deliveries group by cart_id having n > 1'), [], 'carts ordered twice');
  assert.deepEqual(
    reader.all("select id from deliveries where payment = 'card' and (charge_id is null or charge_id not in (select intent_id from card_payments where status = 'ordered'))"),
    [],
    'card orders without their payment',
  );
  // The null filter in the subquery matters: in SQL, NOT IN against a list containing null is
  // never true, so one delivery without a charge would make this check pass without testing
  // anything.
  assert.deepEqual(
    reader.all("select key from card_payments where status = 'ordered' and intent_id not in (select charge_id from deliveries where charge_id is not null)"),
    [],
    'payments taken by no order',
  );
  // Credit may move from a user to a delivery but not appear or vanish: 500 cents at the start and
  // 200 spent must leave 300. `coalesce` turns the missing sum of a user without deliveries into
  // 0.
  for (const [userId, credit] of startingCredit) {
    const row = reader.one<{ left: number; spent: number }>(
      'select u.discount_cents as "left", coalesce((select sum(credit_cents) from deliveries where user_id = u.id), 0) as spent from users u where u.id = ?',
      userId,
    );
    assert.equal(row!.left + row!.spent, credit, `credit of user ${userId} is kept whole`);
  }

  // Every accepted cart write is there.
  for (const [cart, rows] of seen.cartRows) {
    const stored = reader.all<{ row_id: number }>('select row_id from cart_lines where cart_id = ?', cart).map((r) => r.row_id);
    // Checked one way only: the cart may hold more lines than were acknowledged, since an add can
    // be stored just before the kill cuts off its answer.
    for (const row of rows) assert.ok(stored.includes(row), `line ${row} of cart ${cart} was acknowledged and is gone`);
  }
  for (const [cart, note] of seen.notes) {
    const stored = reader.one<{ note: string }>('select note from cart_notes where cart_id = ?', cart);
    // Equality is safe to demand because a client sends one note per cart, so no later unanswered
    // note can have replaced it.
    assert.equal(stored?.note, note, `note of cart ${cart}`);
  }
}

export const crashSuite: Suite = {
  name: 'crash',
  async run(t) {
    let backend: Backend | undefined;
    try {
      backend = await startBackend('crash');
      const live = backend;
      const api = client(live.url);
      const items = await demoItems(live);
      const goods = pharmacyGoods.map((n) => itemNamed(items, n));
      const tokens = [await login(api, accounts.customer), await login(api, accounts.customer2)];
      // Starting credit is read before the first order, as it is the fixed sum that later rounds
      // are measured against. The reader is closed again before the burst.
      const reader0 = new DatabaseReader(live.databaseFile);
      const startingCredit = new Map(reader0.all<{ id: number; discount_cents: number }>('select id, discount_cents from users').map((u) => [u.id, u.discount_cents]));
      reader0.close();
      // Created outside the rounds on purpose, so that each check covers the orders of the rounds
      // before it too.
      const seen: Acknowledged = { cartRows: new Map(), notes: new Map(), orders: new Map(), raced: new Set(), orderedTwice: [] };

      await t.each(
        [1, 2, 3],
        (round) => `SIGKILL during a burst of orders and cart writes, round ${round}: every acknowledged order is whole after the restart`,
        async () => {
          const ordersBefore = seen.orders.size;
          // The kill comes once 6 to 15 further orders are acknowledged, a different point each
          // time.
          const killAfter = ordersBefore + 6 + random(10);
          let gone = false;
          // Clients alternate between the two customers, eight each, so deliveries of both are
          // open when the server dies.
          const running = Array.from({ length: workers }, (_, i) =>
            shopUntilGone(api, tokens[i % 2]!, goods.map((g) => g.id), goods[0]!.shopId, seen, () => gone),
          );
          // Gives up waiting after 20 seconds, so a server that acknowledges too few orders cannot
          // hold the round for ever.
          const deadline = Date.now() + 20_000;
          while (seen.orders.size < killAfter && Date.now() < deadline) await pause(5);
          await live.crash();
          // Set only after the kill. Set earlier, it would let the clients wind down and the
          // server would die idle instead of in mid-request.
          gone = true;
          // Until the clients have ended, `seen` can still change under the checks.
          await Promise.all(running);
          // Without new orders in this round the checks below would prove nothing about this
          // crash.
          assert.ok(seen.orders.size > ordersBefore, 'the burst acknowledged orders before the kill');

          await live.restart();
          const reader = new DatabaseReader(live.databaseFile);
          try {
            checkWhole(reader, seen, startingCredit);
          } finally {
            reader.close();
          }
        },
      );

      await t.test('after the crashes the acknowledged orders are listed as they were answered, and double taps found the first order', async () => {
        // The lists of both customers go into one map, since the record does not say which of them
        // placed an order.
        const listed = new Map<string, DeliveryAnswer>();
        for (const token of tokens) {
          const ships = expectAccepted(await api.get('ships', token), 'ships').json as (DeliveryAnswer & { code: string })[];
          for (const d of ships) listed.set(d.code, d);
        }
        // Compares the entire answer, prices, notes and lines included, with what the API lists
        // after the restarts.
        for (const answer of seen.orders.values()) assert.deepEqual(listed.get(answer.code), answer);
        // A double tap whose answers the crash swallowed may have left its cart open; an acknowledged one never.
        for (const cart of [...seen.raced].filter((c) => seen.orders.has(c))) {
          // Sent with the first customer's token even for carts of the second, so either refusal
          // is accepted. What must not happen is a new order.
          const again = await api.post(`carts/${cart}/order`, orderBody(), tokens[0]);
          const error = errorOf(again);
          assert.ok(error === 'already_ordered' || error === 'unknownCart', `cart ${cart} ordered again: ${again.text.slice(0, 200)}`);
        }
      });

      await t.test('the restarted server takes new carts and orders', async () => {
        // Goes through cart, add and order once more, because a database can be intact for reading
        // and still not take writes.
        const cart = await newCart(api);
        expectAccepted(await addItem(api, cart, goods[0]!.id), 'add');
        expectAccepted(await api.post(`carts/${cart}/order`, orderBody(), tokens[1]), 'order');
      });
      t.note('orders acknowledged across the crashes', seen.orders.size);
    } finally {
      await backend?.stop();
    }
  },
};
