/**
 * Italian phone numbers. Look-ups use one key per number, the international form "+39…",
 * whatever form the user typed or the account stored.
 */

const separators = /[\s().\-/]/g;

/** The international form of an Italian number typed in national or international form, or null. */
export function italianPhoneKey(input: string): string | null {
  let digits = input.replace(separators, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  else if (digits.startsWith('0039')) digits = digits.slice(2);
  else if (/^3\d{8,9}$/.test(digits) || /^0\d{5,10}$/.test(digits)) digits = `39${digits}`;
  else if (!/^393\d{8,9}$/.test(digits)) return null;
  if (!/^39(3\d{8,9}|0\d{5,10})$/.test(digits)) return null;
  return `+${digits}`;
}

/** Whether the key is an Italian mobile number (the only kind that receives SMS codes). */
export function isItalianMobile(key: string): boolean {
  return /^\+393\d{8,9}$/.test(key);
}

/** The only country the app offers. */
export const supportedCountry = 'ITA';
