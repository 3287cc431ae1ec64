import { SignJWT } from 'jose';
import { createMemberAccounts } from '@wallet/logic/accounts/members';
import { asyncDocStore } from '../db/asyncStore';
import { openDocStore } from '../db/sqlite';
import { createLocalSignIn, DEFAULT_SESSION_LIMITS, REVOCATIONS, SESSIONS, SPENT_TOKENS } from './index';
import { createTokenSigner } from './tokens';

const SECRET = Buffer.alloc(32, 7).toString('base64url');

function setup() {
  let clock = Date.UTC(2026, 0, 1);
  const now = () => clock;
  const docs = openDocStore(':memory:', { now });
  const signIn = createLocalSignIn({ docs, signer: createTokenSigner(SECRET, 'local-backend', now), now });
  const accounts = createMemberAccounts({
    docs: asyncDocStore(docs, now),
    signIn,
    files: { pathOfDownloadURL: () => null, stat: async () => null },
    // A sender that keeps what it sent, as the local one does, so the last code can be read back.
    codes: (() => {
      const sent = new Map<string, string>();
      return { send: async (phone: string, code: string) => void sent.set(phone, code), lastSent: (phone: string) => sent.get(phone) ?? null };
    })(),
    now,
    log: { info: () => undefined, error: () => undefined },
  });
  return { docs, accounts, signIn, advance: (ms: number) => (clock += ms), now };
}

const DAY = 24 * 60 * 60 * 1000;

async function signedIn() {
  const ctx = setup();
  const uid = await ctx.accounts.createMember({ phoneNumber: '0123456789', password: 'pass1234' });
  const session = await ctx.signIn.signInWithCustomToken(await ctx.accounts.createCustomToken(uid));
  return { ...ctx, uid, session };
}

