/*
 * Exercises the dispatcher's timed steps against a test server whose clock the tests move by hand,
 * so no test waits in real time. Each test places orders through the server, advances the clock,
 * calls `tick()` and compares both the returned report and the database rows. A delivery goes from
 * status 1 once accepted to status 2 once it has a courier. Server, customer session and
 * dispatcher are rebuilt before each test, so changes to couriers or deliveries are made inside
 * the test that needs them.
 */
import { Dispatcher } from './dispatcher';
import { type TestServer, order, startTestServer } from './testing';

const seconds = (n: number) => n * 1000;

let server: TestServer;
let customer: string;
let dispatcher: Dispatcher;
beforeEach(async () => {
  server = await startTestServer();
  customer = await server.login('cliente@carrivo.test');
  // Shares the server's clock, so one `advance` ages the orders and moves the dispatcher's idea of
  // now together.
  dispatcher = new Dispatcher(server.database.db, server.clock.now, { acceptMs: seconds(10), assignMs: seconds(20) });
});
afterEach(() => server.close());

async function placed() {
  const { json } = await order(server, customer, ['Mortadella di Bologna']);
  // Stops at a refused order, which would otherwise surface later as a puzzling mismatch on an
  // undefined code.
  if (json.error) throw new Error(json.error);
  return json as { id: number; code: string };
}

const delivery = (id: number) =>
  server.database.db.selectFrom('deliveries').select(['status', 'courierId']).where('id', '=', id).executeTakeFirstOrThrow();
const courierId = async (phone: string) =>
  (await server.database.db.selectFrom('users').select('id').where('phoneKey', '=', phone).executeTakeFirstOrThrow()).id;

it('lets the shops accept after the first delay and assigns a courier after the second', async () => {
  const { id, code } = await placed();
  server.clock.advance(seconds(9));
  expect(await dispatcher.tick()).toEqual({ accepted: [], assigned: [] });
  // The limit is inclusive: nothing happens at 9 s, and exactly 10 s is enough.
  server.clock.advance(seconds(1));
  expect(await dispatcher.tick()).toEqual({ accepted: [code], assigned: [] });
  expect(await delivery(id)).toEqual({ status: 1, courierId: null });
  const shopOrders = await server.database.db.selectFrom('shopOrders').select('status').where('deliveryId', '=', id).execute();
  expect(shopOrders).toEqual([{ status: 1 }]);

  // The second delay runs from acceptance, not from placing: 29 s after the order there is still
  // no courier, and one second later there is.
  server.clock.advance(seconds(19));
  expect((await dispatcher.tick()).assigned).toEqual([]);
  server.clock.advance(seconds(1));
  expect((await dispatcher.tick()).assigned).toEqual([{ delivery: code, courier: '+393331000003' }]);
  expect(await delivery(id)).toEqual({ status: 2, courierId: await courierId('+393331000003') });
});

it('gives each delivery to the active courier with the fewest under way', async () => {
  // Status 2 makes this courier eligible too; the test above, without this update, assigns only
  // the one ending in 3.
  await server.database.db.updateTable('users').set({ driverStatus: 2 }).where('phoneKey', '=', '+393331000004').execute();
  const deliveries = [await placed(), await placed(), await placed()];
  server.clock.advance(seconds(10));
  await dispatcher.tick();
  server.clock.advance(seconds(20));
  const { assigned } = await dispatcher.tick();
  // Loads start at 0 and 0, so the tie goes to 3; then 1 against 0 picks 4; then 1 and 1 ties
  // again and returns to 3.
  expect(assigned.map((a) => a.courier)).toEqual(['+393331000003', '+393331000004', '+393331000003']);
  expect(assigned.map((a) => a.delivery)).toEqual(deliveries.map((d) => d.code));
});

it('waits while no courier is active, and never moves a delivery that moved meanwhile', async () => {
  await server.database.db.updateTable('users').set({ driverStatus: 1 }).where('phoneKey', '=', '+393331000003').execute();
  const waiting = await placed();
  const refunded = await placed();
  await server.database.db.updateTable('deliveries').set({ status: 99 }).where('id', '=', refunded.id).execute();
  server.clock.advance(seconds(60));
  expect(await dispatcher.tick()).toEqual({ accepted: [waiting.code], assigned: [] });
  // Well past the 20 s assignment delay, so only the lack of an active courier holds the delivery
  // at status 1.
  server.clock.advance(seconds(60));
  expect(await dispatcher.tick()).toEqual({ accepted: [], assigned: [] });
  expect(await delivery(waiting.id)).toEqual({ status: 1, courierId: null });
  expect(await delivery(refunded.id)).toEqual({ status: 99, courierId: null });
});

it('moves each delivery once when several dispatchers tick at the same time, as several processes would', async () => {
  const deliveries = await Promise.all([placed(), placed(), placed(), placed()]);
  // Separate instances on one database, so memory held inside a single dispatcher cannot be what
  // prevents double moves.
  const others = [1, 2].map(() => new Dispatcher(server.database.db, server.clock.now, { acceptMs: seconds(10), assignMs: seconds(20) }));
  const all = [dispatcher, ...others];
  server.clock.advance(seconds(10));
  const accepts = await Promise.all(all.map((d) => d.tick()));
  // Which dispatcher gets a delivery is not fixed, hence the merge and sort; a delivery moved
  // twice would appear twice and fail the comparison.
  expect(accepts.flatMap((m) => m.accepted).sort()).toEqual(deliveries.map((d) => d.code).sort());
  server.clock.advance(seconds(20));
  const assigns = await Promise.all(all.map((d) => d.tick()));
  expect(assigns.flatMap((m) => m.assigned.map((a) => a.delivery)).sort()).toEqual(deliveries.map((d) => d.code).sort());
});
