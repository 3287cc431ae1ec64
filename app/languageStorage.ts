// The member's language choice, kept on the device: it belongs to the device, not to the account, so a
// sign-out leaves it in place.
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'language';

export function readStoredLanguage(): Promise<string | null> {
  return AsyncStorage.getItem(KEY);
}

export function storeLanguage(language: string): Promise<void> {
  return AsyncStorage.setItem(KEY, language);
}
