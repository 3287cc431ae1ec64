// Member uploads. A file lives at `uploads/<uid>/<name>`; only its owner writes there, only pictures
// are taken, and it is read back only through an address that carries the file's random token.
// Bytes sit on disk under a hash of the storage path, so no name can reach outside the folder.
// Each write of a path gets a new token, so an address handed out always serves the bytes it was
// made for; a file reported as a deposit receipt is not written again.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { UploadMetadata } from '@wallet/contract/documents';
import type { DocStore } from '../db/types';
import { HttpsError } from '@wallet/logic/functions/types';
import { receiptMarkerPath } from '@wallet/logic/wallet/receipt';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const FILES = '_files';

const IMAGE_SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/gif': (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  'image/webp': (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
};

export const IMAGE_TYPES = Object.keys(IMAGE_SIGNATURES);

interface FileRecord extends UploadMetadata {
  token: string;
  owner: string;
  [key: string]: unknown;
}

export interface StoredFile {
  metadata: UploadMetadata;
  /** Address of the bytes relative to the server's root, token included. */
  downloadPath: string;
}

export interface FileStore {
  /** Stores an upload by a signed-in member; refuses other members' folders, non-pictures and big files. */
  put(uid: string, path: string, bytes: Buffer, contentType: string): StoredFile;
  /** The file at a storage path, or null. */
  stat(path: string): StoredFile | null;
  /** The bytes and type when the token is the file's own; null otherwise. */
  read(path: string, token: string): { bytes: Buffer; contentType: string } | null;
  /** The storage path named by a download address made by this server, or null. */
  pathOfDownloadURL(url: string): string | null;
}

/** Reduces a file name to one safe path segment. */
export function safeName(name: string): string | null {
  const reduced = name
    .normalize('NFKC')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[.]+/, '')
    .slice(0, 200);
  return reduced && reduced !== '_' ? reduced : null;
}

/** Checks a storage path and gives its canonical form, `uploads/<uid>/<safe name>`. */
export function resolveUploadPath(path: string): { owner: string; fullPath: string } {
  const segments = typeof path === 'string' ? path.split('/') : [];
  const name = segments.length === 3 ? safeName(segments[2]) : null;
  if (segments[0] !== 'uploads' || !segments[1] || segments[1] === '.' || segments[1] === '..' || !name) {
    throw new HttpsError('invalid-argument', 'Uploads go to uploads/<uid>/<file name>.');
  }
  return { owner: segments[1], fullPath: `uploads/${segments[1]}/${name}` };
}

export const encodeStoragePath = (fullPath: string) => fullPath.split('/').map(encodeURIComponent).join('/');

const sameToken = (given: string | null, expected: string) => {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
};

/** This machine's own host names and addresses, as a URL spells its host. */
function ownHosts(): Set<string> {
  const name = hostname().toLowerCase();
  const hosts = new Set(['localhost', '[::1]', name, `${name}.local`]);
  for (const list of Object.values(networkInterfaces())) {
    for (const item of list ?? []) hosts.add(item.family === 'IPv6' ? `[${item.address.toLowerCase()}]` : item.address);
  }
  return hosts;
}

/**
 * Whether an address is on this engine: one of the configured origins, or without a list, http(s) on
 * any port of this machine's own names and addresses (a phone reaches it by the machine's LAN address).
 */
export function ownOrigin(publicOrigins?: readonly string[]): (url: URL) => boolean {
  const origins = publicOrigins ? new Set(publicOrigins.map((o) => new URL(o).origin)) : null;
  const onThisMachine = (url: URL) =>
    (url.protocol === 'http:' || url.protocol === 'https:') && (/^127\.\d+\.\d+\.\d+$/.test(url.hostname) || ownHosts().has(url.hostname));
  // An address with a user name and password in it is no address this engine hands out.
  return (url) => url.username === '' && url.password === '' && (origins ? origins.has(url.origin) : onThisMachine(url));
}

