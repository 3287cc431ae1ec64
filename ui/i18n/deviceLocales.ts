// The device's languages, most preferred first, as the phone reports them.
import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './languages';

export function deviceLocales(): readonly DeviceLocale[] {
  try {
    return getLocales();
  } catch {
    // A device that reports no locale reads the brand's default.
    return [];
  }
}
