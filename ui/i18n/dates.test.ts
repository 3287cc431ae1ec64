// Dates and ages follow the member's language; English reads as the app always has.
import { i18n } from './index';
import { dateLocale, format, formatDistanceToNow } from './dates';
import type { Language } from './languages';

const NOW = new Date(2026, 11, 25, 12, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(async () => {
  jest.useRealTimers();
  await i18n.changeLanguage('en');
});

test.each<[Language, string, string, string, string]>([
  ['en', 'en-US', '5 minutes ago', 'December 2026', 'Fri'],
  ['ms', 'ms', '5 minit yang lalu', 'Disember 2026', 'Jum'],
  ['zh', 'zh-CN', '5 分钟前', '十二月 2026', '周五'],
])('in %s: locale %s, "%s", "%s", "%s"', async (language, code, age, month, weekday) => {
  await i18n.changeLanguage(language);
  expect(dateLocale().code).toBe(code);
  expect(formatDistanceToNow(new Date(NOW.getTime() - 5 * 60_000), { addSuffix: true })).toBe(age);
  expect(format(NOW, 'MMMM yyyy')).toBe(month);
  expect(format(NOW, 'EEE')).toBe(weekday);
});
