// What the my page and the sign-in page share of the daily check-in: the days of the member's
// check-in list that fall in the current month.
import type { SignRecord } from '../api/types';
import type { CalendarDay } from '../components/calendar-grid';

/** The day of month of a "YYYY-MM-DD" check-in when it lies in today's month, else undefined. */
export function dayInMonth(record: SignRecord, today: CalendarDay): number | undefined {
  const [year, month, day] = String(record.add_time ?? '')
    .split('-')
    .map((part) => parseInt(part, 10));
  return year === today.year && month === today.month && day > 0 ? day : undefined;
}

/** The days of this month with a check-in, in the list's order (newest first). */
export function daysInMonth(records: readonly SignRecord[], today: CalendarDay): number[] {
  const days: number[] = [];
  for (const record of records) {
    const day = dayInMonth(record, today);
    if (day !== undefined) days.push(day);
  }
  return days;
}
