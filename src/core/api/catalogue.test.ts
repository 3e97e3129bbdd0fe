/*
 * Pins down the catalogue calls from both ends: the address each one requests, and the outcome it
 * makes of an answer. Two tables drive the checks. The first lets an empty list answer whatever is
 * asked and looks only at the recorded request; the second ties one answer to a route and compares
 * the outcome, so it exercises the lenient shapes of the catalogue module together with `send`. A
 * new fake platform goes in before each test, so recorded requests and registered answers start
 * afresh.
 */
import { installFakePlatform, reply, type FakePlatform } from '../../testing/fakes';
import { areaKeywords, nearbySectors, searchArea, shopCategories } from './catalogue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const BOLOGNA = { lat: 44.4949, lng: 11.3426 };
const category = { id: 1, name: 'Pizze' };
/**
 * Item records are checked only for being objects and handed on as they came, so the expected
 * values below can reuse this same constant.
 */
const pizza = { id: 10, name: 'Margherita', price: 5, category };
/**
 * `disabled` plays no part in the reading: an entry is kept for having a truthy `macroSector`, and
 * its other members must come through untouched.
 */
const food = { name: 'Cibo', macroSector: { id: 1, name: 'Cibo', image: '', bestShop: false }, disabled: true };

describe('catalogue requests', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has
  // installed the fake. The values are picked to break naive joining: an unencoded `&` would end
  // the keyword at "Pizza ", and the slash in `a/b c` would add a path segment. The point -0.5,
  // 1e-7 shows that a sign and an exponent reach the query as JavaScript prints them.
  it.each<[string, () => Promise<unknown>, string]>([
    ['search', () => searchArea('Pizza & Birra', { lat: -0.5, lng: 1e-7 }), 'http://127.0.0.1:3030/search?keywords=Pizza%20%26%20Birra&lat=-0.5&lng=1e-7'],
    ['shop categories', () => shopCategories('a/b c'), 'http://127.0.0.1:3030/shops/a%2Fb%20c/categories'],
    ['nearby', () => nearbySectors('nearby', BOLOGNA), 'http://127.0.0.1:3030/nearby?lat=44.4949&lng=11.3426'],
    ['nearby sections', () => nearbySectors('nearby/macroSection', { lat: -0.5, lng: 1e-7 }), 'http://127.0.0.1:3030/nearby/macroSection?lat=-0.5&lng=1e-7'],
    ['keywords', () => areaKeywords(BOLOGNA), 'http://127.0.0.1:3030/keywords/lista?lat=44.4949&lng=11.3426'],
  ])('%s: a bare GET at the back end, its values encoded', async (_, request, url) => {
    fake.http.setDefault([]);
    await request();
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET', url, headers: {} });
    // `toMatchObject` passes over members it is not given, so the missing body needs its own
    // check.
    expect(fake.http.requests[0].rawBody).toBeUndefined();
  });

  // Each row holds a title, the route, the call, the answer and the outcome. Take the categories
  // sent as an object: the list branch of the union fails, so the member values are read instead.
  // `a` stays and gains `services: []`, `b` falls out for want of a category, and `c` is no
  // object, which leaves one entry. The search shape would read any JSON as a list, so its refusal
  // row also proves that `error` is noticed before leniency can hide it.
  it.each<[string, string, () => Promise<unknown>, unknown, unknown]>([
    ['search items', 'search', () => searchArea('pizza', BOLOGNA), [pizza, null, 'x'], { kind: 'ok', value: [pizza] }],
    ['a search answer that is no list, as no items', 'search', () => searchArea('pizza', BOLOGNA), { items: [pizza] }, { kind: 'ok', value: [] }],
    ['a search refusal', 'search', () => searchArea('pizza', BOLOGNA), { error: 'x' }, { kind: 'refused', code: 'x' }],
    ['a search answer that is no JSON', 'search', () => searchArea('pizza', BOLOGNA), reply.text('<html>', 502), { kind: 'bad-data', status: 502 }],
    ['categories as a list', 'shops/:id/categories', () => shopCategories(7),
      [{ category, services: [pizza], name: 'Pizze' }], { kind: 'ok', value: [{ category, services: [pizza], name: 'Pizze' }] }],
    ['categories as an object, members without a category left out', 'shops/:id/categories', () => shopCategories(7),
      { a: { category }, b: { services: [pizza] }, c: 3 }, { kind: 'ok', value: [{ category, services: [] }] }],
    ['categories whose category or items are no records, those left out', 'shops/:id/categories', () => shopCategories(7),
      [{ category: 'Pizze', services: [pizza] }, { category: [category], services: [] }, { category, services: [pizza, [pizza], 5] }],
      { kind: 'ok', value: [{ category, services: [pizza] }] }],
    ['a categories refusal', 'shops/:id/categories', () => shopCategories(7), { error: 'no_shop' }, { kind: 'refused', code: 'no_shop' }],
    ['categories that are a text', 'shops/:id/categories', () => shopCategories(7), 'categorie', { kind: 'bad-data' }],
    ['no connection', 'shops/:id/categories', () => shopCategories(7), reply.fail(), { kind: 'unreachable', error: new Error('network request failed') }],
    ['sectors in order, entries without a macro sector left out', 'nearby', () => nearbySectors('nearby', BOLOGNA),
      { products: [food, null, { name: 'x', macroSector: null }, 'x'], services: [food], total: 2 }, { kind: 'ok', value: { products: [food], services: [food] } }],
    ['sector lists missing or of another shape, as empty', 'nearby/macroSection', () => nearbySectors('nearby/macroSection', BOLOGNA),
      { services: 'none' }, { kind: 'ok', value: { products: [], services: [] } }],
    ['a sectors answer that is no object, as no sectors', 'nearby', () => nearbySectors('nearby', BOLOGNA), [food], { kind: 'ok', value: { products: [], services: [] } }],
    ['a sectors refusal', 'nearby', () => nearbySectors('nearby', BOLOGNA), { error: 'no_area' }, { kind: 'refused', code: 'no_area' }],
    ['sectors that are no JSON', 'nearby', () => nearbySectors('nearby', BOLOGNA), reply.text('<html>'), { kind: 'bad-data', status: 200 }],
    ['keywords, other values left out', 'keywords/lista', () => areaKeywords(BOLOGNA), ['pane', 3, null, 'pizza'], { kind: 'ok', value: ['pane', 'pizza'] }],
    ['a keywords answer that is no list, as none', 'keywords/lista', () => areaKeywords(BOLOGNA), { keywords: 5 }, { kind: 'ok', value: [] }],
    ['a keywords refusal', 'keywords/lista', () => areaKeywords(BOLOGNA), { error: 'boom' }, { kind: 'refused', code: 'boom' }],
    ['keywords with no connection, with the client\'s error', 'keywords/lista', () => areaKeywords(BOLOGNA),
      reply.fail('Network request failed'), { kind: 'unreachable', error: new Error('Network request failed') }],
  ])('reads %s', async (_, route, request, answer, outcome) => {
    fake.http.on('GET', route, answer);
    // `toEqual` compares errors by message rather than identity, which lets the rows without a
    // connection build their own `Error`.
    expect(await request()).toEqual(outcome);
  });
});
