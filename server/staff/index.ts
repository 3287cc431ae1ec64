// The operators' console on the local engine: the staff functions' door, POST /staff/<name> with
// {"data": ...} and "Authorization: Staff <token>", and the built console page under /console/.
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { issueMessages, refusalOf } from '@wallet/logic/refusal';
import { allStaffFunctions } from '@wallet/logic/staff/index';
import { runStaffCall, type StaffRegistry } from '@wallet/logic/staff/run';
import { demoStaff } from '@wallet/logic/seed/staff';
import type { ServerCore } from '../core';
import { BodyTooLargeError, isJsonRequest, parseJsonObject, readBody, requestIdOf, sendError, sendJson, strictJson } from '../httpKit';
import { serveStatic } from '../static';

const MAX_BODY_BYTES = 256 * 1024;

/** Where `npm run build:console` puts the page; CONSOLE_DIR overrides it. */
export function consoleDir(): string {
  return process.env.CONSOLE_DIR ? resolve(process.env.CONSOLE_DIR) : resolve(__dirname, '..', '..', 'console', 'dist');
}

let registry: StaffRegistry | null = null;
const staffFunctions = () => (registry ??= allStaffFunctions());

/**
 * The staff token of an "Authorization: Staff <token>" header: undefined without a header, null for any
 * other scheme. A member's "Bearer" ID token is never taken for a staff session.
 */
export function staffToken(req: IncomingMessage): string | null | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Staff ([A-Za-z0-9_-]+)$/.exec(header);
  return match ? match[1] : null;
}

/** True without an Origin (the command line, tests) or when the page calling is this server's own. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

async function handleCall(req: IncomingMessage, res: ServerResponse, name: string, core: ServerCore): Promise<void> {
  // JSON and a header of its own: a page of another origin cannot send either without a preflight,
  // and this door grants none.
  if (req.method !== 'POST' || !isJsonRequest(req)) {
    req.resume();
    return sendError(res, 'invalid-argument', 'Staff functions are called with a JSON POST.', req.method === 'POST' ? 400 : 405);
  }
  if (!sameOrigin(req)) {
    req.resume();
    return sendError(res, 'permission-denied', 'Only the console served here calls the staff functions.');
  }
  const token = staffToken(req);
  if (token === null) {
    req.resume();
    return sendError(res, 'unauthenticated', 'Staff functions take a staff session: "Authorization: Staff <token>".');
  }
  let body: Record<string, unknown> | null;
  try {
    body = parseJsonObject(await readBody(req, MAX_BODY_BYTES));
  } catch (error) {
    if (error instanceof BodyTooLargeError) return sendError(res, 'invalid-argument', 'The request body is too large.', 413);
    throw error;
  }
  if (!body || Object.keys(body).some((k) => k !== 'data')) return sendError(res, 'invalid-argument', 'The body must be {"data": ...}.');
  let text: string;
  try {
    const result = await runStaffCall(core, staffFunctions(), {
      name,
      data: body.data,
      token: token ?? null,
      address: req.socket.remoteAddress ?? '',
      requestId: requestIdOf(req),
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

function serveConsole(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> | void {
  if (rest.length === 0) {
    // The page's own files are addressed from /console/, so the bare address moves there.
    res.writeHead(301, { Location: '/console/' }).end();
    return;
  }
  const dir = consoleDir();
  if (!existsSync(resolve(dir, 'index.html'))) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('The console is not built: npm run build:console');
    return;
  }
  // The console is never framed by another page, and its receipts are pictures only.
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'self'; img-src 'self' data: blob: http: https:; style-src 'self' 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'",
  );
  return serveStatic(req, res, dir, `/${rest.join('/')}`);
}

/** The routes /staff/<name> and /console/...; `top` is the first segment of the address. */
export async function handleStaffRoutes(req: IncomingMessage, res: ServerResponse, top: string, rest: string[], core: ServerCore): Promise<void> {
  if (top === 'console') return serveConsole(req, res, rest);
  if (rest.length !== 1 || rest[0] === '') {
    req.resume();
    return sendError(res, 'not-found', 'Not found.');
  }
  return handleCall(req, res, rest[0], core);
}

/** The demo staff as the start-up report lists them, beside the demo members. */
export function demoStaffReport(baseUrl: string): string {
  return [`Demo staff for the console at ${baseUrl}/console/ (username / password / role):`, ...demoStaff.map((s) => `  ${s.username}  ${s.password}  ${s.role}`)].join('\n');
}
