/*
 * Checks the long lists' fixtures by seeding them into a test server and reading them back through
 * its routes, then checks the long-task sums on plain numbers. The first case uses small sizes to
 * keep seeding short; the bench's own sizes are checked without a database.
 */
import { writesOf } from '../server/db/writes';
import { insertShops } from '../server/demo/scaledSeed';
import type { Point } from '../server/domain/area';
import { startTestServer } from '../server/testing';
import { categoryName, itemName, listFixtures, listMacroSector } from './listFixtures';
import { combineLongTasks, longTaskSummary } from './listsSummary';

// Seeding a database beside other suites takes seconds on a busy machine.
const seedCaseMs = 30_000;

describe('long lists fixtures', () => {
  it('show each address its own shops only, under one tile, and each shop its items in one category in order', async () => {
    const fixtures = listFixtures({ longShopItems: 60, shortShopItems: 4, manyShops: 30, fewShops: 5 });
    const places = [fixtures.shopsPlace, fixtures.manyShops, fixtures.fewShops];
    const server = await startTestServer();
    try {
      // All three places are in the database before the first question, so a shop reaching another
      // place's address would show up in that answer.
      await writesOf(server.database.db)((trx) => insertShops(trx, places.flatMap((p) => p.shops)));
      const nearby = async (at: Point) => {
        const answer = (await server.call('GET', `/nearby?lat=${at.lat}&lng=${at.lng}`)).json;
        return [...answer.products, ...answer.services] as { macroSector: { name: string }; shops: { id: number; name: string }[] }[];
      };
      for (const placed of places) {
        const entries = await nearby(placed.address);
        expect(entries.map((e) => e.macroSector.name)).toEqual([listMacroSector.name]);
        // Both sides are sorted because only the set of shops matters here; map has already made
        // new arrays, so the fixtures keep their order.
        expect(entries[0]!.shops.map((s) => s.name).sort()).toEqual(placed.shops.map((s) => s.name).sort());
      }

      // The id is given at insertion, so the shop is found by its name.
      const long = (await nearby(fixtures.shopsPlace.address))[0]!.shops.find((s) => s.name === fixtures.longShop)!;
      const categories = (await server.call('GET', `/shops/${long.id}/categories`)).json as { category: { name: string }; services: { name: string }[] }[];
      expect(categories.map((c) => c.category.name)).toEqual([categoryName(fixtures.longShop)]);
      // Not sorted, unlike the shops above: the items must come back in the order they were
      // written.
      expect(categories[0]!.services.map((s) => s.name)).toEqual(Array.from({ length: 60 }, (_, i) => itemName(fixtures.longShop, i)));
    } finally {
      await server.close();
    }
  }, seedCaseMs);

  it('has the bench sizes by default', () => {
    const fixtures = listFixtures();
    // The outer list is the shops, the inner one the item counts of their categories: one category
    // each.
    expect(fixtures.shopsPlace.shops.map((s) => s.categories.map((c) => c.items.length))).toEqual([[2_000], [20]]);
    expect([fixtures.manyShops.shops.length, fixtures.fewShops.shops.length]).toEqual([500, 20]);
    expect(new Set(fixtures.manyShops.shops.map((s) => s.name)).size).toBe(500);
  });
});

describe('long tasks of a scroll', () => {
  // The bound itself is allowed: of 51, 120 and 50 only the first two are over 50.
  it.each([
    [[], 50, { longestMs: 0, over: 0 }],
    [[50, 50], 50, { longestMs: 50, over: 0 }],
    [[51, 120, 50], 50, { longestMs: 120, over: 2 }],
  ])('of %j over %s ms', (durations, bound, expected) => {
    expect(longTaskSummary(durations, bound)).toEqual(expected);
  });

  // The longest is a maximum and the count a sum: 60, 0 and 90 give 90, while 1 + 0 + 3 gives 4.
  it('combine several scrolls into the longest task of any and the count of all', () => {
    expect(combineLongTasks([{ longestMs: 60, over: 1 }, { longestMs: 0, over: 0 }, { longestMs: 90, over: 3 }])).toEqual({ longestMs: 90, over: 4 });
    expect(combineLongTasks([])).toEqual({ longestMs: 0, over: 0 });
  });
});
