// The shape of a staff function: what the console calls. Each is refused below its role, runs on a
// store that writes an audit entry with every change, and is engine-neutral like the member functions.
import type { z } from 'zod';
import type { LogicCore } from '../core';

export const ROLES = ['cashier', 'manager'] as const;
export type Role = (typeof ROLES)[number];

/** Each role with what it may do: a cashier decides deposits and withdrawals, a manager everything. */
const RANK: Record<Role, number> = { cashier: 1, manager: 2 };

export function roleAllows(role: Role, needed: Role): boolean {
  return RANK[role] >= RANK[needed];
}

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

export interface StaffMember {
  username: string;
  role: Role;
}

export interface StaffContext {
  /** The signed-in staff member; null before signing in. */
  staff: StaffMember | null;
  /** The engine's handles; every write through them lands in the audit log with this call. */
  core: LogicCore;
  /** The id of the caller's session document, or null before signing in. */
  sessionId: string | null;
  /** The client's network address, as the engine's door saw it. */
  address: string;
  /** The caller's id for this request (the Idempotency-Key header); a repeat returns the first outcome. */
  requestId?: string;
  /** Sign-in only: counts an attempt under each key before the password is checked; refuses past the limit. */
  countAttempt(keys: string[]): Promise<void>;
}

export interface StaffFunctionDef {
  name: string;
  /** The least role that may call it; null for what the sign-in page needs before there is a session. */
  role: Role | null;
  schema: z.ZodType;
  /** A refresh the console makes by itself (the live queue): it does not keep an idle session alive. */
  background?: boolean;
  /** Fields of the payload the audit log must not keep (passwords). */
  secretFields?: readonly string[];
  /** The document the call is about, kept on its audit entry so it can be looked up. */
  target?(data: unknown): string | undefined;
  handler(data: unknown, ctx: StaffContext): Promise<unknown>;
}

export function defineStaffFunction<S extends z.ZodType>(def: {
  name: string;
  role: Role | null;
  schema: S;
  background?: boolean;
  secretFields?: readonly string[];
  target?(data: z.output<S>): string | undefined;
  handler(data: z.output<S>, ctx: StaffContext): Promise<unknown>;
}): StaffFunctionDef {
  return def as unknown as StaffFunctionDef;
}
