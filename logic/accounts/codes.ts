// Verification codes sent to a phone: one live code per phone, a short life, a limited number of wrong
// tries, and a pause between two sends. Kept in the document store under a collection that no client
// rule allows.
import { randomInt } from 'node:crypto';
import type { DocStore, Tx } from '../ports';
import { HttpsError } from '../functions/types';
import { requirePhoneKey } from '@wallet/contract/phone';

export const CODES = '_verificationCodes';

export interface CodeLimits {
  lifetimeMs: number;
  maxAttempts: number;
  resendAfterMs: number;
  digits: number;
}

export const DEFAULT_CODE_LIMITS: CodeLimits = { lifetimeMs: 10 * 60_000, maxAttempts: 5, resendAfterMs: 30_000, digits: 6 };

interface CodeRecord {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  [key: string]: unknown;
}

/** How a check of a code came out; anything but 'ok' is refused with codeRefusal. */
export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

export interface VerificationCodes {
  /** Makes and stores a new code for the phone (the caller sends it); refuses when asked again too soon. */
  issue(phoneNumber: string): Promise<string>;
  /** issue inside the caller's transaction. */
  issueInTx(tx: Tx, phoneNumber: string): Promise<string>;
  /** Checks a code and uses it up when right; fails with a member-facing message otherwise. */
  consume(phoneNumber: string, code: string): Promise<void>;
  /**
   * Checks a code inside the caller's transaction: a right one is used up, a wrong one counted. The
   * caller commits whatever the outcome (so a wrong try stays counted) and then refuses with codeRefusal.
   */
  checkInTx(tx: Tx, phoneNumber: string, code: string): Promise<CodeCheck>;
  /** The last code made for the phone while it is still valid (the operator's view of the text message). */
  last(phoneNumber: string): Promise<{ code: string; expiresAt: number } | null>;
}

export function codeRefusal(outcome: Exclude<CodeCheck, 'ok'>): HttpsError {
  if (outcome === 'locked') return new HttpsError('resource-exhausted', 'Too many wrong codes. Please ask for a new code.');
  if (outcome === 'wrong') return new HttpsError('invalid-argument', 'Invalid verification code.');
  if (outcome === 'missing') return new HttpsError('failed-precondition', 'Please ask for a verification code first.');
  return new HttpsError('failed-precondition', 'The verification code has expired. Please ask for a new code.');
}

export function createVerificationCodes(docs: DocStore, now: () => number, limits: CodeLimits = DEFAULT_CODE_LIMITS): VerificationCodes {
  const pathOf = (phone: string) => `${CODES}/${requirePhoneKey(phone)}`;

  const issueInTx = async (tx: Tx, phoneNumber: string): Promise<string> => {
    const path = pathOf(phoneNumber);
    const old = (await tx.get(path)) as CodeRecord | null;
    const t = now();
    if (old && t - old.sentAt < limits.resendAfterMs) {
      throw new HttpsError('resource-exhausted', 'A code was sent a moment ago. Please wait before asking for another.');
    }
    const code = String(randomInt(0, 10 ** limits.digits)).padStart(limits.digits, '0');
    const record: CodeRecord = { code, sentAt: t, expiresAt: t + limits.lifetimeMs, attempts: 0 };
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
    if (typeof code === 'string' && code.trim() === record.code) {
      tx.delete(path);
      return 'ok';
    }
    tx.update(path, { attempts: record.attempts + 1 });
    return record.attempts + 1 >= limits.maxAttempts ? 'locked' : 'wrong';
  };

  return {
    issueInTx,
    checkInTx,
    issue: (phoneNumber) => docs.transaction((tx) => issueInTx(tx, phoneNumber)),
    async consume(phoneNumber, code) {
      // The outcome is returned, not thrown, so the transaction commits the counted attempt.
      const outcome = await docs.transaction((tx) => checkInTx(tx, phoneNumber, code));
      if (outcome !== 'ok') throw codeRefusal(outcome);
    },
    async last(phoneNumber) {
      const record = (await docs.get(pathOf(phoneNumber))) as CodeRecord | null;
      return record && now() <= record.expiresAt ? { code: record.code, expiresAt: record.expiresAt } : null;
    },
  };
}
