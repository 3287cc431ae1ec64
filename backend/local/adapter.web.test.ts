import { startTestBackend, type TestBackend } from '../../test/backend';
import { defaultAuthStorage } from './authStorage';

let backend: TestBackend;
afterEach(() => backend.stop());

it("remembers the sign-in in the browser's localStorage, so a reload finds the member signed in", async () => {
  backend = await startTestBackend();
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234' });
  const page = backend.connectAnother(defaultAuthStorage);
  await page.auth.signInWithCustomToken(await backend.core.accounts.createCustomToken(uid));
  expect(window.localStorage.getItem('localBackend.session')).toContain('"refreshToken"');
  page.close();

  const reloaded = backend.connectAnother(defaultAuthStorage);
  // Read at once, not after a turn of the event loop.
  expect(reloaded.auth.currentUser()?.uid).toBe(uid);
  const first = await new Promise((resolve) => reloaded.auth.onAuthStateChanged((user) => resolve(user?.uid ?? null)));
  expect(first).toBe(uid);
  await reloaded.auth.signOut();
  expect(window.localStorage.getItem('localBackend.session')).toBeNull();
});

it('uploads from the browser with progress and refuses a foreign folder with the reason', async () => {
  backend = await startTestBackend();
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234' });
  await backend.signIn('123456789', 'pass1234');
  const bytes = new Uint8Array(300_000);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  const progress: number[] = [];
  const result = await backend.adapter.files.upload(`uploads/${uid}/big.jpg`, bytes, 'image/jpeg', (sent, total) => {
    expect(total).toBe(300_000);
    progress.push(sent);
  });
  expect(result.metadata).toMatchObject({ fullPath: `uploads/${uid}/big.jpg`, size: 300_000 });
  expect(progress[0]).toBe(0);
  expect(progress[progress.length - 1]).toBe(300_000);
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  await expect(backend.adapter.files.upload('uploads/other/x.jpg', bytes, 'image/jpeg')).rejects.toMatchObject({
    code: 'storage/permission-denied',
  });
});
