// Signed, short-lived addresses of the game pages this server serves in the providers' place.
import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

/** How long a lobby or game address can be opened. */
export const LINK_LIFETIME_S = 10 * 60;

const AUDIENCE = 'game-page';

export interface PageClaims {
  uid: string;
  game: string;
  /** The joker game code, for a game page. */
  code?: string;
}

// One key per server process: a restart only ends the addresses handed out before it.
const keys = new WeakMap<object, Uint8Array>();

function keyFor(owner: object): Uint8Array {
  let key = keys.get(owner);
  if (!key) {
    key = new Uint8Array(randomBytes(32));
    keys.set(owner, key);
  }
  return key;
}

export async function signPageToken(owner: object, claims: PageClaims, nowMs: number): Promise<string> {
  const iat = Math.floor(nowMs / 1000);
  return new SignJWT({ game: claims.game, ...(claims.code !== undefined ? { code: claims.code } : {}) })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.uid)
    .setAudience(AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(iat + LINK_LIFETIME_S)
    .sign(keyFor(owner));
}

/** The claims of a valid token, or null for a forged, expired or malformed one. */
export async function verifyPageToken(owner: object, token: string, nowMs: number): Promise<PageClaims | null> {
  try {
    const { payload } = await jwtVerify(token, keyFor(owner), {
      audience: AUDIENCE,
      algorithms: ['HS256'],
      currentDate: new Date(nowMs),
    });
    if (typeof payload.sub !== 'string' || typeof payload.game !== 'string') return null;
    const code = typeof payload.code === 'string' ? payload.code : undefined;
    return { uid: payload.sub, game: payload.game, ...(code !== undefined ? { code } : {}) };
  } catch {
    return null;
  }
}

export function lobbyAddress(origin: string, game: string, token: string): string {
  return `${origin}/games/${encodeURIComponent(game)}/lobby?token=${encodeURIComponent(token)}`;
}

export function playAddress(origin: string, code: string, token: string): string {
  return `${origin}/games/joker/play/${encodeURIComponent(code)}?token=${encodeURIComponent(token)}`;
}
