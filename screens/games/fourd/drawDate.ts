// Which draw date the result section starts on, and the date texts it fetches, in device local time.
// Those texts are data for the backend and keep date-fns' own words. Browser tests import this file
// in Node, so it stays free of the app's modules.
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';

/** "YYYY-MM-DD" of a local date. */
export function dateText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A "YYYY-MM-DD" text as a local date at midnight. */
export function parseDateText(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Draws fall on Wednesdays, Saturdays and Sundays: the days between look back to the last one. */
const DAYS_BACK: Record<string, number> = { Mon: 1, Thu: 1, Fri: 2 };

export function defaultDrawDate(today: Date): string {
  return dateText(subDays(today, DAYS_BACK[format(today, 'EEE')] ?? 0));
}

export function isTuesday(text: string): boolean {
  return format(parseDateText(text), 'EEE') === 'Tue';
}

/** The Sunday before a Tuesday. */
export function sundayBefore(text: string): string {
  return dateText(subDays(parseDateText(text), 2));
}
