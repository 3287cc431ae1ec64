// Sign-in, sign-up and password recovery. Every refusal is a message the screens show as it stands,
// and a refusal writes nothing except the counters that limit guessing.
import { z } from 'zod';
import { brandKeyFor, brandLooks } from '../../config/brands';
import { splitPath } from '@wallet/contract/docPath';
import type { ServerCore } from '@wallet/local-engine/core';
import type { DocStore } from '../ports';
import { defineFunction, HttpsError, type FunctionDef } from './types';

export const MIN_PASSWORD_LENGTH = 8;
export const CODE_RESEND_MS = 60_000;
export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_MAX_FAILURES = 5;

const CODE_REQUESTS = '_codeRequests';
const LOGIN_FAILURES = '_loginFailures';

const INVALID_PHONE = 'Invalid phone number.';
const BAD_LOGIN = 'Invalid phone number or password.';

/** The local part after "+60" of a Malaysian mobile number: one leading 0 dropped, 9 or 10 digits from 1. */
export function mobileKey(input: string): string {
  const local = input.startsWith('0') ? input.slice(1) : input;
  if (!/^1[0-9]{8,9}$/.test(local)) throw new HttpsError('invalid-argument', INVALID_PHONE);
  return local;
}

function isOneSegment(value: string): boolean {
  try {
    return splitPath(value).length === 1;
  } catch {
    return false;
  }
}

/** Whether the brand this backend serves (BRAND, else the build's brand) lets members sign up without a referrer. */
export function selfSignUpAllowed(): boolean {
  // Read through globalThis: the shared Babel preset rewrites a plain process.env for the app bundles.
  const env = globalThis.process.env;
  return brandLooks[brandKeyFor(env.BRAND ?? env.EXPO_PUBLIC_BRAND)].selfSignOut;
}

