// Sign-in, sign-up and password recovery. Every refusal is a message the screens show as it stands,
// and a refusal writes nothing except the counters that limit guessing.
import { splitPath } from '@wallet/contract/docPath';
import { displayPhone, phoneKey, requirePhoneKey } from '@wallet/contract/phone';
import { codeRefusal, type CodeCheck } from '../accounts/codes';
import { uidOfPhone } from '../accounts/members';
import type { LogicCore } from '../core';
import type { DocStore, Tx } from '../ports';
import { defineFunction, HttpsError, type FunctionDef } from './types';

export const MIN_PASSWORD_LENGTH = 8;
export const CODE_RESEND_MS = 60_000;
export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_MAX_FAILURES = 5;

const CODE_REQUESTS = '_codeRequests';
const LOGIN_FAILURES = '_loginFailures';

const BAD_LOGIN = 'Invalid phone number or password.';

/** Whether the brand this backend serves lets members sign up without a referrer (not unless it says so). */
function selfSignUpAllowed(core: LogicCore): boolean {
  return core.brand.selfSignUp;
}

function isOneSegment(value: string): boolean {
  try {
    return splitPath(value).length === 1;
  } catch {
    return false;
  }
}

export function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpsError('invalid-argument', `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
}


// --- login, with a lock after repeated failures for one phone ---

interface Failures {
  times: number[];
  [key: string]: unknown;
}

const recent = (record: Failures | null, now: number): number[] =>
  (record?.times ?? []).filter((t) => typeof t === 'number' && now - t < LOGIN_WINDOW_MS);

async function refuseWhileLocked(docs: DocStore, key: string, now: number): Promise<void> {
  const times = recent((await docs.get(`${LOGIN_FAILURES}/${key}`)) as Failures | null, now);
  if (times.length < LOGIN_MAX_FAILURES) return;
  const unlockAt = times[times.length - LOGIN_MAX_FAILURES] + LOGIN_WINDOW_MS;
  const minutes = Math.max(1, Math.ceil((unlockAt - now) / 60_000));
  throw new HttpsError(
    'resource-exhausted',
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

async function recordFailure(docs: DocStore, key: string, now: number): Promise<void> {
  await docs.transaction(async (tx) => {
    const times = recent((await tx.get(`${LOGIN_FAILURES}/${key}`)) as Failures | null, now);
    tx.set(`${LOGIN_FAILURES}/${key}`, { times: [...times, now].slice(-LOGIN_MAX_FAILURES) });
  });
}

const login = defineFunction({
  name: 'login',
  requireAuth: false,
  async handler({ phoneNumber, password: given }, { core }) {
    // A number that is no mobile number gets the same answer as a wrong password.
    const key = phoneKey(phoneNumber);
    if (!key) throw new HttpsError('permission-denied', BAD_LOGIN);
    await refuseWhileLocked(core.docs, key, core.now());
    const uid = await core.accounts.checkPassword(key, given);
    if (!uid) {
      await recordFailure(core.docs, key, core.now());
      throw new HttpsError('permission-denied', BAD_LOGIN);
    }
    const failures = `${LOGIN_FAILURES}/${key}`;
    if (await core.docs.get(failures)) await core.docs.transaction(async (tx) => tx.delete(failures));
    return core.accounts.createCustomToken(uid);
  },
});

// --- verification codes ---

const getVerificationCode = defineFunction({
  name: 'getVerificationCode',
  requireAuth: false,
  async handler({ phoneNumber }, { core }) {
    const key = requirePhoneKey(phoneNumber);
    const now = core.now();
    const sent = await core.docs.transaction(async (tx) => {
      const last = await tx.get(`${CODE_REQUESTS}/${key}`);
      const sentAt = typeof last?.sentAt === 'number' ? last.sentAt : null;
      if (sentAt !== null && now - sentAt < CODE_RESEND_MS) {
        const seconds = Math.ceil((CODE_RESEND_MS - (now - sentAt)) / 1000);
        throw new HttpsError('resource-exhausted', `Please wait ${seconds} seconds before requesting another code.`);
      }
      const issued = await core.accounts.codes.issueInTx(tx, key);
      tx.set(`${CODE_REQUESTS}/${key}`, { sentAt: now });
      return issued;
    });
    // Sent once the code is stored: the local engine sends nothing, the operator reads it with `code <phone>`.
    await core.codes.send(displayPhone(key), sent);
    return `Verification code has been sent to ${displayPhone(key)}.`;
  },
});

// --- members ---

const checkUserExist = defineFunction({
  name: 'checkUserExist',
  requireAuth: false,
  async handler({ phoneNumber }, { core }) {
    const uid = await core.accounts.findByPhone(requirePhoneKey(phoneNumber));
    if (!uid) throw new HttpsError('not-found', 'User not found.');
    return uid;
  },
});

async function referrerUid(tx: Tx, referredBy: string, type: '' | 'phone' | 'uid', selfSignUp: boolean): Promise<string | undefined> {
  if (type === '' && referredBy === '') {
    if (!selfSignUp) throw new HttpsError('failed-precondition', 'A referrer is required to sign up.');
    return undefined;
  }
  let uid: string | null = null;
  if (type === 'phone') uid = await uidOfPhone(tx, referredBy);
  else if (type === 'uid' && isOneSegment(referredBy) && (await tx.get(`users/${referredBy}`))) uid = referredBy;
  if (!uid) throw new HttpsError('not-found', 'Referrer not found.');
  return uid;
}

const signUp = defineFunction({
  name: 'signUp',
  requireAuth: false,
  async handler({ phoneNumber, password: chosen, referredBy, verificationCode, referredByType }, { core }) {
    const key = requirePhoneKey(phoneNumber);
    checkPassword(chosen);
    const selfSignUp = selfSignUpAllowed(core);
    const hash = await core.accounts.hashPassword(chosen);
    // One transaction: the code is used up only together with the new member, and a refusal before
    // the code is checked leaves the code as it was.
    const made = await core.docs.transaction(async (tx): Promise<{ uid: string } | { refused: Exclude<CodeCheck, 'ok'> }> => {
      if (await uidOfPhone(tx, key)) throw new HttpsError('already-exists', 'This phone number is already registered.');
      const referrer = await referrerUid(tx, referredBy, referredByType, selfSignUp);
      const checked = await core.accounts.codes.checkInTx(tx, key, verificationCode);
      // Returned rather than thrown, so the counted wrong try commits.
      if (checked !== 'ok') return { refused: checked };
      return { uid: await core.accounts.createMemberInTx(tx, { phoneNumber: key, referredBy: referrer }, hash) };
    });
    if ('refused' in made) throw codeRefusal(made.refused);
    return core.accounts.createCustomToken(made.uid);
  },
});

const forgotPasswordChange = defineFunction({
  name: 'forgotPasswordChange',
  requireAuth: false,
  async handler({ phoneNumber, newPassword, verificationCode }, { core }) {
    const key = requirePhoneKey(phoneNumber);
    const uid = await core.accounts.findByPhone(key);
    if (!uid) throw new HttpsError('not-found', 'User not found.');
    checkPassword(newPassword);
    await core.accounts.codes.consume(key, verificationCode);
    // Ends every other sign-in of the member: their next token refresh fails.
    await core.accounts.setPassword(uid, newPassword);
    return null;
  },
});

export const functions: FunctionDef[] = [login, getVerificationCode, checkUserExist, signUp, forgotPasswordChange];
