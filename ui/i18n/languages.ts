// The languages the app speaks and how a device's languages map onto them.
import type { BrandLanguage } from '../../config';

export const LANGUAGES = ['en', 'ms', 'zh'] as const satisfies readonly BrandLanguage[];
export type Language = (typeof LANGUAGES)[number];

/** Each choice in its own language, so a member who cannot read the current one still finds theirs. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  ms: 'Bahasa Melayu',
  zh: '中文',
};

/** The `lang` of a page in each language. */
export const HTML_LANG: Record<Language, string> = { en: 'en', ms: 'ms', zh: 'zh' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** One of the device's languages, as the device reports it. */
export interface DeviceLocale {
  languageCode?: string | null;
  languageTag?: string;
}

/**
 * The language a member meets first: the device's own when the app speaks it (English, Malay or
 * Chinese, any region or script), otherwise the brand's default, otherwise English.
 */
export function languageForDevice(locales: readonly DeviceLocale[], brandDefault: Language | undefined): Language {
  const first = locales[0];
  const code = (first?.languageCode || first?.languageTag?.split(/[-_]/)[0] || '').toLowerCase();
  if (code === 'ms') return 'ms';
  if (code === 'zh') return 'zh';
  if (code === 'en') return 'en';
  return brandDefault ?? 'en';
}
