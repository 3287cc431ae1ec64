/*
 * Runs the account functions' handlers against a real server core on an in-memory SQLite store,
 * checking both what they answer and which documents they leave behind. Requests go through one
 * helper that parses the data with the function's schema and calls the handler as an
 * unauthenticated caller. Verification codes are read back from the core instead of a message, and
 * returned tokens are proved by signing in with them. Store, core and clock are rebuilt before
 * every test, so counters, codes and members never carry over. Time moves only when a test adds to
 * the clock, which is how expiry, resend waits and locks are reached without waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServerCore, type ServerCore } from '@wallet/local-engine/core';
import { openDocStore, type SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { brandPolicies } from '@wallet/contract/brands';
import { functions } from './accounts';
import type { FunctionDef } from './types';

/**
 * The assertion hides a missing name: a misspelt one gives undefined, and the call then fails with
 * a TypeError when the schema is read.
 */
const fn = (name: string): FunctionDef => functions.find((f) => f.name === name)!;

/**
 * Milliseconds that the core reads through a closure, so adding to this variable moves its time at
 * once. Months count from zero: 5 is June.
 */
let clock = Date.UTC(2026, 5, 1, 8, 0, 0);
let docs: SqliteDocStore;
let core: ServerCore;
let filesDir: string;

/**
 * The context has no uid and no clientAddress, so countLookup returns without counting and login
 * counts by phone only. The limits per caller and per address are therefore not exercised here.
 */
async function call(name: string, data: unknown): Promise<unknown> {
  const def = fn(name);
  return def.handler(def.schema.parse(data), { uid: null, core });
}

/**
 * Keeps just code and message, so a test can compare the whole refusal with toEqual. The final
 * throw stands outside the try: a call that unexpectedly succeeds fails the test instead of being
 * caught as a refusal.
 */
async function refusal(name: string, data: unknown): Promise<{ code: string; message: string }> {
  try {
    await call(name, data);
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    return { code, message };
  }
  throw new Error(`${name} was not refused`);
}

const codeFor = async (phone: string) => (await core.accounts.codes.last(phone))!.code;
const memberCount = () => docs.query({ collection: 'users' }).length;
const signIn = (token: unknown) => core.signIn.signInWithCustomToken(String(token));

// The clock is reset along with the store because several tests push it forward.
beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1, 8, 0, 0);
  docs = openDocStore(':memory:');
  filesDir = mkdtempSync(join(tmpdir(), 'accounts-test-'));
  core = createServerCore({ docs, dataDir: null, filesDir, now: () => clock, log: { info: () => {}, error: () => {} } });
});

afterEach(() => {
  docs.close();
  rmSync(filesDir, { recursive: true, force: true });
});

