import { getLocales } from 'expo-localization';

/** The device's first preferred locale as a BCP 47 tag. */
export function deviceLocale(): string {
  return getLocales()[0]?.languageTag ?? 'en';
}
