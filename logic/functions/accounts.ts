// Sign-in, sign-up and password recovery. Every refusal is a message the screens show as it stands,
// and a refusal writes nothing except the counters that limit guessing.
import { splitPath } from '@wallet/contract/docPath';
import { displayPhone, phoneKey, requirePhoneKey } from '@wallet/contract/phone';
import { codeRefusal, type CodeCheck } from '../accounts/codes';
import {
  addressCounter,
  countAttempt,
  lookupCounter,
  phoneCounter,
  signInLocked,
  tooManyLookups,
  uncount,
  type Window,
} from '../accounts/guessing';
import { uidOfPhone } from '../accounts/members';
import type { LogicCore } from '../core';
import type { Tx } from '../ports';
import { defineFunction, HttpsError, type CallContext, type FunctionDef } from './types';

export const MIN_PASSWORD_LENGTH = 8;
export const CODE_RESEND_MS = 60_000;
export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_MAX_FAILURES = 5;
/** Password checks one phone gets in the window, however the requests are timed. */
export const PHONE_WINDOW: Window = { ms: LOGIN_WINDOW_MS, max: LOGIN_MAX_FAILURES };
/**
 * Failed sign-ins one client address gets in the window, over all phones: enough for a household
 * behind one router, too few to try a password over many phones. It never locks a phone.
 */
export const ADDRESS_WINDOW: Window = { ms: LOGIN_WINDOW_MS, max: 20 };
/** Membership lookups (checkUserExist, and sign-up and recovery, which tell a registered phone) per caller. */
export const LOOKUP_WINDOW: Window = { ms: 10 * 60_000, max: 30 };

const CODE_REQUESTS = '_codeRequests';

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


// --- login, with a lock after repeated failures for one phone and for one client address ---

/**
 * Counts the attempt for the phone and the caller's address before the password is hashed, so at most
 * LOGIN_MAX_FAILURES checks run per phone in the window even for requests sent together.
 */
async function countSignIn(core: LogicCore, key: string, address: string | undefined, at: number): Promise<void> {
  await core.docs.transaction(async (tx) => {
    await countAttempt(tx, phoneCounter(key), PHONE_WINDOW, at, signInLocked);
    if (address) await countAttempt(tx, addressCounter(address), ADDRESS_WINDOW, at, signInLocked);
  });
}

const login = defineFunction({
  name: 'login',
  requireAuth: false,
  async handler({ phoneNumber, password: given }, { core, clientAddress }) {
    // A number that is no mobile number gets the same answer as a wrong password.
    const key = phoneKey(phoneNumber);
    if (!key) throw new HttpsError('permission-denied', BAD_LOGIN);
    const at = core.now();
    await countSignIn(core, key, clientAddress, at);
    // As long for a phone without a member as for a wrong password: the check runs against a stand-in hash.
    const uid = await core.accounts.checkPassword(key, given);
    if (!uid) throw new HttpsError('permission-denied', BAD_LOGIN);
    // A success clears the phone's count and takes this attempt off the address's.
    await core.docs.transaction(async (tx) => {
      tx.delete(phoneCounter(key));
      if (clientAddress) await uncount(tx, addressCounter(clientAddress), ADDRESS_WINDOW, at, core.now());
    });
    return core.accounts.createCustomToken(uid);
  },
});

/** Counts a lookup that tells whether a phone is registered; refuses past the caller's allowance. */
async function countLookup(ctx: CallContext): Promise<void> {
  const caller = ctx.uid ? { uid: ctx.uid } : ctx.clientAddress ? { address: ctx.clientAddress } : null;
  if (!caller) return;
  const at = ctx.core.now();
  await ctx.core.docs.transaction((tx) => countAttempt(tx, lookupCounter(caller), LOOKUP_WINDOW, at, tooManyLookups));
}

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
    // Sent once the code is stored (the local engine's demo sender logs it for the operator).
    await core.codes.send(displayPhone(key), sent);
    return `Verification code has been sent to ${displayPhone(key)}.`;
  },
});

// --- members ---

const checkUserExist = defineFunction({
  name: 'checkUserExist',
  requireAuth: false,
  async handler({ phoneNumber }, ctx) {
    const key = requirePhoneKey(phoneNumber);
    await countLookup(ctx);
    const uid = await ctx.core.accounts.findByPhone(key);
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
  async handler({ phoneNumber, password: chosen, referredBy, verificationCode, referredByType }, ctx) {
    const { core } = ctx;
    const key = requirePhoneKey(phoneNumber);
    checkPassword(chosen);
    // "Already registered" comes before the code is checked: a lookup.
    await countLookup(ctx);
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
  async handler({ phoneNumber, newPassword, verificationCode }, ctx) {
    const { core } = ctx;
    const key = requirePhoneKey(phoneNumber);
    await countLookup(ctx);
    const uid = await core.accounts.findByPhone(key);
    if (!uid) throw new HttpsError('not-found', 'User not found.');
    checkPassword(newPassword);
    await core.accounts.codes.consume(key, verificationCode);
    // Ends every other sign-in of the member: their next token refresh fails.
    await core.accounts.setPassword(uid, newPassword);
    // The member proved the phone: whoever locked its sign-in with wrong passwords no longer keeps them out.
    await core.docs.transaction(async (tx) => tx.delete(phoneCounter(key)));
    return null;
  },
});

export const functions: FunctionDef[] = [login, getVerificationCode, checkUserExist, signUp, forgotPasswordChange];
