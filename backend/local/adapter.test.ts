import { getDoc, httpsCallable, onAuthStateChanged } from '..';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { defaultAuthStorage } from './authStorage';

let backend: TestBackend;
afterEach(() => backend?.stop());

it('signs in, reads own documents and calls functions with the ID token', async () => {
  backend = await startTestBackend();
  const uid = await backend.createMember({ phoneNumber: '0123456789', password: 'secret123', displayName: 'Ali', balance: '12.5' });
  const states: (string | null)[] = [];
  onAuthStateChanged((u) => states.push(u?.uid ?? null));
  await backend.signIn('123456789', 'secret123');
  const wallet = await getDoc(`users/${uid}/private/wallet`);
  expect(wallet.data()).toEqual({ balance: 12.5 });
  const found = await httpsCallable('checkUserExist', { phoneNumber: '123456789' });
  expect(found.data).toBe(uid);
  expect(states).toEqual([null, uid]);
});

it("keeps a remembered sign-in in the phone's storage across a restart, and a revoked one signs out", async () => {
  backend = await startTestBackend();
  const storage = defaultAuthStorage;
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123' });
  const first = backend.connectAnother(storage);
  await first.auth.signInWithCustomToken(await backend.core.accounts.createCustomToken(uid));
  first.close();

  const second = backend.connectAnother(storage);
  const seen = await new Promise<string | null>((resolve) => second.auth.onAuthStateChanged((u) => resolve(u?.uid ?? null)));
  expect(seen).toBe(uid);
  expect(await second.auth.getIdToken(true)).toEqual(expect.any(String));

  await backend.core.accounts.setPassword(uid, 'other1234');
  await expect(second.auth.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
  expect(second.auth.currentUser()).toBeNull();
  expect(await storage.get('localBackend.session')).toBeNull();
});
