// Verification codes sent to a phone: one live code per phone, a short life, a limited number of wrong
// tries, and a pause between two sends. Kept in the document store under a collection that no client
// rule allows.
import { randomInt } from 'node:crypto';
import type { DocStore } from '../ports';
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

export interface VerificationCodes {
  /** Makes and stores a new code for the phone (the caller sends it); refuses when asked again too soon. */
  issue(phoneNumber: string): string;
  /** Checks a code and uses it up when right; fails with a member-facing message otherwise. */
  consume(phoneNumber: string, code: string): void;
  /** The last code made for the phone while it is still valid (the operator's view of the text message). */
  last(phoneNumber: string): { code: string; expiresAt: number } | null;
}

export function createVerificationCodes(docs: DocStore, now: () => number, limits: CodeLimits = DEFAULT_CODE_LIMITS): VerificationCodes {
  const pathOf = (phone: string) => `${CODES}/${requirePhoneKey(phone)}`;
  return {
    issue(phoneNumber) {
      const path = pathOf(phoneNumber);
      return docs.transaction((tx) => {
        const old = tx.get(path) as CodeRecord | null;
        const t = now();
        if (old && t - old.sentAt < limits.resendAfterMs) {
          throw new HttpsError('resource-exhausted', 'A code was sent a moment ago. Please wait before asking for another.');
        }
        const code = String(randomInt(0, 10 ** limits.digits)).padStart(limits.digits, '0');
        const record: CodeRecord = { code, sentAt: t, expiresAt: t + limits.lifetimeMs, attempts: 0 };
        tx.set(path, record);
        return code;
      });
    },
    consume(phoneNumber, code) {
      const path = pathOf(phoneNumber);
      // The attempt is counted in its own transaction, so a failing check still records it.
      const outcome = docs.transaction((tx): 'ok' | 'missing' | 'expired' | 'wrong' | 'locked' => {
        const record = tx.get(path) as CodeRecord | null;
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
      });
      if (outcome === 'ok') return;
      if (outcome === 'locked') throw new HttpsError('resource-exhausted', 'Too many wrong codes. Please ask for a new code.');
      if (outcome === 'wrong') throw new HttpsError('invalid-argument', 'Invalid verification code.');
      if (outcome === 'missing') throw new HttpsError('failed-precondition', 'Please ask for a verification code first.');
      throw new HttpsError('failed-precondition', 'The verification code has expired. Please ask for a new code.');
    },
    last(phoneNumber) {
      const record = docs.get(pathOf(phoneNumber)) as CodeRecord | null;
      return record && now() <= record.expiresAt ? { code: record.code, expiresAt: record.expiresAt } : null;
    },
  };
}
