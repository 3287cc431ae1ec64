// The local sign-in service: sessions (refresh tokens), custom tokens and ID tokens, as the hosted
// project's sign-in service keeps them. Passwords and member records are the backend logic's.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DocData } from '@wallet/contract/documents';
import { HttpsError } from '@wallet/contract/errors';
import { displayPhone } from '@wallet/contract/phone';
import { Timestamp } from '@wallet/contract/timestamp';
import { ACCOUNTS } from '@wallet/logic/accounts/members';
import type { AuthUserRecord } from '@wallet/logic/core';
import type { SignInService } from '@wallet/logic/ports';
import type { DocStore } from '../db/types';
import type { TokenSigner } from './tokens';

export type { AuthUserRecord };

export const SESSIONS = '_sessions';

export interface SignInResult {
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch, by the server's clock. */
  expiresAt: number;
  /** Seconds the ID token lives: clients count from their own clock, which may differ. */
  expiresIn: number;
  user: AuthUserRecord;
}

export interface LocalSignIn extends SignInService {
  signInWithCustomToken(token: string): Promise<SignInResult>;
  refresh(refreshToken: string): Promise<SignInResult>;
  endSession(refreshToken: string): void;
  /** uid of a valid ID token whose session is still open, else null. */
  verifyIdToken(token: string): Promise<string | null>;
  getUser(uid: string): AuthUserRecord | null;
}

interface AccountRecord extends DocData {
  phoneKey: string;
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

export function createLocalSignIn(opts: { docs: DocStore; signer: TokenSigner; now: () => number }): LocalSignIn {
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
    async revokeSessions(uid) {
      docs.transaction((tx) => {
        for (const s of tx.query({ collection: SESSIONS, where: [['uid', '==', uid]] })) tx.delete(s.path);
      });
    },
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
  };
}
