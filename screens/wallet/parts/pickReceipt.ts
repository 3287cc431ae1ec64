// Picks a receipt picture, shrinks it and stores it under the member's upload folder.
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getDownloadURL, uploadFile, type UploadMetadata } from '../../../backend';

export interface Receipt {
  downloadURL: string;
  bytesTransferred: number;
  metadata: UploadMetadata;
}

/** The picture the member chose, or null when they cancelled. */
export async function pickPicture(): Promise<string | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos', 'livePhotos'],
    allowsEditing: false,
    quality: 1,
  });
  if (picked.canceled || !picked.assets?.length) return null;
  return picked.assets[0].uri;
}

/** Everything after the last slash or backslash of a local address. */
export function fileNameOf(uri: string): string {
  return uri.split(/[/\\]/).pop() ?? '';
}

export async function uploadReceipt(uid: string, uri: string, onProgress: (percent: number) => void): Promise<Receipt> {
  const rendered = await ImageManipulator.manipulate(uri).resize({ width: 1000 }).renderAsync();
  const shrunk = await rendered.saveAsync({ compress: 0.8, format: SaveFormat.JPEG });
  const bytes = await (await fetch(shrunk.uri)).blob();
  const path = `uploads/${uid}/${fileNameOf(shrunk.uri)}`;
  const result = await uploadFile(path, bytes, 'image/jpeg', (sent, total) => {
    onProgress(total > 0 ? Math.round((sent / total) * 100) : 0);
  });
  const downloadURL = await getDownloadURL(result.metadata.fullPath || path);
  return { downloadURL, bytesTransferred: result.bytesTransferred, metadata: result.metadata };
}
