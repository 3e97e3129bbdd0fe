/*
 * Tests ordering from the outside: carts are filled and ordered over HTTP, then the answer is
 * compared with the database, the delivery list and the card sandbox. The order and promo tests
 * share one server, so deliveries, saved cards and catalogue edits pile up from test to test; just
 * the clock and Giulia's credit are put back. Tests that need an account without orders, or a
 * server without a card processor, start their own and close it. Expected amounts are in euros in
 * the answers and in cents in the database and the sandbox.
 */
import {
  type TestServer,
  cardToken,
  cartWith,
  itemId,
  order,
  orderBody,
  snapshot,
  startTestServer,
  tuesdayMorning,
} from '../testing';

const minutes = (n: number) => n * 60_000;

let server: TestServer;
/**
 * The comments on these three accounts are preconditions: a new test that breaks one, such as an
 * order by Luca, changes what other tests here rely on.
 */
let giulia: string; // 5 € of credit
let marco: string; // first-order discount open
let luca: string; // never orders, so never has a saved card
// The tokens are kept for the whole run, so nothing below may sign these users out of the shared
// server.
beforeAll(async () => {
  server = await startTestServer();
  giulia = await server.login('cliente@carrivo.test');
  marco = await server.login('cliente2@carrivo.test');
  luca = await server.login('corriere@carrivo.test');
});
// Several tests move the clock or spend the credit. Without this reset the next one would find
// other delivery times, expired carts or a different price. Deliveries stay, so tests look up
// their own by cart or delivery id.
afterEach(async () => {
  server.clock.set(tuesdayMorning);
  await server.database.db.updateTable('users').set({ discountCents: 500 }).where('email', '=', 'cliente@carrivo.test').execute();
});
afterAll(() => server.close());

/**
 * Orders as Giulia unless a token is given. An empty token is passed on as it is, since `??`
 * replaces just null and undefined.
 */
const placeOrder = (cart: string, body: object, token?: string) => server.call('POST', `/carts/${cart}/order`, body, token ?? giulia);

/**
 * Everything but the records of card payments: a refused card leaves its refused payment
 * recorded, and the customer the processor made for the user kept on the account.
 */
async function orderFacts() {
  const { cardPayments: _payments, users, ...rest } = await snapshot(server.database);
  // Taking out the one field, rather than the users altogether, keeps the credit in the
  // comparison: a refused order that still spent it would show up here.
  return { ...rest, users: (users as { stripeCustomer: unknown }[]).map(({ stripeCustomer: _customer, ...u }) => u) };
}

/** The sandbox's payment intents of a cart that were paid. */
const paidIntents = (cart: string, on = server) =>
  on.cards.listIntents('').data.filter((i) => i.metadata.cart === cart && i.status === 'succeeded');

/**
 * Reads the account as the app sees it, so `discount` comes in euros: 500 cents in the table is 5
 * here.
 */
async function user(token: string) {
  return (await server.call('GET', '/users/me', undefined, token)).json;
}

/**
 * Ids are looked up by name so that tests don't depend on the order the seed data was inserted in.
 * The id is returned as text because it serves as an object key in the chosen options and the
 * price tables.
 */
async function groupId(name: string): Promise<string> {
  const row = await server.database.db.selectFrom('optionGroups').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return String(row.id);
}

