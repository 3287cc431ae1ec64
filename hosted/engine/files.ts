// Uploads in the brand's storage bucket: which path a download address names, and a stored file's record.
import { basename } from 'node:path';
import type { App } from 'firebase-admin/app';
import type { UploadMetadata } from '@wallet/contract/documents';
import type { FilePort } from '@wallet/logic/ports';

export const DOWNLOAD_HOST = 'firebasestorage.googleapis.com';

/** The stored object's fields as the storage SDK reports them. */
export interface RawFileMetadata {
  bucket?: string;
  name?: string;
  size?: string | number;
  contentType?: string;
  timeCreated?: string;
  updated?: string;
  md5Hash?: string;
  generation?: string | number;
}

/** The one call this port makes of the storage SDK, so a stand-in can take its place. */
export interface BucketAccess {
  name: string;
  /** The object's metadata; fails with code 404 when there is no such object. */
  metadata(path: string): Promise<RawFileMetadata>;
}

/**
 * The storage path of a download address of this bucket
 * (https://firebasestorage.googleapis.com/v0/b/<bucket>/o/<encoded path>?alt=media&token=...), or null.
 */
export function pathOfDownloadURL(bucket: string, url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.host !== DOWNLOAD_HOST || parsed.username || parsed.password) return null;
  if (parsed.searchParams.get('alt') !== 'media' || !parsed.searchParams.get('token')) return null;
  const prefix = `/v0/b/${encodeURIComponent(bucket)}/o/`;
  if (!parsed.pathname.startsWith(prefix)) return null;
  const encoded = parsed.pathname.slice(prefix.length);
  // The path is one encoded segment: a bare slash would be an address the storage service never makes.
  if (encoded.includes('/')) return null;
  let path: string;
  try {
    path = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  const segments = path.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..') ? path : null;
}

function uploadMetadata(bucket: string, path: string, raw: RawFileMetadata): UploadMetadata {
  const fullPath = raw.name ?? path;
  return {
    bucket: raw.bucket ?? bucket,
    fullPath,
    name: basename(fullPath),
    size: Number(raw.size ?? 0),
    contentType: raw.contentType ?? 'application/octet-stream',
    timeCreated: raw.timeCreated ?? '',
    updated: raw.updated ?? '',
    md5Hash: raw.md5Hash ?? '',
    generation: String(raw.generation ?? ''),
  };
}

export function createFilePort(bucket: BucketAccess): FilePort {
  return {
    pathOfDownloadURL: (url) => pathOfDownloadURL(bucket.name, url),
    async stat(path) {
      try {
        return uploadMetadata(bucket.name, path, await bucket.metadata(path));
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === 404) return null;
        throw error;
      }
    },
  };
}

/** The bucket through the admin SDK; the storage client is loaded at the first look-up only. */
export function storageBucket(app: App, name: string): BucketAccess {
  return {
    name,
    async metadata(path) {
      const { getStorage } = await import('firebase-admin/storage');
      const [metadata] = await getStorage(app).bucket(name).file(path).getMetadata();
      return metadata as RawFileMetadata;
    },
  };
}
