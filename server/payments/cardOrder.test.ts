/*
 * Follows card orders from the charge to the written order, including a failure between the two, a
 * bank confirmation and a refused card. All tests share one server, its clock and one customer, so
 * each uses a cart of its own and finds its payments through that cart. What the card processor
 * holds is compared with the server's own payment records, since the two must agree.
 */
import { cardPaymentStore } from '../db/cardPaymentStore';
import { type TestServer, cardToken, cartWith, orderBody, startTestServer } from '../testing';
import { sweepCardPayments } from './paymentSweep';

// Card orders through the official library and the sandbox over HTTP, as in production.
let server: TestServer;
let giulia: string;
/** Set by a test to make the server fail between a charge and its order's write, as a crash would. */
let crashAfterCharge = false;
// The hook runs after the charge has gone through and before the order is written. It throws only
// while the flag is set, so other orders pass normally.
beforeAll(async () => {
  server = await startTestServer({
    afterCharge: async () => {
      if (crashAfterCharge) throw new Error('the server stopped after the charge');
    },
  });
  giulia = await server.login('cliente@carrivo.test');
});
// Reset even when a test fails halfway; otherwise all later card orders would fail as well.
afterEach(() => {
  crashAfterCharge = false;
});
afterAll(() => server.close());

const placeOrder = (cart: string, body: object) => server.call('POST', `/carts/${cart}/order`, body, giulia);
/**
 * The cart id in the metadata ties a payment to its order, and keeps out those made by other
 * tests.
 */
const intentsOf = (cart: string) => server.cards.listIntents('').data.filter((i) => i.metadata.cart === cart);
const refundsOf = (intent: string) => server.cards.listRefunds(intent).data;
const paymentsOf = (cart: string) => server.database.db.selectFrom('cardPayments').select(['status', 'intentId']).where('cartId', '=', cart).execute();

/** The bank's page answered as a customer would: where it sends the customer back. */
async function answerBank(page: string, answer: 'authorize' | 'refuse') {
  const url = new URL(page);
  // Only the path and query are used, because the page is requested from the app directly and not
  // over the network.
  const shown = await server.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
  expect(shown.body).toContain('Autorizza');
  // Sends the form as the page would, with the secret taken from the page's own address.
  const back = await server.app.inject({
    method: 'POST',
    url: url.pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ secret: url.searchParams.get('secret')!, answer }).toString(),
  });
  expect(back.statusCode).toBe(303);
  // The redirect is not followed; the tests only check where it leads.
  return String(back.headers.location);
}

describe('a card order whose server stops between the charge and the order', () => {
  it('is completed by the same request sent again, without a second charge', async () => {
    const cart = await cartWith(server, ['Mortadella di Bologna']);
    const body = orderBody({ cash: false, creditCard: await cardToken(server, '4242424242424242') });
    crashAfterCharge = true;
    // The customer sees a failure although the card was charged: the payment has succeeded, and
    // its record is still 'open'. That record has to outlive the failed order, as it is what the
    // next attempt finds.
    expect((await placeOrder(cart, body)).status).toBe(500);
    expect(intentsOf(cart).map((i) => i.status)).toEqual(['succeeded']);
    expect(await paymentsOf(cart)).toEqual([{ status: 'open', intentId: intentsOf(cart)[0]!.id }]);

    crashAfterCharge = false;
    // The same cart and the same card token as before, which is how the retry is matched to the
    // earlier charge.
    const placed = await placeOrder(cart, body);
    expect(placed.json).toMatchObject({ cash: false, price: 5.3 });
    expect(intentsOf(cart)).toHaveLength(1);
    const delivery = await server.database.db.selectFrom('deliveries').select('chargeId').where('cartId', '=', cart).executeTakeFirstOrThrow();
    // The order points to the first payment, so the customer has paid exactly once.
    expect(delivery.chargeId).toBe(intentsOf(cart)[0]!.id);
    expect(await paymentsOf(cart)).toEqual([{ status: 'ordered', intentId: delivery.chargeId }]);
  });

  it('is refunded by the sweep once it has waited long enough, and only then', async () => {
    const cart = await cartWith(server, ['Mortadella di Bologna']);
    crashAfterCharge = true;
    await placeOrder(cart, orderBody({ cash: false, creditCard: await cardToken(server, '4242424242424242') }));
    const cards = { processor: server.processor, payments: cardPaymentStore(server.database.db), now: server.clock.now };
    const settings = { abandonAfterMs: 10 * 60_000, refundLeaseMs: 60_000 };
    // No time has passed yet, and a payment this young may still be completed by a retry.
    expect(await sweepCardPayments(cards, settings)).toBe(0);
    // Eleven minutes, just over the ten after which a payment counts as abandoned.
    server.clock.advance(11 * 60_000);
    expect(await sweepCardPayments(cards, settings)).toBe(1);
    const [intent] = intentsOf(cart);
    // The full price: 5.30 € is 530 cents.
    expect(refundsOf(intent!.id).map((r) => r.amount)).toEqual([530]);
    expect(await paymentsOf(cart)).toEqual([{ status: 'refunded', intentId: intent!.id }]);
    // Nothing is refunded twice, and the refunded payment orders nothing.
    expect(await sweepCardPayments(cards, settings)).toBe(0);
    expect(refundsOf(intent!.id)).toHaveLength(1);
    // Turns the shared clock back, so the later tests start from the usual time.
    server.clock.advance(-11 * 60_000);
  });
});

