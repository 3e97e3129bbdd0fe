/*
 * Pins the widths at which the grid gains a column and the way items are cut into rows. Widths on
 * both sides of each threshold are tried, because the limits are inclusive: 768 already gives two
 * columns and 1024 three.
 */
import { gridColumns, inRows, isTabletWidth } from './grid';

describe('gridColumns', () => {
  test.each([
    ['a small phone', 320, 1],
    ['a large phone', 430, 1],
    ['just under a tablet', 767, 1],
    ['a tablet upright', 768, 2],
    ['a tablet lying down', 1023, 2],
    ['a large tablet upright', 1024, 3],
    ['a large tablet lying down', 1366, 3],
  ])('%s (%i points): %i', (_, width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  test('a grid has more than one column exactly where the layout is a tablet one', () => {
    for (const width of [767, 768]) expect(gridColumns(width) > 1).toBe(isTabletWidth(width));
  });
});

describe('inRows', () => {
  // Five items in threes are sliced at 0 and 3; the short last row is not padded.
  test.each([
    ['one column: a row each', [1, 2, 3], 1, [[1], [2], [3]]],
    ['a last row not full', [1, 2, 3, 4, 5], 3, [[1, 2, 3], [4, 5]]],
    ['rows exactly full', [1, 2, 3, 4], 2, [[1, 2], [3, 4]]],
    ['nothing', [], 3, []],
  ])('%s', (_, items, columns, rows) => {
    expect(inRows(items, columns)).toEqual(rows);
  });
});
