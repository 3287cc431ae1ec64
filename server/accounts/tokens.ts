// Signed tokens of the sign-in service (HS256 with the server's own key). Custom tokens and ID tokens
// carry different audiences and kinds, so one can never be presented as the other.
import { randomBytes } from 'node:crypto';
import { SignJWT, decodeJwt, jwtVerify, type JWTPayload } from 'jose';

export const TOKEN_LIFETIME_S = 3600;
const ISSUER = 'local-backend';
const CUSTOM_AUDIENCE = 'custom-token';

export interface IdTokenClaims {
  uid: string;
  sessionId: string;
  phoneNumber: string | null;
}

export interface CustomTokenClaims {
  uid: string;
  /** The token's own id, to spend it once. */
  id: string;
  /** When it was made and when it runs out (ms since the epoch). */
  issuedAt: number;
  expiresAt: number;
  /** How many times the member's sign-ins had been revoked when it was made. */
  revocations: number;
}

export interface TokenSigner {
  createCustomToken(uid: string, revocations?: number): Promise<string>;
  /** The claims of a valid, unexpired custom token, or null. Whether it was spent is the caller's. */
  verifyCustomToken(token: string): Promise<CustomTokenClaims | null>;
  createIdToken(claims: IdTokenClaims): Promise<{ token: string; expiresAt: number }>;
  /** The claims of a valid, unexpired ID token, or null. Revocation is checked by the caller. */
  verifyIdToken(token: string): Promise<IdTokenClaims | null>;
}

/** The session and expiry an ID token names, read without checking it: only for a token already verified. */
export function peekIdToken(token: string): { sessionId: string; expiresAt: number } | null {
  try {
    const { sid, exp } = decodeJwt(token);
    return typeof sid === 'string' && typeof exp === 'number' ? { sessionId: sid, expiresAt: exp * 1000 } : null;
  } catch {
    return null;
  }
}

export function createTokenSigner(secret: string, audience: string, now: () => number): TokenSigner {
  const key = new Uint8Array(Buffer.from(secret, 'base64url'));
  const seconds = () => Math.floor(now() / 1000);

  async function sign(payload: JWTPayload, aud: string): Promise<{ token: string; expiresAt: number }> {
    const iat = seconds();
    const token = await new SignJWT(payload)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(aud)
      .setIssuedAt(iat)
      .setExpirationTime(iat + TOKEN_LIFETIME_S)
      .setJti(randomBytes(9).toString('base64url'))
      .sign(key);
    return { token, expiresAt: (iat + TOKEN_LIFETIME_S) * 1000 };
  }

  async function verify(token: string, aud: string, kind: string): Promise<JWTPayload | null> {
    if (typeof token !== 'string' || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: aud,
        currentDate: new Date(now()),
        requiredClaims: ['exp', 'iat', 'sub'],
      });
      return payload.kind === kind && typeof payload.sub === 'string' && payload.sub ? payload : null;
    } catch {
      return null;
    }
  }

  return {
    async createCustomToken(uid, revocations = 0) {
      // The time in milliseconds: a password change in the same second must still refuse the token.
      return (await sign({ kind: 'custom', sub: uid, at: now(), rev: revocations }, CUSTOM_AUDIENCE)).token;
    },
    async verifyCustomToken(token) {
      const payload = await verify(token, CUSTOM_AUDIENCE, 'custom');
      if (!payload || typeof payload.jti !== 'string' || !/^[A-Za-z0-9_-]+$/.test(payload.jti)) return null;
      const at = typeof payload.at === 'number' ? payload.at : (payload.iat as number) * 1000;
      const rev = typeof payload.rev === 'number' ? payload.rev : 0;
      return { uid: payload.sub as string, id: payload.jti, issuedAt: at, expiresAt: (payload.exp as number) * 1000, revocations: rev };
    },
    createIdToken({ uid, sessionId, phoneNumber }) {
      return sign({ kind: 'id', sub: uid, sid: sessionId, phone_number: phoneNumber }, audience);
    },
    async verifyIdToken(token) {
      const payload = await verify(token, audience, 'id');
      if (!payload || typeof payload.sid !== 'string') return null;
      const phone = payload.phone_number;
      return { uid: payload.sub as string, sessionId: payload.sid, phoneNumber: typeof phone === 'string' ? phone : null };
    },
  };
}
