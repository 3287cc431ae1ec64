// Uploads to the local backend's file store and the download addresses of stored files.
import type { FilesPort, UploadMetadata } from '../types';
import { AuthClientError } from './authTypes';

type Fetch = typeof fetch;

const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

async function failure(res: Response): Promise<Error> {
  const json = (await res.json().catch(() => ({}))) as { error?: { message?: string; status?: string } };
  const code = `storage/${(json.error?.status ?? 'unknown').toLowerCase().replace(/_/g, '-')}`;
  return new AuthClientError(code, json.error?.message ?? `Request failed with status code ${res.status}`);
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
      const res = await doFetch(`${baseUrl}/files/${encodePath(path)}`, {
        method: 'PUT',
        headers: { 'Content-Type': contentType, ...(await authHeader()) },
        body,
      });
      if (!res.ok) throw await failure(res);
      const json = (await res.json()) as { metadata: UploadMetadata };
      onProgress?.(total, total);
      return { bytesTransferred: total, totalBytes: total, metadata: json.metadata };
    },
    async getDownloadURL(path) {
      const res = await doFetch(`${baseUrl}/files/${encodePath(path)}?meta=1`, { headers: await authHeader() });
      if (!res.ok) throw await failure(res);
      const json = (await res.json()) as { downloadPath: string };
      return `${baseUrl}${json.downloadPath}`;
    },
  };
}
