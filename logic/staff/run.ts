// One staff call as every engine's door runs it: the session and the role checked here, in the logic,
// the payload through its schema, then the function on a core whose every write is audited.
import { z } from 'zod';
import { HttpsError } from '@wallet/contract/errors';
import type { LogicCore } from '../core';
import { isDocId } from '../wallet/ledger';
import { staffPath, staffRecord } from './accounts';
import { auditedCore, auditInput } from './audit';
import { countSignInAttempt, openSession } from './sessions';
import { roleAllows, type StaffFunctionDef, type StaffMember } from './types';

export type StaffRegistry = ReadonlyMap<string, StaffFunctionDef>;

export interface StaffCall {
  name: string;
  data: unknown;
  /** The session token of the "Authorization: Staff <token>" header, or null. */
  token: string | null;
  address: string;
  requestId?: string;
}

/** What a session that must choose its own password may still do. */
const BEFORE_NEW_PASSWORD = new Set(['me', 'changePassword', 'signOut']);

export const ROLE_REFUSED = 'Your role does not allow this.';

function describe(error: z.ZodError): string {
  return error.issues.map((issue) => (issue.path.length ? `${issue.path.join('.')}: ` : '') + issue.message).join('; ');
}

export async function runStaffCall(core: LogicCore, registry: StaffRegistry, call: StaffCall): Promise<unknown> {
  const def = registry.get(call.name);
  if (!def) throw new HttpsError('not-found', `No staff function ${call.name}.`);
  let staff: StaffMember | null = null;
  let sessionId: string | null = null;
  if (def.role !== null) {
    const session = await openSession(core, call.token, { touch: def.background !== true });
    if (!roleAllows(session.role, def.role)) throw new HttpsError('permission-denied', ROLE_REFUSED);
    if (session.mustChangePassword && !BEFORE_NEW_PASSWORD.has(def.name)) {
      throw new HttpsError('failed-precondition', 'Choose a new password first.');
    }
    staff = { username: session.username, role: session.role };
    sessionId = session.id;
  }
  const parsed = def.schema.safeParse(call.data ?? {});
  if (!parsed.success) throw new HttpsError('invalid-argument', describe(parsed.error));
  const data: unknown = parsed.data;
  // Before a session there is only the name being signed in with; its role is the account's, if any.
  const typed = (data as { username?: unknown }).username;
  const claimed = typeof typed === 'string' ? typed.trim().toLowerCase() : '';
  const claimedRole = !staff && claimed && isDocId(claimed) ? (staffRecord(claimed, await core.docs.get(staffPath(claimed)))?.role ?? '') : '';
  const audited = auditedCore(core, {
    who: staff?.username ?? claimed,
    role: staff?.role ?? claimedRole,
    action: def.name,
    input: auditInput(data, def.secretFields),
    target: def.target?.(data),
    address: call.address,
  });
  return def.handler(data, {
    staff,
    core: audited,
    sessionId,
    address: call.address,
    requestId: call.requestId,
    countAttempt: (keys) => countSignInAttempt(core, keys),
  });
}

export function buildStaffRegistry(lists: readonly (readonly StaffFunctionDef[])[]): StaffRegistry {
  const registry = new Map<string, StaffFunctionDef>();
  for (const def of lists.flat()) {
    if (registry.has(def.name)) throw new Error(`Staff function "${def.name}" is defined twice.`);
    registry.set(def.name, def);
  }
  return registry;
}
