import type { ServerCore } from '@wallet/local-engine/core';
import type { SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { memoryCore, type MemoryCore } from '@wallet/local-engine/testCore';
import { commands } from '../operator/generic';
import { loadSeed } from '../seed/index';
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
    ['the own upload\'s path and token on another host', () => ({ photoURL: upload(amy).replace('http://127.0.0.1:1', 'https://evil.example') }), 'permission-denied'],
  ])('refuses %s and changes nothing', async (_case, payload, code) => {
    const before = await views(amy);
    await expect(call(updateProfile, amy, payload())).rejects.toMatchObject({ code });
    expect(await views(amy)).toEqual(before);
  });

  it.each([
    ['a zero-width space', 'Amy\u200bLee'],
    ['a zero-width joiner between letters', 'Amy\u200dLee'],
    ['a right-to-left override', 'Amy \u202egnp.exe'],
    ['a right-to-left isolate', '\u2067Amy'],
    ['a left-to-right mark', 'Amy\u200e'],
    ['a leading byte order mark', '\ufeffAmy'],
    ['a word joiner', 'Amy\u2060Lee'],
    ['a soft hyphen', 'Amy\u00adLee'],
    ['a Hangul filler', 'Amy\u3164'],
    ['three accents on one letter', 'Ame\u0301\u0302\u0303'],
    ['a stack of thirty accents', `Z${'\u0336'.repeat(30)}algo`],
  ])('refuses a name with %s as invalid characters, changing nothing', async (_case, displayName) => {
    const before = await views(amy);
    await expect(call(updateProfile, amy, { displayName })).rejects.toMatchObject({ code: 'invalid-argument', message: 'Display name contains invalid characters.' });
    expect(await views(amy)).toEqual(before);
  });

  it.each([
    ['composed to one form', 'Ame\u0301lie', 'Am\u00e9lie'],
    ['two accents on one letter', 'Vie\u0323\u0302t', 'Vi\u1ec7t'],
    ['Thai with a vowel and a tone mark', '\u0e01\u0e35\u0e48', '\u0e01\u0e35\u0e48'],
    ['an emoji family joined by zero-width joiners', 'Amy \u{1f468}\u200d\u{1f469}\u200d\u{1f467}', 'Amy \u{1f468}\u200d\u{1f469}\u200d\u{1f467}'],
    ['a heart with its emoji selector', 'Amy \u2764\ufe0f', 'Amy \u2764\ufe0f'],
  ])('keeps a name %s', async (_case, displayName, stored) => {
    await call(updateProfile, amy, { displayName });
    expect((await views(amy)).profile?.displayName).toBe(stored);
  });

  it.each<[string, (name: string) => Promise<unknown>]>([
    ['the operator command member --name', (name) => commands.find((c) => c.name === 'member')!.run({ positional: ['0131111111', 'pw-123456'], flags: { name } }, core) as Promise<unknown>],
    ['a seed', (name) => loadSeed(core, { members: [{ phoneNumber: '131111111', password: 'pw-123456', displayName: name }] })],
    ['a new member', (name) => core.accounts.createMember({ phoneNumber: '131111111', password: 'pw-123456', displayName: name })],
  ])('holds a name set through %s to the same rule', async (_case, make) => {
    await expect(make('Amy\u202eLee')).rejects.toMatchObject({ message: 'Display name contains invalid characters.' });
    expect(await core.accounts.findByPhone('131111111')).toBeNull();
    await make('  Ame\u0301lie ');
    const uid = (await core.accounts.findByPhone('131111111'))!;
    expect(docs.get(`users/${uid}/public/profile`)?.displayName).toBe('Am\u00e9lie');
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
