/*
 * Compares the precomputed catalogue reads with plain ones that test every shop or item, so the
 * slow and simple code defines the right answer. One in-memory database, seeded with demo data and
 * a larger generated catalogue, is loaded once and shared, as is a settable clock. Tests take
 * fresh answer objects, so caches start empty, and those that move the clock put it back. The
 * search index, the serving grid and the bounded cache are also tested on their own, the last two
 * without the database.
 */
import { CatalogueStore } from '../db/catalogueStore';
import { type Database, openDatabase } from '../db/database';
import { randomSource, samplePoints } from '../demo/scaledCatalogue';
import { seedScaledCatalogue } from '../demo/scaledSeed';
import { seedDemoData } from '../demo/seed';
import { demoCentre } from '../demo/seedData';
import { TestClock } from '../testing';
import type { Point } from './area';
import { BoundedCache, CatalogueAnswers, ServingGrid } from './catalogueAnswers';
import { type Catalogue, CatalogueRecords, type ShopData, shopsServing } from './catalogue';
import { itemMatches, keywordList, words } from './search';
import { SearchIndex, type SearchWay } from './searchIndex';

let database: Database;
/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies, so those bodies and the
 * `it.each` tables may reach it only through functions.
 */
let catalogue: Catalogue;
const clock = new TestClock(new Date('2026-03-10T09:00:00Z'));
/**
 * Reads the same clock as the answers under test; otherwise the `isOpen` fields of the two sides
 * could differ.
 */
const records = new CatalogueRecords('https://bucket.test/', clock.now);

beforeAll(async () => {
  database = await openDatabase({ sqliteFile: ':memory:' });
  await seedDemoData(database.db, { password: 'pw', now: clock.now() });
  await seedScaledCatalogue(database.db, { shops: 150, items: 6_000, keywords: 800, seed: 3 });
  catalogue = await new CatalogueStore(database.db, 0, async () => '').get();
}, 60_000);
afterAll(() => database.close());

/**
 * A new instance for each call, so a test sees only the cache entries it made itself.
 */
const answers = () => new CatalogueAnswers(catalogue, records, clock.now);
/** Delivery points over the area, the demo's centre and zone, and places no shop serves. */
const points: Point[] = [
  ...samplePoints(300, 9),
  demoCentre,
  { lat: 44.4965, lng: 11.343 },
  { lat: 44.6471, lng: 10.9252 },
  { lat: 45.4642, lng: 9.19 },
  { lat: -33.86, lng: 151.2 },
];
const ids = (shops: { id: number }[]) => shops.map((s) => s.id);
/** The search index of the catalogue, built on first use (after it is loaded). */
class SearchIndexHolder {
  private index: SearchIndex | null = null;
  get(): SearchIndex {
    this.index ??= new SearchIndex(catalogue.shops);
    return this.index;
  }
}

