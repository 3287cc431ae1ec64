// Stored times come as timestamps; screens show and publish dates. A value that is not a
// timestamp yet (a server time still pending) is left as it is.
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';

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
