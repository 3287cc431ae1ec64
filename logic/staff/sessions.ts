// Staff sessions: a random token handed to the console once, kept only as its hash
// (`_staffSessions/<sha256>`); it ends on sign-out and after half an hour without a staff action.
// Sign-in attempts are counted per username and per client address before any password is checked.
import { createHash, randomBytes } from 'node:crypto';
import { HttpsError } from '@wallet/contract/errors';
import type { DocData } from '@wallet/contract/documents';
import type { LogicCore } from '../core';
import { staffPath, staffRecord } from './accounts';
import type { Role } from './types';

export const SESSIONS = '_staffSessions';
export const ATTEMPTS = '_staffSignIn';

/** A session left this long without a staff action ends. */
export const IDLE_MS = 30 * 60 * 1000;
/** A session's last action is written at most this often, so a busy console does not write on every call. */
export const TOUCH_MS = 30 * 1000;

/** Attempts allowed in one window, per username and per client address. */
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
export const ATTEMPTS_PER_USERNAME = 10;
export const ATTEMPTS_PER_ADDRESS = 30;

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts. Please wait a few minutes and try again.';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export const newSessionToken = (): string => randomBytes(32).toString('base64url');
export const sessionId = (token: string): string => sha256(`staff-session\n${token}`);
export const sessionPath = (id: string): string => `${SESSIONS}/${id}`;

const TOKEN = /^[A-Za-z0-9_-]{32,64}$/;

const millis = (value: unknown): number => (value && typeof (value as { toMillis?: unknown }).toMillis === 'function' ? (value as { toMillis(): number }).toMillis() : typeof value === 'number' ? value : 0);

export interface OpenSession {
  id: string;
  username: string;
  role: Role;
  mustChangePassword: boolean;
}

/**
 * The session a token opens, refused when it is unknown, idle too long, or its staff member is gone or
 * disabled. The role is read from the account at every call, so a change of role counts at once.
 */
export async function openSession(core: LogicCore, token: string | null, options: { touch: boolean }): Promise<OpenSession> {
  if (!token) throw new HttpsError('unauthenticated', 'Sign in to the console first.');
  if (!TOKEN.test(token)) throw new HttpsError('unauthenticated', SESSION_ENDED);
  const id = sessionId(token);
  const session = await core.docs.get(sessionPath(id));
  const now = core.now();
  if (!session || typeof session.username !== 'string' || now - millis(session.lastSeenAt) > IDLE_MS) {
    throw new HttpsError('unauthenticated', SESSION_ENDED);
  }
  const account = staffRecord(session.username, await core.docs.get(staffPath(session.username)));
  if (!account || account.disabled) throw new HttpsError('unauthenticated', SESSION_ENDED);
  if (options.touch && now - millis(session.lastSeenAt) >= TOUCH_MS) {
    // The door's own record of activity, not a staff action: written beside the audited store.
    await core.docs.transaction(async (tx) => {
      if (await tx.get(sessionPath(id))) tx.update(sessionPath(id), { lastSeenAt: now });
    });
  }
  return { id, username: account.username, role: account.role, mustChangePassword: session.mustChangePassword === true };
}

/** The new session's document, written by the sign-in in its own (audited) transaction. */
export function sessionDoc(username: string, address: string, mustChangePassword: boolean, now: number): DocData {
  return { username, address, mustChangePassword, createdAt: now, lastSeenAt: now };
}

/**
 * Counts one sign-in attempt under each key ("user:<name>", "address:<ip>") and refuses once a key is
 * past its limit in the current window. The count is committed before the refusal, so guesses add up.
 */
export async function countSignInAttempt(core: LogicCore, keys: string[]): Promise<void> {
  const now = core.now();
  const over = await core.docs.transaction(async (tx) => {
    let refused = false;
    for (const key of keys) {
      const path = `${ATTEMPTS}/${sha256(key).slice(0, 40)}`;
      const prior = await tx.get(path);
      const fresh = !prior || typeof prior.since !== 'number' || now - prior.since >= ATTEMPT_WINDOW_MS;
      const count = fresh ? 1 : Number(prior.count ?? 0) + 1;
      tx.set(path, { count, since: fresh ? now : (prior.since as number), expiresAt: (fresh ? now : (prior.since as number)) + ATTEMPT_WINDOW_MS });
      const limit = key.startsWith('address:') ? ATTEMPTS_PER_ADDRESS : ATTEMPTS_PER_USERNAME;
      if (count > limit) refused = true;
    }
    return refused;
  });
  if (over) throw new HttpsError('resource-exhausted', TOO_MANY_ATTEMPTS);
}

/** Deletes sessions idle past their end and attempt counters past their window; returns how many went. */
export async function sweepStaffRecords(core: LogicCore, limit = 500): Promise<number> {
  const now = core.now();
  return core.docs.transaction(async (tx) => {
    const ended = (await tx.query({ collection: SESSIONS })).filter((s) => now - millis(s.data.lastSeenAt) > IDLE_MS);
    const spent = (await tx.query({ collection: ATTEMPTS })).filter((a) => typeof a.data.expiresAt === 'number' && a.data.expiresAt <= now);
    const gone = [...ended, ...spent].slice(0, limit);
    for (const doc of gone) tx.delete(doc.path);
    return gone.length;
  });
}
