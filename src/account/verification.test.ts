/*
 * Checks the app's own mobile pattern against a table of chosen numbers, then against the
 * validator library's Italian check on generated input, so a drift between the two patterns shows
 * up even where the table has no row.
 */
import fc from 'fast-check';
import isMobilePhone from 'validator/lib/isMobilePhone';
import { isValidMobile } from './verification';

// validator's locale whose mobile pattern the check takes.
const phoneCountryForValidator = 'it-IT';

describe('isValidMobile', () => {
  test.each([
    ['3331234567', true],
    ['333123456', true],
    ['+393331234567', true],
    ['393331234567', true],
    ['+39 333 1234567', true],
    ['333 1234567', true],
    ['0039 3331234567', false],
    ['+39 333 123 4567', false],
    ['0612345678', false],
    ['33312345', false],
    ['33312345678', false],
    ['+39-333-1234567', false],
    // The library lets white space stand where the prefix may be, even with no prefix.
    [' 3331234567', true],
    ['\t3331234567', true],
    ['', false],
  ])('%j is a mobile number: %s', (phone, valid) => {
    expect(isValidMobile(phone)).toBe(valid);
  });

  test("agrees with the validation library's check for the locale", () => {
    // The small alphabet makes prefixes, spaces and leading 3s turn up often.
    const typed = fc.string({ unit: fc.constantFrom('3', '9', '0', '1', '+', ' ', '-', '\t'), maxLength: 14 });
    // Random text is seldom valid, so this half builds numbers of eight to eleven digits,
    // straddling the accepted nine and ten, behind good and bad prefixes.
    const nearValid = fc
      .tuple(fc.constantFrom('', '39', '+39', '+39 ', '0039', '+3'), fc.stringMatching(/^3\d{2} ?\d{5,8}$/))
      .map(([prefix, rest]) => prefix + rest);
    fc.assert(
      fc.property(fc.oneof(typed, nearValid), (phone) => isValidMobile(phone) === isMobilePhone(phone, phoneCountryForValidator)),
      { numRuns: 2000 },
    );
  });
});
