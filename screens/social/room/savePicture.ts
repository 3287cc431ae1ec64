// Saving a chat picture to the device's photo library (phones only).
import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { t } from '../../../ui/i18n';

export async function savePicture(url: string): Promise<void> {
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) throw new Error(t('social.chatRoom.photosPermission'));
  const file = await File.downloadFileAsync(url, new File(Paths.cache, `chat-picture-${Date.now()}.jpg`), {
    idempotent: true,
  });
  await Asset.create(file.uri);
}
