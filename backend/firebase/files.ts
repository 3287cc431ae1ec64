// The files port over Cloud Storage: resumable uploads report their progress as they go.
import { getDownloadURL as fsGetDownloadURL, ref, type FirebaseStorage, uploadBytesResumable } from 'firebase/storage';
import type { FilesPort, UploadMetadata } from '../types';

export function createFirebaseFiles(storage: FirebaseStorage): FilesPort {
  return {
    upload(path, bytes, contentType, onProgress) {
      return new Promise((resolve, reject) => {
        const task = uploadBytesResumable(ref(storage, path), bytes, { contentType });
        task.on(
          'state_changed',
          (s) => onProgress?.(s.bytesTransferred, s.totalBytes),
          reject,
          () => {
            const s = task.snapshot;
            const m = s.metadata;
            const metadata: UploadMetadata = {
              bucket: m.bucket,
              fullPath: m.fullPath,
              name: m.name,
              size: m.size,
              contentType: m.contentType ?? contentType,
              timeCreated: m.timeCreated,
              updated: m.updated,
              md5Hash: m.md5Hash ?? '',
              generation: m.generation,
            };
            resolve({ bytesTransferred: s.bytesTransferred, totalBytes: s.totalBytes, metadata });
          },
        );
      });
    },
    getDownloadURL: (path) => fsGetDownloadURL(ref(storage, path)),
  };
}