describe('sign-up', () => {
  let referrer: string;
  // The referrer is itself a member, so the member count starts at 1 in these tests: 1 later means
  // nobody joined, 2 means one sign-up succeeded.
  beforeEach(async () => {
    referrer = await core.accounts.createMember({ phoneNumber: '187654321', password: 'referrer-pass' });
  });

  // Asking also starts the one-minute resend wait for that phone, so a second request in the same
  // test needs the clock moved first.
  async function askCode(phone: string): Promise<string> {
    await call('getVerificationCode', { phoneNumber: phone });
    return codeFor(phone);
  }

  it('creates the member under a referrer named by phone, with every document, and signs in', async () => {
    const verificationCode = await askCode('0123456789');
    const token = await call('signUp', {
      phoneNumber: '0123456789',
      password: 'secret-88',
      referredBy: '0187654321',
      verificationCode,
      referredByType: 'phone',
    });
    const session = await signIn(token);
    const uid = session.user.uid;
    expect(docs.get(`users/${uid}`)).toMatchObject({ displayName: '+60123456789', phoneNumber: '+60123456789', referredBy: referrer });
    expect(docs.get(`users/${uid}/public/profile`)).toMatchObject({ displayName: '+60123456789' });
    // toEqual, unlike the toMatchObject checks above, allows no further fields: a new wallet holds
    // a zero balance and nothing else.
    expect(docs.get(`users/${uid}/private/wallet`)).toEqual({ balance: 0 });
    expect(await core.accounts.checkPassword('123456789', 'secret-88')).toBe(uid);
    // The code is used up.
    expect(await core.accounts.codes.last('123456789')).toBeNull();
  });

  it('takes a referrer named by uid', async () => {
    const verificationCode = await askCode('123456789');
    const token = await call('signUp', {
      phoneNumber: '123456789',
      password: 'secret-88',
      referredBy: referrer,
      verificationCode,
      referredByType: 'uid',
    });
    const { user } = await signIn(token);
    expect(docs.get(`users/${user.uid}`)?.referredBy).toBe(referrer);
  });

  // Each change is laid over an otherwise valid payload, so the message shows which check refused
  // it. 'short12' has 7 characters, one below the minimum of 8. 'x/private/wallet' splits into
  // three segments, so it is refused before it can be read as a path below users.
  it.each([
    ['a wrong code', { verificationCode: '000000x' }, 'Invalid verification code.'],
    ['a short password', { password: 'short12' }, 'Password must be at least 8 characters.'],
    ['a registered phone', { phoneNumber: '0187654321' }, 'This phone number is already registered.'],
    ['an unknown referrer phone', { referredBy: '199999999' }, 'Referrer not found.'],
    ['an unknown referrer uid', { referredBy: 'nobody', referredByType: 'uid' }, 'Referrer not found.'],
    ['a referrer uid that is a path', { referredBy: 'x/private/wallet', referredByType: 'uid' }, 'Referrer not found.'],
    ['no referrer in a brand that needs one', { referredBy: '', referredByType: '' }, 'A referrer is required to sign up.'],
    ['a phone that is no mobile number', { phoneNumber: '22345678' }, 'Invalid phone number.'],
  ])('refuses %s and writes nothing', async (_case, change, message) => {
    // The code belongs to 123456789 even in the rows that sign up with another phone; those are
    // refused before the code is looked at.
    const verificationCode = await askCode('123456789');
    const before = memberCount();
    const payload = {
      phoneNumber: '123456789',
      password: 'secret-88',
      referredBy: '187654321',
      verificationCode,
      referredByType: 'phone',
      ...change,
    };
    expect((await refusal('signUp', payload)).message).toBe(message);
    expect(memberCount()).toBe(before);
    // The other refusals come before the code check, so the member can correct the form and send
    // the same code again. A wrong code is left out because that try is counted.
    if (message !== 'Invalid verification code.') expect(await codeFor('123456789')).toBe(verificationCode);
  });

  it('lets a member join without a referrer where the brand allows it', async () => {
    // The handler reads core.brand on every call, so replacing it here takes effect at once; the
    // next test gets a new core.
    core.brand = brandPolicies.dravon;
    const verificationCode = await askCode('123456789');
    const token = await call('signUp', {
      phoneNumber: '123456789',
      password: 'secret-88',
      referredBy: '',
      verificationCode,
      referredByType: '',
    });
    const { user } = await signIn(token);
    expect(docs.get(`users/${user.uid}`)?.referredBy).toBeUndefined();
  });

  it('makes one member of two sign-ups of one phone sent at once', async () => {
    const payload = { phoneNumber: '123456789', password: 'secret-88', referredBy: '187654321', referredByType: 'phone', verificationCode: await askCode('123456789') };
    // Both spellings reduce to the same phone key and carry the same code. Either call may win,
    // hence the sorted statuses. The loser finds the phone registered before its code is checked,
    // so it gets that message and not one about the code.
    const outcomes = await Promise.allSettled([call('signUp', payload), call('signUp', { ...payload, phoneNumber: '0123456789' })]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((o) => o.status === 'rejected')).toMatchObject({ reason: { message: 'This phone number is already registered.' } });
    expect(memberCount()).toBe(2);
  });

  it('refuses a code after ten minutes and after five wrong tries', async () => {
    const payload = { phoneNumber: '123456789', password: 'secret-88', referredBy: '187654321', referredByType: 'phone' };
    let code = await askCode('123456789');
    // One millisecond past ten minutes. This is also past the resend wait, so the next code can be
    // requested without moving the clock again.
    clock += 10 * 60_000 + 1;
    expect((await refusal('signUp', { ...payload, verificationCode: code })).code).toBe('failed-precondition');

    code = await askCode('123456789');
    // The handler returns a failed code check out of its transaction and throws afterwards, so
    // these five tries are committed. If it threw inside, the count would roll back and the right
    // code below would still work.
    for (let i = 0; i < 5; i++) await refusal('signUp', { ...payload, verificationCode: 'wrong' });
    expect((await refusal('signUp', { ...payload, verificationCode: code })).code).toBe('resource-exhausted');
    expect(memberCount()).toBe(1);
  });
});

describe('verification codes', () => {
  it('answers with the text for the member and allows one code a minute per phone', async () => {
    expect(await call('getVerificationCode', { phoneNumber: '0123456789' })).toBe(
      'Verification code has been sent to +60123456789.',
    );
    expect(await codeFor('123456789')).toMatch(/^[0-9]{6}$/);
    // 15 of the 60 seconds have passed, so the refusal names ceil((60000 - 15000) / 1000) = 45
    // seconds.
    clock += 15_000;
    expect(await refusal('getVerificationCode', { phoneNumber: '123456789' })).toEqual({
      code: 'resource-exhausted',
      message: 'Please wait 45 seconds before requesting another code.',
    });
    // Another phone is not held up.
    await call('getVerificationCode', { phoneNumber: '198765432' });
    // 15 + 45 seconds is exactly the resend time. The handler refuses only while less than that
    // has passed, so the request goes through.
    clock += 45_000;
    await expect(call('getVerificationCode', { phoneNumber: '123456789' })).resolves.toMatch(/^Verification code has been sent/);
  });

  it('refuses a phone that is no mobile number', async () => {
    expect((await refusal('getVerificationCode', { phoneNumber: '9999' })).message).toBe('Invalid phone number.');
  });
});

