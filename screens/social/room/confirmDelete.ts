// The delete confirmation on phones; the web build shows its own dialog instead, with the same texts.
import { Alert } from 'react-native';
import { t } from '../../../ui/i18n';

export const deleteTitle = (): string => t('social.chatRoom.confirmation');
export const deleteText = (): string => t('social.chatRoom.deleteConfirm');

export function confirmDelete(onConfirm: () => void): void {
  Alert.alert(
    deleteTitle(),
    deleteText(),
    [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.ok'), onPress: onConfirm },
    ],
    { cancelable: true },
  );
}
