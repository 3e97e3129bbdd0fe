/*
 * Pins down the grid's flag names and the two functions that build and change a flag record. The
 * names are checked first, since the later tests address bands by them.
 */
import { availabilityGrid, emptyAvailability, toggleBand } from './availability';

describe('availability grid', () => {
  it('names 28 distinct bands, Monday first, four a day', () => {
    const flags = availabilityGrid.flatMap((day) => day.bands.map((band) => band.flag));
    // A set drops repeats, so a size of 28 (7 days by 4 bands) fails if two bands share a flag.
    expect(new Set(flags).size).toBe(28);
    expect(availabilityGrid[0].name).toBe('Lunedì');
    expect(availabilityGrid[6].name).toBe('Domenica');
    // Indexes count from 0 but flags from 1: row 2, band 1 gives `day3block2`.
    expect(availabilityGrid[2].bands[1]).toEqual({ band: '12-16', flag: 'day3block2' });
    expect(availabilityGrid[6].bands[3]).toEqual({ band: '20-24', flag: 'day7block4' });
  });

  it('starts with every band off', () => {
    const empty = emptyAvailability();
    expect(Object.keys(empty)).toHaveLength(28);
    expect(Object.values(empty).every((on) => on === false)).toBe(true);
  });

  it('flips one band only, leaves the given grid untouched, and a second flip turns it off', () => {
    const empty = emptyAvailability();
    const once = toggleBand(empty, 'day3block2');
    expect(once.day3block2).toBe(true);
    expect(Object.values(once).filter(Boolean)).toHaveLength(1);
    expect(empty.day3block2).toBe(false);
    expect(toggleBand(once, 'day3block2')).toEqual(empty);
  });
});
