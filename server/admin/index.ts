// The operator commands and their HTTP door, POST /admin/<command>, guarded by the operator key.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import type { ServerCore } from '../core';
import { commandRefusal } from '@wallet/logic/operator/refusal';
import { bearerToken, isJsonRequest, parseJsonObject, readBody, requestIdOf, sendError, sendJson, strictJson } from '../httpKit';
import { allCommands as logicCommands } from '@wallet/logic/operator/index';
import type { AdminCommand } from '@wallet/logic/operator/types';

export { OPERATOR_KEY_FILE } from './operatorKey';

export type CommandRegistry = ReadonlyMap<string, AdminCommand<ServerCore>>;

/** The backend logic's commands, and the engine's own (`extra`, such as backup). */
export function allCommands(extra: readonly AdminCommand<ServerCore>[] = []): CommandRegistry {
  return logicCommands<ServerCore>(extra);
}

const argsSchema = z.object({
  positional: z.array(z.string()).default([]),
  flags: z.record(z.string(), z.union([z.string(), z.boolean()])).default({}),
});

function keyMatches(given: string | null | undefined, key: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  core: ServerCore,
  registry: CommandRegistry,
  operatorKey: string,
): Promise<void> {
  if (!keyMatches(bearerToken(req), operatorKey)) {
    req.resume();
    return sendError(res, 'permission-denied', 'The operator key is missing or wrong.');
  }
  if (name === '') return sendJson(res, 200, { result: [...registry.values()].map((c) => c.usage) });
  const command = registry.get(name);
  if (!command) {
    req.resume();
    return sendError(res, 'not-found', `Unknown command "${name}".`);
  }
  // JSON only: a browser cannot send it across origins without a preflight this server never grants.
  if (req.method !== 'POST' || !isJsonRequest(req)) return sendError(res, 'invalid-argument', 'Commands are sent as a JSON POST.');
  const parsed = argsSchema.safeParse(parseJsonObject(await readBody(req, 2 * 1024 * 1024)) ?? {});
  if (!parsed.success) return sendError(res, 'invalid-argument', 'The body must be {"positional": [...], "flags": {...}}.');
  // A money command sent again under the same Idempotency-Key answers as the first time.
  const args = { ...parsed.data, requestId: requestIdOf(req) };
  try {
    const result = await command.run(args, core);
    sendJson(res, 200, strictJson({ result: result ?? null }));
  } catch (error) {
    const refusal = commandRefusal(error);
    if (refusal) return sendError(res, refusal.code, refusal.message);
    core.log.error(`Operator command ${name} failed:`, error);
    sendError(res, 'internal', 'INTERNAL');
  }
}
