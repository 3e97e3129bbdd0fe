/*
 * Pins how card digits are grouped while being typed: a space appears only once a digit follows a
 * full group of four.
 */
import { groupedCardNumber } from './cardNumber';

describe('groupedCardNumber', () => {
  test.each([
    ['nothing yet', '', ''],
    ['a first group not complete', '424', '424'],
    ['a full group, no trailing space', '4242', '4242'],
    ['the fifth digit opens a group', '42424', '4242 4'],
    ['a whole number', '4242424242424242', '4242 4242 4242 4242'],
  ])('%s', (_, digits, shown) => {
    expect(groupedCardNumber(digits)).toBe(shown);
  });
});
