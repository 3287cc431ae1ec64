// File routes: PUT /files/<path> uploads (signed in, own folder); GET /files/<path>?token=... reads the
// bytes; GET /files/<path>?meta=1 gives the owner the file's metadata and download address.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerCore } from '../core';
import { HttpsError } from '@wallet/logic/functions/types';
import { BodyTooLargeError, bearerToken, readBody, sendError, sendJson } from '../httpKit';
import { MAX_UPLOAD_BYTES, resolveUploadPath } from './index';

async function signedIn(req: IncomingMessage, core: ServerCore): Promise<string> {
  const token = bearerToken(req);
  const uid = token ? await core.signIn.verifyIdToken(token) : null;
  if (!uid) throw new HttpsError('unauthenticated', 'Unauthenticated');
  return uid;
}

/** Uploads one member may make in a minute; more is refused until the minute has passed. */
export const UPLOADS_PER_MINUTE = 30;
const recentUploads = new WeakMap<ServerCore, Map<string, number[]>>();

function countUpload(core: ServerCore, uid: string): void {
  let byMember = recentUploads.get(core);
  if (!byMember) recentUploads.set(core, (byMember = new Map()));
  const now = core.now();
  const times = (byMember.get(uid) ?? []).filter((t) => now - t < 60_000);
  if (times.length >= UPLOADS_PER_MINUTE) throw new HttpsError('resource-exhausted', 'Too many uploads. Please wait a minute and try again.');
  byMember.set(uid, [...times, now]);
}

export async function handleFiles(req: IncomingMessage, res: ServerResponse, url: URL, core: ServerCore): Promise<void> {
  let path: string;
  try {
    path = url.pathname.slice('/files/'.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return sendError(res, 'invalid-argument', 'Invalid file path.');
  }
  try {
    if (req.method === 'PUT') {
      const uid = await signedIn(req, core);
      try {
        countUpload(core, uid);
      } catch (error) {
        req.resume();
        throw error;
      }
      let bytes: Buffer;
      try {
        bytes = await readBody(req, MAX_UPLOAD_BYTES);
      } catch (err) {
        if (err instanceof BodyTooLargeError) return sendError(res, 'out-of-range', 'The file is larger than 10 MB.', 413);
        throw err;
      }
      return sendJson(res, 200, core.fileStore.put(uid, path, bytes, String(req.headers['content-type'] ?? '')));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 'invalid-argument', 'Method not allowed.', 405);
    if (url.searchParams.has('meta')) {
      // The address is the owner's to hand out (in a message, a profile, a deposit report).
      const uid = await signedIn(req, core);
      if (resolveUploadPath(path).owner !== uid) throw new HttpsError('permission-denied', 'Permission denied.');
      const stored = core.fileStore.stat(path);
      return stored ? sendJson(res, 200, stored) : sendError(res, 'not-found', 'File not found.');
    }
    const file = core.fileStore.read(path, url.searchParams.get('token') ?? '');
    // One answer for a missing file and a wrong token, so addresses cannot be probed.
    if (!file) return sendError(res, 'permission-denied', 'Permission denied.');
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': file.bytes.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : file.bytes);
  } catch (error) {
    if (error instanceof HttpsError) return sendError(res, error.code, error.message);
    throw error;
  }
}
