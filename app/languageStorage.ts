// The member's language choice, kept on the device: it belongs to the device, not to the account, so a
// sign-out leaves it in place.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Also read at once by the web page before its first paint (ui/i18n/keptLanguage.web.ts). */
export const LANGUAGE_KEY = 'language';

export function readStoredLanguage(): Promise<string | null> {
  return AsyncStorage.getItem(LANGUAGE_KEY);
}

export function storeLanguage(language: string): Promise<void> {
  return AsyncStorage.setItem(LANGUAGE_KEY, language);
}
