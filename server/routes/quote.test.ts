/*
 * Checks that a quote gives the amounts the order then charges, refuses bad requests with the
 * right status and code, and writes nothing. The first table quotes a cart, orders it with the
 * same body and compares the two answers, then the card intents. The second group shares one
 * server and two logins, so its tests depend on their order: an order placed or a clock moved by
 * one is felt by those after it.
 */
import { type TestServer, cardToken, cartWith, orderBody, snapshot, startTestServer } from '../testing';

const quoteOf = (server: TestServer, cart: string, body: object, token?: string) => server.call('POST', `/carts/${cart}/quote`, body, token);
/**
 * Cuts an order body down to the three fields a quote reads, so that the quote and the order of
 * one test are priced from the same choices.
 */
const pricing = (body: ReturnType<typeof orderBody>) => ({ cash: body.cash, promo: body.promo, promoNewClient: body.promoNewClient });

const grocer = ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva'];

describe('POST carts/{id}/quote', () => {
  // Each case on a fresh server: the first-order discount and the credit are spent by the order.
  it.each<[string, string, (server: TestServer) => Promise<Record<string, unknown>>, Record<string, number>]>([
    // 20.80 + 2.90 − 5 promo − 5 credit
    ['cash, a promo and credit', 'cliente@carrivo.test', async () => ({ promo: 'benvenuto5' }), { promoDiscount: 5, creditUsed: 5, toPay: 13.7 }],
    [
      'a new card, a promo and credit',
      'cliente@carrivo.test',
      async (server) => ({ cash: false, creditCard: await cardToken(server, '4242424242424242'), promo: 'BENVENUTO5' }),
      { promoDiscount: 5, creditUsed: 5, toPay: 13.7 },
    ],
    // The first-order discount is the greater, so the promo gives nothing on top.
    [
      'a card, the first-order discount and a promo',
      'cliente2@carrivo.test',
      async (server) => ({ cash: false, creditCard: await cardToken(server, '4242424242424242'), promo: 'BENVENUTO5', promoNewClient: true }),
      { promoDiscount: 0, firstOrderDiscount: 15, toPay: 8.7 },
    ],
  ])('quotes what the order then charges: %s', async (_case, email, makeBody, expected) => {
    const server = await startTestServer();
    try {
      const token = await server.login(email);
      const cart = await cartWith(server, grocer);
      // Built only now, because a card token has to come from the server that will charge it.
      const body = orderBody(await makeBody(server));
      const quoted = await quoteOf(server, cart, pricing(body), token);
      expect(quoted.status).toBe(200);
      expect(quoted.json).toMatchObject({ subTotal: 20.8, shipping: 2.9, ...expected });

      const placed = await server.call('POST', `/carts/${cart}/order`, body, token);
      expect(placed.json.error).toBeUndefined();
      // The delivery record holds more than the amounts, so the six are picked out first.
      // `toEqual` then also fails if the quote carries a further amount that is not among them.
      const { subTotal, shipping, promoDiscount, firstOrderDiscount, creditUsed, toPay } = placed.json;
      expect({ subTotal, shipping, promoDiscount, firstOrderDiscount, creditUsed, toPay }).toEqual(quoted.json);
      expect(placed.json.price).toBe(quoted.json.toPay);
      const paid = server.cards.listIntents('').data.filter((i) => i.metadata.cart === cart && i.status === 'succeeded');
      // A cash order must leave no succeeded intent for its cart. The rounding is needed because
      // 8.7 * 100 gives 869.9999999999999 in floating point, while the intent holds 870 whole
      // cents.
      expect(paid.map((i) => i.amount)).toEqual(body.cash ? [] : [Math.round(quoted.json.toPay * 100)]);
    } finally {
      await server.close();
    }
  });

  describe('with one server', () => {
    let server: TestServer;
    let giulia: string;
    let marco: string;
    beforeAll(async () => {
      server = await startTestServer();
      giulia = await server.login('cliente@carrivo.test');
      marco = await server.login('cliente2@carrivo.test');
    });
    afterAll(() => server.close());

    it('changes nothing: neither the cart, nor the credit, nor the first-order discount', async () => {
      const cart = await cartWith(server, grocer);
      // Taken once the cart is filled, so the quote is the only request between the two snapshots.
      const before = await snapshot(server.database);
      expect((await quoteOf(server, cart, { cash: true, promo: 'BENVENUTO5', promoNewClient: true }, marco)).json.toPay).toBe(8.7);
      expect(await snapshot(server.database)).toEqual(before);
      // 20.80 + 2.90 − 5 credit = 18.70. It relies on her credit being whole, so it has to come
      // before the next test, where she places an order.
      expect((await quoteOf(server, cart, { cash: true, promo: '', promoNewClient: false }, giulia)).json.toPay).toBe(18.7);
    });

    it("refuses another customer's cart and an ordered one as unknown", async () => {
      const cart = await cartWith(server, ['Mortadella di Bologna']);
      expect((await server.call('POST', `/carts/${cart}/order`, orderBody(), giulia)).json.error).toBeUndefined();
      // The customer who ordered the cart and a stranger get the same 404: once ordered, a cart
      // can no longer be quoted by its own customer either.
      for (const token of [giulia, marco]) {
        expect(await quoteOf(server, cart, pricing(orderBody()), token)).toEqual({ status: 404, json: { error: 'unknownCart' } });
      }
    });

    // The setups are functions because the table is built before `beforeAll` has started the
    // server. The malformed body without a token expects 401, not 400, which holds the route to
    // checking the user before it parses the body.
    it.each<[string, () => Promise<{ cart: string; body: object; token?: string }>, number, string]>([
      ['a caller without a token', async () => ({ cart: await cartWith(server, grocer), body: pricing(orderBody()), token: '' }), 401, 'unauthorized'],
      ['a malformed body from nobody', async () => ({ cart: await cartWith(server, grocer), body: { cash: 'yes' }, token: '' }), 401, 'unauthorized'],
      ['a malformed body', async () => ({ cart: await cartWith(server, grocer), body: { cash: 'yes', promo: '', promoNewClient: false } }), 400, 'invalidRequest'],
      ['a malformed cart id', async () => ({ cart: 'x', body: pricing(orderBody()) }), 400, 'invalidRequest'],
      ['an unknown cart', async () => ({ cart: 'unknownCart123456', body: pricing(orderBody()) }), 404, 'unknownCart'],
      ['an empty cart', async () => ({ cart: await cartWith(server, []), body: pricing(orderBody()) }), 400, 'cart_empty'],
      ['an unknown promo', async () => ({ cart: await cartWith(server, grocer), body: pricing(orderBody({ promo: 'NESSUNA' })) }), 400, 'invalid_promo'],
      ['a promo under its minimum spend', async () => ({ cart: await cartWith(server, grocer), body: pricing(orderBody({ promo: 'SPESA30' })) }), 400, 'promo_minium'],
      ['a service paid in cash', async () => ({ cart: await cartWith(server, ['Barba']), body: pricing(orderBody()) }), 400, 'service_cash_fault'],
    ])('refuses %s as JSON', async (_case, setup, status, error) => {
      const { cart, body, token } = await setup();
      // A case that leaves `token` out runs as giulia. An empty string stays empty, since `??`
      // replaces only null and undefined, and so stands for a caller without a session.
      expect(await quoteOf(server, cart, body, token ?? giulia)).toEqual({ status, json: { error } });
    });

    it('refuses a cart older than 40 minutes, as the order does', async () => {
      const cart = await cartWith(server, grocer);
      // Exactly 40 minutes is already enough to expire the cart. The clock is shared and stays
      // moved, so this test belongs last.
      server.clock.advance(40 * 60_000);
      expect((await quoteOf(server, cart, pricing(orderBody()), giulia)).json).toEqual({ error: 'cart_expired' });
    });
  });
});
