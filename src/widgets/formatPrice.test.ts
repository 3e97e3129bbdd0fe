/*
 * Checks the price text for plain, negative, textual and unreadable amounts.
 */
import { formatPrice } from './formatPrice';

describe('formatPrice', () => {
  // Rounding works on decimal digits: 1.005 has the digits 1005, keeps 100, and the next digit 5
  // lifts it to 101 cents.
  it.each([
    [0, '€0,00'],
    [1, '€1,00'],
    [5, '€5,00'],
    [0.5, '€0,50'],
    [1.5, '€1,50'],
    [12.345, '€12,35'],
    [1.005, '€1,01'],
    [0.004, '€0,00'],
    [0.005, '€0,01'],
    [999.999, '€1.000,00'],
    [1234.5, '€1.234,50'],
    [1000000, '€1.000.000,00'],
    [1234567.891, '€1.234.567,89'],
    [1e21, '€1.000.000.000.000.000.000.000,00'],
  ])('%p → %s', (amount, expected) => {
    expect(formatPrice(amount)).toBe(expected);
  });

  // The minus sign needs at least one cent, so -0.004 loses it.
  it.each([
    [-5, '-€5,00'],
    [-1234.5, '-€1.234,50'],
    [-0.004, '€0,00'],
    [-0, '€0,00'],
  ])('negative %p → %s', (amount, expected) => {
    expect(formatPrice(amount)).toBe(expected);
  });

  it.each([
    ['12.5', '€12,50'],
    [' 3 ', '€3,00'],
    ['1234.567', '€1.234,57'],
    ['-2', '-€2,00'],
  ])('numeric text %p → %s', (amount, expected) => {
    expect(formatPrice(amount)).toBe(expected);
  });

  // `Number` would read "0x10" as 16; the pattern refuses it first.
  it.each([[''], ['abc'], ['12,50'], ['0x10'], [NaN], [Infinity], [null], [undefined]])(
    'unreadable %p gives an empty text',
    (amount) => {
      expect(formatPrice(amount)).toBe('');
    },
  );
});