describe('login', () => {
  beforeEach(async () => {
    await core.accounts.createMember({ phoneNumber: '123456789', password: 'right-pass' });
  });

  it('answers a custom token for the right password, with or without the trunk zero', async () => {
    for (const phoneNumber of ['123456789', '0123456789']) {
      const token = await call('login', { phoneNumber, password: 'right-pass' });
      const { user } = await signIn(token);
      expect(user.phoneNumber).toBe('+60123456789');
    }
  });

  // The three cases share one message so that the answer does not tell whether a phone is
  // registered.
  it.each([
    ['a wrong password', { phoneNumber: '123456789', password: 'wrong-pass' }],
    ['an unknown phone', { phoneNumber: '198765432', password: 'right-pass' }],
    ['a malformed phone', { phoneNumber: '12', password: 'right-pass' }],
  ])('gives one message for %s', async (_case, data) => {
    expect((await refusal('login', data)).message).toBe('Invalid phone number or password.');
  });

  it('locks a phone for fifteen minutes after five failures in fifteen minutes', async () => {
    for (let i = 0; i < 4; i++) {
      await refusal('login', { phoneNumber: '123456789', password: 'nope' });
      clock += 60_000;
    }
    // Four failures: the right password still works and clears the count.
    await call('login', { phoneNumber: '123456789', password: 'right-pass' });
    // The success above deleted the phone's count, so these are failures one to five of a new
    // window. The next attempt is refused before its password is checked, even though it is right
    // and the phone is written with the trunk zero.
    for (let i = 0; i < 5; i++) await refusal('login', { phoneNumber: '123456789', password: 'nope' });
    const locked = await refusal('login', { phoneNumber: '0123456789', password: 'right-pass' });
    expect(locked).toEqual({
      code: 'resource-exhausted',
      message: 'Too many failed sign-in attempts. Please try again in 15 minutes.',
    });
    // Exactly fifteen minutes after the failures, with no extra millisecond: the lock must already
    // be over at the boundary.
    clock += 15 * 60_000;
    await expect(call('login', { phoneNumber: '123456789', password: 'right-pass' })).resolves.toEqual(expect.any(String));
  });

  it('forgets failures older than fifteen minutes', async () => {
    for (let i = 0; i < 4; i++) await refusal('login', { phoneNumber: '123456789', password: 'nope' });
    clock += 15 * 60_000 + 1;
    // The fifth failure overall but the first in the current window. Were the four old ones still
    // counted, the sign-in below would be a sixth attempt and refused.
    await refusal('login', { phoneNumber: '123456789', password: 'nope' });
    await expect(call('login', { phoneNumber: '123456789', password: 'right-pass' })).resolves.toEqual(expect.any(String));
  });
});

describe('checkUserExist', () => {
  it('answers the uid of the member with that phone, or refuses', async () => {
    const uid = await core.accounts.createMember({ phoneNumber: '123456789', password: 'right-pass' });
    expect(await call('checkUserExist', { phoneNumber: '0123456789' })).toBe(uid);
    expect(await refusal('checkUserExist', { phoneNumber: '198765432' })).toEqual({
      code: 'not-found',
      message: 'User not found.',
    });
  });
});

describe('forgotPasswordChange', () => {
  let uid: string;
  beforeEach(async () => {
    uid = await core.accounts.createMember({ phoneNumber: '123456789', password: 'old-password' });
  });

  it('sets the new password and ends the member\'s other sign-ins', async () => {
    // Opened before the change, so that its refresh token can be shown to stop working once the
    // new password is set.
    const session = await signIn(await core.accounts.createCustomToken(uid));
    await call('getVerificationCode', { phoneNumber: '123456789' });
    await call('forgotPasswordChange', { phoneNumber: '123456789', newPassword: 'new-password', verificationCode: await codeFor('123456789') });
    expect(await core.accounts.checkPassword('123456789', 'new-password')).toBe(uid);
    expect(await core.accounts.checkPassword('123456789', 'old-password')).toBeNull();
    await expect(core.signIn.refresh(session.refreshToken)).rejects.toThrow();
  });

  // The handler looks up the phone, then checks the password length, then consumes the code, so
  // the last two rows are refused with the code untouched.
  it.each([
    ['a wrong code', { verificationCode: 'wrong' }, 'Invalid verification code.'],
    ['a short password', { newPassword: 'short' }, 'Password must be at least 8 characters.'],
    ['an unknown phone', { phoneNumber: '198765432' }, 'User not found.'],
  ])('refuses %s and keeps the old password', async (_case, change, message) => {
    await call('getVerificationCode', { phoneNumber: '123456789' });
    const payload = { phoneNumber: '123456789', newPassword: 'new-password', verificationCode: await codeFor('123456789'), ...change };
    expect((await refusal('forgotPasswordChange', payload)).message).toBe(message);
    // Checked on the original phone whatever the payload named, so the row with the unknown phone
    // also proves that this member was left alone.
    expect(await core.accounts.checkPassword('123456789', 'old-password')).toBe(uid);
  });
});
