/*
 * Checks the opening-hours functions on demo schedules at fixed UTC instants, with the expected
 * results read in Rome time. Winter instants are one hour behind Rome and summer ones two, so an
 * error in the conversion shows at the edges of a range.
 */
import { hours } from '../demo/seedData';
import { deliveryRules, isOpenAt, postponedTimes, scheduleKey } from './openingHours';
import { formatRome } from './romeTime';

describe('opening hours in Rome time', () => {
  it.each([
    ['2026-03-10T07:59:00Z', false], // 08:59 Tuesday
    ['2026-03-10T11:59:00Z', true], // 12:59
    ['2026-03-10T12:00:00Z', false], // 13:00: the range ends before it
    ['2026-03-10T14:30:00Z', true], // 15:30
    ['2026-03-15T10:00:00Z', false], // Sunday
    ['2026-07-07T07:00:00Z', true], // 09:00 in summer time
  ])('a shop at %s is open: %s', (at, open) => {
    expect(isOpenAt(hours.shop, new Date(at))).toBe(open);
  });

  // 23:00 UTC is already 00:00 on Wednesday in Rome, so Wednesday's ranges are looked up and
  // minute 0 must fall inside one.
  it('keeps a round-the-clock shop open at midnight', () => {
    expect(isOpenAt(hours.roundTheClock, new Date('2026-03-10T23:00:00Z'))).toBe(true);
  });

  it('writes times as DD/MM/YYYY HH:mm in Rome, across the change to summer time', () => {
    expect(formatRome(new Date('2026-03-29T00:30:00Z'))).toBe('29/03/2026 01:30');
    // Clocks jump from 02:00 to 03:00 at 01:00 UTC, so this instant, one hour later, reads two
    // hours later.
    expect(formatRome(new Date('2026-03-29T01:30:00Z'))).toBe('29/03/2026 03:30');
  });

  it('compares schedules whatever the order of their ranges', () => {
    const a = { '1': [['15:00', '19:00'], ['09:00', '13:00']] as [string, string][] };
    const b = { '1': [['09:00', '13:00'], ['15:00', '19:00']] as [string, string][] };
    expect(scheduleKey(a)).toBe(scheduleKey(b));
    expect(scheduleKey(a)).not.toBe(scheduleKey(hours.shop));
  });
});

describe('postponedTimes', () => {
  it('starts after the lead time, keeps within the days offered and stops at the most slots', () => {
    const now = new Date('2026-03-10T09:10:00Z'); // 10:10
    const times = postponedTimes([hours.roundTheClock], now);
    // 10:10 plus 45 minutes is 10:55, rounded up to the next half hour.
    expect(formatRome(times[0]!)).toBe('10/03/2026 11:00');
    // 48 half-hour slots fill 24 hours, so the cap ends the list before the three-day limit.
    expect(times).toHaveLength(deliveryRules.maxSlots);
  });

  it('skips closed days and hours', () => {
    const saturdayEvening = new Date('2026-03-14T18:00:00Z'); // 19:00 Saturday
    const times = postponedTimes([hours.shop], saturdayEvening).map(formatRome);
    // The search starts at 20:00 on Saturday, and Monday is the third and last calendar day it
    // covers.
    expect(times[0]).toBe('16/03/2026 09:00');
    expect(times).not.toContain('16/03/2026 13:00');
    expect(times).toContain('16/03/2026 15:30');
  });
});
