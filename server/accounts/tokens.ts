// Signed tokens of the sign-in service (HS256 with the server's own key). Custom tokens and ID tokens
// carry different audiences and kinds, so one can never be presented as the other.
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export const TOKEN_LIFETIME_S = 3600;
const ISSUER = 'local-backend';
const CUSTOM_AUDIENCE = 'custom-token';

export interface IdTokenClaims {
  uid: string;
  sessionId: string;
  phoneNumber: string | null;
}

export interface TokenSigner {
  createCustomToken(uid: string): Promise<string>;
  /** The uid named by a valid custom token, or null. */
  verifyCustomToken(token: string): Promise<string | null>;
  createIdToken(claims: IdTokenClaims): Promise<{ token: string; expiresAt: number }>;
  /** The claims of a valid, unexpired ID token, or null. Revocation is checked by the caller. */
  verifyIdToken(token: string): Promise<IdTokenClaims | null>;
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
    async createCustomToken(uid) {
      return (await sign({ kind: 'custom', sub: uid }, CUSTOM_AUDIENCE)).token;
    },
    async verifyCustomToken(token) {
      return (await verify(token, CUSTOM_AUDIENCE, 'custom'))?.sub ?? null;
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
