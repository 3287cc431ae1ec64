// A long press on a chat picture offers to keep it on the device (phones only).
import { Alert } from 'react-native';
import { showAlert, showToast, errorMessage } from '../../../ui';
import { t } from '../../../ui/i18n';
import { savePicture } from './savePicture';

export function offerSave(url: string): void {
  Alert.alert(t('social.chatRoom.savePicture'), t('social.chatRoom.savePictureQuestion'), [
    { text: t('common.cancel'), style: 'cancel' },
    {
      text: t('common.save'),
      onPress: () =>
        savePicture(url).then(
          () => showToast(t('social.chatRoom.pictureSaved'), 2000),
          (error: unknown) => showAlert(errorMessage(error)),
        ),
    },
  ]);
}
