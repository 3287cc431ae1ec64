// The callable wire form: POST /functions/<region>/<name> with a body of exactly {"data": ...}.
// The payload is checked against the function's schema before the function runs; refusals answer
// {"error": {"message", "status"}}, and an unexpected failure answers INTERNAL with details in the log only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describeIssues, refusalOf } from '@wallet/logic/refusal';
import type { ServerCore } from '../core';
import { BodyTooLargeError, bearerToken, isJsonRequest, parseJsonObject, publicOriginFor, readBody, requestIdOf, sendError, sendJson, strictJson } from '../httpKit';
import type { FunctionRegistry } from '@wallet/logic/functions/index';

export const FUNCTION_REGIONS = ['asia-east2', 'us-central1'];
const MAX_BODY_BYTES = 1024 * 1024;

export async function handleCall(
  req: IncomingMessage,
  res: ServerResponse,
  parts: { region: string; name: string },
  core: ServerCore,
  registry: FunctionRegistry,
): Promise<void> {
  if (req.method !== 'POST') return sendError(res, 'invalid-argument', 'Backend functions are called with POST.', 405);
  if (!FUNCTION_REGIONS.includes(parts.region) || !registry.has(parts.name)) {
    req.resume();
    return sendError(res, 'not-found', `Function ${parts.name} not found.`);
  }
  const def = registry.get(parts.name)!;
  if (!isJsonRequest(req)) {
    req.resume();
    return sendError(res, 'invalid-argument', 'Bad Request: the Content-Type must be application/json.');
  }
  let body: Record<string, unknown> | null;
  try {
    body = parseJsonObject(await readBody(req, MAX_BODY_BYTES));
  } catch (err) {
    if (err instanceof BodyTooLargeError) return sendError(res, 'invalid-argument', 'Bad Request: the body is too large.', 413);
    throw err;
  }
  if (!body || Object.keys(body).length !== 1 || !('data' in body)) {
    return sendError(res, 'invalid-argument', 'Bad Request: the body must be exactly {"data": ...}.');
  }

  const token = bearerToken(req);
  let uid: string | null = null;
  if (token !== undefined) {
    uid = token ? await core.signIn.verifyIdToken(token) : null;
    if (!uid) return sendError(res, 'unauthenticated', 'Unauthenticated');
  }
  if (def.requireAuth !== false && !uid) return sendError(res, 'unauthenticated', 'Unauthenticated');

  const parsed = def.schema.safeParse(body.data);
  if (!parsed.success) return sendError(res, 'invalid-argument', describeIssues(parsed.error));

  let text: string;
  try {
    const result = await def.handler(parsed.data, { uid, core, origin: publicOriginFor(req), requestId: requestIdOf(req), clientAddress: req.socket.remoteAddress });
    text = strictJson({ result: result === undefined ? null : result });
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal) return sendError(res, refusal.code, refusal.message);
    core.log.error(`Function ${parts.name} failed:`, error);
    return sendError(res, 'internal', 'INTERNAL');
  }
  sendJson(res, 200, text);
}
