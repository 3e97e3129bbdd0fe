/*
 * Checks the conversions between a Date and the text of browser date and time inputs, with one
 * shared base date that the functions must not change.
 */
import { startOfDay, toDateInputValue, toTimeInputValue, withDay, withTime } from './dateInputs';

/**
 * The 30 seconds tell the two moves apart: `withDay` keeps them, `withTime` sets them to 0.
 */
const base = new Date(2025, 4, 10, 9, 5, 30);

describe('browser date and time input values', () => {
  it('writes a date as the inputs expect, in local time', () => {
    expect(toDateInputValue(base)).toBe('2025-05-10');
    expect(toTimeInputValue(base)).toBe('09:05');
  });

  // A day like 2023-02-29 fits the pattern but rolls over to 1 March, and the month check then
  // turns it into null.
  it.each([
    ['2025-12-31', new Date(2025, 11, 31, 9, 5, 30)],
    ['2024-02-29', new Date(2024, 1, 29, 9, 5, 30)],
    ['2023-02-29', null],
    ['2025-13-01', null],
    ['', null],
    ['10/05/2025', null],
  ])('moves to the day %p keeping the time', (value, expected) => {
    expect(withDay(base, value)).toEqual(expected);
  });

  // Year, month and day are set in one call; moving 31 January to April first would land on 1 May.
  it('moves from the 31st to a shorter month without rolling over', () => {
    expect(withDay(new Date(2025, 0, 31, 8, 0), '2025-04-30')).toEqual(new Date(2025, 3, 30, 8, 0));
  });

  it.each([
    ['18:45', new Date(2025, 4, 10, 18, 45, 0)],
    ['00:00', new Date(2025, 4, 10, 0, 0, 0)],
    ['07:15:20', new Date(2025, 4, 10, 7, 15, 0)],
    ['24:00', null],
    ['12:60', null],
    ['', null],
  ])('moves to the time %p with seconds 0', (value, expected) => {
    expect(withTime(base, value)).toEqual(expected);
  });

  it('leaves the given date untouched', () => {
    withDay(base, '2026-01-01');
    withTime(base, '23:00');
    expect(base).toEqual(new Date(2025, 4, 10, 9, 5, 30));
  });

  it('finds the start of the day', () => {
    expect(startOfDay(base)).toEqual(new Date(2025, 4, 10));
  });
});
