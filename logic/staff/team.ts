// Staff management, for managers: the accounts, their roles, switching one off, a new one-time password.
import { z } from 'zod';
import { HttpsError } from '@wallet/contract/errors';
import { hashPassword } from '../accounts/passwords';
import type { LogicCore } from '../core';
import type { Tx } from '../ports';
import { STAFF, createStaffInTx, oneTimePassword, staffPath, staffRecord, staffUsername } from './accounts';
import { SESSIONS } from './sessions';
import { ROLES, defineStaffFunction, type Role, type StaffFunctionDef } from './types';
import { millis, text } from './values';

/**
 * Lets managers list, add, change and reset staff accounts. Typed usernames go through
 * staffUsername, and the two functions that alter an existing account then refuse the manager's
 * own. Each change is made in one transaction together with the ending of sessions it calls for,
 * so an account is not left switched off or reset with its old sessions still stored. New and
 * reset passwords are generated here, stored only as a hash and returned in plain once.
 */
const roleSchema = z.enum(ROLES);

/**
 * Takes the caller's transaction so that the sessions go only if the account change commits too.
 */
async function endSessionsOf(tx: Tx, username: string): Promise<void> {
  for (const session of await tx.query({ collection: SESSIONS, where: [['username', '==', username]] })) tx.delete(session.path);
}

/** Adds a staff account with a one-time password, returned to be shown once. */
export async function addStaff(core: LogicCore, input: { username: string; role: Role; createdBy: string }): Promise<{ username: string; role: Role; password: string }> {
  const username = staffUsername(input.username);
  const password = oneTimePassword();
  // Hashing comes first so that the transaction holds only the account's creation.
  const passwordHash = await hashPassword(password);
  await core.docs.transaction((tx) => createStaffInTx(tx, { username, role: input.role, passwordHash, mustChangePassword: true, createdBy: input.createdBy }, core.now()));
  return { username, role: input.role, password };
}

const staffList = defineStaffFunction({
  name: 'staffList',
  role: 'manager',
  schema: z.object({}),
  async handler(_data, { core }) {
    // Sessions are fetched once and counted per account in memory, instead of one query for each
    // member.
    const sessions = await core.docs.query({ collection: SESSIONS });
    const accounts = await core.docs.query({ collection: STAFF });
    return accounts.map(({ id, data }) => ({
      username: id,
      role: data.role,
      disabled: data.disabled === true,
      mustChangePassword: data.mustChangePassword === true,
      createdAt: millis(data.createdAt),
      createdBy: text(data.createdBy),
      sessions: sessions.filter((s) => s.data.username === id).length,
    }));
  },
});

const staffAdd = defineStaffFunction({
  name: 'staffAdd',
  role: 'manager',
  schema: z.object({ username: z.string().max(64), role: roleSchema }),
  // The audit target is worked out before the handler runs, so it trims and lowercases for itself
  // instead of waiting for staffUsername.
  target: ({ username }) => staffPath(username.trim().toLowerCase()),
  handler: ({ username, role }, { core, staff }) => addStaff(core, { username, role, createdBy: staff!.username }),
});

/** The manager's own account is left alone, so a console never loses its last manager by a slip. */
function notSelf(username: string, me: string): void {
  // Compares exact strings, so callers must pass the name already normalised by staffUsername; the
  // typed form could differ in case and slip past.
  if (username === me) throw new HttpsError('failed-precondition', 'You cannot change your own role or switch yourself off.');
}

const staffUpdate = defineStaffFunction({
  name: 'staffUpdate',
  role: 'manager',
  schema: z.object({ username: z.string().max(64), role: roleSchema.optional(), disabled: z.boolean().optional() }),
  target: ({ username }) => staffPath(username.trim().toLowerCase()),
  async handler({ username: typed, role, disabled }, { core, staff }) {
    const username = staffUsername(typed);
    notSelf(username, staff!.username);
    return core.docs.transaction(async (tx) => {
      const account = staffRecord(username, await tx.get(staffPath(username)));
      if (!account) throw new HttpsError('not-found', `No staff member called ${username}.`);
      // Holds only fields that really differ. Sending the role a member already has, with no
      // disabled value, leaves this empty, and the call returns the current state without writing.
      const changes: Record<string, unknown> = {};
      if (role !== undefined && role !== account.role) changes.role = role;
      if (disabled !== undefined && disabled !== account.disabled) changes.disabled = disabled;
      if (Object.keys(changes).length === 0) return { username, role: account.role, disabled: account.disabled };
      tx.update(staffPath(username), changes);
      // Runs only on the change from enabled to disabled. openSession refuses a disabled account
      // anyway, but deleting the sessions keeps them from opening again if the account is soon
      // switched back on. A role change needs no such step, since the role is read from the
      // account at every call.
      if (changes.disabled === true) await endSessionsOf(tx, username);
      // Fields that were not sent fall back to the account as read in this transaction.
      return { username, role: role ?? account.role, disabled: disabled ?? account.disabled };
    });
  },
});

const staffResetPassword = defineStaffFunction({
  name: 'staffResetPassword',
  role: 'manager',
  schema: z.object({ username: z.string().max(64) }),
  target: ({ username }) => staffPath(username.trim().toLowerCase()),
  async handler({ username: typed }, { core, staff }) {
    const username = staffUsername(typed);
    notSelf(username, staff!.username);
    const password = oneTimePassword();
    const passwordHash = await hashPassword(password);
    await core.docs.transaction(async (tx) => {
      // The account must exist before the update; throwing here abandons the transaction, and the
      // generated password is never returned.
      if (!(await tx.get(staffPath(username)))) throw new HttpsError('not-found', `No staff member called ${username}.`);
      tx.update(staffPath(username), { passwordHash, mustChangePassword: true });
      // A session is not tied to the password hash, and its own mustChangePassword flag was copied
      // at sign-in, so an open one would carry on unaffected by the reset if it were left.
      await endSessionsOf(tx, username);
    });
    return { username, password };
  },
});

export const functions: StaffFunctionDef[] = [staffList, staffAdd, staffUpdate, staffResetPassword];
