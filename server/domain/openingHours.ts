import { type WallClock, romeClock, romeDaysBetween } from './romeTime';

/**
 * Opening hours per ISO weekday ("1" = Monday … "7" = Sunday), each a list of ["HH:mm", "HH:mm"]
 * ranges in Rome time; "24:00" closes at midnight. A missing day is a closed day.
 */
export type OpeningHours = Record<string, [string, string][]>;

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':');
  return Number(h) * 60 + Number(m);
};

export function isOpenAt(hours: OpeningHours, instant: Date): boolean {
  return isOpenOn(hours, romeClock(instant));
}

/** The ranges of each weekday in minutes, read once per hours object (a shop asks many times). */
const rangesOf = new WeakMap<OpeningHours, Map<number, [number, number][]>>();

function minuteRanges(hours: OpeningHours): Map<number, [number, number][]> {
  let ranges = rangesOf.get(hours);
  if (!ranges) {
    ranges = new Map(
      Object.entries(hours).map(([day, list]) => [Number(day), list.map(([from, to]) => [minutesOf(from), minutesOf(to)] as [number, number])]),
    );
    rangesOf.set(hours, ranges);
  }
  return ranges;
}

/** Whether the hours are open at a wall-clock time already read (one reading serves many shops). */
export function isOpenOn(hours: OpeningHours, c: WallClock): boolean {
  const now = c.hour * 60 + c.minute;
  return (minuteRanges(hours).get(c.weekday) ?? []).some(([from, to]) => now >= from && now < to);
}

const scheduleKeys = new WeakMap<OpeningHours, string>();

/** Canonical text of the hours: two shops deliver at the same times exactly when these are equal. */
export function scheduleKey(hours: OpeningHours): string {
  let key = scheduleKeys.get(hours);
  if (key === undefined) {
    key = JSON.stringify(
      ['1', '2', '3', '4', '5', '6', '7'].map((d) => [...(hours[d] ?? [])].sort(([a], [b]) => minutesOf(a) - minutesOf(b))),
    );
    scheduleKeys.set(hours, key);
  }
  return key;
}

export const slotMinutes = 30;
const slotMs = slotMinutes * 60_000;

/** Delivery times offered in a cart; the README explains them. */
export const deliveryRules = {
  /** The earliest postponed time is at least this far from now. */
  leadMinutes: 45,
  /** Postponed times run over today and the next days up to this many calendar days in all. */
  days: 3,
  /** At most this many postponed times are offered. */
  maxSlots: 48,
  /** Return times (pick-up and return) fall on the day this many days from today, or the next open day. */
  returnAfterDays: 4,
  returnSearchDays: 7,
};

/** The times (slot starts) within the next days at which every schedule is open. */
export function postponedTimes(schedules: OpeningHours[], now: Date): Date[] {
  const earliest = now.getTime() + deliveryRules.leadMinutes * 60_000;
  const out: Date[] = [];
  for (let t = Math.ceil(earliest / slotMs) * slotMs; out.length < deliveryRules.maxSlots; t += slotMs) {
    const at = new Date(t);
    if (romeDaysBetween(now, at) >= deliveryRules.days) break;
    if (schedules.every((h) => isOpenAt(h, at))) out.push(at);
  }
  return out;
}

/** The return times: every open slot of the first open day from `returnAfterDays` days on. */
export function returnTimes(schedules: OpeningHours[], now: Date): Date[] {
  for (let offset = deliveryRules.returnAfterDays; offset < deliveryRules.returnAfterDays + deliveryRules.returnSearchDays; offset++) {
    // From 21:00 UTC of the day before (before midnight in Rome in every season), over 26 hours.
    const c = romeClock(now);
    const start = Date.UTC(c.year, c.month - 1, c.day + offset - 1, 21);
    const day: Date[] = [];
    for (let t = start; t < start + 26 * 3_600_000; t += slotMs) {
      const at = new Date(t);
      if (romeDaysBetween(now, at) === offset && schedules.every((h) => isOpenAt(h, at))) day.push(at);
    }
    if (day.length > 0) return day;
  }
  return [];
}
