// The browser's languages, most preferred first, read as the localization module reads them; its
// full records also format numbers in each language, which costs the page's start-up tens of
// milliseconds when only the tag is wanted.
import type { DeviceLocale } from './languages';

function tags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  // No page (the build drawing the first screens): the runtime's own locale.
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

export function deviceLocales(): readonly DeviceLocale[] {
  return tags().map((languageTag) => ({ languageTag }));
}
