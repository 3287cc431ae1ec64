// The operators' console on the hosted project: one HTTPS function, staff, that is the staff functions'
// door. POST <staff>/<name> with {"data": ...} and "Authorization: Staff <token>", answered exactly as
// the local engine's /staff/<name> answers: the same checks in the same order, statuses and messages.
import { onRequest, type Request } from 'firebase-functions/v2/https';
import type { ErrorCode } from '@wallet/contract/errors';
import { errorResponse, issueMessages, refusalOf } from '@wallet/logic/refusal';
import { allStaffFunctions } from '@wallet/logic/staff/index';
import { runStaffCall, type StaffRegistry } from '@wallet/logic/staff/run';
import type { HostedCore } from '../engine/core';
import { REGION, STAFF_DOOR } from './names';

export { STAFF_DOOR };

const MAX_BODY_BYTES = 256 * 1024;

let registry: StaffRegistry | null = null;
const staffFunctions = () => (registry ??= allStaffFunctions());

/** The parts of the runtime's request the door reads. */
export type StaffRequest = Pick<Request, 'method' | 'headers' | 'path' | 'ip' | 'socket'> & { rawBody?: Buffer };

export interface StaffResponse {
  status(code: number): StaffResponse;
  set(headers: Record<string, string>): StaffResponse;
  send(body: string): unknown;
}


function sendJson(res: StaffResponse, status: number, text: string): void {
  res.status(status).set({ 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).send(text);
}

/** {"error": {"message", "status"}} with the status's HTTP code, as the local engine answers. */
function sendError(res: StaffResponse, code: ErrorCode, message: string, httpStatus?: number): void {
  const { status, body } = errorResponse(code, message, httpStatus);
  sendJson(res, status, JSON.stringify(body));
}

/** JSON text that refuses NaN and Infinity instead of writing them as null. */
function strictJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Error('A number in the answer is not finite.');
    return v === undefined ? null : v;
  });
}

const headerOf = (req: StaffRequest, name: string): string | undefined => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** The token of "Authorization: Staff <token>": undefined without a header, null for any other scheme (a member's Bearer). */
function staffToken(req: StaffRequest): string | null | undefined {
  const header = headerOf(req, 'authorization');
  if (header === undefined) return undefined;
  return /^Staff ([A-Za-z0-9_-]+)$/.exec(header)?.[1] ?? null;
}

/**
 * True without an Origin or when the calling page's host is the one asked for. Behind the hosting
 * rewrite the browser asked for the page's host, which the platform passes on as X-Forwarded-Host.
 */
function sameOrigin(req: StaffRequest): boolean {
  const origin = headerOf(req, 'origin');
  if (origin === undefined) return true;
  try {
    const host = new URL(origin).host;
    return host === headerOf(req, 'host') || host === headerOf(req, 'x-forwarded-host');
  } catch {
    return false;
  }
}

const isJsonRequest = (req: StaffRequest) => (headerOf(req, 'content-type') ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

function parseJsonObject(bytes: Buffer | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse((bytes ?? Buffer.alloc(0)).toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The function's name from the path: /<name> at the function's own address, /staff/<name> when the
 * console's host rewrites its /staff/** to this function and the path arrives whole.
 */
function nameOf(path: string): string | null {
  const segments = path.split('/').slice(1);
  const rest = segments.length === 2 && segments[0] === STAFF_DOOR ? segments.slice(1) : segments;
  return rest.length === 1 && rest[0] !== '' ? rest[0] : null;
}

export async function handleStaffRequest(core: HostedCore, req: StaffRequest, res: StaffResponse): Promise<void> {
  const name = nameOf(req.path);
  if (name === null) return sendError(res, 'not-found', 'Not found.');
  // JSON and a header of its own: a page of another origin cannot send either without a preflight,
  // and this door grants none.
  if (req.method !== 'POST' || !isJsonRequest(req)) {
    return sendError(res, 'invalid-argument', 'Staff functions are called with a JSON POST.', req.method === 'POST' ? 400 : 405);
  }
  if (!sameOrigin(req)) return sendError(res, 'permission-denied', 'Only the console served here calls the staff functions.');
  const token = staffToken(req);
  if (token === null) return sendError(res, 'unauthenticated', 'Staff functions take a staff session: "Authorization: Staff <token>".');
  // The runtime has read the body already; the bytes as sent are what is checked.
  if ((req.rawBody?.length ?? 0) > MAX_BODY_BYTES) return sendError(res, 'invalid-argument', 'The request body is too large.', 413);
  const body = parseJsonObject(req.rawBody);
  if (!body || Object.keys(body).some((k) => k !== 'data')) return sendError(res, 'invalid-argument', 'The body must be {"data": ...}.');
  let text: string;
  try {
    const result = await runStaffCall(core, staffFunctions(), {
      name,
      data: body.data,
      token: token ?? null,
      // As the callable runtime reads it: the platform's forwarding header, trusted by the runtime.
      address: req.ip || req.socket?.remoteAddress || '',
      requestId: headerOf(req, 'idempotency-key'),
    });
    text = strictJson({ result: result ?? null });
  } catch (error) {
    const refusal = refusalOf(error, issueMessages);
    if (refusal) return sendError(res, refusal.code, refusal.message);
    core.log.error(`Staff function ${name} failed:`, error);
    return sendError(res, 'internal', 'INTERNAL');
  }
  sendJson(res, 200, text);
}

/** The exports with the staff door added; a backend function of the same name would be hidden by it. */
export function withStaffDoor<T extends Record<string, unknown>>(exports: T, runtime: () => { core: HostedCore }) {
  if (STAFF_DOOR in exports) throw new Error(`A backend function may not be named ${STAFF_DOOR}.`);
  const door = onRequest({ region: REGION }, (req, res) => handleStaffRequest(runtime().core, req, res));
  return { ...exports, [STAFF_DOOR]: door };
}
