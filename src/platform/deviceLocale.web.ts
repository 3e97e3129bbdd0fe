/**
 * The browser's first preferred language. Read directly: expo-localization's web module formats
 * numbers to describe each locale, which wakes the browser's locale data (tens of milliseconds)
 * before the first screen, only for a tag the browser already holds.
 */
export function deviceLocale(): string {
  if (typeof navigator === 'undefined') return 'en';
  return navigator.languages?.[0] ?? navigator.language ?? 'en';
}