describe('catalogue answers', () => {
  // The ids are compared as arrays, so a right set of shops in the wrong order fails too.
  it('find the shops that serve a point, in catalogue order, as testing every shop does', () => {
    const a = answers();
    for (const p of points) expect(ids(a.serving(p))).toEqual(ids(shopsServing(catalogue, p)));
    expect(a.serving(points[points.length - 1]!)).toEqual([]);
  });

  it('answer nearby as the records do, also for a second address of an area already answered', () => {
    const a = answers();
    // Both values matter because the two forms are cached under separate keys.
    for (const withSections of [false, true]) {
      for (const p of points.slice(0, 60)) {
        expect(JSON.parse(a.nearby(p, withSections).text)).toEqual(records.nearby(catalogue, p, withSections));
      }
    }
    // A few metres away the same shops serve: the kept answer is the right one there too.
    const p = points[0]!;
    // About 1.1 m further north (0.00001 × 111,320 m). The point is new to the map of points, but
    // the same serving shops lead to the same cache key.
    const near = { lat: p.lat + 0.00001, lng: p.lng };
    expect(ids(a.serving(near))).toEqual(ids(a.serving(p)));
    expect(JSON.parse(a.nearby(near, false).text)).toEqual(records.nearby(catalogue, near, false));
  });

  it('answer nearby afresh once a shop of the area opens or closes', () => {
    const a = answers();
    // Flattens the open flags of the product tiles into one list; disabled tiles have no shops and
    // add nothing.
    const openings = (json: string) => {
      const nearby = JSON.parse(json) as { products: { shops: { isOpen: boolean }[] }[] };
      return nearby.products.flatMap((e) => e.shops.map((s) => s.isOpen));
    };
    try {
      clock.set('2026-03-10T11:59:00Z'); // 12:59 in Rome: many shops close at 13:00
      // Fills the cache at 12:59, so that the next call has an older answer it must not return.
      const before = openings(a.nearby(demoCentre, false).text);
      clock.set('2026-03-10T12:01:00Z');
      const after = openings(a.nearby(demoCentre, false).text);
      expect(after).not.toEqual(before);
      // Asked again within the same minute, so this call takes the kept answer without reading the
      // opening hours.
      expect(JSON.parse(a.nearby(demoCentre, false).text)).toEqual(records.nearby(catalogue, demoCentre, false));
    } finally {
      // Restored even when an expectation fails, since later tests share this clock.
      clock.set('2026-03-10T09:00:00Z');
    }
  });

  it('list the keywords of an area as the keyword list of its shops does', () => {
    const a = answers();
    for (const p of points.filter((_, i) => i % 10 === 0)) {
      const items = shopsServing(catalogue, p).flatMap((s) => s.categories.flatMap((c) => c.items));
      expect(JSON.parse(a.keywords(p).text)).toEqual(keywordList(items));
      // The same call on purpose: the first composes the list, the second gets it from the keyword
      // cache.
      expect(JSON.parse(a.keywords(p).text)).toEqual(keywordList(items));
    }
  });

  it.each([
    ['composed first', ['Caff\u00e8 latte', 'Caffe\u0300 latte']],
    ['decomposed first', ['Caffe\u0300 latte', 'Caff\u00e8 latte']],
  ])('list texts that collation holds equal in the order the area meets them (%s)', (_, [one, two]) => {
    // Two spellings of the same words: the catalogue meets the second first, in a shop far away,
    // while the area around the centre meets the first first.
    const far = { lat: 45.4642, lng: 9.19 };
    // Carries only the fields that the grid and the suggestions read; the casts hide the rest from
    // the type checker.
    const shopOf = (id: number, name: string, center: Point) => {
      const shop = { id, area: { kind: 'radius', center, radiusM: 500 }, categories: [] as unknown[] } as unknown as ShopData;
      (shop.categories as unknown[]).push({ items: [{ name, keywords: 'crema zucchero' }] });
      return shop;
    };
    // Shop 1 puts `two` first in the order of the whole catalogue. The centre is out of its reach
    // and meets `one` in shop 2 before `two` in shop 3, so picking texts in catalogue order alone
    // would list them the wrong way round.
    const shops = [shopOf(1, two!, far), shopOf(2, one!, demoCentre), shopOf(3, two!, demoCentre)];
    const small = { shops, macroSectors: [], shopById: new Map(shops.map((s) => [s.id, s])), itemById: new Map() } as Catalogue;
    const expected = keywordList(shops.slice(1).flatMap((s) => s.categories.flatMap((c) => c.items)));
    // Checks the reference itself: both spellings must survive as separate texts, in the order
    // met, or the comparison below would prove nothing.
    expect(expected.slice(0, 2)).toEqual([one!.toLowerCase(), two!.toLowerCase()]);
    expect(JSON.parse(new CatalogueAnswers(small, records, clock.now).keywords(demoCentre).text)).toEqual(expected);
  });

  it('answer the categories of a shop as the records do, and nothing for an unknown shop', () => {
    const a = answers();
    for (const shop of catalogue.shops.slice(0, 30)) expect(JSON.parse(a.categories(shop.id)!.text)).toEqual(records.categories(shop));
    expect(a.categories(999_999)).toBeNull();
  });

  describe('search', () => {
    // Cuts to the limit after matching, so the limit counts items found and not items tested.
    const everyItem = (p: Point, query: string, limit: number) =>
      shopsServing(catalogue, p)
        .flatMap((s) => s.categories.flatMap((c) => c.items))
        .filter((i) => itemMatches(i, query))
        .slice(0, limit)
        .map((i) => records.item(i, true));

    const area = points[1]!;
    /** An item sold in the area, the same one every run. */
    const someItem = () => {
      // The random source is made anew on each call and so gives the same first number.
      // `keyword(0)` and `keyword(1)` therefore come from one item, which the two-keyword query
      // depends on.
      const items = shopsServing(catalogue, area).flatMap((s) => s.categories.flatMap((c) => c.items));
      return items[Math.floor(randomSource(4)() * items.length)]!;
    };
    const keyword = (n: number) => someItem().keywords.split(' ')[n] ?? '';

    // The queries are functions because this table is built before the catalogue is loaded.
    it.each<[string, () => string]>([
      ['a whole keyword', () => keyword(0)],
      ['the start of a keyword', () => keyword(0).slice(0, 3)],
      ['two keywords of one item, in another order', () => `${keyword(1)} ${keyword(0)}`],
      ['the name, in capitals', () => someItem().name.toUpperCase()],
      ['one letter, far more matches than the limit', () => keyword(0).slice(0, 1)],
      ['a word nobody sells', () => 'zzzqqq'],
      ['a keyword and a word nobody sells', () => `${keyword(0)} zzzqqq`],
      ['punctuation only', () => '  ,; '],
      ['a demo item, typed with an accent', () => 'CAFFÈ'],
      ['a demo item with an apostrophe', () => "all'uovo"],
    ])('finds what testing every item finds: %s', (_, query) => {
      const a = answers();
      for (const p of [area, demoCentre, points[7]!]) {
        for (const limit of [50, 3]) expect(JSON.parse(a.search(p, query(), limit))).toEqual(everyItem(p, query(), limit));
      }
      // Makes sure the demo centre really sells a match, so the accented query does not pass by
      // comparing two empty lists.
      expect(everyItem(demoCentre, 'caffe', 50).length).toBeGreaterThan(0);
    });

    it('tells whether each shop is open at the minute asked, as the records do', () => {
      const a = answers();
      try {
        // The first two times lie in one minute and share the kept shop records; 12:00:00 starts a
        // new minute, in which those records have to be made again.
        for (const at of ['2026-03-10T11:59:00Z', '2026-03-10T11:59:59Z', '2026-03-10T12:00:00Z', '2026-03-10T12:01:00Z']) {
          clock.set(at); // 13:00 in Rome: many shops close
          expect(JSON.parse(a.search(demoCentre, 'a', 50))).toEqual(everyItem(demoCentre, 'a', 50));
        }
      } finally {
        clock.set('2026-03-10T09:00:00Z');
      }
    });

    it('finds items in the area only', () => {
      const a = answers();
      expect(a.search({ lat: -33.86, lng: 151.2 }, keyword(0), 50)).toBe('[]');
      // The same keyword does find items in its own area, so the empty answer above is due to the
      // place and not to the word.
      expect(JSON.parse(a.search(area, keyword(0), 50))).not.toHaveLength(0);
    });
  });
});

