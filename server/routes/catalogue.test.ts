/*
 * Checks the read-only catalogue routes over HTTP against one started test server: sectors near a
 * point, macro sections, item search, keyword lists and shop categories. Its calls are all GETs,
 * so the tests share that server without disturbing each other's data. Four fixed points drive the
 * area rules, from the well served centre to a spot in the sea that nothing serves. One group asks
 * for the same things repeatedly, because the routes keep the points and shop ids they have parsed
 * for as long as the server runs.
 */
import { type TestServer, startTestServer } from '../testing';

const centre = 'lat=44.4938&lng=11.3430';
const modena = 'lat=44.6465&lng=10.9255';
const sea = 'lat=43.5&lng=13.9';
/** North of the avenues: outside the greengrocer's zone, inside the other shops' radius. */
const outsideTheRing = 'lat=44.5100&lng=11.3430';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Only the fields these tests read. `macroSection` is optional because plain `/nearby` must leave
 * it out, and `shop` is read only for a best-shop sector.
 */
type Entry = { macroSector: { id: number; name: string; bestShop: boolean; macroSection?: unknown }; disabled: boolean; shop?: { id: number }; shops: { id: number; name: string; isOpen: boolean; logo: string }[] };

describe('GET nearby', () => {
  it('lists the served macro sectors of goods and of services, with their shops', async () => {
    const { json } = await server.call('GET', `/nearby?${centre}`);
    const products = json.products as Entry[];
    const services = json.services as Entry[];
    expect(products.map((e) => e.macroSector.name)).toEqual([
      'Alimentari', 'Ristoranti e pizzerie', 'Farmacia e salute', 'Fiori e piante', 'Libri e cartoleria', 'Vini e bevande', 'Elettronica',
    ]);
    expect(services.map((e) => e.macroSector.name)).toEqual(['Lavanderia e sartoria', "Cura dell'auto", 'Benessere']);
    const food = products[0]!;
    expect(food.shops.map((s) => s.name)).toEqual(['Bottega Nettuno', 'Forno San Vitale', 'Frutta e Verdura Marsala']);
    expect(food.shops[0]!.logo).toBe('https://bucket.test/img/logo-bottega-nettuno.png');
    // Plain `/nearby` builds its answer with the section flag off; the test of
    // `nearby/macroSection` below covers the other setting.
    expect(food.macroSector.macroSection).toBeUndefined();
  });

  it('shows an announced sector without shops as disabled, and opens the featured shop of a best-shop sector', async () => {
    const { json } = await server.call('GET', `/nearby?${centre}`);
    const announced = (json.products as Entry[]).find((e) => e.macroSector.name === 'Elettronica')!;
    // `toMatchObject` still compares arrays by length, so `shops: []` demands an empty list and
    // not just any list.
    expect(announced).toMatchObject({ disabled: true, shops: [] });
    const cars = (json.services as Entry[]).find((e) => e.macroSector.bestShop)!;
    expect(cars.shop?.id).toBe(13);
  });

  it('tells open shops from closed ones by the hour in Rome', async () => {
    const { json } = await server.call('GET', `/nearby?${centre}`);
    // Both shops come from one response, so they are judged by the same clock; expecting one open
    // and one closed rules out a constant flag.
    const shops = (json.products as Entry[]).flatMap((e) => e.shops);
    expect(shops.find((s) => s.name === 'Bottega Nettuno')!.isOpen).toBe(true);
    expect(shops.find((s) => s.name === 'Pizzeria Due Torri')!.isOpen).toBe(false);
  });

  it.each([
    ['a point outside every area', sea, [], []],
    ['Modena', modena, ['Alimentari'], []],
  ])('gives %s only what serves it', async (_, point, products, services) => {
    const { json } = await server.call('GET', `/nearby?${point}`);
    // `toEqual` also fixes the order and the length, so a sector that does not serve the point
    // would fail the row. The sea gives two empty lists, not a refusal.
    expect(json.products.map((e: Entry) => e.macroSector.name)).toEqual(products);
    expect(json.services.map((e: Entry) => e.macroSector.name)).toEqual(services);
  });

  it('keeps a zone shop to its zone', async () => {
    // Only the latitude moves away from the centre, by 0.0162 degrees or about 1.8 km.
    const { json } = await server.call('GET', `/nearby?${outsideTheRing}`);
    const names = (json.products as Entry[]).flatMap((e) => e.shops.map((s) => s.name));
    // The shop that must be there comes first: without it, an empty answer would satisfy the next
    // check.
    expect(names).toContain('Bottega Nettuno');
    expect(names).not.toContain('Frutta e Verdura Marsala');
  });

  it('names the macro sections only on nearby/macroSection', async () => {
    const { json } = await server.call('GET', `/nearby/macroSection?${centre}`);
    expect(json.products[0].macroSector.macroSection).toEqual({
      id: 1,
      name: 'Cibo e bevande',
      image: 'https://bucket.test/img/section-cibo-e-bevande.png',
    });
    // Even on this route the first service sector carries no macro section, so readers must treat
    // the field as optional.
    expect(json.services[0].macroSector.macroSection).toBeUndefined();
  });
});

