/** The days of the availability grid, Monday first; day 1 is "Lunedì". */
export const DAYS = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'] as const;

/** The time bands of a day; block 1 is "8-12". */
export const BANDS = ['8-12', '12-16', '16-20', '20-24'] as const;

type DayNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;
type BlockNumber = 1 | 2 | 3 | 4;

/** `day3block2` is Wednesday, 12 to 16. */
export type BandFlag = `day${DayNumber}block${BlockNumber}`;

/** One flag per day and band: true when the courier is available then. */
export type Availability = Record<BandFlag, boolean>;

export interface GridDay {
  name: (typeof DAYS)[number];
  bands: { band: (typeof BANDS)[number]; flag: BandFlag }[];
}

/** The grid as drawn: a row per day, a toggle per band. */
export const availabilityGrid: readonly GridDay[] = DAYS.map((name, day) => ({
  name,
  bands: BANDS.map((band, block) => ({ band, flag: `day${day + 1}block${block + 1}` as BandFlag })),
}));

/** Every band off. */
export function emptyAvailability(): Availability {
  const flags = availabilityGrid.flatMap((day) => day.bands.map(({ flag }) => [flag, false] as const));
  return Object.fromEntries(flags) as Availability;
}

export function toggleBand(availability: Availability, flag: BandFlag): Availability {
  return { ...availability, [flag]: !availability[flag] };
}
