// One backend function in the callable wire form, answering exactly as the local engine's endpoint does:
// the payload is checked against the function's schema first, a refusal keeps its status and message,
// and anything unexpected answers INTERNAL with the details in the log only.
import { HttpsError as CallError } from 'firebase-functions/v2/https';
import { describeIssues, refusalOf } from '@wallet/logic/refusal';
import type { FunctionDef } from '@wallet/logic/functions/types';
import type { HostedCore } from '../engine/core';

/** What a call brings besides its payload, taken from the raw request. */
export interface CallInput {
  /** The Authorization header as sent, or undefined without one. */
  authorization: string | undefined;
  /** The Idempotency-Key header: the caller's id for a request it may repeat. */
  requestId: string | undefined;
  /** The body's "data" member as sent. */
  data: unknown;
  /** Where the call came from, for the limits on calls made before signing in. */
  clientAddress: string | undefined;
}

/** JSON value that refuses NaN and Infinity instead of writing them as null, as the local engine does. */
function strictJsonValue(value: unknown): unknown {
  const text = JSON.stringify(value === undefined ? null : value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Error('A number in the answer is not finite.');
    return v === undefined ? null : v;
  });
  return JSON.parse(text) as unknown;
}

const unauthenticated = () => new CallError('unauthenticated', 'Unauthenticated');

/**
 * The caller's uid. The callable runtime has checked the token's signature but not whether the member's
 * sessions were ended since; this checks both.
 */
async function callerOf(core: HostedCore, authorization: string | undefined): Promise<string | null> {
  if (authorization === undefined) return null;
  const token = /^Bearer ([^\s]+)$/.exec(authorization)?.[1];
  const uid = token ? await core.signIn.verifyIdToken(token) : null;
  if (!uid) throw unauthenticated();
  return uid;
}

export async function runCall(def: FunctionDef, core: HostedCore, input: CallInput, origin?: string): Promise<unknown> {
  const uid = await callerOf(core, input.authorization);
  if (def.requireAuth !== false && !uid) throw unauthenticated();
  const parsed = def.schema.safeParse(input.data);
  if (!parsed.success) throw new CallError('invalid-argument', describeIssues(parsed.error));
  try {
    return strictJsonValue(await def.handler(parsed.data, { uid, core, origin, requestId: input.requestId, clientAddress: input.clientAddress }));
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal) throw new CallError(refusal.code, refusal.message);
    core.log.error(`Function ${def.name} failed:`, error);
    throw new CallError('internal', 'INTERNAL');
  }
}

interface RawRequest {
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
  /** The caller's address as the functions runtime reads it (it trusts the platform's forwarding header). */
  ip?: string;
  socket?: { remoteAddress?: string };
}

const header = (raw: RawRequest, name: string): string | undefined => {
  const value = raw.headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** The call's inputs from the runtime's request: headers and the body's data exactly as sent. */
export function callInputOf(request: { data: unknown; rawRequest: RawRequest }): CallInput {
  const body = request.rawRequest.body;
  // The runtime's own copy of data has its type tags decoded; the local engine reads the body as sent.
  const data = body !== null && typeof body === 'object' && 'data' in body ? (body as { data: unknown }).data : request.data;
  const raw = request.rawRequest;
  return { authorization: header(raw, 'authorization'), requestId: header(raw, 'idempotency-key'), data, clientAddress: raw.ip || raw.socket?.remoteAddress };
}
