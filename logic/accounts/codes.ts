// Verification codes sent to a phone: one live code per phone, a short life, a limited number of wrong
// tries, and a pause between two sends. Kept in the document store under a collection that no client
// rule allows, and only as a salted hash: whoever reads the data folder learns no code.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CodeSender, DocStore, Tx } from '../ports';
import { HttpsError } from '../functions/types';
import { displayPhone, requirePhoneKey } from '@wallet/contract/phone';

export const CODES = '_verificationCodes';

export interface CodeLimits {
  lifetimeMs: number;
  maxAttempts: number;
  resendAfterMs: number;
  digits: number;
}

export const DEFAULT_CODE_LIMITS: CodeLimits = { lifetimeMs: 10 * 60_000, maxAttempts: 5, resendAfterMs: 30_000, digits: 6 };

interface CodeRecord {
  /** sha256 of salt and code, hex. */
  hash: string;
  salt: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  [key: string]: unknown;
}

/** How a check of a code came out; anything but 'ok' is refused with codeRefusal. */
export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

export interface VerificationCodes {
  /** Makes, stores and sends a new code for the phone; refuses when asked again too soon. */
  issue(phoneNumber: string): Promise<string>;
  /** Makes and stores a code inside the caller's transaction; the caller sends it once committed. */
  issueInTx(tx: Tx, phoneNumber: string): Promise<string>;
  /** Checks a code and uses it up when right; fails with a member-facing message otherwise. */
  consume(phoneNumber: string, code: string): Promise<void>;
  /**
   * Checks a code inside the caller's transaction: a right one is used up, a wrong one counted. The
   * caller commits whatever the outcome (so a wrong try stays counted) and then refuses with codeRefusal.
   */
  checkInTx(tx: Tx, phoneNumber: string, code: string): Promise<CodeCheck>;
  /**
   * The code last sent to the phone while it is still the valid one: the operator's view of the text
   * message, from a sender that keeps what it sent (the local demo sender); null from any other.
   */
  last(phoneNumber: string): Promise<{ code: string; expiresAt: number } | null>;
}

export function codeRefusal(outcome: Exclude<CodeCheck, 'ok'>): HttpsError {
  if (outcome === 'locked') return new HttpsError('resource-exhausted', 'Too many wrong codes. Please ask for a new code.');
  if (outcome === 'wrong') return new HttpsError('invalid-argument', 'Invalid verification code.');
  if (outcome === 'missing') return new HttpsError('failed-precondition', 'Please ask for a verification code first.');
  return new HttpsError('failed-precondition', 'The verification code has expired. Please ask for a new code.');
}

const hashOf = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

function matches(record: CodeRecord, code: unknown): boolean {
  if (typeof code !== 'string' || typeof record.hash !== 'string' || typeof record.salt !== 'string') return false;
  const given = hashOf(record.salt, code.trim());
  const stored = Buffer.from(record.hash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

export function createVerificationCodes(
  docs: DocStore,
  now: () => number,
  limits: CodeLimits = DEFAULT_CODE_LIMITS,
  sender?: CodeSender,
): VerificationCodes {
  const pathOf = (phone: string) => `${CODES}/${requirePhoneKey(phone)}`;

  const issueInTx = async (tx: Tx, phoneNumber: string): Promise<string> => {
    const path = pathOf(phoneNumber);
    const old = (await tx.get(path)) as CodeRecord | null;
    const t = now();
    if (old && t - old.sentAt < limits.resendAfterMs) {
      throw new HttpsError('resource-exhausted', 'A code was sent a moment ago. Please wait before asking for another.');
    }
    const code = String(randomInt(0, 10 ** limits.digits)).padStart(limits.digits, '0');
    const salt = randomBytes(16).toString('hex');
    const record: CodeRecord = { hash: hashOf(salt, code).toString('hex'), salt, sentAt: t, expiresAt: t + limits.lifetimeMs, attempts: 0 };
    tx.set(path, record);
    return code;
  };

  const checkInTx = async (tx: Tx, phoneNumber: string, code: string): Promise<CodeCheck> => {
    const path = pathOf(phoneNumber);
    const record = (await tx.get(path)) as CodeRecord | null;
    if (!record) return 'missing';
    if (now() > record.expiresAt) {
      tx.delete(path);
      return 'expired';
    }
    if (record.attempts >= limits.maxAttempts) return 'locked';
    if (matches(record, code)) {
      tx.delete(path);
      return 'ok';
    }
    tx.update(path, { attempts: record.attempts + 1 });
    return record.attempts + 1 >= limits.maxAttempts ? 'locked' : 'wrong';
  };

  return {
    issueInTx,
    checkInTx,
    async issue(phoneNumber) {
      const code = await docs.transaction((tx) => issueInTx(tx, phoneNumber));
      await sender?.send(displayPhone(requirePhoneKey(phoneNumber)), code);
      return code;
    },
    async consume(phoneNumber, code) {
      // The outcome is returned, not thrown, so the transaction commits the counted attempt.
      const outcome = await docs.transaction((tx) => checkInTx(tx, phoneNumber, code));
      if (outcome !== 'ok') throw codeRefusal(outcome);
    },
    async last(phoneNumber) {
      const sent = sender?.lastSent?.(displayPhone(requirePhoneKey(phoneNumber))) ?? null;
      const record = (await docs.get(pathOf(phoneNumber))) as CodeRecord | null;
      if (sent === null || !record || now() > record.expiresAt || !matches(record, sent)) return null;
      return { code: sent, expiresAt: record.expiresAt };
    },
  };
}
