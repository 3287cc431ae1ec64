// The handles every backend function, operator command and trigger works with: the engine's ports and
// the member accounts the logic keeps over them.
import type { Tx, EnginePorts } from './ports';
import type { BrandPolicy } from '@wallet/contract/brands';
import type { VerificationCodes } from './accounts/codes';

export interface NewMember {
  phoneNumber: string;
  password: string;
  displayName?: string;
  /** Starting credit in ringgit (at most two decimals). */
  balance?: number | string;
  /** uid of the referring member. */
  referredBy?: string;
  dev?: boolean;
  /** A chosen uid (seed data); otherwise a new automatic id. */
  uid?: string;
  photoURL?: string;
}

export interface AuthUserRecord {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** Members' sign-in records: phone number and password hash, kept where no client rule reaches. */
export interface MemberAccounts {
  createMember(member: NewMember): Promise<string>;
  /** Writes the member documents inside the caller's transaction; the password must be hashed first. */
  createMemberInTx(tx: Tx, member: Omit<NewMember, 'password'>, passwordHash: string): Promise<string>;
  hashPassword(password: string): Promise<string>;
  /** uid of the member with this phone number, or null. */
  findByPhone(phoneNumber: string): Promise<string | null>;
  /** uid when the phone number and password match a member, otherwise null. */
  checkPassword(phoneNumber: string, password: string): Promise<string | null>;
  /** True when the password is the member's current one. */
  checkPasswordOf(uid: string, password: string): Promise<boolean>;
  /** Sets a new password and ends every sign-in session of the member. */
  setPassword(uid: string, password: string): Promise<void>;
  /** A sign-in token for a member that exists. */
  createCustomToken(uid: string): Promise<string>;
  getUser(uid: string): Promise<AuthUserRecord | null>;
  codes: VerificationCodes;
}

export interface LogicCore extends EnginePorts {
  accounts: MemberAccounts;
  /** What the brand this backend serves decides (the engine is told which brand at start). */
  brand: BrandPolicy;
}
