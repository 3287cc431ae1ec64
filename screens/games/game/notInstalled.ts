// The phones' answer to a missing game app: a dialog that leads to its download page.
import { Alert, Linking } from 'react-native';
import { notInstalledText } from './texts';

export function showNotInstalled(downloadURL: string | undefined): void {
  Alert.alert(
    'Unable to Start',
    notInstalledText,
    [
      { text: 'Download', onPress: () => void (downloadURL ? Linking.openURL(downloadURL).catch(() => undefined) : undefined) },
      { text: 'Cancel', style: 'cancel' },
    ],
    { cancelable: true },
  );
}
