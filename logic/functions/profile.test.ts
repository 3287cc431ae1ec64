import type { ServerCore } from '@wallet/local-engine/core';
import type { SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { memoryCore, type MemoryCore } from '@wallet/local-engine/testCore';
import { changePassword, updateProfile } from './profile';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

let docs: SqliteDocStore;
let core: ServerCore;
let memory: MemoryCore;
let amy: string;
let bob: string;

beforeEach(async () => {
  memory = memoryCore({ origin: 'http://127.0.0.1:1' });
  ({ core, docs } = memory);
  amy = await core.accounts.createMember({ phoneNumber: '123456789', password: 'oldsecret', displayName: 'Amy' });
  bob = await core.accounts.createMember({ phoneNumber: '129876543', password: 'bobsecret', displayName: 'Bob' });
});
afterEach(() => memory.close());

const call: MemoryCore['call'] = (fn, uid, data) => memory.call(fn, uid, data);

const upload = (owner: string, name = 'face.jpg') =>
  `http://127.0.0.1:1${core.fileStore.put(owner, `uploads/${owner}/${name}`, JPEG, 'image/jpeg').downloadPath}`;

const views = async (uid: string) => ({
  user: docs.get(`users/${uid}`),
  profile: docs.get(`users/${uid}/public/profile`),
  signIn: await core.accounts.getUser(uid),
});

describe('updateProfile', () => {
  it('changes the name in the user document, the public profile and the sign-in record together', async () => {
    await call(updateProfile, amy, { displayName: '  Amy Lee ' });
    const { user, profile, signIn } = await views(amy);
    expect([user?.displayName, profile?.displayName, signIn?.displayName]).toEqual(['Amy Lee', 'Amy Lee', 'Amy Lee']);
    expect(user?.phoneNumber).toBe('+60123456789');
    expect(profile?.phoneNumber).toBe('+60123456789');
  });

  it('takes the member\'s own upload as the picture everywhere', async () => {
    const url = upload(amy);
    await call(updateProfile, amy, { photoURL: url });
    const { user, profile, signIn } = await views(amy);
    expect([user?.photoURL, profile?.photoURL, signIn?.photoURL]).toEqual([url, url, url]);
    expect(profile?.displayName).toBe('Amy');
  });

  it.each([
    ['an empty name', () => ({ displayName: '' }), 'invalid-argument'],
    ['a name of blanks', () => ({ displayName: '   ' }), 'invalid-argument'],
    ['a name of 41 characters', () => ({ displayName: 'x'.repeat(41) }), 'invalid-argument'],
    ['a name with a line break', () => ({ displayName: 'Amy\nAdmin' }), 'invalid-argument'],
    ['another member\'s upload', () => ({ photoURL: upload(bob) }), 'permission-denied'],
    ['an upload with a wrong token', () => ({ photoURL: upload(amy).replace(/token=.*/, 'token=guess') }), 'permission-denied'],
    ['an address that is not an upload', () => ({ photoURL: 'https://example.com/me.jpg' }), 'permission-denied'],
    ['a script address naming an upload', () => ({ photoURL: upload(amy).replace('http://127.0.0.1:1', 'javascript:') }), 'permission-denied'],
  ])('refuses %s and changes nothing', async (_case, payload, code) => {
    const before = await views(amy);
    await expect(call(updateProfile, amy, payload())).rejects.toMatchObject({ code });
    expect(await views(amy)).toEqual(before);
  });

  it('accepts a name of exactly 40 characters', async () => {
    await call(updateProfile, amy, { displayName: 'y'.repeat(40) });
    expect((await views(amy)).profile?.displayName).toBe('y'.repeat(40));
  });

  it.each([
    ['both fields', { displayName: 'Amy', photoURL: 'x' }],
    ['neither field', {}],
  ])('refuses a payload with %s', (_case, payload) => {
    expect(updateProfile.schema.safeParse(payload).success).toBe(false);
  });

  it('refuses a caller who is not signed in', async () => {
    await expect(call(updateProfile, null, { displayName: 'Amy' })).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('changePassword', () => {
  async function session() {
    const signedIn = await core.signIn.signInWithCustomToken(await core.accounts.createCustomToken(amy));
    return signedIn.refreshToken;
  }

  it('sets the new password and ends every sign-in of the member, but no one else\'s', async () => {
    const [phone, tablet] = [await session(), await session()];
    const bobs = await core.signIn.signInWithCustomToken(await core.accounts.createCustomToken(bob));
    await call(changePassword, amy, { oldPassword: 'oldsecret', newPassword: 'newsecret' });
    expect(await core.accounts.checkPassword('123456789', 'newsecret')).toBe(amy);
    expect(await core.accounts.checkPassword('123456789', 'oldsecret')).toBeNull();
    for (const token of [phone, tablet]) {
      await expect(core.signIn.refresh(token)).rejects.toMatchObject({ authCode: 'user-token-expired' });
    }
    await expect(core.signIn.refresh(bobs.refreshToken)).resolves.toMatchObject({ user: { uid: bob } });
  });

  it.each([
    ['a wrong old password', { oldPassword: 'bobsecret', newPassword: 'newsecret' }, 'Old password is incorrect.'],
    ['a new password of 7 characters', { oldPassword: 'oldsecret', newPassword: '1234567' }, 'Password must be at least 8 characters.'],
    ['the same password again', { oldPassword: 'oldsecret', newPassword: 'oldsecret' }, 'New password must be different from the old password.'],
  ])('refuses %s and keeps the password and the sign-in', async (_case, payload, message) => {
    const token = await session();
    await expect(call(changePassword, amy, payload)).rejects.toMatchObject({ message });
    expect(await core.accounts.checkPassword('123456789', 'oldsecret')).toBe(amy);
    await expect(core.signIn.refresh(token)).resolves.toMatchObject({ user: { uid: amy } });
  });
});
