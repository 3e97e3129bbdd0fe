/*
 * Follows deliveries from the order through assignment to the courier's steps, and checks what the
 * customer and the courier each see on the way. Orders and steps go through the routes, while
 * assigning and refunding go through the operator commands on the same database. In these tests a
 * delivery starts at status 0, is 2 once assigned, and goes through 3 and 4 to 5 when delivered; a
 * refund sets 99. One server serves all tests, so the lists keep growing and the assertions look
 * for their own deliveries by code or id.
 */
import { runOperator } from '../operatorCommands';
import { type TestServer, cardToken, cartWith, order, orderBody, startTestServer } from '../testing';

let server: TestServer;
let customer: string;
let otherCustomer: string;
let courier: string;
let otherCourier: string;
beforeAll(async () => {
  server = await startTestServer();
  customer = await server.login('cliente@carrivo.test');
  otherCustomer = await server.login('cliente2@carrivo.test');
  courier = await server.login('corriere@carrivo.test');
  otherCourier = await server.login('candidata@carrivo.test');
  // Makes the candidate an active courier. Without it the case of stepping another courier's
  // delivery would be refused as `notCourier` and never reach the check of whose delivery it is.
  expect((await server.call('POST', '/users/driverOk', {}, otherCourier)).json).toEqual({ driverStatus: 2 });
});
afterAll(() => server.close());

/**
 * Places a cash order and then moves the clock a minute, so that two deliveries in a row never
 * share a creation time and newest first has one right answer. The default token is read at each
 * call, after `beforeAll` has set it. A refused order throws here rather than failing later in a
 * confusing place.
 */
async function placed(token = customer): Promise<{ id: number; code: string }> {
  const { json } = await order(server, token, ['Mortadella di Bologna']);
  if (json.error) throw new Error(json.error);
  server.clock.advance(60_000);
  return json;
}

/**
 * Runs the command with the server's own clock, so the time of the status change can be compared
 * with `server.clock.now()`. The phone is accepted with or without its country prefix.
 */
async function assign(code: string, phone: string) {
  const result = await runOperator(server.database.db, ['assign', code, phone], server.clock.now);
  if (!result.ok) throw new Error(result.lines.join('\n'));
}

/**
 * Reads the stored status directly, so a refused step can be shown to have changed nothing.
 */
