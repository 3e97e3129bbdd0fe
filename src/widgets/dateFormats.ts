import dayjs from 'dayjs';
import 'dayjs/locale/it';

/** The date patterns every screen shows dates in (local time, Italian month names). */
export const datePatterns = {
  /** Appointments and postponed delivery times: 05/03/2024 09:30 */
  dateTime: 'DD/MM/YYYY HH:mm',
  /** Birth dates, order and delivery dates: 05/03/2024 */
  date: 'DD/MM/YYYY',
  /** Order and delivery times: 09:30 */
  time: 'HH:mm',
  /** Delivery day at checkout: 5 marzo */
  dayMonth: 'D MMMM',
} as const;

export type DatePattern = (typeof datePatterns)[keyof typeof datePatterns];

/**
 * A date in one of the house patterns, in local time. Accepts what records carry
 * (a Date, ISO text or a time stamp); an unreadable date gives an empty text.
 */
export function formatDate(date: Date | string | number | null | undefined, pattern: DatePattern): string {
  if (date === null || date === undefined || date === '') return '';
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.locale('it').format(pattern) : '';
}
