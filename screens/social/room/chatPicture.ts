// A picture for a chat message: picked from the library with the edit step, shrunk to 500 wide
// as JPEG, then uploaded under the member's folder.
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getDownloadURL, uploadFile } from '../../../backend';
import { fileNameOf } from '../../wallet/parts/pickReceipt';

/** The shrunk picture's local address, or null when the member cancelled or nothing came out. */
export async function pickChatPicture(): Promise<string | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true });
  if (picked.canceled || !picked.assets?.length) return null;
  const rendered = await ImageManipulator.manipulate(picked.assets[0].uri).resize({ width: 500 }).renderAsync();
  const shrunk = await rendered.saveAsync({ compress: 0.5, format: SaveFormat.JPEG });
  return shrunk?.uri || null;
}

/** Uploads the picture to `uploads/<uid>/<file name>` and gives its download address. */
export async function uploadChatPicture(uid: string, uri: string): Promise<string> {
  const path = `uploads/${uid}/${fileNameOf(uri)}`;
  const bytes = await (await fetch(uri)).blob();
  const result = await uploadFile(path, bytes, 'image/jpeg');
  return getDownloadURL(result.metadata.fullPath || path);
}
