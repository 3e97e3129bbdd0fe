/*
 * Checks the path from a raw price-table entry to the picker entries a customer sees. readPrice
 * turns an entry into euros, choiceText adds a positive amount to a label, and optionInputs
 * applies both across the groups of a category. The item builder varies the price table and, where
 * needed, the groups.
 */
import type { Category, OptionGroup, ServiceItem } from './records';
import { choiceText, optionInputs, readPrice } from './options';

const size: OptionGroup = { id: 1, name: 'Taglia', options: ['Piccola', 'Media', 'Grande'] };
const dough: OptionGroup = { id: 'impasto', name: 'Impasto', options: ['Classico', 'Integrale'] };
const sauce: OptionGroup = { id: 3, name: 'Salsa', options: ['Pomodoro'] };

function item(options: ServiceItem['options'], groups: OptionGroup[] = [size, dough, sauce]): ServiceItem {
  const category: Category = { id: 'c', name: 'Pizze', options: groups };
  return { id: 9, name: 'Pizza', price: 6, category, options };
}

describe('readPrice', () => {
  // Only plain decimal text counts. '0x10' gives 0 although Number would read it as 16, and '2,50'
  // gives 0 because the pattern accepts a point, not a comma.
  it.each([
    [2.5, 2.5],
    ['2.50', 2.5],
    [' 3 ', 3],
    ['.5', 0.5],
    [0, 0],
    ['2,50', 0],
    ['gratis', 0],
    ['', 0],
    ['0x10', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads as %j', (entry, expected) => {
    expect(readPrice(entry)).toBe(expected);
  });
});

describe('choiceText', () => {
  // A surcharge shows only above 0, so -1 and the unreadable 'n/d' both leave the bare label.
  it.each([
    ['Grande', 2, 'Grande - €2,00'],
    ['Grande', '1.5', 'Grande - €1,50'],
    ['Piccola', 0, 'Piccola'],
    ['Piccola', -1, 'Piccola'],
    ['Piccola', 'n/d', 'Piccola'],
    ['Piccola', undefined, 'Piccola'],
  ])('%s with %j shows %j', (label, price, expected) => {
    expect(choiceText(label, price)).toBe(expected);
  });
});

describe('optionInputs', () => {
  // Flattens each input to its group name and "index:label" texts, so one comparison covers group
  // order, picker values and wording.
  const shape = (service: ServiceItem) =>
    optionInputs(service).map((input) => [input.group.name, input.items.map((i) => `${i.value}:${i.label}`)]);

  it('walks the groups in the category order and shows only those the item prices', () => {
    // The table lists dough before size and omits sauce: the category order wins.
    expect(shape(item({ impasto: [0, '1.00'], 1: [0, '0.50', 2] }))).toEqual([
      ['Taglia', ['0:Piccola', '1:Media - €0,50', '2:Grande - €2,00']],
      ['Impasto', ['0:Classico', '1:Integrale - €1,00']],
    ]);
  });

  it('ignores a priced group that the category does not list', () => {
    // Having the key is enough to show a group: 3 has an empty price list and still appears, with
    // its label unpriced.
    expect(shape(item({ 99: [1], 3: [] }))).toEqual([['Salsa', ['0:Pomodoro']]]);
  });

  it('shows labels without price when the table has fewer prices or no list', () => {
    // The cast lets in a text where the type demands a list. Such a table counts as having no
    // prices, and a list that is too short reads as 0 past its end.
    const broken = { 1: [1], impasto: 'x' } as unknown as ServiceItem['options'];
    expect(shape(item(broken))).toEqual([
      ['Taglia', ['0:Piccola - €1,00', '1:Media', '2:Grande']],
      ['Impasto', ['0:Classico', '1:Integrale']],
    ]);
  });

  it.each([
    ['no price table', item(null)],
    ['an empty price table', item({})],
    ['a category without groups', item({ 1: [1] }, [])],
    ['a group without labels', item({ 5: [1] }, [{ id: 5, name: 'Vuoto', options: [] }])],
  ])('asks nothing for %s', (_what, service) => {
    expect(optionInputs(service)).toEqual([]);
  });
});
