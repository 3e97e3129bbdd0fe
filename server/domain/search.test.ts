import { itemMatches, keywordList } from './search';

describe('itemMatches', () => {
  const pizza = { name: 'Mortadella e pistacchio', keywords: 'pizza mortadella pistacchio' };
  it.each([
    ['Pizza', true],
    ['MORTADELLA PIST', true],
    ['pistacchio pizza', true],
    ['tadella', false],
    ['pizza margherita', false],
    ['   ', false],
  ])('"%s" finds it: %s', (query, found) => {
    expect(itemMatches(pizza, query)).toBe(found);
  });

  it('ignores accents and apostrophes', () => {
    expect(itemMatches({ name: 'Caffè macinato', keywords: '' }, 'caffe')).toBe(true);
    expect(itemMatches({ name: "Tagliatelle all'uovo", keywords: '' }, 'uovo')).toBe(true);
  });
});

it('lists names and keywords once each, in alphabetical order', () => {
  const list = keywordList([
    { name: 'Zucchine', keywords: 'zucchine verdura' },
    { name: 'Aranciata', keywords: 'bibita arancia bevande un' },
  ]);
  expect(list).toEqual(['arancia', 'aranciata', 'bevande', 'bibita', 'verdura', 'zucchine']);
});
