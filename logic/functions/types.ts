// The shape of a backend function. Each domain module exports a list of these; the
// callable endpoint validates the payload against `schema` before `handler` runs.
import type { z } from 'zod';
import type { LogicCore } from '../core';
import { HttpsError } from '@wallet/contract/errors';

export { HttpsError, type ErrorCode } from '@wallet/contract/errors';

export interface FunctionDef<S extends z.ZodType = z.ZodType, Core = LogicCore> {
  name: string;
  schema: S;
  /** When true (the default) a call without a valid ID token is refused as unauthenticated. */
  requireAuth?: boolean;
  handler(data: z.output<S>, ctx: CallContext<Core>): unknown | Promise<unknown>;
}

export interface CallContext<Core = LogicCore> {
  /** The caller's uid, or null when no ID token came with the call. */
  uid: string | null;
  core: Core;
  /** The address the caller reached this server at ("http://host:port"); pages it serves are linked from it. */
  origin?: string;
  /** The caller's own id for this request (the Idempotency-Key header); a repeat returns the first outcome. */
  requestId?: string;
}

/** The caller's uid; refuses a call without a signed-in member. */
export function requireUid(ctx: { uid: string | null }): string {
  if (!ctx.uid) throw new HttpsError('unauthenticated', 'Unauthenticated');
  return ctx.uid;
}

/** Declares a function with its payload type taken from the schema. */
export function defineFunction<S extends z.ZodType>(def: FunctionDef<S>): FunctionDef {
  return def as unknown as FunctionDef;
}
