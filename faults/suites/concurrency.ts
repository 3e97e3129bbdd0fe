/*
 * Fires bursts of simultaneous HTTP requests at a running back end and checks that exactly the
 * right number succeed and that the stored state agrees with the answers. A burst is a Promise.all
 * over requests already started; its answers are tallied by outcome and compared with exact
 * counts, so a lost or doubled write shows up as a wrong number. The tests share one back end, one
 * client and one map of demo items, while carts are made afresh for each race so that results do
 * not mix. Clean-up stops the back end before it drops a throw-away database.
 */
import assert from 'node:assert/strict';
import { type Backend, startBackend } from '../support/backend';
import { inspect, throwAwayPostgres } from '../support/database';
import {
  accounts,
  addItem,
  cardToken,
  type DemoItem,
  demoItems,
  expectAccepted,
  itemNamed,
  login,
  newCart,
  orderBody,
} from '../support/demo';
import type { Suite } from '../support/harness';
import { type Answer, type Client, client, errorOf } from '../support/http';
import { runOperator } from '../support/operator';

/**
 * Status 200 alone is not enough: an answer that carries an error code counts as a refusal
 * whatever its status.
 */
const accepted = (a: Answer) => a.status === 200 && errorOf(a) === undefined;

/** How many answers had each outcome: "ok" or the refusal code. */
function outcomes(answers: Answer[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const a of answers) {
    // An answer with neither success nor an error code gets a key such as "status 500", so an
    // unexpected failure appears by name in the comparison instead of vanishing.
    const key = accepted(a) ? 'ok' : String(errorOf(a) ?? `status ${a.status}`);
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

/**
 * The cart as the server lists it after a race, one entry per line: `rowId` tells lines apart,
 * `id` is the item, so two adds of one item give two entries with the same `id`.
 */
async function cartLines(api: Client, cart: string): Promise<{ rowId: number; id: number }[]> {
  return (expectAccepted(await api.get(`carts/${cart}`), 'the cart').json as { services: { rowId: number; id: number }[] }).services;
}

/**
 * One burst of adds and its expected result. `adds` is a function because item ids are known only
 * once the back end runs, and the outcomes are counts because which request wins is left to
 * chance.
 */
interface AddRace {
  name: string;
  /** The items of the simultaneous adds, one add each. */
  adds: (items: Map<string, DemoItem>) => DemoItem[];
  /** What the adds must come to, by outcome. */
  outcomes: Record<string, number>;
  /** Different items in the cart afterwards: one where a rule let only one kind in. */
  kinds: number;
}

/**
 * These names must match the demo items exactly, as they are looked up by name. The races also
 * lean on how the items relate: the two pharmacy items may share a cart, while the grocery and
 * barber items are refused next to pharmacy goods.
 */
const pharmacy = 'Termometro digitale';
const pharmacy2 = 'Cerotti assortiti';
const grocery = 'Mortadella di Bologna';
const carWash = 'Lavaggio esterno';
const barber = 'Barba';

const addRaces: AddRace[] = [
  {
    name: '50 simultaneous adds of goods to one cart all land',
    // Odd and even indexes alternate the two items, 25 adds of each, which is why two kinds are
    // expected.
    adds: (items) => Array.from({ length: 50 }, (_, i) => itemNamed(items, i % 2 ? pharmacy : pharmacy2)),
    outcomes: { ok: 50 },
    kinds: 2,
  },
  {
    name: '120 simultaneous adds stop at the 100 units a cart holds',
    adds: (items) => Array.from({ length: 120 }, () => itemNamed(items, pharmacy)),
    outcomes: { ok: 100, cartFull: 20 },
    kinds: 1,
  },
  {
    name: '50 simultaneous adds of a pick-up service: one lands, the rule refuses the rest',
    adds: (items) => Array.from({ length: 50 }, () => itemNamed(items, carWash)),
    outcomes: { ok: 1, 'no_add:cartMode_2_only_one': 49 },
    kinds: 1,
  },
  {
    name: '50 simultaneous adds of goods and services: whichever kind lands first keeps the cart',
    // With 25 adds of each kind the totals do not depend on the winner: the first to land brings
    // its 25 in and the other 25 are refused.
    adds: (items) => Array.from({ length: 50 }, (_, i) => itemNamed(items, i % 2 ? pharmacy : barber)),
    outcomes: { ok: 25, 'no_add:not_eq_types': 25 },
    kinds: 1,
  },
  {
    name: '50 simultaneous adds from shops of different hours: only one shop gets in',
    // The same even split as above, but both items are goods, so the refusal comes from the shops
    // and not from the type.
    adds: (items) => Array.from({ length: 50 }, (_, i) => itemNamed(items, i % 2 ? pharmacy : grocery)),
    outcomes: { ok: 25, 'no_multi:postDate_not_eq_shop': 25 },
    kinds: 1,
  },
];

/**
 * The races, on a SQLite file or, given a PostgreSQL server's address, on a throw-away database
 * of its own there (where requests really run side by side).
 */
export const concurrencySuite = (postgresServer?: string): Suite => ({
  name: postgresServer ? 'concurrency-pg' : 'concurrency',
  async run(t) {
    let backend: Backend | undefined;
    // Created before the try: if this fails there is neither a back end to stop nor a database to
    // drop.
    const postgres = postgresServer ? await throwAwayPostgres(postgresServer) : undefined;
    try {
      backend = await startBackend('concurrency', postgres ? { databaseUrl: postgres.url } : {});
      // A constant keeps the type without `undefined` inside the callbacks below, where TypeScript
      // would not narrow the `let`.
      const live = backend;
      const api = client(live.url);
      const items = await demoItems(live);
      const customer = await login(api, accounts.customer);

      await t.each(addRaces, (race) => race.name, async (race) => {
        const cart = await newCart(api);
        // `map` starts every request before the first answer is awaited, which is what makes the
        // adds overlap. Awaiting them one by one would test no race.
        const answers = await Promise.all(race.adds(items).map((item) => addItem(api, cart, item.id)));
        const lines = await cartLines(api, cart);
        assert.deepEqual(outcomes(answers), race.outcomes);
        // An add that was answered as done but overwritten by a neighbour would leave fewer lines
        // than accepted answers. For the 120 adds, both sides must be 100.
        assert.equal(lines.length, answers.filter(accepted).length, 'lines in the cart = adds accepted');
        assert.equal(new Set(lines.map((l) => l.rowId)).size, lines.length, 'every line has its own row');
        assert.equal(new Set(lines.map((l) => l.id)).size, race.kinds, 'different items in the cart');
      });

      // `body` is a function so that the card token is requested when its case runs, not while the
      // table is being built.
      await t.each(
        [
          { payment: 'cash', body: async () => orderBody() },
          { payment: 'a new card', body: async () => orderBody({ cash: false, creditCard: await cardToken(api, '4242424242424242') }) },
        ],
        (c) => `20 simultaneous orders of one cart paid by ${c.payment} make exactly one delivery`,
        async (c) => {
          const cart = await newCart(api);
          expectAccepted(await addItem(api, cart, itemNamed(items, pharmacy).id), 'add');
          // Built once, before the burst: the 20 requests carry the same body and, for a card, the
          // same token, as repeated taps on one order would.
          const body = await c.body();
          const db = await inspect(live);
          const answers = await Promise.all(Array.from({ length: 20 }, () => api.post(`carts/${cart}/order`, body, customer)));
          assert.deepEqual(outcomes(answers), { ok: 1, already_ordered: 19 });
          // The non-null assertion holds because the outcomes just checked contain exactly one
          // "ok".
          const code = (answers.find(accepted)!.json as { code: string }).code;
          // A refused request still learns which delivery its cart became: `ship` must be the code
          // the winner was given.
          for (const a of answers.filter((x) => !accepted(x))) assert.equal((a.json as { ship?: string }).ship, code);
          // Read from the database itself, since a second delivery would not have to show in the
          // answers.
          assert.deepEqual(await db.all('select code from deliveries where cart_id = ?', cart), [{ code }]);
          // One payment, taken by the order: every request of the same order found the one charge.
          const payments = await db.all<{ status: string; intent_id: string | null }>('select status, intent_id from card_payments where cart_id = ?', cart);
          await db.close();
          // A cash order must leave no payment row, a card order exactly one, with status
          // "ordered".
          assert.deepEqual(payments.map((p) => p.status), c.payment === 'cash' ? [] : ['ordered'], 'card payments');
        },
      );

      // Each kind of write has 30 requests around one order. The senders share one signature so
      // that the loop can treat them alike; only the removals use the row id.
      await t.each(
        [
          { write: 'adds', send: (cart: string) => addItem(api, cart, itemNamed(items, pharmacy2).id) },
          { write: 'note changes', send: (cart: string) => api.call('PATCH', `carts/${cart}/note`, { shop: itemNamed(items, pharmacy).shopId, note: 'lasciare in portineria' }) },
          { write: 'removals', send: (cart: string, row: number) => api.call('DELETE', `carts/${cart}`, { id: row, type: 'service' }) },
        ],
        (c) => `${c.write} racing the order of their cart are either in the delivery or refused`,
        async (c) => {
          const spread: number[] = [];
          // Where the order lands among the writes varies with timing, so five rounds with fresh
          // carts give it several chances to fall differently.
          for (let round = 0; round < 5; round += 1) {
            const cart = await newCart(api);
            const rows: number[] = [];
            // One line more than the removals take, so that the order always has something.
            for (let i = 0; i <= 30; i += 1) {
              const added = expectAccepted(await addItem(api, cart, itemNamed(items, pharmacy).id), 'add');
              // The adds here run one after another, so the last line listed is taken as the one
              // just added.
              rows.push((added.json as { services: { rowId: number }[] }).services.at(-1)!.rowId);
            }
            // The order goes out in the middle of the writes, so that some are answered on either side of it.
            const early = rows.slice(0, 15).map((row) => c.send(cart, row));
            const order = api.post(`carts/${cart}/order`, orderBody(), customer);
            const late = rows.slice(15, 30).map((row) => c.send(cart, row));
            // The order itself must succeed whatever the writes do; their own answers are gathered
            // only afterwards.
            const ordered = expectAccepted(await order, 'order');
            const answers = await Promise.all([...early, ...late]);
            spread.push(answers.filter(accepted).length);
            const delivery = ordered.json as { orders: { notes: string; items: unknown[] }[] };
            // Lines are summed over the shop orders, since a delivery may be split into several.
            const lines = delivery.orders.reduce((n, o) => n + o.items.length, 0);
            const took = answers.filter(accepted).length;
            const refused = outcomes(answers.filter((a) => !accepted(a)));
            // Once the order has closed the cart, a write may fail only with these two codes.
            // Other keys survive the filter and make the list differ from the empty one.
            assert.deepEqual(Object.keys(refused).filter((k) => k !== 'unknownCart' && k !== 'unknownRow'), [], `refusals ${JSON.stringify(refused)}`);
            // With 12 of the 30 adds accepted the delivery must hold 31 + 12 = 43 lines; with 12
            // removals accepted, 31 - 12 = 19. An accepted write missing from the delivery breaks
            // the sum.
            if (c.write === 'adds') assert.equal(lines, 31 + took, `the delivery holds every add reported as done (${took} of 30)`);
            if (c.write === 'removals') assert.equal(lines, 31 - took, `the delivery holds none of the removals reported as done (${took} of 30)`);
            // The 30 changes send the same text, so one accepted change is enough to expect it.
            // With none accepted there is nothing to check.
            if (c.write === 'note changes' && took > 0) assert.equal(delivery.orders[0]!.notes, 'lasciare in portineria', 'a note reported as saved is on the shop order');
          }
          t.note(`${c.write} accepted of 30 per round`, spread);
        },
      );

      await t.test('two couriers stepping one delivery at once: each step happens once, by its courier only', async () => {
        const courier = await login(api, accounts.courier);
        const other = await login(api, accounts.applicant);
        expectAccepted(await api.post('users/driverOk', {}, other), 'the second courier accepts the rules');
        const cart = await newCart(api);
        expectAccepted(await addItem(api, cart, itemNamed(items, pharmacy).id), 'add');
        const delivery = expectAccepted(await api.post(`carts/${cart}/order`, orderBody(), customer), 'order').json as { id: number; code: string };
        // Only the first courier is assigned, which makes the second a signed-in courier without a
        // claim to this delivery.
        await runOperator(live, ['assign', delivery.code, accounts.courier]);
        // The order of the steps matters: each moves the delivery on, and a step asked for in the
        // wrong status is refused.
        for (const step of ['p1', 'p2', 'p3']) {
          const tries = Array.from({ length: 20 }, (_, i) => ({ who: i % 2 ? 'other' : 'courier', token: i % 2 ? other : courier }));
          const answers = await Promise.all(tries.map((x) => api.get(`ships/${delivery.id}/${step}`, x.token)));
          // Promise.all keeps the order of its input, so answer `i` belongs to try `i`; the even
          // indexes are the assigned courier, ten tries each.
          const mine = answers.filter((_, i) => tries[i]!.who === 'courier');
          const theirs = answers.filter((_, i) => tries[i]!.who === 'other');
          assert.deepEqual(outcomes(mine), { ok: 1, wrongStatus: 9 }, `${step} by the assigned courier`);
          // The other courier gets "unknownShip" rather than "wrongStatus", so the refusal does
          // not reveal how far the delivery is.
          assert.deepEqual(outcomes(theirs), { unknownShip: 10 }, `${step} by the other courier`);
        }
        const mine = expectAccepted(await api.get('ships/my', courier), 'ships/my').json as { id: number; status: number }[];
        assert.equal(mine.find((d) => d.id === delivery.id)?.status, 5, 'delivered');
        const theirs = expectAccepted(await api.get('ships/my', other), 'ships/my').json as { id: number }[];
        assert.ok(!theirs.some((d) => d.id === delivery.id), 'the other courier never sees it');
      });

      await t.test('devices that start together, each without a stored cart, each keep their own item', async () => {
        const goods = [pharmacy, pharmacy2, grocery, 'Garze sterili', 'Gel igienizzante', 'Crema mani'].map((n) => itemNamed(items, n));
        const devices = await Promise.all(
          Array.from({ length: 30 }, async (_, i) => {
            // Made inside the callback so that cart creation races too, not just the adds.
            const cart = await newCart(api);
            // Six goods over 30 devices: five devices share each item, and a mix-up between
            // different items shows in the check below.
            const item = goods[i % goods.length]!;
            const added = await addItem(api, cart, item.id);
            return { cart, item, added };
          }),
        );
        assert.equal(new Set(devices.map((d) => d.cart)).size, devices.length, 'one cart per device');
        for (const d of devices) {
          expectAccepted(d.added, 'add');
          // Exactly one line with the device's own item: an add that strayed into another cart
          // would leave one list too long and one too short.
          assert.deepEqual((await cartLines(api, d.cart)).map((l) => l.id), [d.item.id]);
        }
      });
    } finally {
      // Either may be undefined when start-up failed half-way. The back end goes first because it
      // still uses the database.
      await backend?.stop();
      await postgres?.drop();
    }
  },
});
