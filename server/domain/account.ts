import validator from 'validator';
import { isItalianMobile, italianPhoneKey, supportedCountry } from './phone';
import { codePointLength } from './text';

/** Password length, counted in code points as the app counts it. */
export const passwordRule = { min: 3, max: 25 };

export function allowedPassword(password: string): boolean {
  const length = codePointLength(password);
  return length >= passwordRule.min && length <= passwordRule.max;
}

/** The international key of an Italian mobile number, or null. */
export function mobileKey(phone: string, phoneCountry: string | undefined): string | null {
  if ((phoneCountry ?? supportedCountry) !== supportedCountry) return null;
  const key = italianPhoneKey(phone);
  return key && isItalianMobile(key) ? key : null;
}

/** What a login typed, read as an e-mail (lower-cased) or else as a phone number of the supported country. */
export function loginName(typed: string, phoneCountry: string | undefined): { emailKey: string | null; phoneKey: string | null } {
  const emailKey = typed.includes('@') ? typed.toLowerCase() : null;
  const phoneKey = emailKey === null && (phoneCountry ?? supportedCountry) === supportedCountry ? italianPhoneKey(typed) : null;
  return { emailKey, phoneKey };
}

/**
 * The account a login tried, by phone in any form or by e-mail, so that its failures are counted
 * together: the user found, or else what was typed.
 */
export function triedAccount(userId: number | undefined, name: { emailKey: string | null; phoneKey: string | null }, typed: string): string {
  if (userId !== undefined) return `u:${userId}`;
  if (name.emailKey) return `e:${name.emailKey}`;
  if (name.phoneKey) return `p:${name.phoneKey}`;
  return `x:${typed.toLowerCase()}`;
}

/** Whether a registration's fields (already trimmed) may make an account. */
export function validRegistration(fields: { name: string; surname: string; email: string; password: string }): boolean {
  const { name, surname, email, password } = fields;
  return (
    name.length >= 1 && codePointLength(name) <= 60 &&
    surname.length >= 1 && codePointLength(surname) <= 60 &&
    validator.isEmail(email) &&
    allowedPassword(password)
  );
}
