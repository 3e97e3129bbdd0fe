/*
 * Checks how chosenOptionLines turns an item's selected indexes into lines of group name, label
 * and surcharge. Three fixed groups, one of them disabled, make up the category, and a small
 * builder joins them to a price table and to the choices a case varies. Results are compared
 * whole, so order, skipped groups and parsed prices all count.
 */
import type { OptionGroup } from './records';
import { chosenOptionLines, type OptionedItem } from './optionLines';

const size: OptionGroup = { id: 7, name: 'Taglia', options: ['S', 'M', 'L'] };
const colour: OptionGroup = { id: 'c', name: 'Colore', options: ['Rosso', 'Blu'] };
const wrap: OptionGroup = { id: 9, name: 'Confezione', options: ['Regalo'], disabled: true };

/**
 * The default table applies only when the second argument is left out; an explicit null stays null
 * and stands for an item without prices.
 */
const item = (selectedOptions: OptionedItem['selectedOptions'], options: OptionedItem['options'] = { 7: [0, '2.50', 'x'], c: [1, 2], 9: [3] }): OptionedItem => ({
  category: { options: [size, colour, wrap] },
  options,
  selectedOptions,
});

describe('chosen option lines', () => {
  it('walks the category order, index 0 included, with the price at the same index', () => {
    // Index 0 must not be taken for "nothing chosen": 7: 0 gives S at 0, and c: 1 gives Blu at [1,
    // 2][1] = 2.
    expect(chosenOptionLines(item({ c: 1, 7: 0 }), { skipDisabled: true })).toEqual([
      { name: 'Taglia', label: 'S', price: 0 },
      { name: 'Colore', label: 'Blu', price: 2 },
    ]);
  });

  it.each([
    ['-1 is no choice', { 7: -1 }, []],
    ['a missing key is no choice', {}, []],
    ['null choices', null, []],
    ['a numeric-text price', { 7: 1 }, [{ name: 'Taglia', label: 'M', price: 2.5 }]],
    ['a non-numeric price counts 0', { 7: 2 }, [{ name: 'Taglia', label: 'L', price: 0 }]],
  ])('%s', (_case, choices, expected) => {
    expect(chosenOptionLines(item(choices), { skipDisabled: true })).toEqual(expected);
  });

  it('leaves disabled groups out only when asked', () => {
    expect(chosenOptionLines(item({ 9: 0 }), { skipDisabled: true })).toEqual([]);
    // The same choice now yields a line, priced by entry 0 of [3].
    expect(chosenOptionLines(item({ 9: 0 }), { skipDisabled: false })).toEqual([{ name: 'Confezione', label: 'Regalo', price: 3 }]);
  });

  it('ignores a group priced by the item but not listed by its category', () => {
    expect(chosenOptionLines({ category: { options: [] }, options: { 7: [1] }, selectedOptions: { 7: 0 } }, { skipDisabled: false })).toEqual([]);
  });

  it('counts 0 when the item has no price table for the group', () => {
    expect(chosenOptionLines(item({ c: 0 }, null), { skipDisabled: true })).toEqual([{ name: 'Colore', label: 'Rosso', price: 0 }]);
  });

  it('survives an item without category', () => {
    expect(chosenOptionLines({ selectedOptions: { 7: 0 } }, { skipDisabled: false })).toEqual([]);
  });
});