describe('points and shops asked for again', () => {
  // In each row the first of the other URLs is valid but asks for something else, and the rest
  // must be refused. The centre is kept under the key "44.4938|11.3430". A repeated `lng` arrives
  // as a list and gets no key, and a `lat` that spells out that whole key has no `lng` beside it,
  // so neither can pick up the kept point.
  it.each<[string, string, string[]]>([
    ['a point', `/nearby?${centre}`, [`/nearby?lat=44.4938&lng=10.9255`, `/nearby?lat=44.4938&lng=11.3430&lng=10.9`, `/nearby?lat=44.4938|11.3430`]],
    ['the same point written otherwise', '/keywords/lista?lat=%2044.4938&lng=11.343', [`/keywords/lista?${sea}`, '/keywords/lista?lat=44.4938&lng=']],
    ['a shop', '/shops/1/categories', ['/shops/2/categories', '/shops/01x/categories']],
  ])('answer %s as the first time, and what differs or is malformed as such', async (_, url, others) => {
    const first = await server.call('GET', url);
    const answers = [];
    for (const other of others) answers.push(await server.call('GET', other));
    // Asked again only after the others, so a reading stored under the wrong key would show up
    // here as a changed answer.
    expect(await server.call('GET', url)).toEqual(first);
    // The second round may find the valid reading already kept, while refusals are never kept and
    // must come out of the schema the same way again.
    for (const [i, other] of others.entries()) expect(await server.call('GET', other)).toEqual(answers[i]);
    expect(first.status).toBe(200);
    expect(answers[0]!.json).not.toEqual(first.json);
    // Skips the first answer, which is valid, and expects one `invalidRequest` for each remaining
    // URL.
    expect(answers.slice(1).map((a) => a.json)).toEqual(others.slice(1).map(() => ({ error: 'invalidRequest' })));
  });

  it('reads the point of a search as the other reads do, and its keywords by their own rule', async () => {
    expect((await server.call('GET', `/search?${centre}&keywords=pane`)).json).not.toEqual([]);
    expect((await server.call('GET', `/search?lat=44.4938&lng=11.343&lng=1&keywords=pane`)).json).toEqual({ error: 'invalidRequest' });
    // The point is fine here; the two spaces are trimmed to nothing and fail the minimum length of
    // one.
    expect((await server.call('GET', `/search?${centre}&keywords=%20%20`)).json).toEqual({ error: 'invalidRequest' });
  });
});

describe('GET macroSections', () => {
  // The point is optional on this route: an empty query passes null and lists 3 sections, the same
  // count as the centre, while a point narrows the list, down to 0 at sea.
  it.each([
    ['', 3],
    [`?${centre}`, 3],
    [`?${modena}`, 1],
    [`?${sea}`, 0],
  ])('with %s lists %i sections', async (query, count) => {
    const { json } = await server.call('GET', `/macroSections${query}`);
    expect(json).toHaveLength(count);
  });
});