export interface FileStoreOptions {
  docs: DocStore;
  dir: string;
  bucket: string;
  now: () => number;
  /** The origins download addresses may carry; this machine's own by default (see ownOrigin). */
  publicOrigins?: readonly string[];
}

export function createFileStore(opts: FileStoreOptions): FileStore {
  const { docs, dir, bucket, now } = opts;
  const isOwn = ownOrigin(opts.publicOrigins);
  mkdirSync(dir, { recursive: true });
  const keyOf = (fullPath: string) => createHash('sha256').update(fullPath).digest('hex');
  const toStored = (record: FileRecord): StoredFile => {
    const { token, owner: _owner, ...metadata } = record;
    return { metadata, downloadPath: `/files/${encodeStoragePath(record.fullPath)}?alt=media&token=${token}` };
  };
  const recordOf = (path: string): FileRecord | null => {
    try {
      return docs.get(`${FILES}/${keyOf(resolveUploadPath(path).fullPath)}`) as FileRecord | null;
    } catch {
      return null;
    }
  };

  return {
    put(uid, path, bytes, contentType) {
      const { owner, fullPath } = resolveUploadPath(path);
      if (owner !== uid) throw new HttpsError('permission-denied', 'You may only upload to your own folder.');
      if (bytes.length > MAX_UPLOAD_BYTES) throw new HttpsError('out-of-range', 'The file is larger than 10 MB.');
      const type = contentType.split(';')[0].trim().toLowerCase();
      const matches = IMAGE_SIGNATURES[type];
      if (!matches) throw new HttpsError('invalid-argument', 'Only pictures (JPEG, PNG, GIF, WebP) can be uploaded.');
      if (!matches(bytes)) throw new HttpsError('invalid-argument', 'The file is not a picture of the type it claims.');
      // Checked before the bytes are written; all of put runs without a pause, so no report comes between.
      if (docs.get(receiptMarkerPath(fullPath))) {
        throw new HttpsError('failed-precondition', 'This picture is the receipt of a deposit report and cannot be replaced.');
      }
      const key = keyOf(fullPath);
      // Bytes first, under a temporary name, so a record never points at a half-written file.
      const temp = join(dir, `${key}.${randomBytes(6).toString('hex')}.tmp`);
      writeFileSync(temp, bytes, { mode: 0o600 });
      renameSync(temp, join(dir, key));
      const at = new Date(now()).toISOString();
      return docs.transaction((tx) => {
        const old = tx.get(`${FILES}/${key}`) as FileRecord | null;
        const record: FileRecord = {
          bucket,
          fullPath,
          name: fullPath.split('/')[2],
          size: bytes.length,
          contentType: type,
          timeCreated: old?.timeCreated ?? at,
          updated: at,
          md5Hash: createHash('md5').update(bytes).digest('base64'),
          generation: String(now() * 1000 + (Number.parseInt(randomBytes(2).toString('hex'), 16) % 1000)),
          // A new token for new bytes: an address made for the old ones serves nothing now.
          token: randomBytes(24).toString('base64url'),
          owner,
        };
        tx.set(`${FILES}/${key}`, record);
        return toStored(record);
      });
    },
    stat(path) {
      const record = recordOf(path);
      return record ? toStored(record) : null;
    },
    read(path, token) {
      const record = recordOf(path);
      if (!record || !sameToken(token, record.token)) return null;
      return { bytes: readFileSync(join(dir, keyOf(record.fullPath))), contentType: record.contentType };
    },
    pathOfDownloadURL(url) {
      try {
        // Absolute addresses only, on this engine's own origin: the same path and token on another
        // host would show whatever that host serves.
        const parsed = new URL(url);
        if (!isOwn(parsed) || !parsed.pathname.startsWith('/files/')) return null;
        const path = parsed.pathname.slice('/files/'.length).split('/').map(decodeURIComponent).join('/');
        const record = recordOf(path);
        return record && sameToken(parsed.searchParams.get('token'), record.token) ? record.fullPath : null;
      } catch {
        return null;
      }
    },
  };
}
