// Staff accounts: `_staff/<username>` with the role and a password hash, where no client rule reaches.
// A password made for someone else (a new account, a reset) is shown once and must be replaced at the
// first sign-in; it is never stored in clear.
import { randomInt } from 'node:crypto';
import type { DocData } from '@wallet/contract/documents';
import { HttpsError } from '@wallet/contract/errors';
import { Timestamp } from '@wallet/contract/timestamp';
import type { Tx } from '../ports';
import { isRole, type Role } from './types';

export const STAFF = '_staff';
export const staffPath = (username: string): string => `${STAFF}/${username}`;

const USERNAME = /^[a-z0-9][a-z0-9._-]{1,31}$/;
export const MIN_PASSWORD = 8;

/** The username as stored: lower case; refuses one that could not be a document id. */
export function staffUsername(input: string): string {
  const name = input.trim().toLowerCase();
  if (!USERNAME.test(name)) {
    throw new HttpsError('invalid-argument', 'A username is 2 to 32 letters, digits, dots, dashes or underscores.');
  }
  return name;
}

export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw new HttpsError('invalid-argument', `A password has at least ${MIN_PASSWORD} characters.`);
}

// No look-alikes (0/O, 1/l/I), so a password read off a screen is typed right the first time.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random password to hand over once: 14 characters, about 80 bits. */
export function oneTimePassword(): string {
  let text = '';
  for (let i = 0; i < 14; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

export interface StaffRecord {
  username: string;
  role: Role;
  passwordHash: string;
  disabled: boolean;
  mustChangePassword: boolean;
}

export function staffRecord(username: string, data: DocData | null): StaffRecord | null {
  if (!data || !isRole(data.role) || typeof data.passwordHash !== 'string') return null;
  return { username, role: data.role, passwordHash: data.passwordHash, disabled: data.disabled === true, mustChangePassword: data.mustChangePassword === true };
}

/** Writes a new staff account in the caller's transaction; the password must be hashed first. */
export async function createStaffInTx(
  tx: Tx,
  account: { username: string; role: Role; passwordHash: string; mustChangePassword: boolean; createdBy: string },
  nowMs: number,
): Promise<void> {
  const path = staffPath(account.username);
  if (await tx.get(path)) throw new HttpsError('already-exists', `There is already a staff member called ${account.username}.`);
  tx.create(path, {
    role: account.role,
    passwordHash: account.passwordHash,
    disabled: false,
    mustChangePassword: account.mustChangePassword,
    createdBy: account.createdBy,
    createdAt: Timestamp.fromMillis(nowMs),
  });
}
