// Member accounts: phone number and password, sign-in sessions (refresh tokens) and the tokens of the
// sign-in service. Account records live in collections that no client rule allows, beside the member's
// documents, so creating a member is one transaction.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DocData } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import type { DocStore, Tx } from '../db/types';
import { HttpsError } from '@wallet/logic/functions/types';
import { parseMoney } from '@wallet/contract/money';
import { hashPassword, verifyPassword } from '@wallet/logic/accounts/passwords';
import { displayPhone, phoneKey, requirePhoneKey } from '@wallet/contract/phone';
import type { TokenSigner } from './tokens';
import { createVerificationCodes, type CodeLimits, type VerificationCodes } from '@wallet/logic/accounts/codes';

export const ACCOUNTS = '_accounts';
export const PHONES = '_phones';
export const SESSIONS = '_sessions';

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

export interface SignInResult {
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch, by the server's clock. */
  expiresAt: number;
  /** Seconds the ID token lives: clients count from their own clock, which may differ. */
  expiresIn: number;
  user: AuthUserRecord;
}

export interface Accounts {
  createMember(member: NewMember): Promise<string>;
  /** Writes the member documents inside the caller's transaction; the password must be hashed first. */
  createMemberInTx(tx: Tx, member: Omit<NewMember, 'password'>, passwordHash: string): string;
  hashPassword(password: string): Promise<string>;
  /** uid of the member with this phone number, or null. */
  findByPhone(phoneNumber: string): string | null;
  /** uid when the phone number and password match a member, otherwise null. */
  checkPassword(phoneNumber: string, password: string): Promise<string | null>;
  /** True when the password is the member's current one. */
  checkPasswordOf(uid: string, password: string): Promise<boolean>;
  /** Sets a new password and ends every sign-in session of the member. */
  setPassword(uid: string, password: string): Promise<void>;
  revokeSessions(uid: string): void;
  createCustomToken(uid: string): Promise<string>;
  signInWithCustomToken(token: string): Promise<SignInResult>;
  refresh(refreshToken: string): Promise<SignInResult>;
  endSession(refreshToken: string): void;
  /** uid of a valid ID token whose session is still open, else null. */
  verifyIdToken(token: string): Promise<string | null>;
  getUser(uid: string): AuthUserRecord | null;
  codes: VerificationCodes;
}

interface AccountRecord extends DocData {
  phoneKey: string;
  passwordHash: string;
}