describe('ID tokens', () => {
  it('accepts a fresh token of an open session', async () => {
    const { signIn, uid, session } = await signedIn();
    expect(await signIn.verifyIdToken(session.idToken)).toBe(uid);
  });

  it.each<[string, (c: Awaited<ReturnType<typeof signedIn>>) => Promise<string> | string]>([
    ['forged with another key', (c) => createTokenSigner(Buffer.alloc(32, 9).toString('base64url'), 'local-backend', c.now).createIdToken({ uid: c.uid, sessionId: c.session.refreshToken.split('.')[0], phoneNumber: null }).then((t) => t.token)],
    ['for another audience', (c) => createTokenSigner(SECRET, 'other-project', c.now).createIdToken({ uid: c.uid, sessionId: c.session.refreshToken.split('.')[0], phoneNumber: null }).then((t) => t.token)],
    ['a custom token', (c) => c.accounts.createCustomToken(c.uid)],
    ['a refresh token', (c) => c.session.refreshToken],
    ['unsigned', (c) => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: c.uid, kind: 'id' })).toString('base64url')}.`],
    ['with a changed payload', (c) => {
      const [h, , s] = c.session.idToken.split('.');
      return `${h}.${Buffer.from(JSON.stringify({ sub: 'someoneElse', kind: 'id', aud: 'local-backend', iss: 'local-backend' })).toString('base64url')}.${s}`;
    }],
    ['empty', () => ''],
  ])('refuses a token %s', async (_name, make) => {
    const c = await signedIn();
    expect(await c.signIn.verifyIdToken(await make(c))).toBeNull();
  });

  it('refuses a token after its hour, and refresh gives a new one', async () => {
    const c = await signedIn();
    c.advance(3601_000);
    expect(await c.signIn.verifyIdToken(c.session.idToken)).toBeNull();
    const renewed = await c.signIn.refresh(c.session.refreshToken);
    expect(await c.signIn.verifyIdToken(renewed.idToken)).toBe(c.uid);
  });

  it('ends every session of the member on a password change, at once', async () => {
    const c = await signedIn();
    const other = await c.signIn.signInWithCustomToken(await c.accounts.createCustomToken(c.uid));
    await c.accounts.setPassword(c.uid, 'newpass99');
    for (const s of [c.session, other]) {
      expect(await c.signIn.verifyIdToken(s.idToken)).toBeNull();
      await expect(c.signIn.refresh(s.refreshToken)).rejects.toMatchObject({ code: 'unauthenticated', message: 'TOKEN_EXPIRED' });
    }
    expect(await c.accounts.checkPassword('123456789', 'pass1234')).toBeNull();
    expect(await c.accounts.checkPassword('123456789', 'newpass99')).toBe(c.uid);
  });

  it('refuses a refresh token whose secret half is wrong', async () => {
    const c = await signedIn();
    const [id] = c.session.refreshToken.split('.');
    await expect(c.signIn.refresh(`${id}.guessed`)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('custom tokens', () => {
  it('refuses an ID token, an expired one and one signed elsewhere', async () => {
    const c = await signedIn();
    await expect(c.signIn.signInWithCustomToken(c.session.idToken)).rejects.toMatchObject({ message: 'INVALID_CUSTOM_TOKEN' });
    const foreign = await new SignJWT({ kind: 'custom', sub: c.uid })
      .setProtectedHeader({ alg: 'HS256' })
      .setAudience('custom-token')
      .setIssuer('local-backend')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new Uint8Array(32));
    await expect(c.signIn.signInWithCustomToken(foreign)).rejects.toMatchObject({ message: 'INVALID_CUSTOM_TOKEN' });
    const token = await c.accounts.createCustomToken(c.uid);
    c.advance(3601_000);
    await expect(c.signIn.signInWithCustomToken(token)).rejects.toMatchObject({ message: 'INVALID_CUSTOM_TOKEN' });
  });
});

describe('sign-in tokens', () => {
  it('opens one session per token: the same token again is refused, also by a sign-in service started anew', async () => {
    const c = await signedIn();
    const token = await c.accounts.createCustomToken(c.uid);
    await c.signIn.signInWithCustomToken(token);
    const again = [c.signIn, createLocalSignIn({ docs: c.docs, signer: createTokenSigner(SECRET, 'local-backend', c.now), now: c.now })];
    for (const service of again) await expect(service.signInWithCustomToken(token)).rejects.toMatchObject({ message: 'INVALID_CUSTOM_TOKEN' });
    await Promise.all(Array.from({ length: 5 }, () => c.signIn.signInWithCustomToken(token).catch(() => null)));
    // The first sign-in, the fixture's and this one: no more.
    expect(c.docs.query({ collection: SESSIONS })).toHaveLength(2);
  });

  it('refuses a token made before a password change, even in the same millisecond, and takes one made after', async () => {
    const c = await signedIn();
    const before = await c.accounts.createCustomToken(c.uid);
    await c.accounts.setPassword(c.uid, 'changed-99');
    const after = await c.accounts.createCustomToken(c.uid);
    await expect(c.signIn.signInWithCustomToken(before)).rejects.toMatchObject({ message: 'INVALID_CUSTOM_TOKEN' });
    expect((await c.signIn.signInWithCustomToken(after)).user.uid).toBe(c.uid);
    // A second change refuses the token made after the first.
    const between = await c.accounts.createCustomToken(c.uid);
    c.advance(1000);
    await c.accounts.setPassword(c.uid, 'changed-100');
    await expect(c.signIn.signInWithCustomToken(between)).rejects.toMatchObject({ message: 'INVALID_CUSTOM_TOKEN' });
  });

  it('forgets spent tokens and revocations only once no token they refuse can still be valid', async () => {
    const c = await signedIn();
    const spent = await c.accounts.createCustomToken(c.uid);
    await c.signIn.signInWithCustomToken(spent);
    await c.accounts.setPassword(c.uid, 'changed-99');
    const old = await c.signIn.createCustomToken(c.uid);
    c.advance(3599_000);
    c.signIn.sweep();
    expect([c.docs.query({ collection: SPENT_TOKENS }).length, c.docs.query({ collection: REVOCATIONS }).length]).toEqual([2, 1]);
    await expect(c.signIn.signInWithCustomToken(spent)).rejects.toMatchObject({ message: 'INVALID_CUSTOM_TOKEN' });
    c.advance(2000);
    c.signIn.sweep();
    expect([c.docs.query({ collection: SPENT_TOKENS }).length, c.docs.query({ collection: REVOCATIONS }).length]).toEqual([0, 0]);
    // Both have run out by now in any case.
    for (const token of [spent, old]) await expect(c.signIn.signInWithCustomToken(token)).rejects.toMatchObject({ message: 'INVALID_CUSTOM_TOKEN' });
  });
});

describe('sessions', () => {
  type Step = ['wait', number] | ['refresh'];
  it.each<[string, Step[], boolean]>([
    ['a session refreshed now and then stays open past the idle time', [['wait', 20 * DAY], ['refresh'], ['wait', 20 * DAY], ['refresh'], ['wait', 20 * DAY]], true],
    ['a session left idle for 30 days ends', [['wait', 30 * DAY]], false],
    ['a session ends 90 days after its sign-in however often refreshed', [...Array.from({ length: 4 }, (): Step[] => [['wait', 20 * DAY], ['refresh']]).flat(), ['wait', 10 * DAY]], false],
  ])('%s', async (_name, steps, open) => {
    const c = await signedIn();
    let { idToken, refreshToken } = c.session;
    for (const step of steps) {
      if (step[0] === 'wait') c.advance(step[1]);
      else ({ idToken, refreshToken } = await c.signIn.refresh(refreshToken));
    }
    const renewed = await c.signIn.refresh(refreshToken).catch((e: { message: string }) => e.message);
    expect(typeof renewed === 'string' ? renewed : 'open').toBe(open ? 'open' : 'TOKEN_EXPIRED');
    // An ended session's ID tokens stop at once, as a revoked one's do.
    if (!open) {
      const signer = createTokenSigner(SECRET, 'local-backend', c.now);
      const fresh = (await signer.createIdToken({ uid: c.uid, sessionId: refreshToken.split('.')[0], phoneNumber: null })).token;
      expect([await c.signIn.verifyIdToken(idToken), await c.signIn.verifyIdToken(fresh)]).toEqual([null, null]);
      expect(c.docs.query({ collection: SESSIONS })).toHaveLength(1);
      c.signIn.sweep();
      expect(c.docs.query({ collection: SESSIONS })).toEqual([]);
    }
  });

  it(`keeps at most ${DEFAULT_SESSION_LIMITS.perMember} sessions of a member: a sign-in past them ends the oldest, and no one else's`, async () => {
    const c = await signedIn();
    const other = await c.accounts.createMember({ phoneNumber: '0129999999', password: 'other-pass' });
    const theirs = await c.signIn.signInWithCustomToken(await c.accounts.createCustomToken(other));
    const mine = [c.session];
    for (let i = 0; i < DEFAULT_SESSION_LIMITS.perMember + 1; i++) {
      c.advance(1000);
      mine.push(await c.signIn.signInWithCustomToken(await c.accounts.createCustomToken(c.uid)));
    }
    const open = await Promise.all(mine.map((s) => c.signIn.refresh(s.refreshToken).then(() => true, () => false)));
    expect(open.indexOf(true)).toBe(2);
    expect(open.filter(Boolean)).toHaveLength(DEFAULT_SESSION_LIMITS.perMember);
    expect((await c.signIn.refresh(theirs.refreshToken)).user.uid).toBe(other);
  });
});

