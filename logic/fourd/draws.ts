// Draw calendar of the 4D operators: draws on Wednesdays, Saturdays and Sundays at 19:00 Malaysian
// time (UTC+8). Dates are "YYYY-MM-DD" texts of the Malaysian calendar.

const MYT_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Sunday 0 ... Saturday 6. */
export const DRAW_WEEKDAYS: ReadonlySet<number> = new Set([0, 3, 6]);
/** Bets placed up to this hour (Malaysian time) of a draw day count for that day's draw. */
export const DRAW_HOUR = 19;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written YYYY-MM-DD. */
export function isDateText(text: string): boolean {
  const m = DATE_TEXT.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** A date text as a UTC midnight, for calendar arithmetic only. */
function dayOf(text: string): Date {
  return new Date(`${text}T00:00:00Z`);
}

function textOf(day: Date): string {
  return day.toISOString().slice(0, 10);
}

export function addDays(text: string, days: number): string {
  return textOf(new Date(dayOf(text).getTime() + days * DAY_MS));
}

export function weekdayOf(text: string): number {
  return dayOf(text).getUTCDay();
}

export function isDrawDay(text: string): boolean {
  return DRAW_WEEKDAYS.has(weekdayOf(text));
}

/** The Malaysian calendar date and hour of an instant. */
export function malaysianTime(nowMs: number): { date: string; hour: number } {
  const local = new Date(nowMs + MYT_OFFSET_MS);
  return { date: textOf(local), hour: local.getUTCHours() };
}

/**
 * The next `count` draw dates a bet placed at `nowMs` counts for. A date whose results are already
 * in (`decided`) is passed over, even before its draw hour: a bet must never count for known numbers.
 */
export function nextDrawDates(nowMs: number, count: number, decided: (date: string) => boolean = () => false): string[] {
  const { date, hour } = malaysianTime(nowMs);
  const dates: string[] = [];
  let day = hour < DRAW_HOUR ? date : addDays(date, 1);
  while (dates.length < count) {
    if (isDrawDay(day) && !decided(day)) dates.push(day);
    day = addDays(day, 1);
  }
  return dates;
}

/** Draw dates from `from` to `to` inclusive, oldest first. */
export function drawDatesBetween(from: string, to: string): string[] {
  const dates: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) if (isDrawDay(day)) dates.push(day);
  return dates;
}
