// The shape of a backend function. Each domain module exports a list of these; the
// callable endpoint validates the payload against `schema` before `handler` runs.
import type { z } from 'zod';
import { functionContract, type FunctionContract, type FunctionName } from '@wallet/contract/functions/index';
import type { LogicCore } from '../core';
import { HttpsError } from '@wallet/contract/errors';

export { HttpsError, type ErrorCode } from '@wallet/contract/errors';

/** A backend function as the engines run it: the payload is checked against `schema` before `handler`. */
export interface FunctionDef<Core = LogicCore> {
  name: string;
  schema: z.ZodType;
  /** When true (the default) a call without a valid ID token is refused as unauthenticated. */
  requireAuth?: boolean;
  handler(data: unknown, ctx: CallContext<Core>): Promise<unknown>;
}

/** A function of the contract, written against its payload and result types. */
export interface ContractFunction<N extends FunctionName> {
  name: N;
  requireAuth?: boolean;
  handler(data: PayloadFor<N>, ctx: CallContext): Promise<ResultFor<N>>;
}

/** The payload as the contract's schema leaves it (amounts parsed, defaults filled). */
export type PayloadFor<N extends FunctionName> = z.output<FunctionContract[N]['payload']>;
/** What the handler answers; the caller receives it as the contract's result. */
export type ResultFor<N extends FunctionName> = z.input<FunctionContract[N]['result']>;

export interface CallContext<Core = LogicCore> {
  /** The caller's uid, or null when no ID token came with the call. */
  uid: string | null;
  core: Core;
  /** The address the caller reached this server at ("http://host:port"); pages it serves are linked from it. */
  origin?: string;
  /** The caller's own id for this request (the Idempotency-Key header); a repeat returns the first outcome. */
  requestId?: string;
  /** The network address the call came from, for limits per client on calls made before signing in. */
  clientAddress?: string;
}

/** The caller's uid; refuses a call without a signed-in member. */
export function requireUid(ctx: { uid: string | null }): string {
  if (!ctx.uid) throw new HttpsError('unauthenticated', 'Unauthenticated');
  return ctx.uid;
}

/** Declares a function by its contract name: the payload is validated with the contract's schema before the handler runs. */
export function defineFunction<N extends FunctionName>(def: ContractFunction<N>): FunctionDef {
  return { ...def, schema: functionContract[def.name].payload } as FunctionDef;
}

/** A function outside the contract, with a schema of its own (the endpoint's own tests). */
export function defineCallable<S extends z.ZodType>(def: {
  name: string;
  schema: S;
  requireAuth?: boolean;
  handler(data: z.output<S>, ctx: CallContext): unknown;
}): FunctionDef {
  return { ...def, handler: async (data, ctx) => def.handler(data as z.output<S>, ctx) } as FunctionDef;
}
