// The page reads the kept choice at once, so its first screen is drawn in it: where the storage
// app/languageStorage.ts writes through keeps it on the web, under the same key. The page's inline
// script (scripts/prerender.js) reads it there too.
import { LANGUAGE_KEY } from '../../app/languageStorage';

export const KEPT_LANGUAGE_KEY = LANGUAGE_KEY;

export function keptLanguageNow(): string | null {
  try {
    return localStorage.getItem(KEPT_LANGUAGE_KEY);
  } catch {
    // No storage (a private window that refuses it, or no page at all): nothing kept.
    return null;
  }
}
