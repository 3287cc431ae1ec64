// The one translation layer: i18next with the English catalogue bundled (the fallback of every text)
// and the member's language ready before the first screen draws. Screens take their texts from
// `useTranslation()` (or `t` outside React) and never hold a language of their own; the member's
// choice is kept on the device and outlives restarts and sign-outs.
import i18next, { type BackendModule } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { defaultLanguage } from '../../config';
import { readStoredLanguage, storeLanguage } from '../../app/languageStorage';
import type { Catalogue } from './catalogues/en';
import { bundledCatalogues, fetchCatalogue } from './catalogueSource';
import { deviceLocales } from './deviceLocales';
import { keptLanguageNow } from './keptLanguage';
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

/** The catalogues this platform carries from the start: all three on phones, English on the web. */
export const catalogues = bundledCatalogues;

// A catalogue the platform does not carry is fetched when its language is first asked for.
const catalogueBackend: BackendModule = {
  type: 'backend',
  callbackApi: true,
  init: () => undefined,
  read(language, _namespace, callback) {
    if (!isLanguage(language)) return callback(new Error(`No catalogue for ${language}`), false);
    fetchCatalogue(language).then(
      (catalogue) => callback(null, catalogue),
      (error: Error) => callback(error, false),
    );
  },
};

export const i18n = i18next.createInstance();

// The web page knows the kept choice at once; a phone starts in its device's language until its
// storage answers.
const kept = keptLanguageNow();
const firstLanguage: Language = isLanguage(kept) ? kept : languageForDevice(deviceLocales(), defaultLanguage);

const initialized = i18n
  .use(catalogueBackend)
  .use(initReactI18next)
  .init({
    resources: Object.fromEntries(Object.entries(bundledCatalogues).map(([lng, catalogue]) => [lng, { translation: catalogue }])),
    // The bundled catalogues are used as they are; the others come through the backend above.
    partialBundledLanguages: true,
    lng: firstLanguage,
    fallbackLng: 'en',
    supportedLngs: [...LANGUAGES],
    // A bundled language needs nothing to wait for, so the first render already has its texts.
    initAsync: false,
    // React escapes what it renders; escaping here would show "&amp;" in "T&C".
    interpolation: { escapeValue: false },
  })
  // A catalogue that cannot be fetched leaves its texts in English rather than the app unstarted.
  .catch(() => undefined);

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

/**
 * Settles once the kept choice has been applied and its catalogue is here: the app holds its first
 * screen until then.
 */
export const languageRestored: Promise<Language> = initialized.then(() => restoreLanguage());

// Ready at once on a page that read its kept choice and carries its catalogue; otherwise once restored.
let ready = kept !== undefined && i18n.hasResourceBundle(firstLanguage, 'translation');
void languageRestored.then(() => {
  ready = true;
});

/** Whether the first screen may be drawn now, in the member's language. */
export function languageReady(): boolean {
  return ready;
}

/** Runs `start` once the first screen may be drawn: at once when it already may. */
export function whenLanguageReady(start: () => void): void {
  if (ready) start();
  else void languageRestored.then(start);
}

/** The language in use; the component draws again when it changes. */
export function useLanguage(): Language {
  const { i18n: instance } = useTranslation();
  return isLanguage(instance.language) ? instance.language : 'en';
}
