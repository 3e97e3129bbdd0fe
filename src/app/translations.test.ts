/*
 * Checks that case, separator and region do not disturb the language match, and that other locales
 * read English.
 */
import { tableFor } from './translations';

test.each([
  ['it-IT', 'Esci'],
  ['it', 'Esci'],
  ['it_CH', 'Esci'],
  ['en-US', 'Logout'],
  ['EN', 'Logout'],
  ['de-DE', 'Logout'],
  ['', 'Logout'],
])('locale %p: the logout entry reads %p', (locale, text) => {
  expect(tableFor(locale)['menu.logout']).toBe(text);
});
