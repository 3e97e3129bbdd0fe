/*
 * Checks how cart lines become rows: which units fold together, how rows are sorted, and what
 * count, amount and options each one shows. The line helper builds a plain line by default, and
 * each case overrides just the fields that matter to it.
 */
import type { OptionGroup } from '../core/records';
import { cartRows, isPlainLine, type LineFields } from './cartLines';

let nextRow = 1;
/**
 * The id comes from the name, so lines of one name are units of one item unless the id or type is
 * overridden.
 */
const line = (overrides: Partial<LineFields> & { name: string }): LineFields & { rowId: number } => ({
  rowId: nextRow++,
  id: overrides.name.toLowerCase(),
  type: 'service',
  price: 1,
  category: { options: [] },
  options: null,
  selectedOptions: null,
  appointment: null,
  ...overrides,
});

const size: OptionGroup = { id: 1, name: 'Taglia', options: ['S', 'M'] };
const gift: OptionGroup = { id: 2, name: 'Regalo', options: ['Sì'], disabled: true };

describe('cart rows of a shop group', () => {
  it('folds plain units of one item into one counted row and keeps other lines apart', () => {
    // Built from local time (month 4 is May), so the expected 09:05 holds in whatever time zone
    // the tests run.
    const appointment = new Date(2026, 4, 3, 9, 5).toISOString();
    const rows = cartRows([
      line({ name: 'Taglio', id: 's1', price: 4.5 }),
      line({ name: 'Piega', id: 's2', price: 20, appointment }),
      line({ name: 'Taglio', id: 's1', price: 4.5 }),
    ]);
    expect(rows.map((r) => [r.line.name, r.plain, r.count, r.amount, r.appointment])).toEqual([
      ['Piega', false, 1, 20, 'Appuntamento: 03/05/2026 09:05'],
      ['Taglio', true, 2, 9, null],
    ]);
  });

  it('orders by character codes, upper case first', () => {
    // B is 66, Z is 90 and a is 97, so "alfa" comes last.
    expect(cartRows([line({ name: 'alfa' }), line({ name: 'Zeta' }), line({ name: 'Beta' })]).map((r) => r.line.name)).toEqual(['Beta', 'Zeta', 'alfa']);
  });

  it('lists each optioned unit on its own row at its unit price', () => {
    // The price table is read by choice index: choice 1 of group 1 is "M" at 2, while the amount
    // stays 10.
    const optioned = { name: 'Maglia', id: 'm', price: 10, category: { options: [size] }, options: { 1: [0, 2] } };
    const rows = cartRows([line({ ...optioned, selectedOptions: { 1: 1 } }), line({ ...optioned, selectedOptions: { 1: 0 } })]);
    expect(rows.map((r) => [r.plain, r.count, r.amount, r.options])).toEqual([
      [false, 1, 10, [{ name: 'Taglia', label: 'M', price: 2 }]],
      [false, 1, 10, [{ name: 'Taglia', label: 'S', price: 0 }]],
    ]);
  });

  it('counts every unit of an item, plain or not, on its plain row', () => {
    const rows = cartRows([
      line({ name: 'Pizza', id: 'p', price: 6 }),
      line({ name: 'Pizza', id: 'p', price: 6, appointment: new Date(2026, 0, 1).toISOString() }),
      line({ name: 'Pizza', id: 'p', price: 6 }),
    ]);
    // The unit with an appointment has its own row yet is counted here too: 3 × 6 = 18.
    expect(rows.filter((r) => r.plain).map((r) => [r.count, r.amount])).toEqual([[3, 18]]);
  });

  it('tells the same id of another kind apart', () => {
    expect(cartRows([line({ name: 'A', id: 1 }), line({ name: 'A', id: 1, type: 'deal' })])).toHaveLength(2);
  });

  it('leaves disabled groups and -1 out of the option rows', () => {
    // Choice 0 of the second group would give "Sì" at 3, but that group is disabled; -1 in the
    // first means nothing chosen.
    const [row] = cartRows([
      line({ name: 'Torta', category: { options: [size, gift] }, options: { 1: [1, 2], 2: [3] }, selectedOptions: { 1: -1, 2: 0 } }),
    ]);
    expect(row.options).toEqual([]);
  });

  // Options make a line not plain only when both groups and prices are present; an appointment
  // does so alone.
  it.each([
    ['no options at all', {}, true],
    ['groups but an empty price table', { category: { options: [size] }, options: {} }, true],
    ['a price table but no groups', { options: { 1: [1] } }, true],
    ['groups and a price table', { category: { options: [size] }, options: { 1: [1] } }, false],
    ['an appointment', { appointment: '2026-01-01T10:00:00.000Z' }, false],
  ])('a line with %s is plain: %p', (_case, overrides, plain) => {
    expect(isPlainLine(line({ name: 'X', ...overrides }))).toBe(plain);
  });
});
