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
import type { DocStore, StoredDoc } from '../db/types';
import { peekIdToken, TOKEN_LIFETIME_S, type TokenSigner } from './tokens';

export type { AuthUserRecord };

export const SESSIONS = '_sessions';
/** Custom tokens already exchanged for a session, kept until they would have run out. */
export const SPENT_TOKENS = '_spentSignInTokens';
/** Per member: when and how often its sessions were last revoked (a password change). */
export const REVOCATIONS = '_revocations';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SessionLimits {
  /** A session not refreshed for this long ends. */
  idleMs: number;
  /** And every session ends this long after its sign-in, used or not. */
  lifetimeMs: number;
  /** Open sessions of one member; a sign-in past it ends the oldest. */
  perMember: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = { idleMs: 30 * DAY_MS, lifetimeMs: 90 * DAY_MS, perMember: 20 };

/** How stale a session's last use may be before a refresh records a new one: fewer writes, same limits. */
const USE_RECORD_STEP_MS = 60 * 60 * 1000;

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
  /** The session and expiry of an ID token that verifyIdToken accepted. */
  tokenInfo(token: string): { session: string; expiresAt: number } | null;
  getUser(uid: string): AuthUserRecord | null;
  /** Deletes ended sessions, spent tokens past their expiry and revocations no token can predate; the number deleted. */
  sweep(): number;
}

interface AccountRecord extends DocData {
  phoneKey: string;
}

interface SessionRecord extends DocData {
  uid: string;
  secretHash: string;
  createdAt?: Timestamp;
  /** The last refresh, to the hour; absent on sessions that were never refreshed. */
  usedAt?: Timestamp;
}

interface RevocationRecord extends DocData {
  at: number;
  count: number;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A failure of the sign-in service; `code` names it as the client reports it. */
export class AuthError extends HttpsError {
  constructor(readonly authCode: 'invalid-custom-token' | 'user-token-expired' | 'user-not-found') {
    super('unauthenticated', authCode === 'user-token-expired' ? 'TOKEN_EXPIRED' : authCode.toUpperCase().replace(/-/g, '_'));
  }
}

export function createLocalSignIn(opts: { docs: DocStore; signer: TokenSigner; now: () => number; limits?: Partial<SessionLimits> }): LocalSignIn {
  const { docs, signer, now } = opts;
  const limits: SessionLimits = { ...DEFAULT_SESSION_LIMITS, ...opts.limits };
  const millis = (t: unknown) => (t instanceof Timestamp ? t.toMillis() : 0);
  const ended = (session: SessionRecord, at = now()) => {
    const created = millis(session.createdAt);
    const used = Math.max(created, millis(session.usedAt));
    return at - created >= limits.lifetimeMs || at - used >= limits.idleMs;
  };
  const revocation = (uid: string) => docs.get(`${REVOCATIONS}/${uid}`) as RevocationRecord | null;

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
    if (!session || stored.length !== given.length || !timingSafeEqual(given, stored) || ended(session)) {
      throw new AuthError('user-token-expired');
    }
    return session;
  };

  const splitRefreshToken = (refreshToken: string): [string, string] => {
    const parts = typeof refreshToken === 'string' ? refreshToken.split('.') : [];
    if (parts.length !== 2 || !/^[A-Za-z0-9]+$/.test(parts[0]) || !parts[1]) throw new AuthError('user-token-expired');
    return [parts[0], parts[1]];
  };

  const sessionsOf = (uid: string): StoredDoc[] => docs.query({ collection: SESSIONS, where: [['uid', '==', uid]] });

  return {
    async revokeSessions(uid) {
      const count = (revocation(uid)?.count ?? 0) + 1;
      docs.transaction((tx) => {
        for (const s of tx.query({ collection: SESSIONS, where: [['uid', '==', uid]] })) tx.delete(s.path);
        // Sign-in tokens made before this are refused from now on, not only the sessions they opened.
        tx.set(`${REVOCATIONS}/${uid}`, { at: now(), count });
      });
    },
    async createCustomToken(uid) {
      if (!account(uid)) throw new HttpsError('not-found', 'Member not found.');
      return signer.createCustomToken(uid, revocation(uid)?.count ?? 0);
    },
    async signInWithCustomToken(token) {
      const claims = await signer.verifyCustomToken(token);
      const uid = claims?.uid;
      if (!claims || !uid || !account(uid)) throw new AuthError('invalid-custom-token');
      const revoked = revocation(uid);
      if (revoked && (claims.revocations < revoked.count || claims.issuedAt < revoked.at)) throw new AuthError('invalid-custom-token');
      const secret = randomBytes(32).toString('base64url');
      const at = now();
      // The member's sessions from the store's kept copy, read just before the transaction with no write between.
      const open = sessionsOf(uid).filter((s) => !ended(s.data as SessionRecord, at));
      open.sort((a, b) => millis(a.data.createdAt) - millis(b.data.createdAt));
      const sessionId = docs.transaction((tx) => {
        // Spent in the same commit that opens the session: a token opens one session at most.
        const spent = `${SPENT_TOKENS}/${claims.id}`;
        if (tx.get(spent)) throw new AuthError('invalid-custom-token');
        tx.create(spent, { uid, expiresAt: claims.expiresAt });
        // At the limit the oldest sessions end, so a member signing in again and again cannot pile them up.
        for (const old of open.slice(0, Math.max(0, open.length - limits.perMember + 1))) tx.delete(old.path);
        const id = tx.newId();
        tx.create(`${SESSIONS}/${id}`, { uid, secretHash: sha256(secret), createdAt: Timestamp.fromMillis(at) });
        return id;
      });
      return issue(uid, sessionId, secret);
    },
    async refresh(refreshToken) {
      const [sessionId, secret] = splitRefreshToken(refreshToken);
      const session = openSession(sessionId, secret);
      const at = now();
      if (at - Math.max(millis(session.createdAt), millis(session.usedAt)) >= USE_RECORD_STEP_MS) {
        docs.transaction((tx) => {
          if (tx.get(`${SESSIONS}/${sessionId}`)) tx.update(`${SESSIONS}/${sessionId}`, { usedAt: Timestamp.fromMillis(at) });
        });
      }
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
      return session && session.uid === claims.uid && !ended(session) && account(claims.uid) ? claims.uid : null;
    },
    tokenInfo(token) {
      const info = peekIdToken(token);
      return info && { session: info.sessionId, expiresAt: info.expiresAt };
    },
    getUser,
    sweep() {
      const at = now();
      const gone = [
        ...docs.query({ collection: SESSIONS }).filter((s) => ended(s.data as SessionRecord, at)),
        ...docs.query({ collection: SPENT_TOKENS }).filter((s) => !(Number(s.data.expiresAt) > at)),
        // A revocation older than a sign-in token's whole life cannot refuse any token still valid.
        ...docs.query({ collection: REVOCATIONS }).filter((s) => !(Number(s.data.at) > at - TOKEN_LIFETIME_S * 1000)),
      ];
      if (gone.length > 0) docs.transaction((tx) => gone.forEach((d) => tx.delete(d.path)));
      return gone.length;
    },
  };
}
