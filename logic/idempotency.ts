// Money calls that can be repeated safely. A caller names each request with an id of its own choosing
// (the Idempotency-Key header); the first outcome is stored in the same transaction as the movement of
// credit, and a repeat of the id by the same caller gets that outcome back without moving anything.
import { createHash } from 'node:crypto';
import { HttpsError, type ErrorCode } from '@wallet/contract/errors';
import type { DocData } from '@wallet/contract/documents';
import type { DocStore, Tx } from './ports';

export const REQUESTS = '_requests';
/** How long an outcome is kept: far longer than any client keeps retrying one request. */
export const REQUEST_TTL_MS = 48 * 60 * 60 * 1000;
const MAX_REQUEST_ID = 200;

export interface RequestScope {
  docs: DocStore;
  now(): number;
}

export interface RequestIdentity {
  /** Who asked: a member's uid, or the operator. */
  caller: string;
  /** The caller's id for this request, or undefined for a call that is not to be repeated. */
  requestId?: string;
  /** What was asked, to tell a repeat from another request under a reused id. */
  what: unknown;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function requestRecordPath(caller: string, requestId: string): string {
  return `${REQUESTS}/${sha256(`${caller}\n${requestId}`)}`;
}

function checkRequestId(requestId: string): void {
  if (requestId.length === 0 || requestId.length > MAX_REQUEST_ID || !/^[\x21-\x7e]+$/.test(requestId)) {
    throw new HttpsError('invalid-argument', 'Invalid Idempotency-Key.');
  }
}

function replay(record: DocData, fingerprint: string): unknown {
  if (record.fingerprint !== fingerprint) {
    throw new HttpsError('invalid-argument', 'This Idempotency-Key was used for another request.');
  }
  const error = record.error as { code?: unknown; message?: unknown } | undefined;
  if (error && typeof error.code === 'string') throw new HttpsError(error.code as ErrorCode, String(error.message ?? ''));
  return record.result ?? null;
}

/**
 * Runs a movement of credit as one transaction, once per request id: the body's result, or the first
 * outcome when this caller sent the id before. Without a request id it simply runs the transaction.
 */
export async function runOnce<T>(scope: RequestScope, who: RequestIdentity, body: (tx: Tx) => Promise<T>): Promise<T> {
  const { requestId } = who;
  if (requestId === undefined) return scope.docs.transaction(body);
  checkRequestId(requestId);
  const path = requestRecordPath(who.caller, requestId);
  const fingerprint = sha256(JSON.stringify(who.what ?? null));
  const record = (outcome: DocData): DocData => ({
    caller: who.caller,
    fingerprint,
    at: scope.now(),
    expiresAt: scope.now() + REQUEST_TTL_MS,
    ...outcome,
  });
  let replayed = false;
  try {
    return await scope.docs.transaction(async (tx) => {
      replayed = false;
      const prior = await tx.get(path);
      if (prior) {
        replayed = true;
        return replay(prior, fingerprint) as T;
      }
      const result = await body(tx);
      tx.create(path, record({ result: result === undefined ? null : (result as unknown) }));
      return result;
    });
  } catch (error) {
    // A refusal moved nothing; it is kept so a repeat answers the same, unless a repeat already got in.
    if (!replayed && error instanceof HttpsError) {
      await scope.docs
        .transaction(async (tx) => {
          if (!(await tx.get(path))) tx.create(path, record({ error: { code: error.code, message: error.message } }));
        })
        .catch(() => undefined);
    }
    throw error;
  }
}

/** Deletes the outcomes past their keeping time; returns how many went. */
export async function sweepRequests(scope: RequestScope, limit = 500): Promise<number> {
  const now = scope.now();
  return scope.docs.transaction(async (tx) => {
    const old = (await tx.query({ collection: REQUESTS })).filter((doc) => typeof doc.data.expiresAt === 'number' && doc.data.expiresAt < now);
    for (const doc of old.slice(0, limit)) tx.delete(doc.path);
    return Math.min(old.length, limit);
  });
}
