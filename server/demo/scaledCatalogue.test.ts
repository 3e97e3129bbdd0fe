/*
 * Checks the generated catalogue first as plain data, then inside a running server. The first
 * group calls the generator alone and tests its counts, repeatability, spread and sectors. The
 * second seeds a database with the same small options and follows one generated shop from the
 * nearby search to a priced cart. That works because equal options give an equal catalogue, so the
 * test can generate it again to know what was stored.
 */
import { distanceM } from '../domain/area';
import { startTestServer } from '../testing';
import { generateScaledCatalogue, metroRadiusM, samplePoints, scaledDefaults } from './scaledCatalogue';
import { seedScaledCatalogue } from './scaledSeed';
import { demoCentre, sectors, shops as demoShops } from './seedData';

/**
 * 1,003 items do not divide evenly over 40 shops, so the totals come out only if the generator
 * hands out the remainder.
 */
const small = { shops: 40, items: 1_003, keywords: 300, seed: 5 };
const itemsOf = (c: ReturnType<typeof generateScaledCatalogue>) => c.shops.flatMap((s) => s.categories.flatMap((k) => k.items));
// Generating the full-size catalogue, or seeding a database beside other suites, takes seconds on a busy machine.
const heavyCaseMs = 30_000;

describe('scaled catalogue', () => {
  it('has the asked numbers of shops, items and distinct keywords, at the default size too', () => {
    for (const options of [small, scaledDefaults]) {
      const catalogue = generateScaledCatalogue(options);
      const items = itemsOf(catalogue);
      expect(catalogue.shops).toHaveLength(options.shops);
      expect(items).toHaveLength(options.items);
      expect(new Set(catalogue.vocabulary).size).toBe(options.keywords);
      // An upper bound, since items draw their keywords at random with a skew and rare words may
      // never be picked.
      expect(new Set(items.flatMap((i) => i.keywords.split(' '))).size).toBeLessThanOrEqual(options.keywords);
      expect(catalogue.shops.every((s) => s.categories.length > 0 && s.categories.every((c) => c.items.length > 0))).toBe(true);
    }
  }, heavyCaseMs);

  it('is the same for the same seed and differs for another', () => {
    expect(generateScaledCatalogue(small)).toEqual(generateScaledCatalogue(small));
    // One item is enough here: the seed drives the vocabulary, from which names and keywords are
    // drawn.
    expect(itemsOf(generateScaledCatalogue({ ...small, seed: 6 }))[0]).not.toEqual(itemsOf(generateScaledCatalogue(small))[0]);
  });

  it('spreads shops and delivery points over the metropolitan area, denser towards the centre', () => {
    const { shops } = generateScaledCatalogue(scaledDefaults);
    const distances = shops.map((s) => distanceM(demoCentre, s));
    // The metre of slack allows for metroPoint converting metres to degrees with a fixed factor,
    // which distanceM need not match exactly.
    expect(Math.max(...distances)).toBeLessThanOrEqual(metroRadiusM + 1);
    // An even spread would put a ninth of the shops, about 111 of 1,000, within 6 km of the
    // centre; this asks for more than 333. The next check keeps the outskirts from being empty,
    // with more than 50 beyond 9 km.
    expect(distances.filter((d) => d < metroRadiusM / 3).length).toBeGreaterThan(shops.length / 3);
    expect(distances.filter((d) => d > metroRadiusM / 2).length).toBeGreaterThan(shops.length / 20);
    const points = samplePoints(200, 3);
    expect(points.every((p) => distanceM(demoCentre, p) <= metroRadiusM + 1)).toBe(true);
    expect(new Set(points.map((p) => `${p.lat},${p.lng}`)).size).toBe(200);
  }, heavyCaseMs);

  it('gives each shop a known sector, its cart mode and a serving area around it', () => {
    // Built like the generator's own table: the last demo shop of a sector decides, and a sector
    // without one falls back to 0.
    const modes = new Map(demoShops.map((s) => [s.sectorId, s.cartMode]));
    for (const shop of generateScaledCatalogue(small).shops) {
      expect(sectors.map((s) => s.id)).toContain(shop.sectorId);
      expect(shop.cartMode).toBe(modes.get(shop.sectorId) ?? 0);
      if ('radiusM' in shop.area) expect(shop.area.radiusM).toBeGreaterThan(0);
      else expect(shop.area.zone).toHaveLength(8);
    }
  });

  it('refuses fewer items than shops', () => {
    // 39 items for 40 shops. The call is wrapped in a function so that toThrow can catch the
    // error.
    expect(() => generateScaledCatalogue({ ...small, items: small.shops - 1 })).toThrow();
  });
});

describe('scaled seed', () => {
  it('adds the catalogue beside the demo data, and the server serves, prices and sells it', async () => {
    const server = await startTestServer();
    try {
      // Taken before seeding, to show afterwards that the demo shop's own catalogue is unchanged.
      const before = await server.call('GET', `/shops/${demoShops[0]!.id}/categories`);
      expect(await seedScaledCatalogue(server.database.db, small)).toEqual({ shops: small.shops, items: small.items });
      const count = await server.database.db.selectFrom('items').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      expect(Number(count.n)).toBe(small.items + demoShops.flatMap((s) => s.categories.flatMap((c) => c.items)).length);
      expect((await server.call('GET', `/shops/${demoShops[0]!.id}/categories`)).json).toEqual(before.json);

      // A generated shop with a priced option group, seen from where it stands.
      const target = generateScaledCatalogue(small).shops.find((s) => s.categories.some((c) => c.groups.length > 0))!;
      const nearby = (await server.call('GET', `/nearby?lat=${target.lat}&lng=${target.lng}`)).json;
      const listed = [...nearby.products, ...nearby.services].flatMap((e: { shops: { id: number; name: string }[] }) => e.shops);
      // The generated data has no database ids, so the shop is found by name and its id taken from
      // the answer.
      const shop = listed.find((s: { name: string }) => s.name === target.name)!;
      expect(shop).toBeDefined();

      const categories = (await server.call('GET', `/shops/${shop.id}/categories`)).json;
      expect(categories.map((c: { name: string }) => c.name)).toEqual(target.categories.map((c) => c.name));
      // The names were just compared in order, so one index serves for both the generated and the
      // served categories.
      const at = target.categories.findIndex((c) => c.groups.length > 0);
      const sized = categories[at];
      const product = sized.services[0];
      // Generated prices are in cents, served ones in euros: 1250 becomes 12.5.
      expect(product.price).toBe(target.categories[at]!.items[0]!.priceCents / 100);

      const cart = (await server.call('POST', '/carts', {})).json;
      // Options map an option's id to the position of the chosen label: 2 is "Grande", whose
      // surcharge is 2.5.
      const large = { [String(sized.category.options[0].id)]: 2 };
      const added = await server.call('POST', `/carts/${cart.id}`, { id: product.id, type: 'service', options: large });
      expect(added.json.services).toHaveLength(1);
      const details = (await server.call('GET', `/carts/${cart.id}/details`)).json;
      // A product at 12.5 gives 15. The surcharge is in euros already, and toBeCloseTo absorbs
      // floating-point error.
      expect(details.subTotal).toBeCloseTo(product.price + 2.5, 2);
    } finally {
      await server.close();
    }
  }, heavyCaseMs);
});
