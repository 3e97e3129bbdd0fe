/*
 * Exercises the cart routes end to end through one running test server, from making a cart to
 * adding, pricing, noting and removing its lines. Item, shop and user data must be there once the
 * server has started; helpers turn display names into ids, and the exact prices and times expected
 * below depend on that data and on a clock standing at 2026-03-10T09:00Z. Tests work on carts they
 * create themselves, so the shared database needs no reset between them. Where a state must come
 * from elsewhere, such as an ordered cart or another server's write, it is put straight into the
 * tables.
 */
import { maxCartUnits } from '../domain/cart';
import { type TestServer, startTestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Throws when no item has the name, so a misspelt name fails here instead of passing for the
 * route's own `unknownItem` refusal.
 */
async function itemId(name: string): Promise<number> {
  const row = await server.database.db.selectFrom('items').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A string, because the ids serve as keys of the `options` object, and JSON gives them back as
 * string keys.
 */
async function groupId(name: string): Promise<string> {
  const row = await server.database.db.selectFrom('optionGroups').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return String(row.id);
}

/**
 * Sent without a token and stored with a null `userId`, so any caller, signed in or not, reaches
 * the cart while it is open.
 */
async function newCart(): Promise<string> {
  const { json } = await server.call('POST', '/carts', {});
  return json.id;
}

/**
 * Returns the answer unchecked, refusals included: a test that depends on the add having worked
 * must look at `error` or at the lines. An appointment is stored only for an item that needs one,
 * and comes back null otherwise.
 */
async function add(cart: string, name: string, options: Record<string, number> | null = null, appointment: string | null = null) {
  return server.call('POST', `/carts/${cart}`, { id: await itemId(name), type: 'service', options, appointment });
}

/** Lines written straight in the database, as another server would. */
async function insertLines(cart: string, name: string, count: number) {
  const id = await itemId(name);
  // These rows skip the add rules and the unit limit. `addedAt` can be any text here, since lines
  // are ordered by `rowId` and the routes never parse that column.
  const rows = Array.from({ length: count }, () => ({ cartId: cart, itemId: id, type: 'service', selectedOptions: null, appointment: null, addedAt: 'x' }));
  // Leaves the row in `carts` alone, so on PostgreSQL the cart's version does not change with this
  // insert.
  await server.database.db.insertInto('cartLines').values(rows).execute();
}

describe('POST carts and GET carts/{id}', () => {
  it('creates an empty cart that reads back, and answers null for an unknown one', async () => {
    const created = await server.call('POST', '/carts', {});
    expect(created.json).toMatchObject({ services: [], deals: [], creationDate: '2026-03-10T09:00:00.000Z' });
    expect(created.json.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect((await server.call('GET', `/carts/${created.json.id}`)).json).toEqual(created.json);
    // The id has 17 characters of the permitted set, so it passes the parameter check (10 to 64)
    // and really reaches the lookup; a malformed id would be refused before that.
    expect((await server.call('GET', '/carts/unknownCart123456')).json).toBeNull();
  });
});

describe('add rules', () => {
  it.each([
    ['goods and services', 'Margherita', 'Taglio uomo', 'no_add:not_eq_types'],
    ['services of two cart modes', 'Camicia', 'Taglio uomo', 'no_add:not_eq_cartModes'],
    ['a second shop in pick-up and return', 'Camicia', 'Orlo pantaloni', 'no_multi:no_standard_cartMode'],
    ['shops with other delivery hours', 'Mortadella di Bologna', 'Crescentine', 'no_multi:postDate_not_eq_shop'],
    ['a second pick-up service', 'Lavaggio esterno', 'Lavaggio completo', 'no_add:cartMode_2_only_one'],
    ['the same pick-up service twice', 'Lavaggio esterno', 'Lavaggio esterno', 'no_add:cartMode_2_only_one'],
  ])('refuse %s', async (_, first, second, code) => {
    const cart = await newCart();
    // The first add has to succeed, or the second would be judged against an empty cart and meet
    // no conflict.
    expect((await add(cart, first)).json.error).toBeUndefined();
    expect(await add(cart, second)).toEqual({ status: 409, json: { error: code } });
    const { json } = await server.call('GET', `/carts/${cart}`);
    // The conflict is thrown before the insert, so the refused item must leave no line behind.
    expect(json.services.map((l: { name: string }) => l.name)).toEqual([first]);
  });

  it.each([
    ['two shops with the same hours', 'Mortadella di Bologna', 'Mele Fuji'],
    ['two shops when nothing is delivered', 'Taglio uomo', 'Manicure'],
    ['a second unit in pick-up and return', 'Camicia', 'Pantalone'],
  ])('allow %s', async (_, first, second) => {
    const cart = await newCart();
    await add(cart, first);
    const answer = await add(cart, second);
    expect(answer.json.error).toBeUndefined();
    // Also covers the first add, whose answer is not looked at: had it failed, only one line would
    // be here.
    expect(answer.json.services).toHaveLength(2);
  });

  it('stops a cart at its most units', async () => {
    const cart = await newCart();
    // Fills the cart exactly to the limit, as each row counts as one unit, without sending a
    // request per unit.
    await insertLines(cart, 'Mele Fuji', maxCartUnits);
    // The limit is tested before the conflict rules, so a full cart answers `cartFull` whatever
    // the item is.
    expect(await add(cart, 'Mele Fuji')).toEqual({ status: 409, json: { error: 'cartFull' } });
  });

  // The bodies are functions because the table is built while tests are being collected, before
  // `beforeAll` has started the server that the id lookups need.
  it.each<[string, () => Promise<object>, string]>([
    ['an unknown item', async () => ({ id: 99999, type: 'service' }), 'unknownItem'],
    ['another kind', async () => ({ id: await itemId('Margherita'), type: 'deal' }), 'unknownItem'],
    [
      'a choice outside the labels',
      async () => ({ id: await itemId('Margherita'), type: 'service', options: { [await groupId('Impasto')]: 3 } }),
      'invalidOptions',
    ],
    [
      'a group of another category',
      async () => ({ id: await itemId('Margherita'), type: 'service', options: { [await groupId('Veicolo')]: 0 } }),
      'invalidOptions',
    ],
  ])('refuse %s', async (_, body, code) => {
    const cart = await newCart();
    expect((await server.call('POST', `/carts/${cart}`, await body())).json).toEqual({ error: code });
    expect((await server.call('GET', `/carts/${cart}`)).json.services).toEqual([]);
  });
});

describe('GET carts/{id}/details', () => {
  async function pizzaCart() {
    const cart = await newCart();
    const [impasto, formato, bordo] = [await groupId('Impasto'), await groupId('Formato'), await groupId('Bordo ripieno')];
    await add(cart, 'Margherita', { [impasto]: 2, [formato]: 1 }); // 6 + 2.50 + 4
    await add(cart, 'Margherita'); // 6
    await add(cart, 'Diavola', { [bordo]: 1, [impasto]: -1 }); // 7.50; the disabled group costs nothing
    return { cart, impasto, formato };
  }

  it('groups the lines by shop and totals them with the option surcharges', async () => {
    const { cart, impasto, formato } = await pizzaCart();
    const { json } = await server.call('GET', `/carts/${cart}/details`);
    // All three pizzas come from shop 4, so there is a single group; its numeric id becomes a
    // string key in JSON.
    expect(Object.keys(json.data)).toEqual(['4']);
    const group = json.data['4'];
    expect(group.shop).toMatchObject({ id: 4, name: 'Pizzeria Due Torri', notes: '', isOpen: false });
    // `price` is the unit price without surcharges: the first Margherita shows 6 although it
    // counts for 12.50 in the subtotal. The group chosen as -1 is dropped from the stored choices,
    // and a line with no choices shows null.
    expect(group.items.map((l: { name: string; price: number; selectedOptions: unknown }) => [l.name, l.price, l.selectedOptions])).toEqual([
      ['Margherita', 6, { [impasto]: 2, [formato]: 1 }],
      ['Margherita', 6, null],
      ['Diavola', 7.5, { [await groupId('Bordo ripieno')]: 1 }],
    ]);
    // Adding the same item twice makes two lines with their own `rowId`, not one line with a
    // quantity.
    expect(new Set(group.items.map((l: { rowId: number }) => l.rowId)).size).toBe(3);
    expect(group.items[0].category.options).toHaveLength(3);
    // 12.50 + 6 + 7.50 = 26, and 26 + 2.90 shipping = 28.90.
    expect(json).toMatchObject({ subTotal: 26, shipping: 2.9, discount: 0, total: 28.9, cartMode: 0, creationDate: '2026-03-10T09:00:00.000Z' });
  });

  it("takes the signed-in customer's credit, and only the customer's", async () => {
    const { cart } = await pizzaCart();
    const customer = await server.login('+393331000001');
    const courier = await server.login('+393331000003');
    // 28.90 less the credit of 5 is 23.90. The cart is bound to nobody, so both users may read it
    // and only the discount differs.
    expect((await server.call('GET', `/carts/${cart}/details`, undefined, customer)).json).toMatchObject({ discount: 5, total: 23.9 });
    expect((await server.call('GET', `/carts/${cart}/details`, undefined, courier)).json).toMatchObject({ discount: 0, total: 28.9 });
  });

  it('keeps the credit for carts under 10 euros', async () => {
    const cart = await newCart();
    await add(cart, 'Mortadella di Bologna');
    // The account must hold credit, or a discount of 0 would prove nothing.
    const customer = await server.login('cliente@carrivo.test');
    // 2.40 + 2.90 = 5.30, with no credit taken.
    expect((await server.call('GET', `/carts/${cart}/details`, undefined, customer)).json).toMatchObject({ subTotal: 2.4, discount: 0, total: 5.3 });
  });

  it('offers the times of the shops in Rome time, "flash" first while they deliver now', async () => {
    const closed = await pizzaCart();
    const restaurant = (await server.call('GET', `/carts/${closed.cart}/details`)).json;
    // The clock's 09:00 UTC is 10:00 in Rome in early March, before summer time; this shop is
    // still closed, so its first time is noon and there is no "flash".
    expect(restaurant.availablePostDates.slice(0, 2)).toEqual(['10/03/2026 12:00', '10/03/2026 12:30']);
    const open = await newCart();
    await add(open, 'Mortadella di Bologna');
    const grocer = (await server.call('GET', `/carts/${open}/details`)).json;
    expect(grocer.availablePostDates.slice(0, 2)).toEqual(['flash', '10/03/2026 11:00']);
    expect(grocer.availableReturnPostDates).toEqual([]);
  });

  it('describes each cart mode', async () => {
    const pickUpAndReturn = await newCart();
    await add(pickUpAndReturn, 'Camicia');
    // `arrayContaining` pins one return time only; a plain array in `toMatchObject` would have to
    // match in full length.
    expect((await server.call('GET', `/carts/${pickUpAndReturn}/details`)).json).toMatchObject({
      cartMode: 1,
      shipping: 4.9,
      availableReturnPostDates: expect.arrayContaining(['14/03/2026 09:00']),
    });
    const noDelivery = await newCart();
    // Already in the form `toISOString` gives, so the route's normalising leaves it unchanged and
    // it can be compared as is.
    const at = '2026-03-12T15:00:00.000Z';
    await add(noDelivery, 'Taglio uomo', null, at);
    const details = (await server.call('GET', `/carts/${noDelivery}/details`)).json;
    expect(details).toMatchObject({ cartMode: -1, shipping: 0, availablePostDates: [], availableReturnPostDates: [], total: 18 });
    expect(details.data['14'].items[0].appointment).toBe(at);
  });

  it('lists several shops in ascending order with the delivery charge for each extra shop', async () => {
    const cart = await newCart();
    await add(cart, 'Mele Fuji');
    await add(cart, 'Mortadella di Bologna');
    const { json } = await server.call('GET', `/carts/${cart}/details`);
    // Integer-like keys of an object are listed in ascending order whatever order they were set
    // in, so the order of the adds does not matter here.
    expect(Object.keys(json.data)).toEqual(['1', '3']);
    // 2.90 for the first shop plus 1.50 for the second.
    expect(json.shipping).toBe(4.4);
  });

  it('answers an empty cart with no groups and no times', async () => {
    const { json } = await server.call('GET', `/carts/${await newCart()}/details`);
    // With no line to take a cart mode from, the standard mode applies, yet no shipping is
    // charged.
    expect(json).toMatchObject({ data: {}, subTotal: 0, shipping: 0, discount: 0, total: 0, availablePostDates: [] });
  });
});

describe('DELETE carts/{id} and PATCH carts/{id}/note', () => {
  it('removes the line named by its rowId and no line of another cart', async () => {
    const cart = await newCart();
    const other = await newCart();
    await add(cart, 'Margherita');
    // The list after the second add, so index 0 is the Margherita.
    const added = (await add(cart, 'Diavola')).json.services;
    const otherRow = (await add(other, 'Marinara')).json.services[0].rowId;
    // The delete matches on both cart and `rowId`, so another cart's row counts as none removed
    // and answers 404.
    expect(await server.call('DELETE', `/carts/${cart}`, { id: otherRow, type: 'service' })).toEqual({
      status: 404,
      json: { error: 'unknownRow' },
    });
    // `id` is here the line's `rowId`, unlike in an add, where it is the item's id.
    const { json } = await server.call('DELETE', `/carts/${cart}`, { id: added[0].rowId, type: 'service' });
    expect(json.services.map((l: { name: string }) => l.name)).toEqual(['Diavola']);
    expect((await server.call('GET', `/carts/${other}`)).json.services).toHaveLength(1);
  });

  it('keeps one note per shop of the cart, and clears it when no text is given', async () => {
    const cart = await newCart();
    await add(cart, 'Margherita');
    expect((await server.call('PATCH', `/carts/${cart}/note`, { shop: 4, note: '  Citofono rotto, chiamare ' })).json).toEqual({
      shop: 4,
      notes: 'Citofono rotto, chiamare',
    });
    expect((await server.call('GET', `/carts/${cart}/details`)).json.data['4'].shop.notes).toBe('Citofono rotto, chiamare');
    // Without text the stored note is deleted and none inserted, so details fall back to an empty
    // string. The shop id is accepted as a string too.
    await server.call('PATCH', `/carts/${cart}/note`, { shop: '4' });
    expect((await server.call('GET', `/carts/${cart}/details`)).json.data['4'].shop.notes).toBe('');
    // Shop 1 has no line in this cart, which is checked before anything is written.
    expect((await server.call('PATCH', `/carts/${cart}/note`, { shop: 1, note: 'x' })).json).toEqual({ error: 'unknownShop' });
  });
});

describe('a cart bound to its customer', () => {
  it('is reached by no other request', async () => {
    const cart = await newCart();
    await add(cart, 'Margherita');
    const owner = await server.login('+393331000001');
    const stranger = await server.login('+393331000004');
    const ownerId = (await server.call('GET', '/users/me', undefined, owner)).json.id;
    // Carts are created unbound, so the owner is set in the table. On PostgreSQL the server may
    // still keep the cart as the add left it, with no user; this update changes the row's version,
    // so an add judged on that copy writes nothing and the cart is read again.
    await server.database.db.updateTable('carts').set({ userId: ownerId }).where('id', '=', cart).execute();

    // No token, another user's token, and a token that belongs to no session: none yields the
    // owner's id, so all three get the answers of an unknown cart.
    for (const token of [undefined, stranger, 'not-a-real-token-000000']) {
      expect((await server.call('GET', `/carts/${cart}`, undefined, token)).json).toBeNull();
      expect((await server.call('GET', `/carts/${cart}/details`, undefined, token)).json).toEqual({ error: 'unknownCart' });
      expect((await server.call('POST', `/carts/${cart}`, { id: await itemId('Diavola'), type: 'service' }, token)).json).toEqual({
        error: 'unknownCart',
      });
      expect((await server.call('PATCH', `/carts/${cart}/note`, { shop: 4, note: 'x' }, token)).json).toEqual({ error: 'unknownCart' });
    }
    const mine = (await server.call('GET', `/carts/${cart}`, undefined, owner)).json;
    // Also shows that the refused adds in the loop wrote no line.
    expect(mine.services.map((l: { name: string }) => l.name)).toEqual(['Margherita']);
    // Calls the route directly because `add` sends no token.
    const added = (await server.call('POST', `/carts/${cart}`, { id: await itemId('Diavola'), type: 'service' }, owner)).json;
    expect(added.services.map((l: { name: string }) => l.name)).toEqual(['Margherita', 'Diavola']);
  });
});

describe('an add judges the cart before what it adds', () => {
  // The cases follow the order of judgement: first the cart, then the shape of the body, then the
  // item, then its options. When two things are wrong, the earlier one decides the code.
  it.each<[string, 'unknown' | 'ordered' | 'open', () => Promise<object>, string]>([
    ['an unknown cart with a malformed body', 'unknown', async () => ({ id: 'x' }), 'unknownCart'],
    ['an ordered cart with an unknown item', 'ordered', async () => ({ id: 999_999, type: 'service' }), 'unknownCart'],
    ['an ordered cart with a malformed body', 'ordered', async () => ({ type: 7 }), 'unknownCart'],
    ['an open cart with a malformed body', 'open', async () => ({ type: 7 }), 'invalidRequest'],
    ['an open cart with an unknown item', 'open', async () => ({ id: 999_999, type: 'service' }), 'unknownItem'],
    ['an open cart with options its item has not', 'open', async () => ({ id: await itemId('Diavola'), type: 'service', options: { 1: 0 } }), 'invalidOptions'],
  ])('%s', async (_case, state, body, code) => {
    let cart = 'unknownCart123456';
    if (state !== 'unknown') {
      cart = await newCart();
      await add(cart, 'Margherita');
      // On PostgreSQL a kept copy may still say `open`; an `unknownItem` refusal reached on that
      // copy is not final, and judging again on the cart as stored gives `unknownCart`.
      if (state === 'ordered') await server.database.db.updateTable('carts').set({ status: 'ordered' }).where('id', '=', cart).execute();
    }
    expect((await server.call('POST', `/carts/${cart}`, await body())).json).toEqual({ error: code });
    // The one line is the Margherita from the setup.
    if (state === 'open') expect((await server.call('GET', `/carts/${cart}`)).json.services).toHaveLength(1);
  });
});

describe('an add after changes that another server made to the cart', () => {
  const removeLines = async (cart: string, count: number) => {
    // Without an `orderBy`, which lines are taken is not fixed, so use it only where the lines are
    // alike or all of them go.
    const rows = await server.database.db.selectFrom('cartLines').select('rowId').where('cartId', '=', cart).limit(count).execute();
    // Needs at least one row: an empty `in ()` list is not valid SQL on PostgreSQL.
    await server.database.db.deleteFrom('cartLines').where('rowId', 'in', rows.map((r) => r.rowId)).execute();
  };
  // The other server's write is made straight in the database, as this server never sees it.
  it.each<[string, (cart: string) => Promise<void>, (cart: string) => Promise<void>, string, string[]]>([
    ['a line added there is kept', (cart) => add(cart, 'Margherita').then(), (cart) => insertLines(cart, 'Diavola', 1), 'Margherita', ['Margherita', 'Diavola', 'Margherita']],
    ['the lines that refused it removed there', (cart) => add(cart, 'Margherita').then(), (cart) => removeLines(cart, 1), 'Taglio uomo', ['Taglio uomo']],
    [
      'room made there in a full cart',
      (cart) => insertLines(cart, 'Mele Fuji', maxCartUnits - 1).then(() => add(cart, 'Mele Fuji').then()),
      (cart) => removeLines(cart, 1),
      'Mele Fuji',
      Array(maxCartUnits).fill('Mele Fuji'),
    ],
  ])('%s', async (_case, before, elsewhere, name, expected) => {
    const cart = await newCart();
    // Ends with an add through this server in all three cases, which on PostgreSQL leaves a kept
    // copy of the cart for the later add to start from.
    await before(cart);
    await elsewhere(cart);
    // A cart write rewrites the cart's row too, which gives it a new version.
    await server.database.db.updateTable('carts').set({ status: 'open' }).where('id', '=', cart).execute();
    // In the other two cases the kept lines refuse the add, for mixed types or a full cart; the
    // refusal is judged again on the stored lines, where it no longer holds.
    const answer = await add(cart, name);
    expect(answer.json.error).toBeUndefined();
    expect(answer.json.services.map((l: { name: string }) => l.name)).toEqual(expected);
    // The add answers with the lines it judged plus the new one, without reading them back, so the
    // stored cart is compared separately.
    expect((await server.call('GET', `/carts/${cart}`)).json.services).toEqual(answer.json.services);
  });
});