const statusOf = async (id: number) =>
  (await server.database.db.selectFrom('deliveries').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

describe('GET ships', () => {
  it("lists the caller's own deliveries, newest first", async () => {
    const first = await placed();
    const second = await placed();
    await placed(otherCustomer);
    const { json } = await server.call('GET', '/ships', undefined, customer);
    // Only the first two are compared, since the list may hold older deliveries from other tests.
    // The other customer's order was placed last, so if it leaked in it would come first.
    expect(json.map((d: { code: string }) => d.code).slice(0, 2)).toEqual([second.code, first.code]);
    expect(json.every((d: { addressName: string }) => d.addressName === 'Giulia Rossi')).toBe(true);
  });

  it('tells how each was paid, the amounts, and when its status last changed', async () => {
    const token = await cardToken(server, '4242424242424242');
    // The promo works once per customer, so no other test here may spend it for this one. `toPay`
    // is compared with the order's own answer because the credit left depends on the orders placed
    // before.
    const card = await order(server, customer, ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva'], { cash: false, creditCard: token, promo: 'BENVENUTO5' });
    server.clock.advance(60_000);
    const cash = await placed();
    await assign(cash.code, '+393331000003');
    const { json } = await server.call('GET', '/ships', undefined, customer);
    const byCode = (code: string) => json.find((d: { code: string }) => d.code === code);
    // Never assigned, so its last status change is still its creation.
    expect(byCode(card.json.code)).toMatchObject({
      payment: 'card',
      cash: false,
      card: { brand: 'Visa', last4: '4242' },
      promoCode: 'BENVENUTO5',
      subTotal: 20.8,
      shipping: 2.9,
      promoDiscount: 5,
      firstOrderDiscount: 0,
      toPay: card.json.toPay,
      price: card.json.toPay,
      statusChangedAt: card.json.creationDate,
    });
    // `placed` moved the clock a minute after the order, so this time can only be that of the
    // assignment.
    expect(byCode(cash.code)).toMatchObject({ payment: 'cash', card: null, promoCode: '', status: 2, statusChangedAt: server.clock.now().toISOString() });
  });

  it('needs a signed-in user', async () => {
    expect(await server.call('GET', '/ships')).toEqual({ status: 401, json: { error: 'unauthorized' } });
  });
});

describe('GET ships/my', () => {
  it("lists only the deliveries assigned to the calling courier, with the customer's address", async () => {
    const mine = await placed();
    const theirs = await placed();
    await assign(mine.code, '+393331000003');
    await assign(theirs.code, '3331000004');
    const { json } = await server.call('GET', '/ships/my', undefined, courier);
    // The courier keeps deliveries assigned in earlier tests, so the list is searched and not
    // compared whole.
    expect(json.map((d: { code: string }) => d.code)).toContain(mine.code);
    expect(json.map((d: { code: string }) => d.code)).not.toContain(theirs.code);
    expect(json.find((d: { code: string }) => d.code === mine.code)).toMatchObject({
      status: 2,
      address: 'Via Rizzoli 1',
      addressPostalcode: '40124',
      addressCity: 'Bologna',
      orders: [expect.objectContaining({ shop: expect.objectContaining({ address: 'Via Ugo Bassi 14, 40121 Bologna' }) })],
    });
  });

  // The last column works out the cash to collect from the price: all of it for a cash order, 0
  // for one already paid by card.
  it.each([
    ['cash', () => orderBody(), 'cash', (price: number) => price],
    ['a card', async () => orderBody({ cash: false, creditCard: await cardToken(server, '4242424242424242') }), 'card', () => 0],
  ])('tells the courier how an order paid by %s is paid, what to collect, whom to call and what the customer noted', async (_case, body, payment, toCollect) => {
    const cart = await cartWith(server, ['Mortadella di Bologna']);
    // The details are keyed by shop id; object keys are strings, and the note is sent with a
    // number.
    const [shop] = Object.keys((await server.call('GET', `/carts/${cart}/details`)).json.data).map(Number);
    await server.call('PATCH', `/carts/${cart}/note`, { shop, note: 'Citofono rotto, chiamare' });
    const placedOrder = (await server.call('POST', `/carts/${cart}/order`, await body(), customer)).json;
    expect(placedOrder.error).toBeUndefined();
    await assign(placedOrder.code, '+393331000003');

    const listed = (await server.call('GET', '/ships/my', undefined, courier)).json.find((d: { code: string }) => d.code === placedOrder.code);
    expect(listed).toMatchObject({ payment, customerPhone: '+393331000001', orders: [expect.objectContaining({ notes: 'Citofono rotto, chiamare' })] });
    // With a price of 0 the cash and card cases would expect the same amount to collect and prove
    // nothing.
    expect(listed.price).toBeGreaterThan(0);
    expect(listed.amountToCollect).toBe(toCollect(listed.price));
    // The step's answer is the same record as the list's.
    expect((await server.call('GET', `/ships/${placedOrder.id}/p1`, undefined, courier)).json).toMatchObject({ payment, customerPhone: '+393331000001' });

    const own = (await server.call('GET', '/ships', undefined, customer)).json.find((d: { code: string }) => d.code === placedOrder.code);
    // The phone number is for the courier's record only; the customer's list leaves the field out
    // altogether.
    expect(own).not.toHaveProperty('customerPhone');
  });

  it('is for active couriers only', async () => {
    expect(await server.call('GET', '/ships/my', undefined, customer)).toEqual({ status: 403, json: { error: 'notCourier' } });
  });
});

describe('courier steps', () => {
  it('move an assigned delivery to delivered, one step at a time', async () => {
    const delivery = await placed();
    await assign(delivery.code, '+393331000003');
    // From 2, each step raises the status by one: p1 to 3, p2 to 4, p3 to 5.
    for (const [step, status] of [['p1', 3], ['p2', 4], ['p3', 5]] as const) {
      const { json } = await server.call('GET', `/ships/${delivery.id}/${step}`, undefined, courier);
      expect(json).toMatchObject({ id: delivery.id, status });
    }
    const seen = (await server.call('GET', '/ships', undefined, customer)).json.find((d: { id: number }) => d.id === delivery.id);
    expect(seen.status).toBe(5);
  });

  // The tokens are wrapped in functions because the table is built before `beforeAll` logs anyone
  // in.
  it.each([
    ['skip the first step', ['p2'], () => courier, 'wrongStatus'],
    ['skip to delivered', ['p3'], () => courier, 'wrongStatus'],
    ['repeat a step', ['p1', 'p1'], () => courier, 'wrongStatus'],
    ["step another courier's delivery", ['p1'], () => otherCourier, 'unknownShip'],
    ['step as a customer', ['p1'], () => customer, 'notCourier'],
    ['step without a token', ['p1'], () => undefined, 'unauthorized'],
  ] as [string, string[], () => string | undefined, string][])(
    'refuse to %s, changing nothing',
    async (_, steps, who, code) => {
      const delivery = await placed();
      await assign(delivery.code, '+393331000003');
      const token = who();
      let last;
      // Starts at the assigned status and follows each step that succeeds. For p1 twice, the first
      // moves it to 3 and the second is refused, so 3 must be stored; in the other cases the first
      // step is refused and it stays 2.
      let expected = 2;
      for (const step of steps) {
        last = await server.call('GET', `/ships/${delivery.id}/${step}`, undefined, token);
        if (!last.json.error) expected = last.json.status;
      }
      expect(last?.json).toEqual({ error: code });
      expect(await statusOf(delivery.id)).toBe(expected);
    },
  );

  it('refuse deliveries not yet assigned, and unknown ones', async () => {
    const waiting = await placed();
    // A delivery not assigned to the caller gets the same answer as an id that does not exist.
    expect((await server.call('GET', `/ships/${waiting.id}/p1`, undefined, courier)).json).toEqual({ error: 'unknownShip' });
    expect((await server.call('GET', '/ships/999999/p1', undefined, courier)).json).toEqual({ error: 'unknownShip' });
    expect(await statusOf(waiting.id)).toBe(0);
  });

  it('leave a refunded delivery refunded', async () => {
    const delivery = await placed();
    await assign(delivery.code, '+393331000003');
    // The command's result is not checked here; the stored 99 below shows that it took effect. The
    // delivery is still the courier's own, so the refusal is about its status and not
    // `unknownShip`.
    await runOperator(server.database.db, ['refund', delivery.code], server.clock.now);
    expect((await server.call('GET', `/ships/${delivery.id}/p1`, undefined, courier)).json).toEqual({ error: 'wrongStatus' });
    expect(await statusOf(delivery.id)).toBe(99);
  });
});
