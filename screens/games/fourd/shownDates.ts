// Draw dates as the member reads them: written by the member's language, in the shapes the screens
// have always shown.
import { format } from '../../../ui/i18n/dates';
import { dateText, parseDateText } from './drawDate';

const DRAW_DATE = /\d{4}-\d{2}-\d{2}/g;
/** The backend's result date, "23/12/2026 (Wed)". */
const RESULT_DATE = /^(\d{2})\/(\d{2})\/(\d{4}) \(\w+\)$/;

/** The draw dates within a text as the member reads them: "YYYY-MM-DD" in every language; anything else as it is. */
export function shownDrawDates(text: string): string {
  return text.replace(DRAW_DATE, (found) => {
    const date = parseDateText(found);
    return dateText(date) === found ? format(date, 'yyyy-MM-dd') : found;
  });
}

/** A result's date as the backend writes it, "23/12/2026 (Wed)", with the weekday in the member's language. */
export function shownResultDate(text: string): string {
  const found = RESULT_DATE.exec(text);
  if (!found) return text;
  const [, day, month, year] = found;
  const date = parseDateText(`${year}-${month}-${day}`);
  return dateText(date) === `${year}-${month}-${day}` ? format(date, 'dd/MM/yyyy (EEE)') : text;
}
