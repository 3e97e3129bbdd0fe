/*
 * Checks `formatDate` against each house pattern, then the kinds of input it accepts, the ones it
 * answers with an empty text, and that its Italian month names stay local to the call.
 */
import { datePatterns, formatDate } from './dateFormats';

// Built in local time, so the expectations hold in every time zone.
const morning = new Date(2024, 2, 5, 9, 7, 42);
/**
 * Months count from 0, so 11 is December.
 */
const evening = new Date(2023, 11, 31, 23, 59);

describe('formatDate', () => {
  it.each([
    [datePatterns.dateTime, morning, '05/03/2024 09:07'],
    [datePatterns.dateTime, evening, '31/12/2023 23:59'],
    [datePatterns.date, morning, '05/03/2024'],
    [datePatterns.time, morning, '09:07'],
    [datePatterns.time, new Date(2024, 0, 1, 0, 0), '00:00'],
    [datePatterns.dayMonth, morning, '5 marzo'],
    [datePatterns.dayMonth, evening, '31 dicembre'],
    [datePatterns.dayMonth, new Date(2024, 0, 1), '1 gennaio'],
    [datePatterns.dayMonth, new Date(2024, 7, 15), '15 agosto'],
  ])('%s of %p → %s', (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // The ISO text is in UTC, yet it names the same instant, so formatting in local time gives 09:07
  // again.
  it('reads ISO text and time stamps from records as local time', () => {
    expect(formatDate(morning.toISOString(), datePatterns.dateTime)).toBe('05/03/2024 09:07');
    expect(formatDate(morning.getTime(), datePatterns.date)).toBe('05/03/2024');
  });

  // Null, undefined and the empty text return before parsing; the other two are parsed and fail
  // the validity check.
  it.each([[''], ['not a date'], [null], [undefined], [new Date(NaN)]])('unreadable %p gives an empty text', (date) => {
    expect(formatDate(date, datePatterns.date)).toBe('');
  });

  it('leaves the global locale untouched', () => {
    formatDate(morning, datePatterns.dayMonth);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('dayjs')().locale()).toBe('en');
  });
});
