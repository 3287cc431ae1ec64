// Small pieces every HTTP route of the server uses: JSON answers in the wire form, bounded bodies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ErrorCode } from '@wallet/logic/functions/types';

export const HTTP_STATUS: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
};

/** "invalid-argument" → "INVALID_ARGUMENT", as the wire form names a status. */
export const wireStatus = (code: string) => code.toUpperCase().replace(/-/g, '_');

/** JSON text that refuses NaN and Infinity instead of writing them as null. */
export function strictJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Error('A number in the answer is not finite.');
    return v === undefined ? null : v;
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : strictJson(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export function sendError(res: ServerResponse, code: ErrorCode, message: string, httpStatus = HTTP_STATUS[code]): void {
  sendJson(res, httpStatus, { error: { message, status: wireStatus(code) } });
}

export class BodyTooLargeError extends Error {}

/** The whole request body, refusing more than `limit` bytes without reading them all. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(new BodyTooLargeError());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function isJsonRequest(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The token of an "Authorization: Bearer <token>" header; undefined without one, null when malformed. */
export function bearerToken(req: IncomingMessage): string | null | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer ([^\s]+)$/.exec(header);
  return match ? match[1] : null;
}

/** The caller's id for a request it may repeat (the Idempotency-Key header), or undefined without one. */
export function requestIdOf(req: IncomingMessage): string | undefined {
  const header = req.headers['idempotency-key'];
  return typeof header === 'string' ? header : undefined;
}

/** Parses a JSON object body; null when it is not one. */
export function parseJsonObject(bytes: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