describe('POST carts/{id}/order', () => {
  it('places a cash order: one delivery, the credit used up, the cart closed', async () => {
    // Has to be read before the order, which spends the credit; the end of the test compares the
    // two readings.
    const before = (await user(giulia)).discount;
    const cart = await cartWith(server, ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva']);
    const { status, json } = await placeOrder(cart, orderBody());
    expect(status).toBe(200);
    expect(json.error).toBeUndefined();
    // The lines are 8.90 + 11.90 = 20.80; with 2.90 for delivery and 5 of credit taken off, 18.70
    // is left to pay.
    expect(json).toMatchObject({
      code: expect.stringMatching(/^[A-Z2-9]{8}$/),
      status: 0,
      cartMode: 0,
      creationDate: tuesdayMorning,
      subTotal: 20.8,
      shipping: 2.9,
      discount: 5,
      price: 18.7,
      cash: true,
      postDate: '',
      addressName: 'Giulia Rossi',
      address: 'Via Rizzoli 1',
      addressPostalcode: '40124',
      addressCity: 'Bologna',
    });
    // A shop order's code is the delivery's code with a running number, here "-1" for the single
    // shop.
    expect(json.orders).toEqual([
      expect.objectContaining({ code: `${json.code}-1`, status: 0, shop: expect.objectContaining({ name: 'Bottega Nettuno', address: expect.any(String) }) }),
    ]);
    expect(json.orders[0].items.map((i: { name: string; price: number }) => [i.name, i.price])).toEqual([
      ['Parmigiano Reggiano 24 mesi', 8.9],
      ['Olio extravergine di oliva', 11.9],
    ]);
    expect(before).toBe(5);
    expect((await user(giulia)).discount).toBe(0);
    // The ordered cart is history: the app's next read starts a new cart.
    expect((await server.call('GET', `/carts/${cart}`, undefined, giulia)).json).toBeNull();
    // The cart's id is still in the delivery, but adding to the cart is answered as if the id had
    // never existed.
    expect((await server.call('POST', `/carts/${cart}`, { id: await itemId(server, 'Barba'), type: 'service' }, giulia)).json).toEqual({ error: 'unknownCart' });
  });

  it('keeps the time chosen, as an instant, and one shop order per shop with its note', async () => {
    const cart = await cartWith(server, ['Mele Fuji', 'Mortadella di Bologna', 'Pere Abate']);
    // Sent without a token: until it is ordered, a cart is reached by its id alone.
    await server.call('PATCH', `/carts/${cart}/note`, { shop: 3, note: 'Mele ben mature' });
    const { availablePostDates } = (await server.call('GET', `/carts/${cart}/details`)).json;
    expect(availablePostDates[0]).toBe('10/03/2026 11:00');
    const { json } = await placeOrder(cart, orderBody({ postDate: '10/03/2026 11:00' }));
    // Times are offered and sent back as local day/month/year texts, and answered in UTC. In March
    // before summer time Italy is one hour ahead, so 11:00 becomes 10:00Z.
    expect(json.postDate).toBe('2026-03-10T10:00:00.000Z');
    // The apples went into the cart first, yet shop 1 comes first in the answer. The apples and
    // pears share the one order of shop 3, which carries the note; the other shop's note is an
    // empty text, not null.
    expect(json.orders.map((o: { shop: { id: number }; notes: string; items: unknown[] }) => [o.shop.id, o.notes, o.items.length])).toEqual([
      [1, '', 1],
      [3, 'Mele ben mature', 2],
    ]);
    // Delivery from two shops costs 4.40, against 2.90 for the single shop of the test above.
    expect(json.shipping).toBe(4.4);
  });

  // The answer is made of the rows as written, not read back: it must be what the history reads.
  it.each<[string, () => Promise<{ cart: string; body: object }>]>([
    [
      'two shops, one with a note, three lines',
      async () => {
        const cart = await cartWith(server, ['Mele Fuji', 'Mortadella di Bologna', 'Pere Abate']);
        await server.call('PATCH', `/carts/${cart}/note`, { shop: 3, note: 'Mele ben mature' });
        return { cart, body: orderBody({ postDate: '10/03/2026 11:30' }) };
      },
    ],
    [
      'options chosen, a promo and credit',
      async () => {
        // In the evening, because the pizzeria is closed at the usual test time; the shared
        // `afterEach` sets the clock back.
        server.clock.set('2026-03-10T18:30:00.000Z');
        const cart = await cartWith(server, ['Margherita', 'Margherita'], { options: { [await groupId('Impasto')]: 1 } });
        // This uses up Giulia's welcome promo on the shared server, which is why the promo tests
        // clear it from the deliveries before each case.
        return { cart, body: orderBody({ promo: 'benvenuto5' }) };
      },
    ],
    [
      'a service by card with its appointment',
      async () => {
        const cart = await cartWith(server, ['Taglio uomo'], { appointment: '2026-03-12T15:00:00.000Z' });
        return { cart, body: orderBody({ cash: false, creditCard: await cardToken(server, '4242424242424242'), postDate: '' }) };
      },
    ],
  ])('answers the delivery as the delivery list reads it: %s', async (_case, make) => {
    const { cart, body } = await make();
    const { json } = await placeOrder(cart, body);
    expect(json.error).toBeUndefined();
    // Giulia's list also holds the deliveries of earlier tests, so the right one is found by its
    // id.
    const listed = (await server.call('GET', '/ships', undefined, giulia)).json.find((d: { id: number }) => d.id === json.id);
    expect(json).toEqual(listed);
  });

  it('orders a service without delivery by card, with its appointment and no time', async () => {
    const appointment = '2026-03-12T15:00:00.000Z';
    const cart = await cartWith(server, ['Taglio uomo'], { appointment });
    const token = await cardToken(server, '4242424242424242');
    const { json } = await placeOrder(cart, orderBody({ cash: false, creditCard: token, postDate: '' }));
    // With nothing to deliver the mode is -1 and shipping 0, while the credit still counts: 18 − 5
    // = 13.
    expect(json).toMatchObject({ cartMode: -1, postDate: '', cash: false, subTotal: 18, shipping: 0, discount: 5, price: 13 });
    expect(json.orders[0].items[0]).toMatchObject({ name: 'Taglio uomo', appointment });
  });

  it('keeps the return time of a pick-up and return', async () => {
    const cart = await cartWith(server, ['Camicia']);
    const details = (await server.call('GET', `/carts/${cart}/details`)).json;
    const token = await cardToken(server, '4242424242424242');
    // The delivery time is the first one the cart offers, and the return falls four days later.
    // Both must be on offer; an earlier return, on 11 March, is among the refusals below.
    const { json } = await placeOrder(
      cart,
      orderBody({ cash: false, creditCard: token, postDate: details.availablePostDates[0], returnPostDate: '14/03/2026 09:00' }),
    );
    expect(json).toMatchObject({ cartMode: 1, returnPostDate: '2026-03-14T08:00:00.000Z', shipping: 4.9 });
  });

  it('copies the lines, so later catalogue changes leave the order as it was', async () => {
    const [impasto, bordo] = [await groupId('Impasto'), await groupId('Bordo ripieno')];
    server.clock.set('2026-03-10T18:30:00.000Z'); // the pizzeria is open
    // Choices are indexes into a group's labels and prices: 2 in "Impasto" is "Senza glutine" at
    // 2.50. A choice is also sent for "Bordo ripieno", to show that a disabled group neither costs
    // anything nor reaches the order.
    const cart = await cartWith(server, ['Margherita'], { options: { [impasto]: 2, [bordo]: 1 } });
    const { json } = await placeOrder(cart, orderBody());
    expect(json.error).toBeUndefined();

    const db = server.database.db;
    // Name, base price, option prices, labels and shop name all change, so a field still read from
    // the live catalogue would give itself away. These edits stay in the shared database: a later
    // test that orders a Margherita here would see the new values.
    await db.updateTable('items').set({ name: 'Margherita DOP', priceCents: 900, priceTable: JSON.stringify({ [impasto]: [0, 2, 5] }) }).where('name', '=', 'Margherita').execute();
    await db.updateTable('optionGroups').set({ labels: JSON.stringify(['A', 'B', 'C']) }).where('name', '=', 'Impasto').execute();
    await db.updateTable('shops').set({ name: 'Pizzeria Nuova' }).where('id', '=', 4).execute();

    const [kept] = (await server.call('GET', '/ships', undefined, giulia)).json.filter((d: { id: number }) => d.id === json.id);
    const item = kept.orders[0].items[0];
    expect(kept.orders[0].shop.name).toBe('Pizzeria Due Torri');
    // The old price of 6 and the old option price of 2.50 make the subtotal of 8.50; the edited
    // catalogue would give 9 and 5.
    expect(item).toMatchObject({ name: 'Margherita', price: 6, selectedOptions: { [impasto]: 2 } });
    expect(item.options[impasto]).toEqual([0, 1, '2.50']);
    // The disabled group was not charged, so the order does not list it.
    expect(item.category.options.map((g: { name: string; options: string[] }) => [g.name, g.options])).toEqual([
      ['Impasto', ['Classico', 'Integrale', 'Senza glutine']],
      ['Formato', ['Normale', 'Maxi']],
    ]);
    expect(kept.subTotal).toBe(8.5);
  });

  describe('refusals, each leaving everything as it was', () => {
    // Without `token` the request is Giulia's; an empty text stands for a request with no token at
    // all.
    interface Case {
      cart: string;
      body: object;
      token?: string;
    }
    // Each entry is a name, a setup and the error expected. The setup is a function because the
    // table is built while tests are being collected, before `beforeAll` has started the server.
    // To test one rule, a setup must satisfy the others: a service, for instance, is paid by card
    // unless paying cash is the point.
    const cases: [string, () => Promise<Case>, string][] = [
      ['a caller without a token', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody(), token: '' }), 'unauthorized'],
      ['a token nobody was given', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody(), token: 'a'.repeat(43) }), 'unauthorized'],
      // The caller is judged before the request, whatever is wrong with it.
      ['a token nobody was given, with a malformed body', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: { cash: 'yes' }, token: 'a'.repeat(43) }), 'unauthorized'],
      ['a token nobody was given, for a malformed cart id', async () => ({ cart: 'x', body: orderBody(), token: 'a'.repeat(43) }), 'unauthorized'],
      ['a malformed body', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: { ...orderBody(), cash: 'yes' } }), 'invalidRequest'],
      ['a malformed cart id', async () => ({ cart: 'x', body: orderBody() }), 'invalidRequest'],
      ['an unknown cart', async () => ({ cart: 'unknownCart123456', body: orderBody() }), 'unknownCart'],
      ['an empty cart', async () => ({ cart: await cartWith(server, []), body: orderBody() }), 'cart_empty'],
      [
        'a cart older than 40 minutes',
        async () => {
          const cart = await cartWith(server, ['Mortadella di Bologna']);
          // Exactly 40 minutes is already too old.
          server.clock.advance(minutes(40));
          return { cart, body: orderBody() };
        },
        'cart_expired',
      ],
      ['no delivery time', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ postDate: '' }) }), 'postDate_not_available'],
      ['a time never offered', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ postDate: '10/03/2026 23:30' }) }), 'postDate_not_available'],
      ['"flash" from shops that have no express delivery', async () => ({ cart: await cartWith(server, ['Mele Fuji']), body: orderBody() }), 'postDate_not_available'],
      [
        'a time offered earlier but now too close',
        async () => {
          const cart = await cartWith(server, ['Mele Fuji']);
          // Twenty minutes keeps the cart well within its 40, so the refusal can come from the
          // time alone: 11:00 was the first one offered at the start and has since become too
          // close.
          server.clock.advance(minutes(20));
          return { cart, body: orderBody({ postDate: '10/03/2026 11:00' }) };
        },
        'postDate_not_available',
      ],
      [
        'a time for a cart without delivery',
        async () => ({ cart: await cartWith(server, ['Barba']), body: orderBody({ cash: false, creditCard: await cardToken(server, '4242424242424242'), postDate: 'flash' }) }),
        'postDate_not_available',
      ],
      [
        'a return time never offered',
        async () => ({
          cart: await cartWith(server, ['Camicia']),
          body: orderBody({ cash: false, creditCard: await cardToken(server, '4242424242424242'), postDate: '10/03/2026 11:00', returnPostDate: '11/03/2026 09:00' }),
        }),
        'returnPostDate_not_available',
      ],
      ['no doorbell name', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ addressName: '  ' }) }), 'missing_address'],
      ['no address point', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ addressLocation: null }) }), 'missing_address'],
      [
        'an address the shops do not serve',
        async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ addressLocation: { lat: 44.646, lng: 10.925 } }) }),
        'address_not_served',
      ],
      ['an unknown promo', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ promo: 'NESSUNA' }) }), 'invalid_promo'],
      ['an expired promo', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ promo: 'NATALE10' }) }), 'promo_expired'],
      [
        'a promo under its minimum spend',
        async () => ({ cart: await cartWith(server, ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva']), body: orderBody({ promo: 'SPESA30' }) }),
        'promo_minium',
      ],
      ['a service paid cash', async () => ({ cart: await cartWith(server, ['Taglio uomo']), body: orderBody({ postDate: '' }) }), 'service_cash_fault'],
      ['a card order with no card at all', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ cash: false }), token: luca }), 'no_card'],
      ...(
        [
          ['4000000000000002', 'card_declined'],
          ['4000000000000127', 'incorrect_cvc'],
          ['4000000000000069', 'expired_card'],
          ['4000000000000119', 'processing_error'],
        ] as const
      ).map(([number, code]): [string, () => Promise<Case>, string] => [
        `the test card ${number}`,
        async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ cash: false, creditCard: await cardToken(server, number) }) }),
        code,
      ]),
      ['a token the processor never gave', async () => ({ cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ cash: false, creditCard: 'tok_invented' }) }), 'processing_error'],
      [
        'a token spent on an earlier order',
        async () => {
          const token = await cardToken(server, '4242424242424242');
          // Marco's order goes through and spends the token. It happens during setup, so it is
          // part of the state the refusal is compared with.
          expect((await order(server, marco, ['Mortadella di Bologna'], { cash: false, creditCard: token })).json.error).toBeUndefined();
          return { cart: await cartWith(server, ['Mortadella di Bologna']), body: orderBody({ cash: false, creditCard: token }) };
        },
        'processing_error',
      ],
    ];

    // The order of steps matters: the setup creates carts, may move the clock and may place an
    // order, so the facts are read after it and again after the refused request.
    it.each(cases)('refuse %s', async (_, setup, code) => {
      const { cart, body, token } = await setup();
      const before = await orderFacts();
      // The empty token has to be turned into undefined first, as `??` would let it through and
      // send an empty token instead of none.
      const answer = await server.call('POST', `/carts/${cart}/order`, body, token === '' ? undefined : (token ?? giulia));
      expect(answer.json).toEqual({ error: code });
      expect(await orderFacts()).toEqual(before);
    });
  });

  describe('a repeated order', () => {
    it('creates nothing new and answers an error naming the delivery', async () => {
      const cart = await cartWith(server, ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva']);
      const first = await placeOrder(cart, orderBody());
      // The full snapshot, card payments included, is compared here: a repeat is turned away
      // before it leaves even a payment record.
      const before = await snapshot(server.database);
      const again = await placeOrder(cart, orderBody());
      expect(again).toEqual({ status: 409, json: { error: 'already_ordered', ship: first.json.code } });
      expect(await snapshot(server.database)).toEqual(before);
      });

    it('lets only one of two requests sent together through, and charges once', async () => {
      const cart = await cartWith(server, ['Mortadella di Bologna']);
      const token = await cardToken(server, '4242424242424242');
      // One token serves both requests, sent without waiting for each other. Either may win, so
      // the outcomes are sorted before they are compared.
      const answers = await Promise.all([1, 2].map(() => placeOrder(cart, orderBody({ cash: false, creditCard: token }))));
      expect(answers.map((a) => a.json.error ?? 'placed').sort()).toEqual(['already_ordered', 'placed']);
      const db = server.database.db;
      expect(await db.selectFrom('deliveries').select('id').where('cartId', '=', cart).execute()).toHaveLength(1);
      expect(paidIntents(cart)).toHaveLength(1);
      // The request that loses must not undo the winner's payment, so the single paid intent has
      // to be free of refunds.
      expect(server.cards.listRefunds(undefined).data.filter((r) => r.payment_intent === paidIntents(cart)[0]?.id)).toEqual([]);
    });

    // Someone else gets the same answer as for an id that does not exist, without the delivery
    // code that the owner's repeat receives.
    it('is refused to anyone else as an unknown cart', async () => {
      const cart = await cartWith(server, ['Mortadella di Bologna']);
      await placeOrder(cart, orderBody());
      expect((await placeOrder(cart, orderBody(), marco)).json).toEqual({ error: 'unknownCart' });
    });
  });
});