describe('search index', () => {
  const index = new SearchIndexHolder();
  /** The items of the serving shops that match, by brute force: what every way must find. */
  const expected = (serving: number[], query: string, limit: number) =>
    serving
      .flatMap((o) => catalogue.shops[o]!.categories.flatMap((c) => c.items))
      .filter((i) => itemMatches(i, query))
      .slice(0, limit)
      .map((i) => i.id);
  const ordinals = (p: Point) => {
    // Looks shops up by object identity, which works because `shopsServing` returns the
    // catalogue's own objects.
    const at = new Map(catalogue.shops.map((s, i) => [s, i]));
    return shopsServing(catalogue, p).map((s) => at.get(s)!);
  };

  // The fourth argument of `find` forces the way named. Each way has to give the same items in the
  // same order, so that choosing between them affects speed alone.
  it.each<SearchWay>(['walk', 'probe', 'scan'])('finds by %s what testing every item finds, for what an area suggests', (way) => {
    // Restarted for each way, so all three are asked the same queries.
    const random = randomSource(21);
    const a = answers();
    for (const p of points.filter((_, i) => i % 25 === 0)) {
      const serving = ordinals(p);
      const suggestions = JSON.parse(a.keywords(p).text) as string[];
      // Whole suggestions (names of two words, single keywords), their starts, and pairs of them.
      const queries = Array.from({ length: 12 }, () => suggestions[Math.floor(random() * suggestions.length)] ?? 'zzz');
      // Adds four two-letter starts, one pair and 'a b' to the twelve drawn, which makes 18
      // queries for each point, each asked with both limits.
      queries.push(...queries.slice(0, 4).map((q) => q.slice(0, 2)), `${queries[0]} ${queries[1]}`, 'a b');
      for (const query of queries) {
        for (const limit of [50, 2]) {
          // `find` returns positions in the index's own item list, which have to be turned into
          // ids before comparing.
          const found = index.get().find(serving, words(query), limit, way).map((position) => index.get().items[position]!.id);
          // The query is part of both sides only so that a failure shows which one it was.
          expect({ query, found }).toEqual({ query, found: expected(serving, query, limit) });
        }
      }
    }
  });

  it('answers the same when indexed a slice at a time, or asked before the last slice', () => {
    const serving = ordinals(demoCentre);
    // Taken from the last serving shop, the one furthest along in catalogue order, so that the
    // queries do not only concern shops at the front.
    const someName = catalogue.shops[serving[serving.length - 1]!]!.categories[0]!.items[0]!.name;
    const queries = [['caffe'], ['a'], words(someName)];
    const whole = queries.map((w) => index.get().find(serving, w, 50));
    const sliced = new SearchIndex(catalogue.shops);
    let slices = 1;
    // `indexSome` returns true once everything is indexed; counting from 1 includes that final
    // call.
    while (!sliced.indexSome(700)) slices++;
    expect(slices).toBeGreaterThan(2);
    expect(queries.map((w) => sliced.find(serving, w, 50))).toEqual(whole);
    const early = new SearchIndex(catalogue.shops);
    // False confirms that work remains, so the searches below really start on a partly built
    // index.
    expect(early.indexSome(700)).toBe(false);
    expect(queries.map((w) => early.find(serving, w, 50))).toEqual(whole);
    // Guards the comparisons above against agreeing only because nothing was found.
    expect(whole.every((found) => found.length > 0)).toBe(true);
  });

  it('finds nothing without serving shops, without words, or for a word nobody holds', () => {
    const serving = ordinals(demoCentre);
    expect(index.get().find([], ['caffe'], 50)).toEqual([]);
    expect(index.get().find(serving, [], 50)).toEqual([]);
    // All words must match: one unknown word empties the result even though 'caffe' alone finds
    // items, as the next line shows.
    expect(index.get().find(serving, ['caffe', 'zzzqqq'], 50)).toEqual([]);
    expect(index.get().find(serving, ['caffe'], 50)).not.toEqual([]);
  });
});

