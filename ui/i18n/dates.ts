// Dates and ages in the member's language. Screens format dates for display through these wrappers;
// a date written for the backend (a draw date "yyyy-MM-dd", a weekday test) keeps date-fns' own
// English, since its words are data there, not text.
import { format as formatWith } from 'date-fns/format';
import { formatDistanceToNow as distanceWith } from 'date-fns/formatDistanceToNow';
import type { Locale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale/en-US';
import { ms } from 'date-fns/locale/ms';
import { zhCN } from 'date-fns/locale/zh-CN';
import { currentLanguage } from './index';
import type { Language } from './languages';

const LOCALES: Record<Language, Locale> = { en: enUS, ms, zh: zhCN };

export function dateLocale(language: Language = currentLanguage()): Locale {
  return LOCALES[language];
}

/** "5 minutes ago", "5 minit yang lalu", "5 分钟前". */
export function formatDistanceToNow(date: Date | number, options: { addSuffix?: boolean } = {}): string {
  return distanceWith(date, { ...options, locale: dateLocale() });
}

/** A date shown to the member, e.g. format(month, 'MMMM yyyy'): "December 2026", "Disember 2026", "十二月 2026". */
export function format(date: Date | number, pattern: string): string {
  return formatWith(date, pattern, { locale: dateLocale() });
}
