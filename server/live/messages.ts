// Validation of what a client sends on the document socket; anything else is answered with an error.
import { z } from 'zod';
import type { ClientMessage, WireValue } from '@wallet/contract/wire';

const wireValue: z.ZodType<WireValue> = z.lazy(() =>
  z.union([z.null(), z.boolean(), z.number(), z.string(), z.array(wireValue), z.record(z.string(), wireValue)]),
);
const wireMap = z.record(z.string(), wireValue);
const id = z.number().int().nonnegative();
const wireQuery = z.object({
  collection: z.string(),
  where: z.array(z.tuple([z.string(), z.enum(['==', 'array-contains']), wireValue])).optional(),
  orderBy: z.tuple([z.string(), z.enum(['asc', 'desc'])]).optional(),
  limit: z.number().int().positive().optional(),
});
const wireWrite = z.discriminatedUnion('op', [
  z.object({ op: z.literal('set'), path: z.string(), data: wireMap, merge: z.boolean().optional() }),
  z.object({ op: z.literal('update'), path: z.string(), data: wireMap }),
  z.object({ op: z.literal('delete'), path: z.string() }),
]);

export const clientMessage: z.ZodType<ClientMessage> = z.discriminatedUnion('t', [
  z.object({ t: z.literal('auth'), token: z.string().nullable() }),
  z.object({ t: z.literal('get'), id, path: z.string() }),
  z.object({ t: z.literal('getQuery'), id, query: wireQuery }),
  z.object({ t: z.literal('listenDoc'), id, path: z.string() }),
  z.object({ t: z.literal('listenQuery'), id, query: wireQuery }),
  z.object({ t: z.literal('unlisten'), id }),
  z.object({ t: z.literal('write'), id, writes: z.array(wireWrite).min(1).max(500) }),
  z.object({ t: z.literal('ping'), id }),
]);
