/*
 * Checks the conversions between a `Date` and the text of the day and time inputs, in both
 * directions. One `base` date feeds most cases, so they hold only while the helpers return new
 * dates. Expected values are built from local-time parts, so the results do not depend on the
 * machine's time zone.
 */
import { startOfDay, toDateInputValue, toTimeInputValue, withDay, withTime } from './dateInputs';

/**
 * Months count from 0, so 4 is May. The 30 seconds tell `withDay`, which keeps them, from
 * `withTime`, which clears them.
 */
const base = new Date(2025, 4, 10, 9, 5, 30);

describe('the web sheet\'s date and time inputs', () => {
  it('writes a date in the Italian format, day first and 24 hours, in local time', () => {
    expect(toDateInputValue(base)).toBe('10/05/2025');
    expect(toTimeInputValue(base)).toBe('09:05');
    expect(toTimeInputValue(new Date(2025, 4, 10, 21, 30))).toBe('21:30');
  });

  it.each([
    ['31/12/2025', new Date(2025, 11, 31, 9, 5, 30)],
    ['29/02/2024', new Date(2024, 1, 29, 9, 5, 30)],
    ['5/3/2024', new Date(2024, 2, 5, 9, 5, 30)],
    [' 05/03/2024 ', new Date(2024, 2, 5, 9, 5, 30)],
    ['29/02/2023', null],
    ['01/13/2025', null],
    ['', null],
    ['10/05/25', null],
    ['2025-05-10', null],
  ])('moves to the day %p keeping the time', (value, expected) => {
    expect(withDay(base, value)).toEqual(expected);
  });

  // Day and month must change in one call: setting April first on the 31st would already give 1
  // May.
  it('moves from the 31st to a shorter month without rolling over', () => {
    expect(withDay(new Date(2025, 0, 31, 8, 0), '30/04/2025')).toEqual(new Date(2025, 3, 30, 8, 0));
  });

  it.each([
    ['18:45', new Date(2025, 4, 10, 18, 45, 0)],
    ['7:15', new Date(2025, 4, 10, 7, 15, 0)],
    ['00:00', new Date(2025, 4, 10, 0, 0, 0)],
    ['07:15:20', new Date(2025, 4, 10, 7, 15, 0)],
    ['24:00', null],
    ['12:60', null],
    ['', null],
  ])('moves to the time %p with seconds 0', (value, expected) => {
    expect(withTime(base, value)).toEqual(expected);
  });

  it('leaves the given date untouched', () => {
    withDay(base, '01/01/2026');
    withTime(base, '23:00');
    expect(base).toEqual(new Date(2025, 4, 10, 9, 5, 30));
  });

  it('finds the start of the day', () => {
    expect(startOfDay(base)).toEqual(new Date(2025, 4, 10));
  });
});
