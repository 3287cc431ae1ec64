// The page declares the member's language, for screen readers, hyphenation and the browser's fonts.
export function showDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}
