// Sessions on the hosted project's sign-in service (admin SDK). Passwords stay with the logic; this
// only makes sign-in tokens, checks ID tokens and ends a member's sessions.
import type { Auth } from 'firebase-admin/auth';
import type { DocStore, SignInService } from '@wallet/logic/ports';

/** Per member, the second from which ID tokens count: the access rules refuse a token signed in before it. */
export const REVOCATIONS = '_revocations';

export interface HostedSignIn extends SignInService {
  /** The uid of a valid ID token whose sessions were not ended since it was made, otherwise null. */
  verifyIdToken(token: string): Promise<string | null>;
}

const code = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

export function createHostedSignIn(options: { auth: Auth; docs: DocStore; now: () => number }): HostedSignIn {
  const { auth, docs, now } = options;
  // Members whose sign-in record is known to exist in this instance: a login then costs no lookup.
  const known = new Set<string>();

  const ensureUser = async (uid: string) => {
    if (known.has(uid)) return;
    try {
      await auth.getUser(uid);
    } catch (error) {
      if (code(error) !== 'auth/user-not-found') throw error;
      try {
        await auth.createUser({ uid });
      } catch (raced) {
        // Two first logins at once: the other one made it.
        if (code(raced) !== 'auth/uid-already-exists') throw raced;
      }
    }
    known.add(uid);
  };

  return {
    async createCustomToken(uid) {
      await ensureUser(uid);
      return auth.createCustomToken(uid);
    },
    async revokeSessions(uid) {
      try {
        await auth.revokeRefreshTokens(uid);
      } catch (error) {
        // A member who never signed in has no sessions to end; the rules' mark is still written.
        if (code(error) !== 'auth/user-not-found') throw error;
      }
      const validAfterSeconds = Math.floor(now() / 1000);
      await docs.transaction(async (tx) => tx.set(`${REVOCATIONS}/${uid}`, { validAfterSeconds }));
    },
    async verifyIdToken(token) {
      try {
        return (await auth.verifyIdToken(token, true)).uid;
      } catch (error) {
        const failure = code(error);
        // A refused token; a fault of the service itself is no answer about the token.
        if (typeof failure === 'string' && failure.startsWith('auth/') && failure !== 'auth/internal-error') return null;
        throw error;
      }
    },
  };
}
