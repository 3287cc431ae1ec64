// A new profile picture: picked from the library or taken with the camera (4:3 crop), shrunk to
// 640 × 480 JPEG and uploaded under the member's folder.
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getDownloadURL, uploadFile } from '../../../backend';
import { fileNameOf } from '../../wallet/parts/pickReceipt';

export type PictureSource = 'library' | 'camera';

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images', 'videos', 'livePhotos'],
  allowsEditing: true,
  aspect: [4, 3],
  quality: 1,
};

/** The chosen picture's local address, or null when the member cancelled or refused the camera. */
export async function choosePicture(source: PictureSource): Promise<string | null> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const picked =
    source === 'camera' ? await ImagePicker.launchCameraAsync(PICK_OPTIONS) : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
  if (picked.canceled || !picked.assets?.length) return null;
  return picked.assets[0].uri;
}

/** Shrinks and uploads the picture; gives its download address. */
export async function uploadProfilePicture(
  uid: string,
  uri: string,
  onProgress: (percent: number) => void,
): Promise<string> {
  const rendered = await ImageManipulator.manipulate(uri).resize({ width: 640, height: 480 }).renderAsync();
  const shrunk = await rendered.saveAsync({ compress: 1, format: SaveFormat.JPEG });
  const bytes = await (await fetch(shrunk.uri)).blob();
  const path = `uploads/${uid}/${fileNameOf(shrunk.uri)}`;
  const result = await uploadFile(path, bytes, 'image/jpeg', (sent, total) => {
    onProgress(total > 0 ? Math.round((sent / total) * 100) : 0);
  });
  return getDownloadURL(result.metadata.fullPath || path);
}