interface SessionRecord extends DocData {
  uid: string;
  secretHash: string;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A failure of the sign-in service; `code` names it as the client reports it. */
export class AuthError extends HttpsError {
  constructor(readonly authCode: 'invalid-custom-token' | 'user-token-expired' | 'user-not-found') {
    super('unauthenticated', authCode === 'user-token-expired' ? 'TOKEN_EXPIRED' : authCode.toUpperCase().replace(/-/g, '_'));
  }
}

export function createAccounts(opts: { docs: DocStore; signer: TokenSigner; now: () => number; codeLimits?: CodeLimits }): Accounts {
  const { docs, signer, now } = opts;

  const account = (uid: string) => docs.get(`${ACCOUNTS}/${uid}`) as AccountRecord | null;

  const getUser = (uid: string): AuthUserRecord | null => {
    const acct = account(uid);
    if (!acct) return null;
    const user = docs.get(`users/${uid}`) ?? {};
    const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
    return { uid, phoneNumber: displayPhone(acct.phoneKey), displayName: text(user.displayName), photoURL: text(user.photoURL) };
  };

  const issue = async (uid: string, sessionId: string, secret: string): Promise<SignInResult> => {
    const user = getUser(uid);
    if (!user) throw new AuthError('user-not-found');
    const { token, expiresAt } = await signer.createIdToken({ uid, sessionId, phoneNumber: user.phoneNumber });
    return { idToken: token, refreshToken: `${sessionId}.${secret}`, expiresAt, expiresIn: Math.round((expiresAt - now()) / 1000), user };
  };

  const createMemberInTx: Accounts['createMemberInTx'] = (tx, member, passwordHash) => {
    const key = requirePhoneKey(member.phoneNumber);
    if (tx.get(`${PHONES}/${key}`)) throw new HttpsError('already-exists', 'This phone number is already registered.');
    const uid = member.uid ?? tx.newId();
    if (tx.get(`${ACCOUNTS}/${uid}`) || tx.get(`users/${uid}`)) throw new HttpsError('already-exists', 'This member already exists.');
    if (member.referredBy !== undefined && !tx.get(`users/${member.referredBy}`)) {
      throw new HttpsError('not-found', 'The referrer was not found.');
    }
    const balance = member.balance === undefined ? 0 : parseMoney(member.balance);
    const phoneNumber = displayPhone(key);
    const displayName = member.displayName?.trim() || phoneNumber;
    const createdAt = Timestamp.fromMillis(now());
    tx.create(`${PHONES}/${key}`, { uid });
    tx.create(`${ACCOUNTS}/${uid}`, { phoneKey: key, passwordHash, createdAt });
    const user: DocData = { displayName, phoneNumber, createdAt };
    if (member.referredBy !== undefined) user.referredBy = member.referredBy;
    if (member.dev) user.dev = true;
    if (member.photoURL) user.photoURL = member.photoURL;
    tx.create(`users/${uid}`, user);
    const profile: DocData = { displayName, phoneNumber };
    if (member.photoURL) profile.photoURL = member.photoURL;
    tx.create(`users/${uid}/public/profile`, profile);
    tx.create(`users/${uid}/private/wallet`, { balance });
    return uid;
  };

  const findByPhone = (phoneNumber: string): string | null => {
    const key = phoneKey(phoneNumber);
    const entry = key ? docs.get(`${PHONES}/${key}`) : null;
    return entry && typeof entry.uid === 'string' ? entry.uid : null;
  };

  const revokeSessions = (uid: string) =>
    docs.transaction((tx) => {
      for (const s of tx.query({ collection: SESSIONS, where: [['uid', '==', uid]] })) tx.delete(s.path);
    });

  const openSession = (sessionId: string, secret: string): SessionRecord => {
    const session = docs.get(`${SESSIONS}/${sessionId}`) as SessionRecord | null;
    const given = Buffer.from(sha256(secret), 'hex');
    const stored = Buffer.from(session?.secretHash ?? '', 'hex');
    if (!session || stored.length !== given.length || !timingSafeEqual(given, stored)) {
      throw new AuthError('user-token-expired');
    }
    return session;
  };

  const splitRefreshToken = (refreshToken: string): [string, string] => {
    const parts = typeof refreshToken === 'string' ? refreshToken.split('.') : [];
    if (parts.length !== 2 || !/^[A-Za-z0-9]+$/.test(parts[0]) || !parts[1]) throw new AuthError('user-token-expired');
    return [parts[0], parts[1]];
  };

  return {
    hashPassword,
    createMemberInTx,
    async createMember(member) {
      if (typeof member.password !== 'string' || member.password.length === 0) {
        throw new HttpsError('invalid-argument', 'A password is required.');
      }
      const hash = await hashPassword(member.password);
      return docs.transaction((tx) => createMemberInTx(tx, member, hash));
    },
    findByPhone,
    async checkPassword(phoneNumber, password) {
      const uid = findByPhone(phoneNumber);
      const acct = uid ? account(uid) : null;
      if (!uid || !acct || typeof password !== 'string') return null;
      return (await verifyPassword(password, acct.passwordHash)) ? uid : null;
    },
    async checkPasswordOf(uid, password) {
      const acct = account(uid);
      return !!acct && typeof password === 'string' && verifyPassword(password, acct.passwordHash);
    },
    async setPassword(uid, password) {
      if (typeof password !== 'string' || password.length === 0) throw new HttpsError('invalid-argument', 'A password is required.');
      const hash = await hashPassword(password);
      docs.transaction((tx) => {
        if (!tx.get(`${ACCOUNTS}/${uid}`)) throw new HttpsError('not-found', 'Member not found.');
        tx.update(`${ACCOUNTS}/${uid}`, { passwordHash: hash });
        for (const s of tx.query({ collection: SESSIONS, where: [['uid', '==', uid]] })) tx.delete(s.path);
      });
    },
    revokeSessions,
    async createCustomToken(uid) {
      if (!account(uid)) throw new HttpsError('not-found', 'Member not found.');
      return signer.createCustomToken(uid);
    },
    async signInWithCustomToken(token) {
      const uid = await signer.verifyCustomToken(token);
      if (!uid || !account(uid)) throw new AuthError('invalid-custom-token');
      const secret = randomBytes(32).toString('base64url');
      const sessionId = docs.transaction((tx) => {
        const id = tx.newId();
        tx.create(`${SESSIONS}/${id}`, { uid, secretHash: sha256(secret), createdAt: Timestamp.fromMillis(now()) });
        return id;
      });
      return issue(uid, sessionId, secret);
    },
    async refresh(refreshToken) {
      const [sessionId, secret] = splitRefreshToken(refreshToken);
      const session = openSession(sessionId, secret);
      return issue(session.uid, sessionId, secret);
    },
    endSession(refreshToken) {
      try {
        const [sessionId, secret] = splitRefreshToken(refreshToken);
        openSession(sessionId, secret);
        docs.transaction((tx) => tx.delete(`${SESSIONS}/${sessionId}`));
      } catch {
        // Signing out of a session that has already ended is not an error.
      }
    },
    async verifyIdToken(token) {
      const claims = await signer.verifyIdToken(token);
      if (!claims) return null;
      // A revoked session ends its ID tokens at once, not only at their expiry.
      const session = docs.get(`${SESSIONS}/${claims.sessionId}`) as SessionRecord | null;
      return session && session.uid === claims.uid && account(claims.uid) ? claims.uid : null;
    },
    getUser,
    codes: createVerificationCodes(docs, now, opts.codeLimits),
  };
}
