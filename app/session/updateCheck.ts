// Script updates on phones: a newer published version blocks the app until it restarts on it.
import { Alert } from 'react-native';
import * as Updates from 'expo-updates';
import { t } from '../../ui/i18n';

export async function checkForScriptUpdate(): Promise<void> {
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const fetched = await Updates.fetchUpdateAsync();
    if (!fetched.isNew) return;
    Alert.alert(
      t('app.update.title'),
      t('app.update.message'),
      [
        {
          text: t('app.update.button'),
          onPress: () => {
            Updates.reloadAsync().catch(() => undefined);
          },
        },
      ],
      { cancelable: false },
    );
  } catch {
    // Any failure leaves the app on its present scripts.
  }
}