describe('promos', () => {
  // Each case starts with the welcome promo unused: it goes once per account.
  beforeEach(() => server.database.db.updateTable('deliveries').set({ promoCode: null }).where('promoCode', '=', 'BENVENUTO5').execute());

  it.each([
    ['BENVENUTO5', { name: 'Benvenuto', value: 5, minium: 0, expired: false }],
    ['benvenuto5', { name: 'Benvenuto', value: 5, minium: 0, expired: false }],
    ['SPESA30', { name: 'Spesa grande', value: 8, minium: 30, expired: false }],
    ['NATALE10', { name: 'Natale', value: 10, minium: 0, expired: true }],
  ])('GET promos/%s answers the promo', async (code, promo) => {
    // Codes are matched without regard to case, and an expired promo is still answered, marked as
    // such; it is the order that refuses it.
    expect((await server.call('GET', `/promos/${code}`)).json).toMatchObject(promo);
  });

  it.each(['NESSUNA', 'con%20spazi', encodeURIComponent('../carts')])('GET promos/%s answers null', async (code) => {
    // Called through `inject` because the content type is checked too: an unknown code must answer
    // a JSON `null`, not an empty body. In the last case the slash is encoded, so "../carts" stays
    // one path segment and reaches this route as a code.
    const response = await server.app.inject({ method: 'GET', url: `/promos/${code}` });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toBeNull();
  });

  it('takes the promo off the order, typed in any case, before the credit', async () => {
    const { json } = await order(server, giulia, ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva'], { promo: 'benvenuto5' });
    // 20.80 + 2.90 − 5 promo − 5 credit
    expect(json).toMatchObject({ subTotal: 20.8, shipping: 2.9, discount: 10, price: 13.7 });
  });

  it('uses no more credit than is left to pay after the promo', async () => {
    await server.database.db.updateTable('users').set({ discountCents: 5000 }).where('email', '=', 'cliente@carrivo.test').execute();
    // After the promo 23.70 − 5 = 18.70 is left, and just that much credit is used. The discount
    // adds both up to 23.70, and 50 − 18.70 = 31.30 stays on the account.
    const { json } = await order(server, giulia, ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva'], { promo: 'BENVENUTO5' });
    expect(json).toMatchObject({ price: 0, discount: 23.7 });
    expect((await user(giulia)).discount).toBe(31.3);
  });

  // An account's use of the promo is judged by its deliveries, so the steps build on each other:
  // used once, refused, freed by the refund, used again. The second account at the end shows that
  // the count is kept per account.
  it('takes the welcome promo once per account, again after that order is refunded, and never for another account\'s use', async () => {
    const courier = await server.login('+393331000003');
    const first = await order(server, courier, ['Parmigiano Reggiano 24 mesi'], { promo: 'BENVENUTO5' });
    expect(first.json.discount).toBe(5);
    expect((await order(server, courier, ['Parmigiano Reggiano 24 mesi'], { promo: 'Benvenuto5' })).json).toEqual({ error: 'promo_used' });
    // Four pieces at 8.90 make 35.60, above the 30 this promo asks for. It works twice in a row,
    // so the once-per-account rule belongs to the welcome promo and not to promos in general.
    const big = Array<string>(4).fill('Parmigiano Reggiano 24 mesi');
    expect((await order(server, courier, big, { promo: 'SPESA30' })).json.discount).toBe(8);
    expect((await order(server, courier, big, { promo: 'SPESA30' })).json.discount).toBe(8);
    // Status 99 is what marks the delivery as refunded; set directly in the table, it frees the
    // promo without going through a refund.
    await server.database.db.updateTable('deliveries').set({ status: 99 }).where('id', '=', first.json.id).execute();
    expect((await order(server, courier, ['Parmigiano Reggiano 24 mesi'], { promo: 'BENVENUTO5' })).json.discount).toBe(5);
    const applicant = await server.login('+393331000004');
    expect((await order(server, applicant, ['Parmigiano Reggiano 24 mesi'], { promo: 'BENVENUTO5' })).json.discount).toBe(5);
  });
});

// The discount needs an account that has not ordered yet. On the shared server this customer
// already has an order from the refusal cases, so each test here starts a server of its own.
describe('the first-order discount', () => {
  let server2: TestServer;
  let newClient: string;
  beforeEach(async () => {
    server2 = await startTestServer();
    newClient = await server2.login('cliente2@carrivo.test');
  });
  afterEach(() => server2.close());
  const grocer = ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva', 'Tortellini di Bologna'];

  it('takes 15 € off the first order when asked, once', async () => {
    const first = await order(server2, newClient, grocer, { promoNewClient: true });
    // The three products make 28.30, with delivery 31.20; less 15 that is 16.20. The second order
    // pays the full 31.20.
    expect(first.json).toMatchObject({ subTotal: 28.3, discount: 15, price: 16.2 });
    expect((await server2.call('GET', '/users/me', undefined, newClient)).json.promoNewClient).toBe(false);
    const second = await order(server2, newClient, grocer, { promoNewClient: true });
    expect(second.json).toMatchObject({ discount: 0, price: 31.2 });
  });

  it.each([
    ['not asked for', 0, false],
    ['asked for more than 2 days after registering', 2 * 24 * 60 + 1, true],
  ])('is not given when %s', async (_, laterMinutes, asked) => {
    // The clock moves before the cart is made; moved afterwards, the cart itself would have
    // expired.
    server2.clock.advance(minutes(laterMinutes));
    const { json } = await order(server2, newClient, grocer, { promoNewClient: asked });
    expect(json).toMatchObject({ discount: 0, price: 31.2 });
  });

  it('does not add up with a promo: the greater applies', async () => {
    const { json } = await order(server2, newClient, grocer, { promoNewClient: true, promo: 'BENVENUTO5' });
    // 15 beats the promo's 5, leaving 31.20 − 15 = 16.20; added up, they would leave 11.20.
    expect(json).toMatchObject({ discount: 15, price: 16.2 });
  });
});

describe('card orders', () => {
  // Runs on its own server so that the sandbox and the deliveries hold just these two orders and
  // can be compared as whole lists.
  it('charge the total, save the card on the customer, and charge the saved card next time', async () => {
    const local = await startTestServer();
    try {
      const customer = await local.login('cliente@carrivo.test');
      const token = await cardToken(local, '4242424242424242');
      const first = await order(local, customer, ['Parmigiano Reggiano 24 mesi', 'Olio extravergine di oliva'], { cash: false, creditCard: token });
      expect(first.json).toMatchObject({ cash: false, price: 18.7 });
      const me = (await local.call('GET', '/users/me', undefined, customer)).json;
      expect(me).toMatchObject({ stripe: expect.stringMatching(/^cus_/), stripeBrand: 'Visa', stripeLast4: '4242' });

      local.clock.advance(minutes(1));
      // An empty `creditCard` on an order not paid cash means the card saved by the order before.
      const second = await order(local, customer, ['Mortadella di Bologna'], { cash: false, creditCard: '' });
      expect(second.json).toMatchObject({ cash: false, price: 5.3 });
      // The sandbox lists the newest intent first; reversed, the list follows the order of
      // payment. 18.70 € is charged as 1870 cents. The first intent asks to keep the card for
      // later use, the second has nothing to save.
      const intents = local.cards.listIntents('').data.reverse();
      expect(intents.map((i) => [i.amount, i.currency, i.status, i.customer, i.setup_future_usage])).toEqual([
        [1870, 'eur', 'succeeded', me.stripe, 'on_session'],
        [530, 'eur', 'succeeded', me.stripe, null],
      ]);
      // The saved card is the one the first order paid with.
      expect(intents[1]!.payment_method).toBe(intents[0]!.payment_method);
      // A delivery's `chargeId` is the id of its payment intent; sorted by id, the deliveries line
      // up with the intents above.
      const charged = await local.database.db.selectFrom('deliveries').select('chargeId').orderBy('id').execute();
      expect(charged.map((d) => d.chargeId)).toEqual(intents.map((i) => i.id));
    } finally {
      await local.close();
    }
  });

  it('are refused when no card processor is set', async () => {
    // Without the demo setup there is no processor, and the app gets the same error as for a token
    // the processor refuses.
    const local = await startTestServer({ demo: false });
    try {
      const customer = await local.login('cliente@carrivo.test');
      const { json } = await order(local, customer, ['Mortadella di Bologna'], { cash: false, creditCard: 'tok_anything' });
      expect(json).toEqual({ error: 'processing_error' });
    } finally {
      await local.close();
    }
  });
});