export function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpsError('invalid-argument', `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
}

const phone = z.string().max(32);
const password = z.string().max(256);
const code = z.string().max(32);

// --- login, with a lock after repeated failures for one phone ---

interface Failures {
  times: number[];
  [key: string]: unknown;
}

function recentFailures(docs: DocStore, key: string, now: number): number[] {
  const record = docs.get(`${LOGIN_FAILURES}/${key}`) as Failures | null;
  return (record?.times ?? []).filter((t) => typeof t === 'number' && now - t < LOGIN_WINDOW_MS);
}

function refuseWhileLocked(docs: DocStore, key: string, now: number): void {
  const times = recentFailures(docs, key, now);
  if (times.length < LOGIN_MAX_FAILURES) return;
  const unlockAt = times[times.length - LOGIN_MAX_FAILURES] + LOGIN_WINDOW_MS;
  const minutes = Math.max(1, Math.ceil((unlockAt - now) / 60_000));
  throw new HttpsError(
    'resource-exhausted',
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

function recordFailure(docs: DocStore, key: string, now: number): void {
  docs.transaction((tx) => {
    const record = tx.get(`${LOGIN_FAILURES}/${key}`) as Failures | null;
    const times = (record?.times ?? []).filter((t) => typeof t === 'number' && now - t < LOGIN_WINDOW_MS);
    tx.set(`${LOGIN_FAILURES}/${key}`, { times: [...times, now].slice(-LOGIN_MAX_FAILURES) });
  });
}

const loginSchema = z.object({ phoneNumber: phone, password });

const login = defineFunction({
  name: 'login',
  schema: loginSchema,
  requireAuth: false,
  async handler({ phoneNumber, password: given }, { core }) {
    let key: string;
    try {
      key = mobileKey(phoneNumber);
    } catch {
      throw new HttpsError('permission-denied', BAD_LOGIN);
    }
    refuseWhileLocked(core.docs, key, core.now());
    const uid = await core.accounts.checkPassword(key, given);
    if (!uid) {
      recordFailure(core.docs, key, core.now());
      throw new HttpsError('permission-denied', BAD_LOGIN);
    }
    if (core.docs.get(`${LOGIN_FAILURES}/${key}`)) {
      core.docs.transaction((tx) => tx.delete(`${LOGIN_FAILURES}/${key}`));
    }
    return core.accounts.createCustomToken(uid);
  },
});

// --- verification codes ---

const getVerificationCode = defineFunction({
  name: 'getVerificationCode',
  schema: z.object({ phoneNumber: phone }),
  requireAuth: false,
  handler({ phoneNumber }, { core }) {
    const key = mobileKey(phoneNumber);
    const now = core.now();
    const last = core.docs.get(`${CODE_REQUESTS}/${key}`);
    const sentAt = typeof last?.sentAt === 'number' ? last.sentAt : null;
    if (sentAt !== null && now - sentAt < CODE_RESEND_MS) {
      const seconds = Math.ceil((CODE_RESEND_MS - (now - sentAt)) / 1000);
      throw new HttpsError('resource-exhausted', `Please wait ${seconds} seconds before requesting another code.`);
    }
    // No text message leaves this backend: the operator reads the code with `code <phone>`.
    core.accounts.codes.issue(key);
    core.docs.transaction((tx) => tx.set(`${CODE_REQUESTS}/${key}`, { sentAt: now }));
    return `Verification code has been sent to +60${key}.`;
  },
});

// --- members ---

const checkUserExist = defineFunction({
  name: 'checkUserExist',
  schema: z.object({ phoneNumber: phone }),
  requireAuth: false,
  handler({ phoneNumber }, { core }) {
    const uid = core.accounts.findByPhone(mobileKey(phoneNumber));
    if (!uid) throw new HttpsError('not-found', 'User not found.');
    return uid;
  },
});

const signUpSchema = z.object({
  phoneNumber: phone,
  password,
  referredBy: z.string().max(1500),
  verificationCode: code,
  referredByType: z.enum(['', 'phone', 'uid']),
});

function referrerUid(core: ServerCore, referredBy: string, type: '' | 'phone' | 'uid'): string | undefined {
  if (type === '' && referredBy === '') {
    if (!selfSignUpAllowed()) throw new HttpsError('failed-precondition', 'A referrer is required to sign up.');
    return undefined;
  }
  let uid: string | null = null;
  if (type === 'phone') {
    try {
      uid = core.accounts.findByPhone(mobileKey(referredBy));
    } catch {
      uid = null;
    }
  } else if (type === 'uid' && isOneSegment(referredBy) && core.docs.get(`users/${referredBy}`)) {
    uid = referredBy;
  }
  if (!uid) throw new HttpsError('not-found', 'Referrer not found.');
  return uid;
}

const signUp = defineFunction({
  name: 'signUp',
  schema: signUpSchema,
  requireAuth: false,
  async handler({ phoneNumber, password: chosen, referredBy, verificationCode, referredByType }, { core }) {
    const key = mobileKey(phoneNumber);
    checkPassword(chosen);
    const hash = await core.accounts.hashPassword(chosen);
    // From here on nothing awaits, so the checks and the writes see the same data.
    if (core.accounts.findByPhone(key)) throw new HttpsError('already-exists', 'This phone number is already registered.');
    const referrer = referrerUid(core, referredBy, referredByType);
    core.accounts.codes.consume(key, verificationCode);
    const uid = core.docs.transaction((tx) =>
      core.accounts.createMemberInTx(tx, { phoneNumber: key, referredBy: referrer }, hash),
    );
    return core.accounts.createCustomToken(uid);
  },
});

const forgotPasswordChange = defineFunction({
  name: 'forgotPasswordChange',
  schema: z.object({ phoneNumber: phone, newPassword: password, verificationCode: code }),
  requireAuth: false,
  async handler({ phoneNumber, newPassword, verificationCode }, { core }) {
    const key = mobileKey(phoneNumber);
    const uid = core.accounts.findByPhone(key);
    if (!uid) throw new HttpsError('not-found', 'User not found.');
    checkPassword(newPassword);
    core.accounts.codes.consume(key, verificationCode);
    // Ends every other sign-in of the member: their next token refresh fails.
    await core.accounts.setPassword(uid, newPassword);
    return null;
  },
});

export const functions: FunctionDef[] = [login, getVerificationCode, checkUserExist, signUp, forgotPasswordChange];
