/** Wall-clock time in Rome, where every shop and delivery time lives. */

export const timeZone = 'Europe/Rome';

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** ISO weekday: 1 = Monday … 7 = Sunday. */
  weekday: number;
}

const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  weekday: 'short',
  hourCycle: 'h23',
});

const weekdays: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

/** Clocks already read, by UTC minute: Rome's offset is whole hours, so a minute has one reading. */
const readings = new Map<number, WallClock>();
const maxReadings = 4096;

export function romeClock(instant: Date): WallClock {
  const minute = Math.floor(instant.getTime() / 60_000);
  let clock = readings.get(minute);
  if (!clock) {
    clock = Object.freeze(readClock(instant));
    if (readings.size >= maxReadings) readings.clear();
    if (Number.isFinite(minute)) readings.set(minute, clock);
  }
  return clock;
}

function readClock(instant: Date): WallClock {
  const out: Record<string, string> = {};
  for (const p of parts.formatToParts(instant)) out[p.type] = p.value;
  return {
    year: Number(out.year),
    month: Number(out.month),
    day: Number(out.day),
    hour: Number(out.hour),
    minute: Number(out.minute),
    weekday: weekdays[out.weekday ?? ''] ?? 0,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY HH:mm" in Rome time: the form in which delivery times are offered and sent back. */
export function formatRome(instant: Date): string {
  const c = romeClock(instant);
  return `${pad(c.day)}/${pad(c.month)}/${c.year} ${pad(c.hour)}:${pad(c.minute)}`;
}

/** Days from Rome's calendar date of `from` to that of `to`. */
export function romeDaysBetween(from: Date, to: Date): number {
  const a = romeClock(from);
  const b = romeClock(to);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000);
}
