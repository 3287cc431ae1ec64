// The one translation layer: i18next with the bundled catalogues, ready before the first screen draws.
// Screens take their texts from `useTranslation()` (or `t` outside React) and never hold a language of
// their own; the member's choice is kept on the device and outlives restarts and sign-outs.
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { getLocales } from 'expo-localization';
import { defaultLanguage } from '../../config';
import { readStoredLanguage, storeLanguage } from '../../app/languageStorage';
import { en, type Catalogue } from './catalogues/en';
import { ms } from './catalogues/ms';
import { zh } from './catalogues/zh';
import { HTML_LANG, LANGUAGES, isLanguage, languageForDevice, type Language } from './languages';
import { showDocumentLanguage } from './documentLanguage';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalogue };
  }
}

export { LANGUAGES, LANGUAGE_NAMES, type Language } from './languages';
export { useTranslation };

export const catalogues: Record<Language, Catalogue> = { en, ms, zh };

function deviceLocales(): readonly { languageCode?: string | null; languageTag?: string }[] {
  try {
    return getLocales();
  } catch {
    // A device that reports no locale reads the brand's default.
    return [];
  }
}

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, ms: { translation: ms }, zh: { translation: zh } },
  lng: languageForDevice(deviceLocales(), defaultLanguage),
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  // Bundled catalogues: nothing to wait for, so the first render already has its texts.
  initAsync: false,
  // React escapes what it renders; escaping here would show "&amp;" in "T&C".
  interpolation: { escapeValue: false },
});

/** The translator outside React (alerts, helpers); inside a component use `useTranslation().t`, which redraws on a change. */
export const t = ((...args: Parameters<typeof i18n.t>) => i18n.t(...args)) as unknown as typeof i18n.t;

export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

showDocumentLanguage(HTML_LANG[currentLanguage()]);
i18n.on('languageChanged', (lng) => {
  if (isLanguage(lng)) showDocumentLanguage(HTML_LANG[lng]);
});

let chosenThisRun = false;

/** Switches the app's texts at once and keeps the choice on the device. */
export async function setLanguage(language: Language): Promise<void> {
  chosenThisRun = true;
  await i18n.changeLanguage(language);
  await storeLanguage(language);
}

/**
 * Applies the choice kept on the device, if any; a choice made while it was being read wins.
 * Resolves to the language in use.
 */
export async function restoreLanguage(): Promise<Language> {
  const stored = await readStoredLanguage().catch(() => null);
  if (!chosenThisRun && isLanguage(stored) && stored !== currentLanguage()) await i18n.changeLanguage(stored);
  return currentLanguage();
}

/** Settles once the kept choice has been applied: the app may hold its first screen until then. */
export const languageRestored: Promise<Language> = restoreLanguage();

/** The language in use; the component draws again when it changes. */
export function useLanguage(): Language {
  const { i18n: instance } = useTranslation();
  return isLanguage(instance.language) ? instance.language : 'en';
}
