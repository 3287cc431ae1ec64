// The phones' answer to a missing game app: a dialog that leads to its download page.
import { Alert, Linking } from 'react-native';
import { t } from '../../../ui/i18n';

export function showNotInstalled(downloadURL: string | undefined): void {
  Alert.alert(
    t('games.game.unableToStart'),
    t('games.game.notInstalled'),
    [
      { text: t('common.download'), onPress: () => void (downloadURL ? Linking.openURL(downloadURL).catch(() => undefined) : undefined) },
      { text: t('common.cancel'), style: 'cancel' },
    ],
    { cancelable: true },
  );
}
