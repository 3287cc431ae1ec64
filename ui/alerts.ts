// The two alerts every screen uses. The web has no native alert, so there the message goes to the
// alert host at the root (or, with no host mounted, to the browser's own alert) and is never lost.
import { Alert, Platform } from 'react-native';
import { enqueueAlert, hasAlertHost } from './alertQueue';
import { t } from './i18n';

/** Delay after the busy overlay has gone, so the alert is not swallowed by the closing overlay. */
export const ERROR_ALERT_DELAY_MS = 50;

function showOnWeb(title: string, message: string): void {
  if (hasAlertHost()) {
    enqueueAlert(title, message);
  } else if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(title ? `${title}\n\n${message}` : message);
  }
}

/** A plain alert showing only the message. */
export function showAlert(message: string): void {
  const text = String(message ?? '');
  if (Platform.OS === 'web') showOnWeb('', text);
  else Alert.alert(text);
}

/** The "Error" alert with one "OK", shown 50 ms later. */
export function showErrorAlert(message: string): void {
  const text = String(message ?? '');
  setTimeout(() => {
    // Worded when shown, in the language of that moment.
    if (Platform.OS === 'web') showOnWeb(t('common.error'), text);
    else Alert.alert(t('common.error'), text, [{ text: t('common.ok') }]);
  }, ERROR_ALERT_DELAY_MS);
}
