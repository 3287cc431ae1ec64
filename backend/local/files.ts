// Uploads to the local backend's file store and the download addresses of stored files.
import type { FilesPort, UploadMetadata } from '../types';
import { StorageClientError } from './storageError';
import { sendUpload } from './uploadTransport';

type Fetch = typeof fetch;

const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

function failure(status: number, body: unknown): Error {
  const json = (body ?? {}) as { error?: { message?: string; status?: string } };
  const code = `storage/${(json.error?.status ?? 'unknown').toLowerCase().replace(/_/g, '-')}`;
  return new StorageClientError(code, json.error?.message ?? `Request failed with status code ${status}`);
}

export function createLocalFiles(opts: {
  baseUrl: string;
  getIdToken: () => Promise<string | null>;
  fetchImpl?: Fetch;
}): FilesPort {
  const { baseUrl, getIdToken } = opts;
  const doFetch: Fetch = opts.fetchImpl ?? ((...args) => fetch(...args));
  const authHeader = async (): Promise<Record<string, string>> => {
    const token = await getIdToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  };

  return {
    async upload(path, bytes, contentType, onProgress) {
      const total = bytes instanceof Uint8Array ? bytes.byteLength : bytes.size;
      onProgress?.(0, total);
      const body = bytes instanceof Uint8Array ? new Uint8Array(bytes).buffer : bytes;
      const headers = { 'Content-Type': contentType, ...(await authHeader()) };
      let sent = 0;
      const answer = await sendUpload(`${baseUrl}/files/${encodePath(path)}`, headers, body, (n) => {
        sent = Math.min(n, total);
        onProgress?.(sent, total);
      });
      if (answer.status !== 200) throw failure(answer.status, answer.json);
      if (sent < total) onProgress?.(total, total);
      return { bytesTransferred: total, totalBytes: total, metadata: (answer.json as { metadata: UploadMetadata }).metadata };
    },
    async getDownloadURL(path) {
      const res = await doFetch(`${baseUrl}/files/${encodePath(path)}?meta=1`, { headers: await authHeader() });
      if (!res.ok) throw failure(res.status, await res.json().catch(() => ({})));
      const json = (await res.json()) as { downloadPath: string };
      return `${baseUrl}${json.downloadPath}`;
    },
  };
}