describe('a card the bank asks to confirm (4000002500003155)', () => {
  const returnUrl = 'http://127.0.0.1:8081/card-authentication';

  // Each row gives the bank's answer, or null to leave its page unanswered, and what the second
  // attempt must then return.
  it.each<[string, 'authorize' | 'refuse' | null, object]>([
    ['completes once authorized', 'authorize', { cash: false, price: 5.3 }],
    ['is declined once refused', 'refuse', { error: 'card_declined' }],
    ['asks again while unanswered', null, { error: 'authentication_required' }],
  ])('%s, with the same order sent again', async (_case, answer, outcome) => {
    const cart = await cartWith(server, ['Mortadella di Bologna']);
    const body = orderBody({ cash: false, creditCard: await cardToken(server, '4000002500003155'), returnUrl });
    const first = await placeOrder(cart, body);
    // The first attempt places no order; it answers 402 with the address of the bank's page.
    expect(first.status).toBe(402);
    expect(first.json).toEqual({ error: 'authentication_required', url: expect.stringContaining('/v1/sandbox/authenticate/pi_') });
    if (answer) expect(await answerBank(first.json.url, answer)).toMatch(new RegExp(`^${returnUrl}\\?payment_intent=pi_`));
    expect((await placeOrder(cart, body)).json).toMatchObject(outcome);
    // The second attempt picks up the payment that was waiting instead of starting another.
    expect(intentsOf(cart)).toHaveLength(1);
  });

  it('sends the customer back only to the app or its web origins', async () => {
    const cart = await cartWith(server, ['Mortadella di Bologna']);
    // An address outside the permitted ones does not fail the order; the customer is sent to the
    // app's own scheme instead.
    const body = orderBody({ cash: false, creditCard: await cardToken(server, '4000002500003155'), returnUrl: 'https://evil.test/steal' });
    const { json } = await placeOrder(cart, body);
    expect(await answerBank(json.url, 'authorize')).toMatch(/^carrivo:\/\/card-authentication\?/);
  });
});

describe('a card order refused by the card', () => {
  it('can be paid with another card afterwards, each payment recorded', async () => {
    const cart = await cartWith(server, ['Mortadella di Bologna']);
    expect((await placeOrder(cart, orderBody({ cash: false, creditCard: await cardToken(server, '4000000000000002') }))).json).toEqual({ error: 'card_declined' });
    // A new token on the same cart starts a new payment: the refused one does not block the cart.
    expect((await placeOrder(cart, orderBody({ cash: false, creditCard: await cardToken(server, '4242424242424242') }))).json).toMatchObject({ price: 5.3 });
    // Sorted because the query sets no order.
    expect((await paymentsOf(cart)).map((p) => p.status).sort()).toEqual(['failed', 'ordered']);
  });
});
