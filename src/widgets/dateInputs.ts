import dayjs from 'dayjs';

/** The value of a browser date input (`YYYY-MM-DD`) for a date, in local time. */
export function toDateInputValue(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The value of a browser time input (`HH:mm`) for a date, in local time. */
export function toTimeInputValue(date: Date): string {
  return dayjs(date).format('HH:mm');
}

/** `date` moved to the day of a date input's value, keeping its time; null when the value is not a day. */
export function withDay(date: Date, value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const next = new Date(date.getTime());
  next.setFullYear(year, month - 1, day);
  // Reject days the calendar does not have (2023-02-30 would roll into March).
  return next.getMonth() === month - 1 && next.getDate() === day ? next : null;
}

/** `date` at the hour and minute of a time input's value (seconds 0); null when the value is not a time. */
export function withTime(date: Date, value: string): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const [hours, minutes] = match.slice(1).map(Number);
  if (hours > 23 || minutes > 59) return null;
  const next = new Date(date.getTime());
  next.setHours(hours, minutes, 0, 0);
  return next;
}

/** Midnight at the start of the day of `date`, in local time. */
export function startOfDay(date: Date): Date {
  return dayjs(date).startOf('day').toDate();
}
