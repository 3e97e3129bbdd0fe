/*
 * Checks how a shop's categories answer turns into entries, first in the pure reader and then
 * through the request. The reader cases hand plain values to categoryEntries, while the request
 * cases script an answer on a fake back end and call shopCategories. In both, an error object
 * counts as a refusal: the reader gives null and the request gives a kind other than 'ok'.
 */
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { shopCategories } from '../core/api/catalogue';
import { categoryEntries } from './shopCategories';

const category = { id: 1, name: 'Pizze', image: 'p.png', options: [] };
const pizza = { id: 10, name: 'Margherita', price: 5, category };

describe('categoryEntries', () => {
  it('takes a list of entries as it stands', () => {
    const answer = [{ category, services: [pizza], name: 'Pizze' }];
    expect(categoryEntries(answer)).toEqual(answer);
  });

  it('takes an object member by member, in member order', () => {
    const other = { ...category, id: 2, name: 'Bibite' };
    // An object's keys are dropped and its values kept in order. The second member has an empty
    // item list and still counts as an entry.
    const entries = categoryEntries({ a: { category, services: [pizza] }, b: { category: other, services: [] } });
    expect(entries?.map((e) => e.category.name)).toEqual(['Pizze', 'Bibite']);
  });

  it('drops members without a category and reads missing or broken item lists as empty', () => {
    // Five members go in and two come out: null, 'x' and the member without a category are
    // dropped. The fourth has no item list and reads as []; the fifth keeps pizza and loses null
    // and 3.
    const entries = categoryEntries([null, 'x', { services: [pizza] }, { category }, { category, services: [pizza, null, 3] }]);
    expect(entries?.map((e) => e.services)).toEqual([[], [pizza]]);
  });

  it.each([
    ['a refusal', { error: 'shop_not_found' }],
    ['null', null],
    ['a number', 3],
    ['a text', 'categorie'],
  ])('gives null for %s', (_what, answer) => {
    expect(categoryEntries(answer)).toBeNull();
  });
});

describe('shopCategories', () => {
  let fake: FakePlatform;
  // A new fake for each case keeps scripted answers and recorded requests from carrying over; the
  // first recorded request is then the case's own.
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('asks for the shop by its encoded id, bare of any header', async () => {
    fake.http.on('GET', 'shops/:id/categories', [{ category, services: [pizza] }]);
    // The slash is the telling character: unencoded, it would split the id into two path segments.
    const result = await shopCategories('a/b c');
    expect(result).toEqual({ kind: 'ok', value: [{ category, services: [pizza] }] });
    const [sent] = fake.http.requests;
    expect(sent.url.endsWith('shops/a%2Fb%20c/categories')).toBe(true);
    expect(sent.headers).toEqual({});
  });

  it.each([
    ['no connection', reply.fail()],
    ['an answer that is not JSON', reply.text('<html>502</html>', 502)],
    ['a refusal', { error: 'no_shop' }],
  ])('reports %s as a failure', async (_what, answer) => {
    // Only the kind is compared, so a case does not depend on which failure it is reported as.
    fake.http.on('GET', 'shops/:id/categories', answer);
    expect((await shopCategories(7)).kind).not.toBe('ok');
  });
});