describe('GET search', () => {
  it('finds items of the serving shops by name and keywords, whatever the case, each with its shop', async () => {
    // The phrase has a space, so it must be encoded. The item is named just "Margherita", so
    // looking for the whole phrase in names would miss it.
    const { json } = await server.call('GET', `/search?keywords=${encodeURIComponent('Pizza Margherita')}&${centre}`);
    expect(json).toHaveLength(1);
    expect(json[0]).toMatchObject({ name: 'Margherita', price: 6, type: 'service', shop: { id: 4, name: 'Pizzeria Due Torri' } });
    const byKeyword = await server.call('GET', `/search?keywords=TORTELLINI&${centre}`);
    expect(byKeyword.json.map((i: { name: string }) => i.name)).toEqual(['Tortellini di Bologna', 'Tortellini in brodo']);
  });

  it('finds nothing of shops that do not serve the point', async () => {
    expect((await server.call('GET', `/search?keywords=aceto&${modena}`)).json.map((i: { name: string }) => i.name)).toEqual([
      'Aceto balsamico tradizionale',
    ]);
    // Pizza is among the centre's keywords, so the empty list comes from the point and not from a
    // word nobody sells.
    expect((await server.call('GET', `/search?keywords=pizza&${modena}`)).json).toEqual([]);
  });
});

describe('GET keywords/lista', () => {
  it('lists at least 200 keywords in the centre and only the served ones elsewhere', async () => {
    const centreList = (await server.call('GET', `/keywords/lista?${centre}`)).json as string[];
    // A lower bound rather than an exact count, so adding keywords to the test data does not break
    // it.
    expect(centreList.length).toBeGreaterThanOrEqual(200);
    expect(centreList).toContain('pizza');
    const modenaList = (await server.call('GET', `/keywords/lista?${modena}`)).json as string[];
    expect(modenaList).toContain('tigelle');
    expect(modenaList).not.toContain('pizza');
    expect((await server.call('GET', `/keywords/lista?${sea}`)).json).toEqual([]);
  });
});

describe('GET shops/{id}/categories', () => {
  it('lists the categories with their option groups and items in display order', async () => {
    const { json } = await server.call('GET', '/shops/4/categories');
    expect(json.map((e: { name: string }) => e.name)).toEqual(['Pizze', 'Fritti', 'Bibite']);
    const pizze = json[0];
    expect(pizze.category.options.map((g: { name: string; disabled: boolean }) => [g.name, g.disabled])).toEqual([
      ['Impasto', false],
      ['Formato', false],
      ['Bordo ripieno', true],
    ]);
    const margherita = pizze.services[0];
    const impasto = pizze.category.options[0];
    // The item's options are keyed by group id, as text because JSON object keys are strings. The
    // entries mix numbers with a string, and `toEqual` would reject 2.5 in place of "2.50".
    expect(margherita.options[String(impasto.id)]).toEqual([0, 1, '2.50']);
    expect(margherita).toMatchObject({ name: 'Margherita', needAppointment: false, image: 'https://bucket.test/img/item-pizzeria-due-torri-margherita.png' });
    // An item without options answers null, not an empty object.
    expect(json[1].services[0].options).toBeNull();
  });

  it('marks the items booked by appointment', async () => {
    const { json } = await server.call('GET', '/shops/15/categories');
    const flags = json[0].services.map((i: { name: string; needAppointment: boolean }) => [i.name, i.needAppointment]);
    expect(flags).toContainEqual(['Manicure', true]);
    expect(flags).toContainEqual(['Buono regalo', false]);
  });

  it('refuses an unknown shop', async () => {
    // 999 is a well-formed id, so it passes the schema and is refused only once the catalogue has
    // no categories for it.
    expect(await server.call('GET', '/shops/999/categories')).toEqual({ status: 404, json: { error: 'unknownShop' } });
  });
});