describe('serving grid', () => {
  // The cases reach each branch of the grid. The 3,000 km circle spans far more than 40,000
  // squares and goes to the list tested for every point, while the zone with two corners has no
  // box and is never entered.
  it.each<[string, ShopData['area'][]]>([
    ['circles of every size, one spanning the continent', [
      { kind: 'radius', center: { lat: 44.5, lng: 11.3 }, radiusM: 3_000 },
      { kind: 'radius', center: { lat: 44.5, lng: 11.31 }, radiusM: 0 },
      { kind: 'radius', center: { lat: 44.49, lng: 11.35 }, radiusM: 800 },
      { kind: 'radius', center: { lat: 45, lng: 10 }, radiusM: 3_000_000 },
    ]],
    ['zones, one of them drawn with too few corners', [
      { kind: 'zone', polygon: [{ lat: 44.49, lng: 11.33 }, { lat: 44.51, lng: 11.34 }, { lat: 44.49, lng: 11.36 }] },
      { kind: 'zone', polygon: [{ lat: 44.49, lng: 11.33 }, { lat: 44.51, lng: 11.34 }] },
      { kind: 'radius', center: { lat: 44.5, lng: 11.34 }, radiusM: 1_500 },
    ]],
  ])('serves as testing every shop does: %s', (_, areas) => {
    const shops = areas.map((area, i) => ({ id: i + 1, area }) as ShopData);
    const grid = new ServingGrid(shops);
    const random = randomSource(12);
    // The rectangle covers about 20 × 30 grid squares, so 3,000 points put around five in each.
    const around = Array.from({ length: 3000 }, () => ({ lat: 44.45 + random() * 0.1, lng: 11.25 + random() * 0.15 }));
    // Square corners and edges, the centre of the empty circle, and a point far away.
    const special = [{ lat: 44.5, lng: 11.31 }, { lat: 44.49, lng: 11.34 }, { lat: 44.5, lng: 11.3 + 3_000 / 79_500 }, { lat: 10, lng: 10 }];
    // The reference asks `shopsServing` about one shop at a time, which tests its area directly
    // without any grid.
    for (const p of [...around, ...special]) expect(ids(grid.serving(p))).toEqual(ids(shops.filter((s) => shopsServing({ shops: [s] } as Catalogue, p).length > 0)));
  });
});

describe('bounded cache', () => {
  it('drops the least recently used entries beyond its budget, and keeps nothing larger than it', () => {
    const cache = new BoundedCache<string>(20, (v) => v.length);
    cache.set('a', '12345678'); // 9 with its key
    cache.set('b', '12345678');
    expect(cache.get('a')).toBe('12345678'); // a is now the most recent
    // Each entry takes 8 characters plus 1 for its key, so the third brings the total to 27;
    // dropping b returns it to 18.
    cache.set('c', '12345678'); // over 20: b goes
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['12345678', undefined, '12345678']);
    // At 34 characters with its key it exceeds the whole budget, and is refused before anything
    // else is evicted for it.
    cache.set('huge', 'x'.repeat(30));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.size).toBe(2);
    cache.set('a', '1'); // replacing frees the old size
    // After the replacement a takes 2 and c takes 9, so d brings the total to exactly 20. An entry
    // is dropped only above the budget, so all three stay.
    cache.set('d', '12345678');
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual(['1', '12345678', '12345678']);
  });
});