describe('members', () => {
  it('creates user, profile and wallet together and refuses a second member on the same phone', async () => {
    const { accounts, docs } = setup();
    const uid = await accounts.createMember({ phoneNumber: '+60 12-345 6789', password: 'x1234567', displayName: 'Mei', balance: '10.50' });
    expect(docs.get(`users/${uid}`)).toMatchObject({ displayName: 'Mei', phoneNumber: '+60123456789' });
    expect(docs.get(`users/${uid}/public/profile`)).toEqual({ displayName: 'Mei', phoneNumber: '+60123456789' });
    expect(docs.get(`users/${uid}/private/wallet`)).toEqual({ balance: 10.5 });
    await expect(accounts.createMember({ phoneNumber: '0123456789', password: 'other123' })).rejects.toMatchObject({ code: 'already-exists' });
    await expect(accounts.createMember({ phoneNumber: '111222333', password: 'other123', referredBy: 'nobody' })).rejects.toMatchObject({ code: 'not-found' });
    // The refused members left nothing behind.
    expect(docs.query({ collection: 'users' })).toHaveLength(1);
  });
});

describe('verification codes', () => {
  it('expires, counts wrong tries and is used up by the right one', async () => {
    const { accounts, advance } = setup();
    const codes = accounts.codes;
    const first = await codes.issue('123456789');
    expect(first).toMatch(/^\d{6}$/);
    await expect(codes.issue('0123456789')).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect((await codes.last('123456789'))?.code).toBe(first);
    await codes.consume('123456789', first);
    await expect(codes.consume('123456789', first)).rejects.toMatchObject({ code: 'failed-precondition' });

    advance(31_000);
    const second = await codes.issue('123456789');
    const wrong = second === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await expect(codes.consume('123456789', wrong)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(codes.consume('123456789', wrong)).rejects.toMatchObject({ code: 'resource-exhausted' });
    await expect(codes.consume('123456789', second)).rejects.toMatchObject({ code: 'resource-exhausted' });

    advance(31_000);
    const third = await codes.issue('123456789');
    advance(10 * 60_000 + 1);
    expect(await codes.last('123456789')).toBeNull();
    await expect(codes.consume('123456789', third)).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});
