// The sign-in service on the auth emulator: tokens for members without a sign-in record yet, and the
// end of every session of a member (for the functions and for the access rules).
import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { afterSecond, claimsOf, idTokenFor } from '../testing/wire';
import { describeOnEmulators } from '../testing/emulators';
import { firestoreDocStore } from './docStore';
import { createHostedSignIn, REVOCATIONS, type HostedSignIn } from './signIn';

const run = randomBytes(4).toString('hex');

describeOnEmulators('the sign-in service on the emulator', ({ projectId, authHost }) => {
  let app: App;
  let signIn: HostedSignIn;
  let docs: ReturnType<typeof firestoreDocStore>;

  beforeAll(() => {
    app = initializeApp({ projectId }, `signin-${run}`);
    docs = firestoreDocStore(getFirestore(app));
    signIn = createHostedSignIn({ auth: getAuth(app), docs, now: Date.now });
  });
  afterAll(() => deleteApp(app));

  // `verifyIdToken` accepts ID tokens, not custom ones, so the custom token is first exchanged at
  // the auth emulator, as a client would do.
  const signedIn = async (uid: string) => idTokenFor(authHost, await signIn.createCustomToken(uid));

  it('makes the sign-in record of a member at the first token, and reuses it', async () => {
    const uid = `first-${run}`;
    // Shows that no record exists yet, so the one found at the end was made by the sign-ins.
    await expect(getAuth(app).getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // Started together, both calls can find no record and both try to create it. The loser gets
    // `auth/uid-already-exists`, which the service must accept as success.
    const tokens = await Promise.all([signedIn(uid), signedIn(uid)]);
    for (const token of tokens) expect(await signIn.verifyIdToken(token)).toBe(uid);
    expect((await getAuth(app).getUser(uid)).uid).toBe(uid);
  });

  it.each([
    ['a malformed token', 'not-a-token'],
    ['an empty token', ''],
    ['a token of another project', 'eyJhbGciOiJub25lIn0.eyJhdWQiOiJvdGhlci1wcm9qZWN0Iiwic3ViIjoieCJ9.'],
  ])('answers null for %s', async (_what, token) => {
    // Null is the answer for a refused token, whereas a fault of the service would reject.
    expect(await signIn.verifyIdToken(token)).toBeNull();
  });

  it('ends every session: the old token is refused, the rules learn the second, a new sign-in passes', async () => {
    const uid = `revoked-${run}`;
    const old = await signedIn(uid);
    const authTime = claimsOf(old).auth_time as number;
    expect(await signIn.verifyIdToken(old)).toBe(uid);
    // The service compares whole seconds: a session from the very second of the revocation would stay.
    await afterSecond(authTime);
    await signIn.revokeSessions(uid);
    expect(await signIn.verifyIdToken(old)).toBeNull();
    const mark = await docs.get(`${REVOCATIONS}/${uid}`);
    // Strictly later because of the wait: a session from second 100 ended in second 101 leaves the
    // mark 101, which shuts out the old token.
    expect(mark?.validAfterSeconds).toBeGreaterThan(authTime);
    const again = await signedIn(uid);
    // Equality is allowed, since a new sign-in may fall in the same second as the mark and must
    // still pass.
    expect(claimsOf(again).auth_time).toBeGreaterThanOrEqual(mark!.validAfterSeconds as number);
    expect(await signIn.verifyIdToken(again)).toBe(uid);
  });

  it('ends the sessions of a member who never signed in without failing', async () => {
    const uid = `never-${run}`;
    // With no sign-in record the auth service answers `auth/user-not-found`. That is swallowed,
    // and the mark for the access rules is written all the same.
    await signIn.revokeSessions(uid);
    expect(await docs.get(`${REVOCATIONS}/${uid}`)).toMatchObject({ validAfterSeconds: expect.any(Number) });
  });
});
