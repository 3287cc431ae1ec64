// The sign-in service's routes: custom-token sign-in, token refresh, the member's record, sign-out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerCore } from '../core';
import { HttpsError } from '@wallet/logic/functions/types';
import { bearerToken, isJsonRequest, parseJsonObject, readBody, sendError, sendJson } from '../httpKit';

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (req.method !== 'POST' || !isJsonRequest(req)) throw new HttpsError('invalid-argument', 'Expected a JSON POST.');
  const body = parseJsonObject(await readBody(req, 16 * 1024));
  if (!body) throw new HttpsError('invalid-argument', 'Expected a JSON object.');
  return body;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export async function handleAuth(req: IncomingMessage, res: ServerResponse, route: string, core: ServerCore): Promise<void> {
  const { signIn } = core;
  try {
    switch (route) {
      case 'signInWithCustomToken': {
        const body = await jsonBody(req);
        return sendJson(res, 200, await signIn.signInWithCustomToken(text(body.token)));
      }
      case 'token': {
        const body = await jsonBody(req);
        return sendJson(res, 200, await signIn.refresh(text(body.refreshToken)));
      }
      case 'signOut': {
        const body = await jsonBody(req);
        signIn.endSession(text(body.refreshToken));
        return sendJson(res, 200, {});
      }
      case 'user': {
        const token = bearerToken(req);
        const uid = token ? await signIn.verifyIdToken(token) : null;
        const user = uid ? signIn.getUser(uid) : null;
        if (!user) return sendError(res, 'unauthenticated', 'Unauthenticated');
        return sendJson(res, 200, { user });
      }
      default:
        return sendError(res, 'not-found', 'Not found.');
    }
  } catch (error) {
    if (error instanceof HttpsError) return sendError(res, error.code, error.message);
    throw error;
  }
}
