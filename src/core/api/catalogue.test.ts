import { installFakePlatform, reply, type FakePlatform } from '../../testing/fakes';
import { searchArea, shopCategories } from './catalogue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const BOLOGNA = { lat: 44.4949, lng: 11.3426 };
const category = { id: 1, name: 'Pizze' };
const pizza = { id: 10, name: 'Margherita', price: 5, category };

describe('catalogue requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['search', () => searchArea('Pizza & Birra', { lat: -0.5, lng: 1e-7 }), 'http://127.0.0.1:3030/search?keywords=Pizza%20%26%20Birra&lat=-0.5&lng=1e-7'],
    ['shop categories', () => shopCategories('a/b c'), 'http://127.0.0.1:3030/shops/a%2Fb%20c/categories'],
  ])('%s: a bare GET at the back end, its values encoded', async (_, request, url) => {
    fake.http.setDefault([]);
    await request();
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET', url, headers: {} });
    expect(fake.http.requests[0].rawBody).toBeUndefined();
  });

  it.each<[string, string, () => Promise<unknown>, unknown, unknown]>([
    ['search items', 'search', () => searchArea('pizza', BOLOGNA), [pizza, null, 'x'], { kind: 'ok', value: [pizza] }],
    ['a search answer that is no list, as no items', 'search', () => searchArea('pizza', BOLOGNA), { items: [pizza] }, { kind: 'ok', value: [] }],
    ['a search refusal', 'search', () => searchArea('pizza', BOLOGNA), { error: 'x' }, { kind: 'refused', code: 'x' }],
    ['a search answer that is no JSON', 'search', () => searchArea('pizza', BOLOGNA), reply.text('<html>', 502), { kind: 'bad-data', status: 502 }],
    ['categories as a list', 'shops/:id/categories', () => shopCategories(7),
      [{ category, services: [pizza], name: 'Pizze' }], { kind: 'ok', value: [{ category, services: [pizza], name: 'Pizze' }] }],
    ['categories as an object, members without a category left out', 'shops/:id/categories', () => shopCategories(7),
      { a: { category }, b: { services: [pizza] }, c: 3 }, { kind: 'ok', value: [{ category, services: [] }] }],
    ['a categories refusal', 'shops/:id/categories', () => shopCategories(7), { error: 'no_shop' }, { kind: 'refused', code: 'no_shop' }],
    ['categories that are a text', 'shops/:id/categories', () => shopCategories(7), 'categorie', { kind: 'bad-data' }],
    ['no connection', 'shops/:id/categories', () => shopCategories(7), reply.fail(), { kind: 'unreachable', error: new Error('network request failed') }],
  ])('reads %s', async (_, route, request, answer, outcome) => {
    fake.http.on('GET', route, answer);
    expect(await request()).toEqual(outcome);
  });
});
