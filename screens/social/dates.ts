// Stored times come as timestamps; screens show and publish dates. A value that is not a
// timestamp yet (a server time still pending) is left as it is. Shown dates are in the member's language.
import { isSameDay } from 'date-fns/isSameDay';
import { isSameYear } from 'date-fns/isSameYear';
import { currentLanguage, type Language } from '../../ui/i18n';
import { format, formatDistanceToNow } from '../../ui/i18n/dates';

interface DateLike {
  toDate(): Date;
}

function hasToDate(value: unknown): value is DateLike {
  return typeof value === 'object' && value !== null && typeof (value as DateLike).toDate === 'function';
}

export function toDateIfPossible(value: unknown): unknown {
  return hasToDate(value) ? value.toDate() : value;
}

/** "5 minutes ago"; empty for anything that is not a date. */
export function ageText(value: unknown): string {
  const date = value instanceof Date ? value : hasToDate(value) ? value.toDate() : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatDistanceToNow(date, { addSuffix: true });
}

// Day lines as each language writes a date: "25 December", "25 Disember", "12月25日"; another year's with the year.
const DAY_PATTERNS: Record<Language, { thisYear: string; otherYear: string }> = {
  en: { thisYear: 'd MMMM', otherYear: 'd MMMM yyyy' },
  ms: { thisYear: 'd MMMM', otherYear: 'd MMMM yyyy' },
  zh: { thisYear: "M'月'd'日'", otherYear: "yyyy'年'M'月'd'日'" },
};

/** The date over a day's first message; null on today's, which the room labels with its own word. */
export function dayLineDate(date: Date, now: Date = new Date()): string | null {
  if (isSameDay(date, now)) return null;
  const patterns = DAY_PATTERNS[currentLanguage()];
  return format(date, isSameYear(date, now) ? patterns.thisYear : patterns.otherYear);
}

/** A message's time of day: "3:45 PM", "15.45", "下午 3:45". */
export function messageTime(date: Date): string {
  return format(date, 'p');
}
