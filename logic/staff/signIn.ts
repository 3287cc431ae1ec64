// Staff sign-in, sign-out, the signed-in member's own details and password.
import { z } from 'zod';
import { HttpsError } from '@wallet/contract/errors';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { checkNewPassword, staffPath, staffRecord, staffUsername } from './accounts';
import { IDLE_MS, SESSIONS, newSessionToken, sessionDoc, sessionId, sessionPath } from './sessions';
import { defineStaffFunction, type StaffFunctionDef } from './types';

/**
 * Opens and closes staff sessions and lets a member change their own password. signIn is the one
 * function here with no role, so it runs without a session and does its own checks: attempt count,
 * name, password, then a session document keyed by the token's hash. The other three rely on
 * runStaffCall having opened the session, which is why they may take staff as set. The
 * mustChangePassword flag lives on both the account and the session, and the two are cleared
 * together.
 */
export const WRONG_SIGN_IN = 'Wrong username or password.';

// Compared against when the username is unknown, so a wrong name takes as long as a wrong password.
let decoyHash: Promise<string> | null = null;
/**
 * Keeps the promise, not the finished hash, so calls arriving together share one hashing and later
 * ones reuse it.
 */
const decoy = () => (decoyHash ??= hashPassword('no staff member has this password'));

const signIn = defineStaffFunction({
  name: 'signIn',
  role: null,
  schema: z.object({ username: z.string().min(1).max(64), password: z.string().min(1).max(200) }),
  secretFields: ['password'],
  async handler({ username: typed, password }, { core, address, countAttempt }) {
    // Normalised before counting, so " Ann" and "ann" add to the same counter.
    const name = typed.trim().toLowerCase();
    // Counted before the password is looked at: a guesser is slowed whatever the answer would be.
    await countAttempt([`user:${name}`, `address:${address}`]);
    let username: string;
    try {
      username = staffUsername(name);
    } catch {
      // A name that staffUsername refuses gets the same answer as a wrong password, so the reply
      // does not tell the two apart.
      throw new HttpsError('unauthenticated', WRONG_SIGN_IN);
    }
    const account = staffRecord(username, await core.docs.get(staffPath(username)));
    const matches = await verifyPassword(password, account?.passwordHash ?? (await decoy()));
    // One message covers an unknown name, a disabled account and a wrong password. The disabled
    // check comes after the password check, so that account costs a full comparison as well.
    if (!account || account.disabled || !matches) throw new HttpsError('unauthenticated', WRONG_SIGN_IN);
    const token = newSessionToken();
    await core.docs.transaction(async (tx) => {
      // The password checked must still be the account's: a reset meanwhile wins.
      const now = staffRecord(username, await tx.get(staffPath(username)));
      if (!now || now.disabled || now.passwordHash !== account.passwordHash) throw new HttpsError('unauthenticated', WRONG_SIGN_IN);
      // Only the hash of the token is stored, as the document's id; the token itself leaves in the
      // reply below and cannot be read back later.
      tx.create(sessionPath(sessionId(token)), sessionDoc(username, address, now.mustChangePassword, core.now()));
    });
    return { token, username, role: account.role, mustChangePassword: account.mustChangePassword, idleMinutes: IDLE_MS / 60000 };
  },
});

const signOut = defineStaffFunction({
  name: 'signOut',
  role: 'cashier',
  schema: z.object({}),
  async handler(_data, { core, sessionId: id }) {
    await core.docs.transaction(async (tx) => {
      // The session may already be gone, for instance ended by a manager's reset; signing out then
      // still succeeds.
      if (id && (await tx.get(sessionPath(id)))) tx.delete(sessionPath(id));
    });
    return null;
  },
});

const me = defineStaffFunction({
  name: 'me',
  role: 'cashier',
  schema: z.object({}),
  async handler(_data, { core, staff, sessionId: id }) {
    // Read from the session and not the account, because the session's flag is the one
    // runStaffCall enforces.
    const session = id ? await core.docs.get(sessionPath(id)) : null;
    return { username: staff!.username, role: staff!.role, mustChangePassword: session?.mustChangePassword === true, idleMinutes: IDLE_MS / 60000 };
  },
});

const changePassword = defineStaffFunction({
  name: 'changePassword',
  role: 'cashier',
  schema: z.object({ currentPassword: z.string().min(1).max(200), newPassword: z.string().max(200) }),
  secretFields: ['currentPassword', 'newPassword'],
  async handler({ currentPassword, newPassword }, { core, staff, sessionId: id }) {
    const { username } = staff!;
    checkNewPassword(newPassword);
    if (newPassword === currentPassword) throw new HttpsError('invalid-argument', 'The new password must differ from the current one.');
    const account = staffRecord(username, await core.docs.get(staffPath(username)));
    if (!account || !(await verifyPassword(currentPassword, account.passwordHash))) {
      throw new HttpsError('permission-denied', 'The current password is wrong.');
    }
    // Hashed before the transaction opens, so the slow work is not done inside it.
    const hash = await hashPassword(newPassword);
    await core.docs.transaction(async (tx) => {
      tx.update(staffPath(username), { passwordHash: hash, mustChangePassword: false });
      // Other sessions of this member end: whoever knew the old password is signed out.
      for (const other of await tx.query({ collection: SESSIONS, where: [['username', '==', username]] })) {
        // The calling session is spared, so the member stays signed in where the change was made.
        if (other.id !== id) tx.delete(other.path);
      }
      // openSession reads this flag from the session, so clearing it on the account alone would
      // leave the member refused with "Choose a new password first."
      if (id && (await tx.get(sessionPath(id)))) tx.update(sessionPath(id), { mustChangePassword: false });
    });
    return null;
  },
});

export const functions: StaffFunctionDef[] = [signIn, signOut, me, changePassword];
