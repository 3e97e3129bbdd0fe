import dayjs from 'dayjs';
import { datePatterns, formatDate } from './dateFormats';

/*
 * The browser's own date and time inputs show the browser's language (a month first, or an AM/PM),
 * so the web sheet has text inputs in the house format instead: 05/03/2024 and 09:30.
 */

/** What the day input shows for a date (`DD/MM/YYYY`), in local time. */
export function toDateInputValue(date: Date): string {
  return formatDate(date, datePatterns.date);
}

/** What the time input shows for a date (`HH:mm`, 24 hours), in local time. */
export function toTimeInputValue(date: Date): string {
  return formatDate(date, datePatterns.time);
}

/** `date` moved to the day typed (`D/M/YYYY`), keeping its time; null when the text is not a day. */
export function withDay(date: Date, value: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value.trim());
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  const next = new Date(date.getTime());
  next.setFullYear(year, month - 1, day);
  // Reject days the calendar does not have (30/02/2023 would roll into March).
  return next.getMonth() === month - 1 && next.getDate() === day ? next : null;
}

/** `date` at the hour and minute typed (`H:mm`, 24 hours; seconds 0); null when the text is not a time. */
export function withTime(date: Date, value: string): Date | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(value.trim());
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
